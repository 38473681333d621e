import { createSelector } from 'reselect';

import type { Visit } from '../models/visit';
import type { AppState } from '../state/reducersMap';
import { getPlantingsListPerGroup } from './plantings';

// By character code, so capitals come first; a missing value sorts last.
function byText(a: unknown, b: unknown): number {
  const hasA = typeof a === 'string';
  const hasB = typeof b === 'string';
  if (!hasA || !hasB) return hasA === hasB ? 0 : hasA ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

// The selected group's pending visits: the last planting's first, then by scout and start time.
export const getVisitsPendingApproval = createSelector([getPlantingsListPerGroup], (plantings) => {
  let pending: Visit[] = [];
  for (const planting of plantings) {
    const batch = (planting.visits ?? []).filter((visit) => visit.approvalStatus === 'pending');
    pending = [...batch, ...pending];
  }
  return pending.sort(
    (a, b) => byText(a.customScoutedBy, b.customScoutedBy) || byText(a.startTime, b.startTime),
  );
});

export const selectedVisitsForApprovalSelector = (state: Pick<AppState, 'deereAdminApproval'>) =>
  state.deereAdminApproval.selectedVisitsForApproval;
export const isOpenRejectModalSelector = (state: Pick<AppState, 'deereAdminApproval'>) =>
  state.deereAdminApproval.isOpenRejectModal;

// The approval entry is only for approvers of groups that ask for approval.
export const canApproveVisitsSelector = (state: Pick<AppState, 'selectedGroup' | 'user'>) =>
  state.selectedGroup?.jdApprovalNeeded === true &&
  Array.isArray(state.user?.roles) &&
  state.user.roles.includes('approver');
