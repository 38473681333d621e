/*
 * Keeps the soil zones of the current prescription, a colour table built from their keys, and the
 * id of the latest zone request. A request records its id, an answer fills zones and colours
 * together, and a layer change or a clear empties them.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  CLEAR_CURRENT_PRESCRIPTION,
  GET_SOILS,
  SET_SOILS,
} from '../../actions/currentPrescription';
import { TOGGLE_MAP_LAYER } from '../../actions/map';
import { getSoilKey } from '../../models/geo/soil';
import { MAP_LAYERS } from '../../models/map';
import type { SoilZone } from '../../models/soil';
import { generateRandomColors } from '../../models/appUtils';

export type CurrentPrescriptionState = {
  soils?: SoilZone[];
  soilColors?: Record<string, string>;
  // The latest zone request; only its answer is stored.
  requestId?: string;
};

type SoilAction = Action & {
  payload?: { soils?: SoilZone[]; layer?: string };
  meta?: { requestId?: string };
};

export function currentPrescriptionReducer(
  state: CurrentPrescriptionState = {},
  action: Action,
): CurrentPrescriptionState {
  const { payload, meta } = action as SoilAction;
  switch (action.type) {
    case GET_SOILS:
      return { ...state, requestId: meta?.requestId };
    case SET_SOILS: {
      // A missing list is stored as no zones, so the colours are still built, from an empty key
      // list.
      const soils = payload?.soils ?? [];
      return { ...state, soils, soilColors: generateRandomColors(soils.map(getSoilKey)) };
    }
    // Every layer change empties the zones; a request just made for the soil layer stays the
    // one awaited.
    case TOGGLE_MAP_LAYER:
      // Choosing the USDA layer with request r1 noted leaves just r1; any other toggle drops the
      // id too.
      return payload?.layer === MAP_LAYERS.USDA && state.requestId
        ? { requestId: state.requestId }
        : {};
    case CLEAR_CURRENT_PRESCRIPTION:
    case UNSET_USER:
      return {};
    default:
      return state;
  }
}
