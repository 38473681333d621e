import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { SET_CURRENT_REPORT, type SetCurrentReportAction } from '../../actions/sendReport';
import type { ReportVisit } from '../../models/report';

export type SendReportState = { visits: ReportVisit[]; recipients: unknown[]; summary: string };

const initialState: SendReportState = { visits: [], recipients: [], summary: '' };

export function sendReportReducer(
  state: SendReportState = initialState,
  action: Action,
): SendReportState {
  switch (action.type) {
    case SET_CURRENT_REPORT: {
      const { visits } = (action as SetCurrentReportAction).payload;
      return { ...state, visits: Array.isArray(visits) ? visits : [] };
    }
    case UNSET_USER:
      return initialState;
    default:
      return state;
  }
}
