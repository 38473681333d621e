import type { Action } from 'redux';

import {
  KEEP_OPEN_VISIT,
  type KeptVisit,
  type KeptVisitAction,
  RESUME_KEPT_VISIT,
} from '../../actions/currentVisit';

// Open visits of sessions the server refused, by user id. Unlike the rest of the state they
// outlive a logout: each waits for its own user's next login, and no other user ever reads it.
export type KeptVisitsState = Record<string, KeptVisit>;

export function keptVisitsReducer(state: KeptVisitsState = {}, action: Action): KeptVisitsState {
  switch (action.type) {
    case KEEP_OPEN_VISIT: {
      const { userId, visit, report } = (action as KeptVisitAction).payload;
      return { ...state, [userId]: { visit, report } };
    }
    case RESUME_KEPT_VISIT: {
      const { userId } = (action as KeptVisitAction).payload;
      if (!(userId in state)) return state;
      const { [userId]: _resumed, ...rest } = state;
      return rest;
    }
    default:
      return state;
  }
}
