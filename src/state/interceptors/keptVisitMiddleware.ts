import type { Middleware } from 'redux';

import { SET_USER, type SetUserAction, UNSET_USER, type UnsetUserAction } from '../../actions/auth';
import { keepOpenVisit, resumeKeptVisit } from '../../actions/currentVisit';
import { getResumableScoutReport } from '../../selectors/scoutReport';
import type { AppState } from '../reducersMap';

type KeptVisitState = Pick<AppState, 'user' | 'currentVisit' | 'openScoutReport' | 'keptVisits'>;

/**
 * A logout the server forced (a 401, from a background sync say) keeps the visit being edited
 * for the same user, as the offline queue keeps that user's work; that user's next login opens
 * it again. A logout the user asked for discards it.
 */
export const keptVisitMiddleware: Middleware = (store) => (next) => (action) => {
  const { type } = action as { type?: unknown };
  if (type === UNSET_USER && (action as UnsetUserAction).meta?.unauthorized) {
    const state = store.getState() as KeptVisitState;
    const report = getResumableScoutReport(state);
    const userId = state.user?.userId;
    if (userId && report && state.currentVisit) {
      store.dispatch(keepOpenVisit(userId, { visit: state.currentVisit, report }));
    }
    return next(action);
  }
  if (type !== SET_USER) return next(action);
  const result = next(action);
  const userId = (action as SetUserAction).payload?.user?.userId;
  const kept = userId ? (store.getState() as KeptVisitState).keptVisits[userId] : undefined;
  if (userId && kept) {
    const report = getResumableScoutReport({
      currentVisit: kept.visit,
      openScoutReport: kept.report,
    });
    if (report) store.dispatch(resumeKeptVisit(userId, { visit: kept.visit, report }));
  }
  return result;
};
