import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { TOGGLE_EDIT_MODE } from '../../actions/map';
import { SELECT_PLANTING } from '../../actions/selectedPlanting';

type SelectAction = Action & { payload?: { selectedPlantingId?: string | null } };

// Entering or leaving field drawing starts with no planting selected.
export function selectedPlantingIdReducer(state: string | null = null, action: Action) {
  switch (action.type) {
    case SELECT_PLANTING:
      return (action as SelectAction).payload?.selectedPlantingId ?? null;
    case TOGGLE_EDIT_MODE:
    case UNSET_USER:
      return null;
    default:
      return state;
  }
}
