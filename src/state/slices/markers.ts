import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { type Marker, SET_MARKERS } from '../../actions/markers';
import { keyById } from '../../models/keyed';

export type MarkersState = Record<string, Marker>;

export function markersReducer(state: MarkersState = {}, action: Action): MarkersState {
  switch (action.type) {
    case SET_MARKERS: {
      const list = (action as { payload?: unknown }).payload;
      return Array.isArray(list) ? keyById(list as Marker[]) : state;
    }
    case UNSET_USER:
      return {};
    default:
      return state;
  }
}
