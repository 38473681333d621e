import { type ApiAction, apiAction, createApiAction } from '../api/apiAction';
import { defineStep } from '../api/steps';
import type { Group, GroupsById } from '../models/group';

export const DATA_LABEL = '[groups]';

export const FETCH_GROUPS = '[groups] Fetch groups';
export const UPDATE_GROUP = '[groups] Update groups';
export const SET_GROUPS = '[groups] Set groups';
export const SET_GROUP_BY_ID = '[groups] Set group by id';
export const MERGE_GROUPS = '[groups] Merge groups';

export type GroupList = Group[] | GroupsById;

export type SetGroupsAction = { type: typeof SET_GROUPS; payload: { groups: GroupList } };
export type MergeGroupsAction = { type: typeof MERGE_GROUPS; payload: { groups: GroupList } };
export type SetGroupByIdAction = { type: typeof SET_GROUP_BY_ID; payload: { group: Group } };
export type UpdateGroupAction = {
  type: typeof UPDATE_GROUP;
  meta: { groupId: string; changes: Partial<Group> };
};

export const setGroups = (groups: GroupList): SetGroupsAction => ({
  type: SET_GROUPS,
  payload: { groups },
});

export const mergeGroups = (groups: GroupList): MergeGroupsAction => ({
  type: MERGE_GROUPS,
  payload: { groups },
});

export const setGroupById = (group: Group): SetGroupByIdAction => ({
  type: SET_GROUP_BY_ID,
  payload: { group },
});

const isGroup = (body: unknown): body is Group =>
  typeof body === 'object' && body !== null && typeof (body as Group)._id === 'string';

// A body that is not a list of groups (an error page, null) leaves the stored groups alone.
const setGroupsStep = defineStep('groups.setGroups', (body: unknown) =>
  Array.isArray(body) ? setGroups(body.filter(isGroup)) : null,
);

const setGroupByIdStep = defineStep('groups.setGroupById', (body: unknown) =>
  isGroup(body) ? setGroupById(body) : null,
);

// No error step: a failed fetch shows its reason, and only a 401 ends the session.
export const fetchGroups = createApiAction(FETCH_GROUPS, {
  path: 'groups',
  newServer: true,
  useActiveGroup: false,
  networkLabel: DATA_LABEL,
  onSuccess: setGroupsStep,
});

export const fetchGroupsStep = defineStep('groups.fetchGroups', () => fetchGroups());

/**
 * Changes a few settings of a group (`changes` holds them as a part of the group). The phone's
 * copies take them as the action passes (a replay too); the server gets the group whole as it
 * holds it when the request is sent, with only these changes laid in, so a stale copy never
 * undoes another member's change nor touches a field this user may not write.
 */
export const updateGroup = (
  group: Group,
  changes: Partial<Group>,
): ApiAction<typeof UPDATE_GROUP> & UpdateGroupAction => {
  const action = apiAction({
    type: UPDATE_GROUP,
    payload: {
      path: 'groups',
      method: 'PUT',
      newServer: true,
      data: { ...changes, _id: group._id },
      wholeRecordFrom: 'groups',
      networkLabel: DATA_LABEL,
      onSuccess: setGroupByIdStep,
    },
    meta: { groupId: group._id, changes },
  });
  return action as typeof action & UpdateGroupAction;
};
