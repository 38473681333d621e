/*
 * Keeps the visits picked for approval and whether the reject modal is open. A toggle action
 * passes its visits through toggledSelection, which gives back a new list, and logout returns both
 * fields to their initial values.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  TOGGLE_REJECT_MODAL,
  TOGGLE_VISIT_FOR_APPROVAL,
  type ToggleVisitsAction,
} from '../../actions/deereAdminApproval';
import type { Visit } from '../../models/visit';

export type DeereAdminApprovalState = {
  selectedVisitsForApproval: Visit[];
  isOpenRejectModal: boolean;
};

const initial: DeereAdminApprovalState = {
  selectedVisitsForApproval: [],
  isOpenRejectModal: false,
};

// The given visits that were selected leave the selection; the others join it at its end.
export function toggledSelection(selection: Visit[], visits: Visit[]): Visit[] {
  // Visits are matched by _id, not by reference, so another copy of a selected visit still counts
  // as selected.
  const given = new Set(visits.map((visit) => visit._id));
  const held = new Set(selection.map((visit) => visit._id));
  const kept = selection.filter((visit) => !given.has(visit._id));
  const added: Visit[] = [];
  // With a and b selected, toggling b, c, c gives a, c: b is dropped from the kept ones, the first
  // c joins, and the second c is skipped because added already holds it.
  for (const visit of visits) {
    if (held.has(visit._id) || added.some((other) => other._id === visit._id)) continue;
    added.push(visit);
  }
  return [...kept, ...added];
}

export function deereAdminApprovalReducer(
  state: DeereAdminApprovalState = initial,
  action: Action,
): DeereAdminApprovalState {
  switch (action.type) {
    case TOGGLE_VISIT_FOR_APPROVAL: {
      const visits = (action as ToggleVisitsAction).payload?.visits;
      if (!Array.isArray(visits)) return state;
      return {
        ...state,
        selectedVisitsForApproval: toggledSelection(state.selectedVisitsForApproval, visits),
      };
    }
    case TOGGLE_REJECT_MODAL:
      // Anything but a literal true closes the modal, a missing payload included.
      return {
        ...state,
        isOpenRejectModal: (action as { payload?: { isOpen?: unknown } }).payload?.isOpen === true,
      };
    case UNSET_USER:
      return initial;
    default:
      return state;
  }
}
