/*
 * Keeps the group being worked in, or null. Setting a user picks a group only while none is held;
 * after that the group can be replaced, patched by an update to its own id, or given the farm and
 * client names of a new field. Actions that do not concern the held group return the same state.
 */
import type { Action } from 'redux';

import { SET_USER, type SetUserAction, UNSET_USER } from '../../actions/auth';
import {
  SET_GROUP_BY_ID,
  type SetGroupByIdAction,
  UPDATE_GROUP,
  type UpdateGroupAction,
} from '../../actions/groups';
import { CREATE_FIELD } from '../../actions/newFieldInfo';
import { SET_GROUP, type SetGroupAction } from '../../actions/selectedGroup';
import type { Group } from '../../models/group';
import type { User } from '../../models/user';
import { patchRecord } from '../../models/recordPatch';

export type SelectedGroupState = Group | null;

type GroupRef = User['defaultGroupRef'];

// A bare id stands for the group until the groups arrive.
const asGroup = (ref: GroupRef): Group | null => {
  if (typeof ref === 'string') return ref ? { _id: ref } : null;
  // A ref without a string `_id` counts as no group, which lets `firstGroup` move on to its next
  // choice.
  return ref && typeof ref._id === 'string' ? (ref as Group) : null;
};

/**
 * The default group comes first, then the first entry of `groupsRef`. At sign-up only the default
 * counts, and just its id is kept even if the ref is a whole group.
 */
function firstGroup(user: User | undefined, isSignUp: boolean): Group | null {
  if (!user) return null;
  const ref = user.defaultGroupRef;
  if (isSignUp) {
    const id = typeof ref === 'string' ? ref : ref?._id;
    return id ? { _id: id } : null;
  }
  return asGroup(ref) ?? asGroup(Array.isArray(user.groupsRef) ? user.groupsRef[0] : undefined);
}

const withName = (list: string[] | undefined, name: unknown): string[] | undefined => {
  if (typeof name !== 'string' || name === '') return list;
  const names = list ?? [];
  // Returning the same list when the name is already there lets `addFieldNames` detect a change by
  // identity. An undefined list with the name 'North' becomes ['North'].
  return names.includes(name) ? list : [...names, name];
};

function addFieldNames(group: Group, planting: { farm?: unknown; client?: unknown } | undefined) {
  if (!planting) return group;
  const farms = withName(group.farms, planting.farm);
  const clients = withName(group.clients, planting.client);
  return farms === group.farms && clients === group.clients ? group : { ...group, farms, clients };
}

export function selectedGroupReducer(
  state: SelectedGroupState = null,
  action: Action,
): SelectedGroupState {
  switch (action.type) {
    case SET_GROUP:
      return (action as SetGroupAction).payload.selectedGroup;
    case SET_GROUP_BY_ID:
      // An action without a group keeps the current choice and does not clear it.
      return (action as SetGroupByIdAction).payload?.group ?? state;
    case UPDATE_GROUP: {
      const { groupId, changes } = (action as UpdateGroupAction).meta ?? {};
      return state && changes && state._id === groupId ? patchRecord(state, changes) : state;
    }
    case SET_USER: {
      // A group chosen earlier (the login after a sign-up) stays.
      if (state) return state;
      const { user, isSignUp } = (action as SetUserAction).payload;
      return firstGroup(user, isSignUp);
    }
    case CREATE_FIELD: {
      if (!state) return state;
      const meta = (action as { meta?: { planting?: { farm?: unknown; client?: unknown } } }).meta;
      return addFieldNames(state, meta?.planting);
    }
    case UNSET_USER:
      return null;
    default:
      return state;
  }
}
