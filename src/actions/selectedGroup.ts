import type { Group } from '../models/group';

// The type string reads "Select block"; it is the system's own text.
export const SET_GROUP = '[selectedGroup] Select block';

export type SetGroupAction = {
  type: typeof SET_GROUP;
  payload: { selectedGroup: Group };
  meta?: { switched?: boolean };
};

export const setGroup = (selectedGroup: Group): SetGroupAction => ({
  type: SET_GROUP,
  payload: { selectedGroup },
});

/**
 * The user's switch to another group (the drawer's group switcher): the same selection, marked,
 * so the account events interceptor follows it with the group's refetches and the analytics
 * event. The choice the navigation interceptor makes when the groups arrive is not marked.
 */
export const switchGroup = (selectedGroup: Group): SetGroupAction => ({
  ...setGroup(selectedGroup),
  meta: { switched: true },
});
