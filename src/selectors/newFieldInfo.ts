/*
 * Tells whether the field form differs from the stored planting and its first stored block. The
 * form and the group's area unit are read here, the planting and blocks come from the plantings
 * selectors, and the comparison itself is left to the model.
 */
import { createSelector } from 'reselect';

import { areaUnitOf, fieldInfoDiffers } from '../models/fieldInfo';
import type { FieldInfo } from '../models/planting';
import { getSelectedBlocks, getSelectedPlanting, type PlantingsSlices } from './plantings';

type S = Pick<PlantingsSlices, 'plantings' | 'blocks' | 'selectedPlantingId' | 'selectedGroup'> & {
  newFieldInfo: FieldInfo;
};

export const newFieldInfoSelector = (state: Pick<S, 'newFieldInfo'>) => state.newFieldInfo;
const areaUnitSelector = (state: Pick<S, 'selectedGroup'>) => areaUnitOf(state.selectedGroup);

// The first stored field of the selected planting.
export const getFirstSelectedBlock = createSelector(
  [getSelectedBlocks],
  (blocks) => blocks?.[0] ?? null,
);

/**
 * The Boolean test comes first, so fieldInfoDiffers runs with a planting and a block present; a
 * missing one gives false.
 */
export const infoFieldHasChanged = createSelector(
  [getSelectedPlanting, getFirstSelectedBlock, newFieldInfoSelector, areaUnitSelector],
  (planting, block, form, unit) =>
    Boolean(planting && block && form) && fieldInfoDiffers(form, block!, planting!, unit),
);
