import type { Action } from 'redux';

import { SET_USER, type SetUserAction, UNSET_USER } from '../../actions/auth';
import type { User } from '../../models/user';

export type UserState = User | null;

export function userReducer(state: UserState = null, action: Action): UserState {
  switch (action.type) {
    case SET_USER:
      return (action as SetUserAction).payload.user;
    case UNSET_USER:
      return null;
    default:
      return state;
  }
}
