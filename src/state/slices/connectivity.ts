/*
 * Holds one connected flag, which starts as true and is replaced whole by each connectivity
 * action.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  SET_CONNECTIVITY_STATE,
  type SetConnectivityStateAction,
} from '../../actions/connectivity';

export type ConnectivityState = { isConnected: boolean };

const initialState: ConnectivityState = { isConnected: true };

export function connectivityReducer(
  state: ConnectivityState = initialState,
  action: Action,
): ConnectivityState {
  switch (action.type) {
    case SET_CONNECTIVITY_STATE:
      return { isConnected: (action as SetConnectivityStateAction).payload.isConnected };
    // Logout goes back to connected even when the last report said offline; the next
    // SET_CONNECTIVITY_STATE corrects it.
    case UNSET_USER:
      return initialState;
    default:
      return state;
  }
}
