/*
 * Finds the selected group's crop for a planting and works out which observations that crop brings
 * by default. Crops are narrowed to one group first, then searched by name or sorted. The defaults
 * build on the crop found from the planting ids and take their entries from a saved form or from
 * the definitions. Memoizing goes by reference, so unchanged slices and arguments between calls
 * give the same result object.
 */
import { createSelector } from 'reselect';

import type { Crop, SavedForm, SavedFormObservation } from '../models/definitions';
import { GLOBALS } from '../models/globals';
import type { Group } from '../models/group';
import type { ObservationDefinition } from '../models/visit';
import type { CropsState } from '../state/slices/crops';
import type { ObservationDefinitionsState } from '../state/slices/observationDefinitions';
import type { SavedFormsState } from '../state/slices/savedForms';
import { type CurrentVisitSlices, getCurrentVisitPlantingSelector } from './currentVisit';
import { plantingsSelector } from './plantings';

export type CropsSlices = CurrentVisitSlices & {
  crops: CropsState;
  observationDefinitions: ObservationDefinitionsState;
  savedForms: SavedFormsState;
  selectedGroup: Group | null;
};

/**
 * Null and undefined count as an empty list.
 */
type PlantingIds = readonly string[] | null | undefined;

export const cropsSelector = (state: Pick<CropsSlices, 'crops'>) => state.crops;
const definitionsSelector = (state: Pick<CropsSlices, 'observationDefinitions'>) =>
  state.observationDefinitions;
const savedFormsSelector = (state: Pick<CropsSlices, 'savedForms'>) => state.savedForms;
/**
 * Reselect passes the call's extra arguments to each input selector, and this one picks out the
 * ids. A new array with equal ids reruns the lookup, but the crop found is the stored record
 * itself, so selectors built on it see no change.
 */
const plantingIdsArgument = (_state: unknown, ids: PlantingIds) => ids;

// Without a selected group the root group's records are the ones at hand.
export const cropGroupIdSelector = (state: Pick<CropsSlices, 'selectedGroup'>) =>
  state.selectedGroup?._id ?? GLOBALS.ROOT_GROUP_OID;

const cropsOfGroup = (crops: CropsState, groupId: string) =>
  Object.values(crops ?? {}).filter((crop) => crop.groupsRef?.includes(groupId));

const lower = (text: string | undefined) => (text ?? '').toLowerCase();

export const getCropByPlantingIds = createSelector(
  [cropsSelector, plantingsSelector, cropGroupIdSelector, plantingIdsArgument],
  (crops, plantings, groupId, ids): Crop | null => {
    // Only the first id decides; the crops of any further plantings are not compared.
    const planting = ids?.length ? plantings?.[ids[0]] : undefined;
    if (!planting) return null;
    const name = lower(planting.crop?.name);
    // Case is ignored here, so 'Corn' finds 'corn'. If several crops of the group match, the first
    // in stored order is taken.
    return cropsOfGroup(crops, groupId).find((crop) => lower(crop.name) === name) ?? null;
  },
);

// Matched by the exact name, case included.
export const getCurrentVisitsCrop = createSelector(
  [cropsSelector, getCurrentVisitPlantingSelector, cropGroupIdSelector],
  (crops, planting, groupId): Crop | null => {
    const name = planting?.crop?.name;
    if (!name) return null;
    return cropsOfGroup(crops, groupId).find((crop) => crop.name === name) ?? null;
  },
);

/**
 * `filter` has already made a new array, so sorting in place leaves the slice alone. Capitals sort
 * before small letters.
 */
export const getCropsList = createSelector([cropsSelector, cropGroupIdSelector], (crops, groupId) =>
  cropsOfGroup(crops, groupId).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)),
);

// Entries are records with a `name`; older crops hold bare definition ids.
function definitionFor(
  entry: { name: string } | string,
  definitions: ObservationDefinition[],
): ObservationDefinition | undefined {
  return typeof entry === 'string'
    ? definitions.find((d) => d._id === entry)
    : definitions.find((d) => d.name === entry.name);
}

export const getCropDefaultObservationDefinitions = createSelector(
  [getCropByPlantingIds, definitionsSelector, savedFormsSelector],
  (crop, definitions, forms): (ObservationDefinition | SavedFormObservation)[] => {
    if (!crop) return [];
    // A form reference settles the matter: if that form is not stored the answer is an empty list,
    // and the crop's own defaults are not consulted.
    if (crop.savedFormRef) {
      const form: SavedForm | undefined = forms?.[crop.savedFormRef];
      return form?.observations ?? [];
    }
    // Definitions of all groups are searched, not just the selected group's. Entries keep their
    // order, and those without a match drop out.
    const all = Object.values(definitions ?? {});
    return (crop.defaultObservationDefinitions ?? [])
      .map((entry) => definitionFor(entry, all))
      .filter((d): d is ObservationDefinition => d !== undefined);
  },
);
