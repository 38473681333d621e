/*
 * Holds the map's view state: region, drawing mode with its corners, selected visit and check,
 * soil zone and layers. mapReducer reads the optional payload once, then returns a changed copy,
 * or the same state where a guard finds nothing to do. Some fields are tied together, so that
 * setting one resets another.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  ADD_DRAWN_POLYGON_POINT,
  REMOVE_DRAWN_POLYGON_POINT,
  SELECT_CHECK,
  SELECT_SOIL,
  SELECT_VISIT,
  SET_EDIT_MODE,
  SET_REGION,
  SET_VISIT_INFO_VISIBILITY,
  TOGGLE_EDIT_MODE,
  TOGGLE_LAYERS_SWITCH_VISIBILITY,
  TOGGLE_MAP_LAYER,
} from '../../actions/map';
import type { MapPoint } from '../../models/block';
import { MAP_LAYERS, type MapLayer, type Region } from '../../models/map';

export type MapState = {
  region: Region | null;
  isEditMode: boolean;
  drawnPolygonCoordinates: MapPoint[];
  selectedVisitId: string | null;
  isVisitInfoShown: boolean;
  selectedCheckIndex: number;
  /**
   * Absent at first and null after a layer change, so readers have to accept undefined as well as
   * null.
   */
  selectedSoilMukey?: string | null;
  layersOpen: boolean;
  activeLayer: MapLayer;
};

export const initialMapState: MapState = {
  region: null,
  isEditMode: false,
  drawnPolygonCoordinates: [],
  selectedVisitId: null,
  isVisitInfoShown: false,
  selectedCheckIndex: 0,
  layersOpen: false,
  activeLayer: MAP_LAYERS.ORVANE,
};

/**
 * One loose shape for the payloads of these actions; every field is optional, so a case has to
 * expect a missing value.
 */
type Payload = {
  region?: Region;
  editMode?: boolean;
  coordinate?: MapPoint;
  visitId?: string | null;
  isVisible?: boolean;
  checkIndex?: number;
  soilMukey?: string | null;
  open?: boolean;
  layer?: MapLayer;
};

export function mapReducer(state: MapState = initialMapState, action: Action): MapState {
  const payload = ((action as { payload?: Payload }).payload ?? {}) as Payload;
  switch (action.type) {
    case SET_REGION:
      return payload.region ? { ...state, region: payload.region } : state;
    case TOGGLE_EDIT_MODE:
      // Corners belong to one drawing session, so entering and leaving both start from an empty
      // list.
      return { ...state, isEditMode: !state.isEditMode, drawnPolygonCoordinates: [] };
    case SET_EDIT_MODE:
      // Setting the mode that is already on still discards the corners.
      return { ...state, isEditMode: payload.editMode === true, drawnPolygonCoordinates: [] };
    case ADD_DRAWN_POLYGON_POINT:
      if (!payload.coordinate) return state;
      return {
        ...state,
        drawnPolygonCoordinates: [...state.drawnPolygonCoordinates, payload.coordinate],
      };
    case REMOVE_DRAWN_POLYGON_POINT:
      // Slicing an empty list would make a new array, and with it a new state for no change.
      if (state.drawnPolygonCoordinates.length === 0) return state;
      return { ...state, drawnPolygonCoordinates: state.drawnPolygonCoordinates.slice(0, -1) };
    case SELECT_VISIT:
      // The check index counts within one visit: an index of 2 kept from before would point at
      // nothing in a visit with a single check.
      return { ...state, selectedVisitId: payload.visitId ?? null, selectedCheckIndex: 0 };
    case SET_VISIT_INFO_VISIBILITY:
      return { ...state, isVisitInfoShown: payload.isVisible === true };
    case SELECT_CHECK:
      return { ...state, selectedCheckIndex: payload.checkIndex ?? 0 };
    case SELECT_SOIL:
      return { ...state, selectedSoilMukey: payload.soilMukey };
    case TOGGLE_LAYERS_SWITCH_VISIBILITY:
      return { ...state, layersOpen: payload.open === true };
    case TOGGLE_MAP_LAYER:
      // A missing layer keeps the active one, yet the soil zone is cleared in either case.
      return { ...state, selectedSoilMukey: null, activeLayer: payload.layer ?? state.activeLayer };
    case UNSET_USER:
      // The shared initial object can be handed out again because the cases copy the state instead
      // of writing to it.
      return initialMapState;
    default:
      return state;
  }
}
