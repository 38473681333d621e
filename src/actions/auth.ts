import type { User } from '../models/user';

// Account family. Request creators (login, sign-up, reset, logout) join with the request layer.
export const SET_USER = '[auth] Set User';
export const UNSET_USER = '[auth] Unset User';
export const EMAIL_SENT = '[auth] Email sent';
export const RESET_EMAIL_SENT = '[auth] Ready to send email again';

export type SetUserAction = { type: typeof SET_USER; payload: { user: User; isSignUp: boolean } };
export type UnsetUserAction = { type: typeof UNSET_USER };
