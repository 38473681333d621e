/*
 * Decides what opens for the selected planting: the edit or view form, or a warning that points to
 * the web dashboard. The selectors read the planting and its fields from the state. More than one
 * link on either side ends in the warning; otherwise the form is filled in the store and its
 * screen opened.
 */
import type { Dispatch } from 'redux';

import { setFieldInfo } from '../../actions/newFieldInfo';
import { NavigationService } from '../../app/navigation/NavigationService';
import { areaUnitOf, getNewFieldInfo } from '../../models/fieldInfo';
import type { Group } from '../../models/group';
import {
  getSelectedBlocks,
  getSelectedPlanting,
  type PlantingsSlices,
} from '../../selectors/plantings';

type S = Pick<PlantingsSlices, 'plantings' | 'blocks' | 'selectedPlantingId'> & {
  selectedGroup: Group | null;
};

const WARNINGS = {
  edit: {
    fields:
      'This field can only be edited in the web dashboard because its planting is associated with multiple fields.',
    plantings:
      'This field can only be edited in the web dashboard because it has more than one planting',
  },
  view: {
    fields:
      'This field can only be viewed in the web dashboard because its planting is associated with multiple fields.',
    plantings:
      'This field can only be viewed in the web dashboard because it has more than one planting',
  },
};

/**
 * The map menu's "Edit This Field" (`canEdit`) and "View Field Info": the form prefilled from the
 * selected planting and its field, or the warning when either is shared.
 */
export function openFieldInfo(dispatch: Dispatch, state: S, canEdit: boolean): void {
  const planting = getSelectedPlanting(state);
  const blocks = getSelectedBlocks(state) ?? [];
  if (!planting) return;
  const texts = canEdit ? WARNINGS.edit : WARNINGS.view;
  // The planting's own count goes first: one on two fields gets the fields text even if its first
  // field also has two plantings. Missing refs count as 0.
  const text =
    (planting.blocksRef?.length ?? 0) > 1
      ? texts.fields
      : (blocks[0]?.plantingsRef?.length ?? 0) > 1
        ? texts.plantings
        : null;
  if (text) {
    NavigationService.navigate('EditPlantingWarning', { text });
    return;
  }
  // Dispatched before navigating, so the screen finds the new values when it first renders.
  dispatch(setFieldInfo(getNewFieldInfo(blocks, planting, areaUnitOf(state.selectedGroup))));
  NavigationService.navigate(canEdit ? 'EditFieldInfo' : 'ViewFieldInfo');
}
