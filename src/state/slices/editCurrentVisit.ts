/*
 * Records the current check and observation indexes of a visit and whether editing and approving
 * are enabled. The state gains one field per kind of action and goes back to null on logout, and
 * approveEnabledSelector copes with both forms.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  SET_CURRENT_CHECK_INDEX,
  SET_CURRENT_OBSERVATION_INDEX,
  SET_ENABLE_APPROVE_VISIT,
  SET_ENABLE_EDIT_VISIT,
} from '../../actions/currentVisit';

export type EditCurrentVisitState = {
  checkIndex?: number;
  observationIndex?: number;
  editEnabled?: boolean;
  approveEnabled?: boolean;
} | null;

type Payload = { checkIndex?: number; observationIndex?: number; isEnabled?: boolean };

// Null until a flag is set; each flag action turns it into a record.
export function editCurrentVisitReducer(
  state: EditCurrentVisitState = null,
  action: Action,
): EditCurrentVisitState {
  const payload = (action as { payload?: Payload }).payload ?? {};
  switch (action.type) {
    case SET_CURRENT_CHECK_INDEX:
      // Spreading null gives an empty object, so the first action needs no special case; a missing
      // index is stored as undefined.
      return { ...state, checkIndex: payload.checkIndex };
    case SET_CURRENT_OBSERVATION_INDEX:
      return { ...state, observationIndex: payload.observationIndex };
    case SET_ENABLE_EDIT_VISIT:
      // The strict comparison stores a real boolean, so an absent isEnabled switches the flag off.
      return { ...state, editEnabled: payload.isEnabled === true };
    case SET_ENABLE_APPROVE_VISIT:
      return { ...state, approveEnabled: payload.isEnabled === true };
    case UNSET_USER:
      return null;
    default:
      return state;
  }
}

/**
 * A null state and an unset flag both read as false.
 */
export const approveEnabledSelector = (state: { editCurrentVisit: EditCurrentVisitState }) =>
  state.editCurrentVisit?.approveEnabled === true;
