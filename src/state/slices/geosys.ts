/*
 * Two reducers serve satellite imagery: one stores coverage under the id carried in the action's
 * meta, the other holds the date and camera of the chosen image. They share no state.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { SET_COVERAGE, SET_SELECTED_CAMERA, SET_SELECTED_DATE } from '../../actions/geosys';
import type { ImageryCoverage, SelectedImage } from '../../models/geosys';

type Payloaded = Action & { payload?: unknown; meta?: { blockId?: string } };

// Coverage by imagery id; kept across a logout, as imagery ids name no user.
export type GeosysState = Record<string, ImageryCoverage>;

export function geosysReducer(state: GeosysState = {}, action: Action): GeosysState {
  const { payload, meta } = action as Payloaded;
  // Without an id there is no key to store under, so the action is dropped.
  if (action.type !== SET_COVERAGE || !meta?.blockId) return state;
  // A payload that is no array is stored as an empty list, which replaces earlier coverage for
  // that id.
  return { ...state, [meta.blockId]: Array.isArray(payload) ? (payload as ImageryCoverage) : [] };
}

export type SatelliteImageryState = { selectedImage?: SelectedImage };

export function satelliteImageryReducer(
  state: SatelliteImageryState = {},
  action: Action,
): SatelliteImageryState {
  const { payload } = action as Payloaded;
  switch (action.type) {
    case SET_SELECTED_DATE:
      // Date and camera arrive in separate actions, so each case spreads the old image to keep the
      // other's value.
      return { selectedImage: { ...state.selectedImage, date: payload as string | undefined } };
    case SET_SELECTED_CAMERA:
      return { selectedImage: { ...state.selectedImage, camera: payload as string | undefined } };
    case UNSET_USER:
      return {};
    default:
      return state;
  }
}
