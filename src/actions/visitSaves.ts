import dayjs from 'dayjs';

import { type ApiActionGroup, apiAction } from '../api/apiAction';
import { defineStep, defineStepFactory } from '../api/steps';
import { localDay, now } from '../models/clock';
import { GLOBALS } from '../models/globals';
import type { Planting } from '../models/planting';
import type { Path, Visit } from '../models/visit';
import { addCollectedObservationsToVisit } from '../models/visitUtils';
import { showAlert } from './alert';
import { isFailedResult } from './all';
import { selectVisit } from './map';
import {
  LABEL,
  NOT_ALL_SAVED,
  SAVE_REPORT,
  SAVE_REPORTS,
  SAVE_REPORTS_ALL_OK,
  SAVED_ALL,
  VISIT_CREATED,
} from './currentVisit';
import { setPlantingStep } from './plantings';

// The save road: a visit's PUT to each of its plantings, and the banner once all have answered.
// Its action types live with the visit's others in currentVisit.ts.

const today = () => localDay(now());

/** Whether the visit's "YYYY-MM-DD" date, read as a local date, is today. */
export const isDatedToday = (visit: Pick<Visit, 'date'>) => visit.date === today();

const createVisitEventStep = defineStepFactory(
  'visit.createVisitEvent',
  (plantingId: string) => () => ({ type: VISIT_CREATED, payload: { plantingId } }),
);

const selectSavedVisitStep = defineStepFactory(
  'visit.selectSavedVisit',
  (visitId: string) => () => selectVisit(visitId),
);

// Only when every planting's save succeeded; a failed one has shown its own banner already.
const savedAllStep = defineStep('visit.savedAll', (results: unknown) =>
  Array.isArray(results) && !results.some(isFailedResult)
    ? showAlert({ type: 'success', message: SAVED_ALL })
    : showAlert({ type: 'error', message: NOT_ALL_SAVED }),
);

export type SaveReportInput = { planting: Planting; currentVisit: Visit; groupId: string };

/** The planting as held, carrying only this visit copy, and its next visit when dated today. */
export function saveBody(planting: Planting, copy: Visit): Planting {
  const body: Planting = { ...planting, visits: [copy] };
  if (isDatedToday(copy)) {
    body.nextVisit = dayjs(now())
      .add(GLOBALS.DEFAULT_NEXT_VISIT_DAYS, 'day')
      .format(GLOBALS.DATE_ONLY_FORMAT);
  }
  return body;
}

export function saveReport({ planting, currentVisit, groupId }: SaveReportInput) {
  const copy = addCollectedObservationsToVisit({ ...currentVisit });
  const sameDay = (planting.visits ?? []).some((visit) => visit.date === copy.date);
  const body = saveBody(planting, copy);
  return apiAction({
    type: SAVE_REPORT,
    payload: {
      path: `plantings/${encodeURIComponent(planting._id)}?reverseOrder=false`,
      method: 'PUT',
      newServer: true,
      headers: { 'tamsel-active-group': groupId },
      data: body,
      networkLabel: LABEL,
      onSuccess: [
        setPlantingStep,
        createVisitEventStep(planting._id),
        !sameDay && selectSavedVisitStep(copy._id),
      ],
    },
    meta: { planting: body },
  });
}

export type SaveReportAction = ReturnType<typeof saveReport>;

// Tracked paths per planting id, as the path tracker gives them.
export type PathsByPlanting = Record<string, { paths?: Path[] } | undefined>;

/** The visit as saved for one planting: its reference on the visit and on every check. */
export function visitCopyFor(visit: Visit, plantingId: string): Visit {
  return {
    ...visit,
    plantingRef: plantingId,
    checks: visit.checks.map((check) => ({ ...check, plantingRef: plantingId })),
  };
}

export function saveReports({
  plantings,
  currentVisit,
  paths,
  groupId,
}: {
  plantings: Planting[];
  currentVisit: Visit;
  paths?: PathsByPlanting | null;
  groupId: string;
}): ApiActionGroup<typeof SAVE_REPORTS> {
  const actions = plantings.map((planting) => {
    const copy = visitCopyFor(currentVisit, planting._id);
    copy.paths = currentVisit.paths?.length
      ? currentVisit.paths
      : (paths?.[planting._id]?.paths ?? []);
    return saveReport({ planting, currentVisit: copy, groupId });
  });
  return {
    type: SAVE_REPORTS,
    payload: { actions, onSuccess: savedAllStep },
    meta: { multipleApi: true },
  };
}

export function saveReportsAllOk(
  records: SaveReportInput[],
): ApiActionGroup<typeof SAVE_REPORTS_ALL_OK> {
  return {
    type: SAVE_REPORTS_ALL_OK,
    payload: { actions: records.map(saveReport), onSuccess: savedAllStep },
    meta: { multipleApi: true },
  };
}
