// The schedule's own state: its filter and the plantings selected in its lists.
export const CLEAR_SELECTED_PLANTINGS = '[schedule] Clear selected plantings';

export type ClearSelectedPlantingsAction = { type: typeof CLEAR_SELECTED_PLANTINGS };

export const clearSelectedPlantings = (): ClearSelectedPlantingsAction => ({
  type: CLEAR_SELECTED_PLANTINGS,
});
