import type { Group } from '../models/group';

// The type string reads "Select block"; it is the system's own text.
export const SET_GROUP = '[selectedGroup] Select block';

export type SetGroupAction = { type: typeof SET_GROUP; payload: { selectedGroup: Group } };

export const setGroup = (selectedGroup: Group): SetGroupAction => ({
  type: SET_GROUP,
  payload: { selectedGroup },
});
