import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  CREATE_OBSERVATION_DEFINITION,
  MERGE_OBSERVATION_DEFINITIONS,
  type MergeObservationDefinitionsAction,
  SET_OBSERVATION_DEFINITIONS,
  type SetObservationDefinitionsAction,
} from '../../actions/observationDefinitions';
import type { ObservationDefinition } from '../../models/definitions';
import { type Keyed, keyedById, layOver, storeRecord } from '../../models/collections';

export type ObservationDefinitionsState = Keyed<ObservationDefinition> | null;

type CreateAction = Action & { meta?: { newObservationDefinition?: ObservationDefinition } };

export function observationDefinitionsReducer(
  state: ObservationDefinitionsState = null,
  action: Action,
): ObservationDefinitionsState {
  switch (action.type) {
    case SET_OBSERVATION_DEFINITIONS:
      return keyedById((action as SetObservationDefinitionsAction).payload?.observationDefinitions);
    case MERGE_OBSERVATION_DEFINITIONS:
      return layOver(
        state,
        (action as MergeObservationDefinitionsAction).payload?.observationDefinitions,
      );
    case CREATE_OBSERVATION_DEFINITION:
      return storeRecord(state, (action as CreateAction).meta?.newObservationDefinition);
    case UNSET_USER:
      return null;
    default:
      return state;
  }
}
