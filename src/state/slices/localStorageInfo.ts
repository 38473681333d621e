import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  SET_EXPECTED_PLANTINGS_NUMBER,
  type SetExpectedPlantingsNumberAction,
} from '../../actions/expectedPlantings';
import { SET_PLANTINGS, type SetPlantingsAction } from '../../actions/plantings';
import { keyedById } from '../../models/collections';

export type LocalStorageInfoState = { expectedPlantingsNumber: number };

export const initialLocalStorageInfo: LocalStorageInfoState = { expectedPlantingsNumber: 1 };

export function localStorageInfoReducer(
  state: LocalStorageInfoState = initialLocalStorageInfo,
  action: Action,
): LocalStorageInfoState {
  switch (action.type) {
    // The same count keeps the slice, so a refetch that brings what is stored writes nothing.
    case SET_PLANTINGS: {
      // Counted after the normaliser has dropped plantings without a crop name.
      const n = Object.keys(keyedById((action as SetPlantingsAction).payload?.plantings)).length;
      return n === state.expectedPlantingsNumber ? state : { expectedPlantingsNumber: n };
    }
    case SET_EXPECTED_PLANTINGS_NUMBER: {
      const n = (action as SetExpectedPlantingsNumberAction).payload?.expectedPlantingsNumber;
      return typeof n === 'number' && n !== state.expectedPlantingsNumber
        ? { expectedPlantingsNumber: n }
        : state;
    }
    case UNSET_USER:
      return initialLocalStorageInfo;
    default:
      return state;
  }
}
