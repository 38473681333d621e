/*
 * Selects the observation definitions a group may use and prepares blank observations for a new
 * visit. Definitions are filtered by group first, then sorted by name from that filtered record.
 * The blank observations come from a saved form if it has any, otherwise from the planting's
 * earliest visit.
 */
import { createSelector } from 'reselect';

import {
  getEmptyFirstDataPointObservation,
  getObservationsFromForm,
  type ObservationInstance,
} from '../models/definitionUtils';
import { GLOBALS } from '../models/globals';
import { timeInSeconds } from '../models/plantingUtils';
import type { Observation, ObservationDefinition, Visit } from '../models/visit';
import { wordForm } from '../models/wordForm';
import type { CropsSlices } from './crops';
import { plantingsSelector } from './plantings';

type DefinitionSlices = Pick<
  CropsSlices,
  'observationDefinitions' | 'selectedGroup' | 'plantings' | 'savedForms'
>;

export const observationDefinitionsSelector = (
  state: Pick<DefinitionSlices, 'observationDefinitions'>,
) => state.observationDefinitions;
const selectedGroupIdSelector = (state: Pick<DefinitionSlices, 'selectedGroup'>) =>
  state.selectedGroup?._id;
const savedFormsSelector = (state: Pick<DefinitionSlices, 'savedForms'>) => state.savedForms;

export const getCurrentGroupObservationDefinitions = createSelector(
  [observationDefinitionsSelector, selectedGroupIdSelector],
  (definitions, groupId): Record<string, ObservationDefinition> => {
    // Definitions of the root group are offered to every group, and also when no group is
    // selected. The groupId test keeps an undefined id from being compared.
    const offered = (d: ObservationDefinition) =>
      Boolean(d.groupsRef?.some((g) => g === GLOBALS.ROOT_GROUP_OID || (groupId && g === groupId)));
    return Object.fromEntries(Object.entries(definitions ?? {}).filter(([, d]) => offered(d)));
  },
);

/**
 * The sort key is worked out once per definition rather than in each comparison, and dropped again
 * afterwards.
 */
export const getObservationsDefinitionsList = createSelector(
  [getCurrentGroupObservationDefinitions],
  (definitions) =>
    Object.values(definitions)
      .map((definition) => ({ definition, key: wordForm(definition.name) }))
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
      .map(({ definition }) => definition),
);

function earliestVisit(visits: readonly Visit[] | undefined): Visit | undefined {
  let earliest: Visit | undefined;
  for (const visit of visits ?? []) {
    // The strict comparison keeps the first of several visits with the same time.
    if (!earliest || timeInSeconds(visit.time) < timeInSeconds(earliest.time)) earliest = visit;
  }
  return earliest;
}

/**
 * The ids are compared by reference, so a caller that builds a new array on each call gets a new
 * result each time.
 */
export const getPreviousVisitEmptyObservations = createSelector(
  [
    plantingsSelector,
    savedFormsSelector,
    (_state: DefinitionSlices, ids: readonly string[] | null | undefined) => ids,
    (_state: DefinitionSlices, _ids: unknown, savedFormId?: string | null) => savedFormId,
  ],
  (plantings, forms, ids, savedFormId): (Observation | ObservationInstance)[] | null => {
    // Only the first id is looked up; an empty list or an id that is not stored ends in null.
    const planting = ids?.length ? plantings?.[ids[0]] : undefined;
    if (!planting) return null;
    const form = savedFormId ? forms?.[savedFormId] : undefined;
    // A form without observations falls through to the visits.
    if (form?.observations?.length) {
      return getObservationsFromForm(form);
    }
    const visit = earliestVisit(planting.visits);
    if (!visit) return null;
    const seen = new Set<string>();
    const observations: Observation[] = [];
    for (const check of visit.checks ?? []) {
      for (const observation of check.observations ?? []) {
        // The same observation can occur in several checks; the first one met is used. A visit
        // without checks gives an empty list, not null.
        if (seen.has(observation.name)) continue;
        seen.add(observation.name);
        observations.push(getEmptyFirstDataPointObservation(observation));
      }
    }
    return observations;
  },
);
