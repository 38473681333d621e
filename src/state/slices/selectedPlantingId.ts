import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { TOGGLE_EDIT_MODE } from '../../actions/map';
import { CREATE_FIELD } from '../../actions/newFieldInfo';
import { SELECT_PLANTING } from '../../actions/selectedPlantingId';
import { SET_GROUP } from '../../actions/selectedGroup';

type SelectAction = Action & { payload?: { selectedPlantingId?: string | null } };
type CreateAction = Action & { meta?: { planting?: { _id?: string } } };

// Entering or leaving field drawing, or another group, starts with no planting selected; a
// created field selects its planting.
export function selectedPlantingIdReducer(state: string | null = null, action: Action) {
  switch (action.type) {
    case SELECT_PLANTING:
      return (action as SelectAction).payload?.selectedPlantingId ?? null;
    case CREATE_FIELD:
      return (action as CreateAction).meta?.planting?._id ?? state;
    case TOGGLE_EDIT_MODE:
    case SET_GROUP:
    case UNSET_USER:
      return null;
    default:
      return state;
  }
}
