/*
 * Builds the plain actions that carry planting display names, and a custom "scouted by" text, to
 * the store. Nothing here sends a request or checks its input.
 */
import type { PlantingDisplayNames } from '../models/planting';

export const LABEL = '[display names]';

export const SET_PLANTINGS_DISPLAY_NAMES = '[display names] Set plantings display names';
export const ADD_PLANTINGS_DISPLAY_NAMES = '[display names] Add plantings display names';
export const SET_CUSTOM_SCOUTED_BY = '[display names] Set custom scouted by';

/**
 * One entry per id, so a later name for the same id replaces the earlier one within a record.
 */
export type DisplayNamesById = Record<string, PlantingDisplayNames>;

export type SetPlantingsDisplayNamesAction = {
  type: typeof SET_PLANTINGS_DISPLAY_NAMES;
  payload: { displayNames: DisplayNamesById };
};
export type AddPlantingsDisplayNamesAction = {
  type: typeof ADD_PLANTINGS_DISPLAY_NAMES;
  payload: { displayNames: DisplayNamesById };
};
export type SetCustomScoutedByAction = {
  type: typeof SET_CUSTOM_SCOUTED_BY;
  payload: { customScoutedBy: string };
};

export const setPlantingsDisplayNames = (
  displayNames: DisplayNamesById,
): SetPlantingsDisplayNamesAction => ({
  type: SET_PLANTINGS_DISPLAY_NAMES,
  payload: { displayNames },
});
/**
 * The payload has the same shape as the set action's, so a reducer can tell the two apart only by
 * `type`.
 */
export const addPlantingsDisplayNames = (
  displayNames: DisplayNamesById,
): AddPlantingsDisplayNamesAction => ({
  type: ADD_PLANTINGS_DISPLAY_NAMES,
  payload: { displayNames },
});
export const setCustomScoutedBy = (customScoutedBy: string): SetCustomScoutedByAction => ({
  type: SET_CUSTOM_SCOUTED_BY,
  payload: { customScoutedBy },
});
