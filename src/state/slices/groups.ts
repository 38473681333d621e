/*
 * Keeps groups by id, starting from null and returning to it on logout. Bulk actions replace or
 * extend the record, while a single group, whether set whole or patched by an update, goes through
 * storeGroup.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  type GroupList,
  MERGE_GROUPS,
  SET_GROUP_BY_ID,
  SET_GROUPS,
  type SetGroupByIdAction,
  UPDATE_GROUP,
  type UpdateGroupAction,
} from '../../actions/groups';
import type { Group, GroupsById } from '../../models/group';
import { keyById } from '../../models/keyed';
import { patchRecord } from '../../models/recordPatch';

export type GroupsState = GroupsById | null;

const groupsOf = (action: Action) =>
  (action as { payload?: { groups?: GroupList } }).payload?.groups;

/**
 * A group that is missing or has no string id leaves the state as it is. A null state spreads to
 * nothing, so the first group starts the record.
 */
const storeGroup = (state: GroupsState, group: Group | undefined): GroupsState =>
  group && typeof group._id === 'string' ? { ...state, [group._id]: group } : state;

export function groupsReducer(state: GroupsState = null, action: Action): GroupsState {
  switch (action.type) {
    case SET_GROUPS:
      return keyById(groupsOf(action));
    case MERGE_GROUPS:
      // A group already stored is replaced whole.
      return { ...state, ...keyById(groupsOf(action)) };
    case SET_GROUP_BY_ID:
      return storeGroup(state, (action as SetGroupByIdAction).payload?.group);
    // Stored as the update request passes the chain, before the server answers.
    case UPDATE_GROUP: {
      // The id and the changes are read from meta, not from the payload.
      const { groupId, changes } = (action as UpdateGroupAction).meta ?? {};
      const group = groupId ? state?.[groupId] : undefined;
      // Only a group already stored is patched, so an update for an unknown id creates no partial
      // entry.
      return group && changes ? storeGroup(state, patchRecord(group, changes)) : state;
    }
    case UNSET_USER:
      return null;
    default:
      return state;
  }
}
