/*
 * Builds the plain action that hands a custom form to the store together with its crop, which may
 * be absent.
 */
import type { Crop, SavedForm } from '../models/definitions';

export const SAVE_CUSTOM_FORM = '[customForms] Save custom form';

export type SaveCustomFormAction = {
  type: typeof SAVE_CUSTOM_FORM;
  payload: { customForm: SavedForm; crop: Crop | null | undefined };
};

export const saveCustomForm = (
  customForm: SavedForm,
  crop: Crop | null | undefined,
): SaveCustomFormAction => ({ type: SAVE_CUSTOM_FORM, payload: { customForm, crop } });
