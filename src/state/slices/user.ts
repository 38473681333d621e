/*
 * Holds the current user, replaced whole by SET_USER and cleared to null by UNSET_USER.
 */
import type { Action } from 'redux';

import { SET_USER, type SetUserAction, UNSET_USER } from '../../actions/auth';
import { CDMS_WARNING_SEEN } from '../../actions/settings';
import type { User } from '../../models/user';

export type UserState = User | null;

export function userReducer(state: UserState = null, action: Action): UserState {
  switch (action.type) {
    case SET_USER:
      return (action as SetUserAction).payload.user;
    // Marked when the acknowledgement request passes the chain, before the server answers.
    case CDMS_WARNING_SEEN:
      // Both levels are copied, so the previous state object stays unchanged; with no user there
      // are no settings to mark.
      return state
        ? { ...state, settings: { ...state.settings, cdmsWarningSep2020: true } }
        : state;
    case UNSET_USER:
      return null;
    default:
      return state;
  }
}
