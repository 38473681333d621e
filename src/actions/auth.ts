import { apiAction, createApiAction } from '../api/apiAction';
import { Analytics } from '../api/analytics/Analytics';
import { defineStep, defineStepFactory } from '../api/steps';
import type { User } from '../models/user';
import { crashReporter } from '../platform/crashReporter';
import { fetchInitialDataStep } from './all';

export const AUTH_LABEL = '[auth]';

export const LOGIN = '[auth] Login';
export const SIGNUP = '[auth] SIGNUP';
export const RESET_PASSWORD = '[auth] forgot password send email';
export const SET_USER = '[auth] Set User';
export const UNSET_USER = '[auth] Unset User';
export const LOGOUT = '[auth] Logout';
export const EMAIL_SENT = '[auth] Email sent';
export const RESET_EMAIL_SENT = '[auth] Ready to send email again';
export const SIGNUP_SUCCESSFULLY = '[auth] SIGNUP successfully';
export const LOGIN_SUCCESSFULLY = '[auth] Login successfully';

export type SetUserAction = { type: typeof SET_USER; payload: { user: User; isSignUp: boolean } };
export type UnsetUserAction = { type: typeof UNSET_USER };

export type Credentials = { userId: string; password: string };
export type SignUpData = {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  phone?: string;
};

// What analytics may see of the account: never the token.
const analyticsUser = (user: User) => ({
  userId: user.userId,
  email: user.email,
  displayName: user.displayName,
  skipAnalytics: user.skipAnalytics,
});

export const setUser = defineStepFactory('auth.setUser', (isSignUp: boolean) => (user: User) => {
  Analytics.login(analyticsUser(user));
  crashReporter.clearUserId();
  crashReporter.setUserId(user.userId);
  crashReporter.leaveBreadcrumb('User logged in successfully');
  const action: SetUserAction = { type: SET_USER, payload: { user, isSignUp } };
  return action;
});

const reportSignUp = defineStep('auth.reportSignUp', (user: User) => {
  Analytics.signUp(analyticsUser(user));
  return null;
});

export const emailSentSuccessfuly = () => ({ type: EMAIL_SENT });
export const resetEmailSent = () => ({ type: RESET_EMAIL_SENT });
export const signUpSuccessfully = () => ({ type: SIGNUP_SUCCESSFULLY });
export const loginSuccessfully = () => ({ type: LOGIN_SUCCESSFULLY });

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
      onSuccess: [setUser(true), reportSignUp],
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

export const unsetUser = (): UnsetUserAction => {
  crashReporter.leaveBreadcrumb('User logs out');
  return { type: UNSET_USER };
};

// The same action from a creator that carries its type, for update functions keyed by creators.
export const unsetUserCreatorAction = Object.assign(() => unsetUser(), {
  type: UNSET_USER,
  toString: () => UNSET_USER,
});
