import { createSelector } from 'reselect';

import { getObservationValues } from '../models/visitUtils';
import { currentVisitSelector } from './currentVisit';

// Whether the open visit has observations, and whether any has been touched: they choose
// between the "All OK" button and SAVE / SEND.

export const getIsNoObservations = createSelector([currentVisitSelector], (visit) =>
  visit ? visit.checks.every((check) => (check.observations ?? []).length === 0) : false,
);

// Every data point counts, so a value held only by a later one still allows a save.
export const getIsNoObservationsSelected = createSelector([currentVisitSelector], (visit) =>
  visit
    ? !visit.checks.some((check) =>
        (check.observations ?? []).some(
          (observation) => observation.ok || getObservationValues(observation).length > 0,
        ),
      )
    : true,
);

export const visitObservationsSelectors = { getIsNoObservations, getIsNoObservationsSelected };
