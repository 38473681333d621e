import { createSelector } from 'reselect';

import type { UnitDefinitionsState } from '../state/slices/unitDefinitions';

// The units offered for an input type, in the slice's order (by name).

export const unitDefinitionsSelector = (state: { unitDefinitions: UnitDefinitionsState }) =>
  state.unitDefinitions;

export const getUnitDefinitionsByObservationType = createSelector(
  [unitDefinitionsSelector, (_state: unknown, type: string) => type],
  (units, type) => (units ?? []).filter((unit) => unit.inputTypes?.includes(type) === true),
);

export const inputUnitsSelectors = { unitDefinitionsSelector, getUnitDefinitionsByObservationType };
