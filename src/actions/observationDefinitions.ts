/*
 * Builds the actions that fetch, create, set and merge observation definitions. A fetched answer
 * is checked first and then handed on as a set action. A creation sends the definition to the
 * server and also carries it in the meta, where reducers can read it without waiting for the
 * answer.
 */
import { apiAction, createApiAction } from '../api/apiAction';
import { defineStep } from '../api/steps';
import { now } from '../models/clock';
import type { ObservationDefinition } from '../models/definitions';
import { listAnswer } from './answers';

export const DATA_LABEL = '[observationDefinitions]';

export const FETCH_OBSERVATION_DEFINITIONS =
  '[observationDefinitions] Fetch observations definitions';
export const CREATE_OBSERVATION_DEFINITION =
  '[observationDefinitions] Create observation definition';
export const SET_OBSERVATION_DEFINITIONS = '[observationDefinitions] Set observations definitions';
export const MERGE_OBSERVATION_DEFINITIONS =
  '[observationDefinitions] Merge observations definitions';

/**
 * Both a plain array and a record are allowed, so a reducer that takes the list has to cope with
 * either.
 */
export type ObservationDefinitionList =
  ObservationDefinition[] | Record<string, ObservationDefinition>;

export type SetObservationDefinitionsAction = {
  type: typeof SET_OBSERVATION_DEFINITIONS;
  payload: { observationDefinitions: ObservationDefinitionList };
};
export type MergeObservationDefinitionsAction = {
  type: typeof MERGE_OBSERVATION_DEFINITIONS;
  payload: { observationDefinitions: ObservationDefinitionList };
};

export const setObservationDefinitions = (
  observationDefinitions: ObservationDefinitionList,
): SetObservationDefinitionsAction => ({
  type: SET_OBSERVATION_DEFINITIONS,
  payload: { observationDefinitions },
});
/**
 * Same payload as setObservationDefinitions; the type alone says whether to merge or to set.
 */
export const mergeObservationDefinitions = (
  observationDefinitions: ObservationDefinitionList,
): MergeObservationDefinitionsAction => ({
  type: MERGE_OBSERVATION_DEFINITIONS,
  payload: { observationDefinitions },
});

const setObservationDefinitionsStep = defineStep(
  'observationDefinitions.setObservationDefinitions',
  (body: unknown) => {
    const list = listAnswer<ObservationDefinition>(body, 'observation definitions');
    // A falsy result from listAnswer is returned as it is, so no set action is made. An empty
    // array is truthy and would still be set.
    return list && setObservationDefinitions(list);
  },
);

export const fetchObservationDefinitions = createApiAction(FETCH_OBSERVATION_DEFINITIONS, {
  path: 'observationDefinitions',
  networkLabel: DATA_LABEL,
  onSuccess: setObservationDefinitionsStep,
});

/**
 * The checkIndex stays in the meta and isn't part of the posted data. The time is read once, while
 * the action is built, so handling the same action again later sees the same value.
 */
export const createObservationDefinition = (
  definition: ObservationDefinition,
  checkIndex: number,
) =>
  apiAction({
    type: CREATE_OBSERVATION_DEFINITION,
    payload: {
      path: 'observationDefinitions',
      method: 'POST',
      data: definition,
      networkLabel: DATA_LABEL,
    },
    meta: { newObservationDefinition: definition, checkIndex, at: now() },
  });
