/*
 * Requests the unit definitions and turns the answer into an action that carries them to the
 * store.
 */
import { createApiAction } from '../api/apiAction';
import { defineStep } from '../api/steps';
import type { UnitDefinition } from '../models/definitions';

export const DATA_LABEL = '[unitDefinitions]';

export const FETCH_UNIT_DEFINITIONS = '[unitDefinitions] Fetch unit definitions';
export const SET_UNIT_DEFINITIONS = '[unitDefinitions] Set unit definitions';

export type SetUnitDefinitionsAction = {
  type: typeof SET_UNIT_DEFINITIONS;
  payload: { unitDefinitions: UnitDefinition[] };
};

export const setUnitDefinitions = (
  unitDefinitions: UnitDefinition[],
): SetUnitDefinitionsAction => ({
  type: SET_UNIT_DEFINITIONS,
  payload: { unitDefinitions },
});

/**
 * Any body other than an array is logged and gives null, so no set action is built from it. An
 * empty array counts as a valid answer and is passed on as an empty list.
 */
const setUnitDefinitionsStep = defineStep('unitDefinitions.setUnitDefinitions', (body: unknown) => {
  if (Array.isArray(body)) return setUnitDefinitions(body as UnitDefinition[]);
  console.error('Ignored a unit definitions answer that is not a list');
  return null;
});

export const fetchUnitDefinitions = createApiAction(FETCH_UNIT_DEFINITIONS, {
  path: 'unitdefinitions',
  networkLabel: DATA_LABEL,
  onSuccess: setUnitDefinitionsStep,
});
