/*
 * Plain action creators for the selected map element and the map mode; the payload is the element
 * or mode itself, not wrapped in a named field.
 */
import type { MAP_MODES, MapElement } from '../models/map';

export const SELECT_MAP_ELEMENT = '[MAP] SELECT ELEMENT';
export const DESELECT_MAP_ELEMENT = '[MAP] DESELECT ELEMENT';
export const SET_MAP_MODE = '[MAP] SET_MAP_MODE';

export const selectMapElement = (element: MapElement) => ({
  type: SELECT_MAP_ELEMENT,
  payload: element,
});
export const deselectMapElement = () => ({ type: DESELECT_MAP_ELEMENT });
export const setMapMode = (mode: MAP_MODES) => ({ type: SET_MAP_MODE, payload: mode });
