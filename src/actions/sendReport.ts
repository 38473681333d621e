import { type ApiAction, type ApiRequest, apiAction } from '../api/apiAction';
import type { ReportVisit } from '../models/report';

export const SEND_REPORT = '[Send report] Send Report';
export const SUCCESS_SEND_REPORT = '[Send report] Success Send Report';

/** The same send again, with the very payload (body, path, label and steps) it is handed. */
export const reSendReport = (payload: ApiRequest): ApiAction<typeof SEND_REPORT> =>
  apiAction({ type: SEND_REPORT, payload });

export const SET_CURRENT_REPORT = '[Send report] Set Current Report';

export type SetCurrentReportAction = {
  type: typeof SET_CURRENT_REPORT;
  payload: { visits: ReportVisit[] };
};

/** The plantings and visits of the report being composed; recipients and summary stay. */
export const setCurrentReport = (visits: ReportVisit[]): SetCurrentReportAction => ({
  type: SET_CURRENT_REPORT,
  payload: { visits },
});
