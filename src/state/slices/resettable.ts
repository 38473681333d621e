import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';

// Most slices only return to their initial value at logout until their own actions are handled;
// some also on a few other actions.
export function resettableSlice<S>(initialState: S, alsoResetOn: readonly string[] = []) {
  return (state: S = initialState, action: Action): S =>
    action.type === UNSET_USER || alsoResetOn.includes(action.type) ? initialState : state;
}
