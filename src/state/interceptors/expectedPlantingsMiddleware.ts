/*
 * Keeps the stored expected number of plantings equal to the count in the store after each merge.
 */
import type { Middleware } from 'redux';

import { setExpectedPlantingsNumber } from '../../actions/expectedPlantings';
import { MERGE_PLANTINGS } from '../../actions/plantings';

type CountState = {
  plantings?: { plantings?: Record<string, unknown> };
  localStorageInfo?: { expectedPlantingsNumber?: number };
};

// After the update functions: counts the plantings the merge has left in the store.
export const expectedPlantingsMiddleware: Middleware = (store) => (next) => (action) => {
  const result = next(action);
  if ((action as { type: string }).type === MERGE_PLANTINGS) {
    const state = store.getState() as CountState;
    const count = Object.keys(state.plantings?.plantings ?? {}).length;
    // Dispatches just on a difference, so a merge that leaves the count alone causes no second
    // action; a missing plantings slice counts as 0.
    if (count !== state.localStorageInfo?.expectedPlantingsNumber) {
      store.dispatch(setExpectedPlantingsNumber(count));
    }
  }
  return result;
};
