/*
 * Builds the map's plain actions. The creators only wrap their arguments in a payload: none of
 * them checks a value or reads the state. Some carry the wanted value, while others leave the
 * outcome to whoever handles the action.
 */
import type { MapPoint } from '../models/block';
import type { MapLayer, Region } from '../models/map';

// The map's own actions. Field-drawing mode is flipped from outside the map too (the sign-up
// tip, the schedule), so its toggle lives in the map family.
export const SET_REGION = '[map] Set region';
export const TOGGLE_EDIT_MODE = '[map] Toggle edit mode';
export const SET_EDIT_MODE = '[map] Set edit mode';
export const ADD_DRAWN_POLYGON_POINT = '[map] Add drawn polygon point';
export const REMOVE_DRAWN_POLYGON_POINT = '[map] Remove drawn polygon point';
export const SELECT_VISIT = '[map] Select visit';
export const SET_VISIT_INFO_VISIBILITY = '[map] Set visit info visibility';
export const SELECT_CHECK = '[map] Select check';
export const SELECT_SOIL = '[map] Select soil';
export const TOGGLE_LAYERS_SWITCH_VISIBILITY = '[map] Toggle layers visibilty';
export const TOGGLE_MAP_LAYER = '[map] Toggle active map layer';

export type ToggleEditModeAction = { type: typeof TOGGLE_EDIT_MODE };

export const setRegion = (region: Region) => ({ type: SET_REGION, payload: { region } });
/**
 * Names no target mode, so a caller that needs a definite one should use `setEditMode`.
 */
export const toggleEditMode = (): ToggleEditModeAction => ({ type: TOGGLE_EDIT_MODE });
export const setEditMode = (editMode: boolean) => ({
  type: SET_EDIT_MODE,
  payload: { editMode },
});
export const addDrawnPolygonPoint = (coordinate: MapPoint) => ({
  type: ADD_DRAWN_POLYGON_POINT,
  payload: { coordinate },
});
/**
 * Carries no index or coordinate, so the caller cannot choose which point goes.
 */
export const removeDrawnPolygonPoint = () => ({ type: REMOVE_DRAWN_POLYGON_POINT });
export const selectVisit = (visitId: string | null) => ({
  type: SELECT_VISIT,
  payload: { visitId },
});
export const setVisitInfoVisibility = (isVisible: boolean) => ({
  type: SET_VISIT_INFO_VISIBILITY,
  payload: { isVisible },
});
/**
 * The check is named by position, not by id, so the index only makes sense against the list it
 * came from; 0 is a real choice.
 */
export const selectCheck = (checkIndex: number) => ({
  type: SELECT_CHECK,
  payload: { checkIndex },
});
export const selectSoil = (soilMukey: string | null) => ({
  type: SELECT_SOIL,
  payload: { soilMukey },
});
/**
 * Unlike `toggleEditMode`, this carries the wanted state, so repeating it with the same `open`
 * asks for the same thing.
 */
export const toggleLayersDrawerVisibility = (open: boolean) => ({
  type: TOGGLE_LAYERS_SWITCH_VISIBILITY,
  payload: { open },
});
export const toggleMapLayer = (layer: MapLayer) => ({ type: TOGGLE_MAP_LAYER, payload: { layer } });
