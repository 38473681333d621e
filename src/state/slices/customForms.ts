/*
 * Holds custom forms keyed by crop id, so a crop has at most one: saving again for the same crop
 * replaces the former entry, and logout empties the record.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { SAVE_CUSTOM_FORM, type SaveCustomFormAction } from '../../actions/customForms';
import type { CustomForm } from '../../models/definitions';

export type CustomFormsState = Record<string, CustomForm>;

export function customFormsReducer(state: CustomFormsState = {}, action: Action): CustomFormsState {
  switch (action.type) {
    case SAVE_CUSTOM_FORM: {
      const { crop, customForm } = (action as SaveCustomFormAction).payload ?? {};
      // Without a crop id or a form the same state reference is returned.
      if (!crop?._id || !customForm) return state;
      return { ...state, [crop._id]: { form: customForm, cropId: crop._id } };
    }
    case UNSET_USER:
      return {};
    default:
      return state;
  }
}
