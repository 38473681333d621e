/*
 * Reads the crops from the server, sends a changed crop and puts the answers into the store. Each
 * request names a success step that checks the body before making the set action, so what is
 * stored after a save is the server's crop, not the one sent. The crop that was sent travels along
 * in the request's `meta`.
 */
import { apiAction, createApiAction } from '../api/apiAction';
import { defineStep } from '../api/steps';
import type { Crop } from '../models/definitions';
import { listAnswer, recordAnswer } from './answers';

export const LABEL = 'crops';

export const UPDATE_CROP = '[crops] Update crop';
export const FETCH_CROPS = '[crops] Fetch crops';
export const SET_CROP = '[crops] Set crop';
export const SET_CROPS = '[crops] Set crops';
export const MERGE_CROPS = '[crops] Merge crops';

export type CropList = Crop[] | Record<string, Crop>;

export type SetCropAction = { type: typeof SET_CROP; payload: { crop: Crop | null } };
export type SetCropsAction = { type: typeof SET_CROPS; payload: { crops: CropList } };
export type MergeCropsAction = { type: typeof MERGE_CROPS; payload: { crops: CropList } };

export const setCrop = (crop: Crop | null): SetCropAction => ({
  type: SET_CROP,
  payload: { crop },
});
export const setCrops = (crops: CropList): SetCropsAction => ({
  type: SET_CROPS,
  payload: { crops },
});
export const mergeCrops = (crops: CropList): MergeCropsAction => ({
  type: MERGE_CROPS,
  payload: { crops },
});

/**
 * A body without a non-empty string `_id` gives null here, and the crop in the store is left
 * alone.
 */
const setCropStep = defineStep('crops.setCrop', (body: unknown) => {
  const crop = recordAnswer<Crop>(body, 'crop');
  return crop && setCrop(crop);
});
/**
 * Takes an array or a record keyed by id. `[]` passes and sets an empty list, while null or a text
 * is refused.
 */
const setCropsStep = defineStep('crops.setCrops', (body: unknown) => {
  const crops = listAnswer<Crop>(body, 'crops');
  return crops && setCrops(crops);
});

// Also used for a crop made on the phone: the server keeps the id in the path.
export const updateCrop = (crop: Crop) =>
  apiAction({
    type: UPDATE_CROP,
    payload: {
      path: `crops/${crop._id}`,
      method: 'PUT',
      data: crop,
      networkLabel: LABEL,
      onSuccess: setCropStep,
    },
    meta: { crop },
  });

export const fetchCrops = createApiAction(FETCH_CROPS, {
  path: 'crops',
  useActiveGroup: false,
  networkLabel: LABEL,
  onSuccess: setCropsStep,
});

/**
 * Lets another request end in a fresh read of the crops, whatever its own body was.
 */
export const fetchCropsStep = defineStep('crops.fetchCrops', () => fetchCrops());
