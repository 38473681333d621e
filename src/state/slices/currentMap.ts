/*
 * Keeps the map's mode together with the selected element. The two change independently: a new
 * mode leaves the selection, and a new selection leaves the mode.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { DESELECT_MAP_ELEMENT, SELECT_MAP_ELEMENT, SET_MAP_MODE } from '../../actions/currentMap';
import { MAP_MODES, type MapElement } from '../../models/map';

export type CurrentMapState = { mode: MAP_MODES; selectedElement?: MapElement };

export const initialCurrentMapState: CurrentMapState = { mode: MAP_MODES.VIEW };

export function currentMapReducer(
  state: CurrentMapState = initialCurrentMapState,
  action: Action,
): CurrentMapState {
  const payload = (action as { payload?: unknown }).payload;
  switch (action.type) {
    case SELECT_MAP_ELEMENT:
      return { ...state, selectedElement: payload as MapElement };
    case DESELECT_MAP_ELEMENT: {
      // Deselecting removes the key itself, so its presence marks a selection; with none, the same
      // state object is returned.
      if (!('selectedElement' in state)) return state;
      const { selectedElement: _removed, ...rest } = state;
      return rest;
    }
    case SET_MAP_MODE:
      return { ...state, mode: payload as MAP_MODES };
    // Logout resets both mode and selection.
    case UNSET_USER:
      return initialCurrentMapState;
    default:
      return state;
  }
}
