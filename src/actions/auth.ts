import type { Dispatch } from 'redux';

import { apiAction, createApiAction } from '../api/apiAction';
import { defineStep, defineStepFactory } from '../api/steps';
import type { User } from '../models/user';
import { fetchInitialDataStep } from './all';

export {
  LOGIN_SUCCESSFULLY,
  loginSuccessfully,
  SIGNUP_SUCCESSFULLY,
  signUpSuccessfully,
} from './accountOutcomes';

export const AUTH_LABEL = '[auth]';

export const LOGIN = '[auth] Login';
export const SIGNUP = '[auth] SIGNUP';
export const RESET_PASSWORD = '[auth] forgot password send email';
export const SET_USER = '[auth] Set User';
export const UNSET_USER = '[auth] Unset User';
export const LOGOUT = '[auth] Logout';
export const EMAIL_SENT = '[auth] Email sent';
export const RESET_EMAIL_SENT = '[auth] Ready to send email again';
export type SetUserAction = { type: typeof SET_USER; payload: { user: User; isSignUp: boolean } };
// `unauthorized`: the logout the server forced by refusing the token (a 401), not the user's.
export type UnsetUserAction = { type: typeof UNSET_USER; meta?: { unauthorized?: boolean } };

export type Credentials = { userId: string; password: string };
export type SignUpData = {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  phone?: string;
};

// The analytics and crash-reporter side of these actions lives in the account events
// interceptor (`accountEventsMiddleware`).
export const setUser = defineStepFactory('auth.setUser', (isSignUp: boolean) => (user: User) => {
  const action: SetUserAction = { type: SET_USER, payload: { user, isSignUp } };
  return action;
});

export const emailSentSuccessfuly = () => ({ type: EMAIL_SENT });
export const resetEmailSent = () => ({ type: RESET_EMAIL_SENT });

const emailSentStep = defineStep('auth.emailSentSuccessfuly', emailSentSuccessfuly);

const loginRequest = (credentials: Credentials, afterSignUp: boolean) =>
  apiAction({
    type: LOGIN,
    payload: {
      path: 'login',
      method: 'POST',
      data: { ...credentials },
      networkLabel: AUTH_LABEL,
      onSuccess: [setUser(false), fetchInitialDataStep(false, afterSignUp, !afterSignUp)],
    },
  });

export const login = (credentials: Credentials) => loginRequest(credentials, false);

// The login that follows a sign-up: its initial fetch ends in "[auth] SIGNUP successfully".
export const loginToMap = (credentials: Credentials) => loginRequest(credentials, true);

export const signup = (data: SignUpData) =>
  apiAction({
    type: SIGNUP,
    payload: {
      path: 'register/?noSampleFields=true&copyCropsFromRoot=true',
      method: 'POST',
      data: { ...data },
      networkLabel: AUTH_LABEL,
      // The sign-up is reported to analytics when its SET_USER passes.
      onSuccess: setUser(true),
    },
  });

export const resetPassword = (data: { userId: string }) =>
  apiAction({
    type: RESET_PASSWORD,
    payload: {
      path: 'register/forgot-password/',
      method: 'POST',
      data: { ...data },
      networkLabel: AUTH_LABEL,
      onSuccess: emailSentStep,
    },
  });

export const logout = createApiAction(LOGOUT, {
  path: 'logout',
  method: 'POST',
  networkLabel: AUTH_LABEL,
});

export const unsetUser = (): UnsetUserAction => ({ type: UNSET_USER });

/**
 * Logging out, the one sequence for every caller: the server logout request (its headers, the
 * token included, are built while it is dispatched), then the reset of the state. A logout the
 * server forced by a 401 is marked, so the offline queue sets the user's work aside and no
 * analytics logout is sent.
 */
export function logOut(dispatch: Dispatch, { unauthorized = false } = {}) {
  const request = logout();
  dispatch(unauthorized ? { ...request, meta: { ...request.meta, unauthorized } } : request);
  dispatch(unauthorized ? { ...unsetUser(), meta: { unauthorized } } : unsetUser());
}

// The same action from a creator that carries its type, for update functions keyed by creators.
export const unsetUserCreatorAction = Object.assign(() => unsetUser(), {
  type: UNSET_USER,
  toString: () => UNSET_USER,
});
