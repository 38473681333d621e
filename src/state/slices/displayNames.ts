/*
 * Stores display names by id together with one custom scouted-by text. One action replaces the
 * whole name record, another lays new names over the stored ones, and logout restores the shared
 * initial state.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  ADD_PLANTINGS_DISPLAY_NAMES,
  type AddPlantingsDisplayNamesAction,
  type DisplayNamesById,
  SET_CUSTOM_SCOUTED_BY,
  SET_PLANTINGS_DISPLAY_NAMES,
  type SetCustomScoutedByAction,
  type SetPlantingsDisplayNamesAction,
} from '../../actions/displayNames';

export type DisplayNamesState = { displayNames: DisplayNamesById; customScoutedBy: string };

export const initialDisplayNamesState: DisplayNamesState = {
  displayNames: {},
  customScoutedBy: '',
};

export function displayNamesReducer(
  state: DisplayNamesState = initialDisplayNamesState,
  action: Action,
): DisplayNamesState {
  switch (action.type) {
    case SET_PLANTINGS_DISPLAY_NAMES: {
      // A missing payload becomes a new empty object, which never equals the stored reference, so
      // it clears the names.
      const displayNames = (action as SetPlantingsDisplayNamesAction).payload?.displayNames ?? {};
      // The names kept as they were change nothing: the root record is not written again.
      return displayNames === state.displayNames ? state : { ...state, displayNames };
    }
    // The later spread wins: a stored id takes its new name, ids absent from the payload stay, and
    // spreading undefined adds nothing.
    case ADD_PLANTINGS_DISPLAY_NAMES:
      return {
        ...state,
        displayNames: {
          ...state.displayNames,
          ...(action as AddPlantingsDisplayNamesAction).payload?.displayNames,
        },
      };
    case SET_CUSTOM_SCOUTED_BY:
      return {
        ...state,
        customScoutedBy: (action as SetCustomScoutedByAction).payload?.customScoutedBy ?? '',
      };
    case UNSET_USER:
      return initialDisplayNamesState;
    default:
      return state;
  }
}
