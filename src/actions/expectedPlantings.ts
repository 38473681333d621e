/**
 * Builds the plain action that carries the expected number of plantings to the store, passing the
 * number on unchecked.
 */
export const SET_EXPECTED_PLANTINGS_NUMBER = '[Local storage info] Set expected plantings number';

export type SetExpectedPlantingsNumberAction = {
  type: typeof SET_EXPECTED_PLANTINGS_NUMBER;
  payload: { expectedPlantingsNumber: number };
};

export const setExpectedPlantingsNumber = (
  expectedPlantingsNumber: number,
): SetExpectedPlantingsNumberAction => ({
  type: SET_EXPECTED_PLANTINGS_NUMBER,
  payload: { expectedPlantingsNumber },
});
