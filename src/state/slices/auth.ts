/*
 * Holds one flag for the password reset: EMAIL_SENT raises it, and RESET_EMAIL_SENT puts back the
 * shared initial state.
 */
import type { Action } from 'redux';

import { EMAIL_SENT, RESET_EMAIL_SENT } from '../../actions/auth';

export type AuthState = { resetPassword: boolean };

const initialState: AuthState = { resetPassword: false };

export function authReducer(state: AuthState = initialState, action: Action): AuthState {
  switch (action.type) {
    case EMAIL_SENT:
      return { resetPassword: true };
    case RESET_EMAIL_SENT:
      return initialState;
    default:
      return state;
  }
}
