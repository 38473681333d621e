/*
 * Reads the selected group, lists the groups with that one first, and answers questions about the
 * selected group's settings and rights. The derived selectors build on the plain slice readers, so
 * they recompute only when a slice they read is replaced.
 */
import { createSelector } from 'reselect';

import type { Group, GroupsById } from '../models/group';
import type { User } from '../models/user';

type GroupsSlices = { selectedGroup: Group | null; groups: GroupsById | null; user: User | null };

export const selectedGroupSelector = (state: Pick<GroupsSlices, 'selectedGroup'>) =>
  state.selectedGroup;
export const groupsSelector = (state: Pick<GroupsSlices, 'groups'>) => state.groups;
const userSelector = (state: Pick<GroupsSlices, 'user'>) => state.user;

// The selected group first, then every other stored group in stored order.
export const getSortedGroupsList = createSelector(
  [selectedGroupSelector, groupsSelector],
  (selected, groups): Group[] => {
    // With no stored groups the list is empty even if one is selected. Otherwise the selected
    // record leads, whether or not the stored groups contain it, and a stored copy with the same
    // id is left out.
    if (!selected || !groups || Object.keys(groups).length === 0) return [];
    return [selected, ...Object.values(groups).filter((g) => g._id !== selected._id)];
  },
);

export const getCurrentGroupFarms = createSelector(
  [selectedGroupSelector],
  (group) => group?.farms,
);

export const getCurrentGroupClients = createSelector(
  [selectedGroupSelector],
  (group) => group?.clients,
);

export const showHintsSelector = createSelector(
  [selectedGroupSelector],
  (group) => group?.settings?.app?.services?.isHistoryHint,
);

export const scoutCanEditFormsSelector = createSelector(
  [selectedGroupSelector, userSelector],
  (group, user): boolean => {
    // Only an explicit false restricts editing; a missing setting, or no group at all, allows it.
    if (group?.settings?.scoutCanEditForms !== false) return true;
    const userId = user?.userId;
    if (!userId) return false;
    return Boolean(group.admins?.includes(userId)) || group.owner === userId;
  },
);

/**
 * Null counts as no groups.
 */
export const groupCountSelector = (state: Pick<GroupsSlices, 'groups'>) =>
  Object.keys(state.groups ?? {}).length;
