/*
 * Turns one SET_REPORTS_ALL_OK action into a visit save per planting. The action first passes down
 * the chain; then the state it left gives the user and the group, `allOkVisitFor` builds a visit
 * for each planting, and the records leave together in one `saveReportsAllOk`. Clearing the
 * selection and the alert follow in the same call without waiting for an answer, so the alert says
 * that saving has begun. Without a user nothing more is dispatched.
 */
import type { Middleware } from 'redux';

import { showAlert } from '../../actions/alert';
import { SET_REPORTS_ALL_OK } from '../../actions/currentVisit';
import {
  isDatedToday,
  type SaveReportInput,
  saveReportsAllOk,
  visitCopyFor,
} from '../../actions/visitSaves';
import { clearSelectedPlantings } from '../../actions/schedule';
import type { Planting } from '../../models/planting';
import type { User } from '../../models/user';
import type { Observation, ObservationDefinition } from '../../models/visit';
import { getEmptyVisit, setVisitAllOk } from '../../models/visitUtils';
import { type CropsSlices, getCropDefaultObservationDefinitions } from '../../selectors/crops';
import { getPreviousVisitEmptyObservations } from '../../selectors/observationDefinitions';

export const SAVING_VISITS = 'Saving visits';

type AllOkSlices = CropsSlices & { user: User | null };

/** An all-OK visit of the planting: every observation ok; today's visit keeps its `_id`. */
export function allOkVisitFor(state: AllOkSlices, user: User, planting: Planting) {
  const ids = [planting._id];
  const made = getEmptyVisit(
    user,
    null,
    getCropDefaultObservationDefinitions(state, ids) as ObservationDefinition[],
    getPreviousVisitEmptyObservations(state, ids) as Observation[] | null,
    user.firstName,
  );
  // Only the first visit in the list is tested for today's date, so this relies on the newest one
  // standing first. When its `_id` is taken over, the checks get it as `visitRef` too; otherwise
  // they would still point at the id of the freshly made visit.
  const newest = planting.visits?.[0];
  // The same visit again, so that today's visit is replaced rather than joined by a second one.
  const visit =
    newest?._id && isDatedToday(newest)
      ? {
          ...made,
          _id: newest._id,
          checks: made.checks.map((check) => ({ ...check, visitRef: newest._id })),
        }
      : made;
  return setVisitAllOk(visitCopyFor(visit, planting._id));
}

/** Builds and saves an all-OK visit for each planting of "[visit] Set plantings 'All Ok'". */
export const reportsAllOkMiddleware: Middleware =
  ({ dispatch, getState }) =>
  (next) =>
  (action) => {
    const result = next(action);
    if ((action as { type?: unknown }).type !== SET_REPORTS_ALL_OK) return result;
    const state = getState() as AllOkSlices;
    const { user } = state;
    if (!user) return result;
    const groupId = state.selectedGroup?._id ?? '';
    // A payload without an array yields no records, and entries without an `_id` are dropped.
    const plantings = (action as { payload?: { plantings?: Planting[] } }).payload?.plantings;
    const records: SaveReportInput[] = (Array.isArray(plantings) ? plantings : [])
      .filter((planting) => Boolean(planting?._id))
      .map((planting) => ({
        planting,
        currentVisit: allOkVisitFor(state, user, planting),
        groupId,
      }));
    dispatch(saveReportsAllOk(records));
    dispatch(clearSelectedPlantings());
    dispatch(showAlert({ type: 'success', message: SAVING_VISITS }));
    return result;
  };
