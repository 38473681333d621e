/**
 * Builds the action that selects a planting by id, or passes null.
 */
export const SELECT_PLANTING = '[selectedPlanting] Select planting';

export const selectPlantingId = (selectedPlantingId: string | null) => ({
  type: SELECT_PLANTING,
  payload: { selectedPlantingId },
});
