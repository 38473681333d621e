import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { TOGGLE_EDIT_MODE } from '../../actions/map';
import {
  RESET_FIELD_INFO,
  SET_FIELD_INFO,
  SET_FIELD_INFO_VALUE,
  type SetFieldInfoAction,
  type SetFieldInfoValueAction,
} from '../../actions/newFieldInfo';
import type { FieldInfo } from '../../models/planting';

export const initialFieldInfo: FieldInfo = {
  fieldName: null,
  plantingName: null,
  cropName: null,
  cropVariety: null,
  fieldAcres: null,
  farmName: null,
  clientName: null,
  plantingDate: null,
  plantingNotes: null,
};

// Entering or leaving field drawing starts with an empty field form.
export function newFieldInfoReducer(
  state: FieldInfo = initialFieldInfo,
  action: Action,
): FieldInfo {
  switch (action.type) {
    case SET_FIELD_INFO_VALUE: {
      const entry = (action as SetFieldInfoValueAction).payload?.updatedField;
      return entry ? { ...state, [entry.type]: entry.value } : state;
    }
    case SET_FIELD_INFO:
      // Whole, keys beyond the form's own included.
      return (action as SetFieldInfoAction).payload?.updatedField ?? state;
    case RESET_FIELD_INFO:
    case TOGGLE_EDIT_MODE:
    case UNSET_USER:
      return initialFieldInfo;
    default:
      return state;
  }
}
