import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  type KeptVisitAction,
  OPEN_SCOUT_REPORT,
  type OpenScoutReport,
  RESUME_KEPT_VISIT,
  UNSET_NEW_VISIT,
} from '../../actions/currentVisit';

export type OpenScoutReportState = OpenScoutReport | null;

// The plantings and overridden visits of the open editor; gone when its visit is closed.
export function openScoutReportReducer(
  state: OpenScoutReportState = null,
  action: Action,
): OpenScoutReportState {
  switch (action.type) {
    case OPEN_SCOUT_REPORT: {
      const payload = (action as Action & { payload?: OpenScoutReport }).payload;
      return payload ? { ...payload } : null;
    }
    case RESUME_KEPT_VISIT:
      return { ...(action as KeptVisitAction).payload.report };
    case UNSET_NEW_VISIT:
    case UNSET_USER:
      return null;
    default:
      return state;
  }
}
