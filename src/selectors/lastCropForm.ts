import { createSelector } from 'reselect';

import type { Crop } from '../models/definitions';
import { getObservationsFromForm, type ObservationInstance } from '../models/definitionUtils';
import type { CustomFormsState } from '../state/slices/customForms';

// The form of the visit last saved on the phone for a crop: the start of its next new visit.

export const customFormsSelector = (state: { customForms: CustomFormsState }) => state.customForms;

const NONE: ObservationInstance[] = [];

export const getCurrentCropsObservations = createSelector(
  [
    customFormsSelector,
    (_state: unknown, crop: Pick<Crop, '_id' | 'name'> | null | undefined) => crop,
  ],
  (forms, crop): ObservationInstance[] =>
    crop?._id && crop.name ? getObservationsFromForm(forms?.[crop._id]?.form) : NONE,
);

export const lastCropFormSelectors = { customFormsSelector, getCurrentCropsObservations };
