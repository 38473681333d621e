import type { Middleware } from 'redux';

import { MAP_LAYERS } from '../../models/map';
import type { AppState } from '../reducersMap';

type Answer = { meta?: { soilRequestId?: unknown } };

// A soil answer (the zones, the one-zone selection or the no-zones banner) goes on only while
// it answers the latest zone request and the soil layer is still shown: a late answer is never
// drawn over another field or layer.
export const soilAnswersMiddleware: Middleware<object, AppState> =
  (store) => (next) => (action) => {
    const id = (action as Answer).meta?.soilRequestId;
    if (id === undefined) return next(action);
    const state = store.getState();
    if (state.currentPrescription.requestId !== id || state.map.activeLayer !== MAP_LAYERS.USDA) {
      return action;
    }
    return next(action);
  };
