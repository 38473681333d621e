import { createApiAction } from '../api/apiAction';
import type { User } from '../models/user';

export const AUTH_LABEL = '[auth]';

export const SET_USER = '[auth] Set User';
export const UNSET_USER = '[auth] Unset User';
export const LOGOUT = '[auth] Logout';
export const EMAIL_SENT = '[auth] Email sent';
export const RESET_EMAIL_SENT = '[auth] Ready to send email again';

export type SetUserAction = { type: typeof SET_USER; payload: { user: User; isSignUp: boolean } };
export type UnsetUserAction = { type: typeof UNSET_USER };

export const logout = createApiAction(LOGOUT, {
  path: 'logout',
  method: 'POST',
  networkLabel: AUTH_LABEL,
});

export const unsetUser = (): UnsetUserAction => ({ type: UNSET_USER });
