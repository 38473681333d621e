/*
 * Provides the actions for composing a report and the request that sends it. Sending does not read
 * the composed state: the caller passes message, visits, recipients and id, from which the body is
 * built and wrapped as an API action. The steps for either outcome are bound to the contents of
 * that same body, and each outcome gives its event first and its notice second. A repeat send
 * takes a finished payload and skips the building.
 */
import { type ApiAction, type ApiRequest, apiAction } from '../api/apiAction';
import { defineStep, defineStepFactory } from '../api/steps';
import type { Planting } from '../models/planting';
import type { Report, ReportContent, ReportVisit } from '../models/report';
import { showAlert } from './alert';

export const LABEL = 'Send report';

export const SET_CURRENT_REPORT = '[Send report] Set Current Report';
export const SET_CURRENT_REPORT_FROM_PLANTINGS = '[Send report] Set Current Report From Plantings';
export const UPDATE_VISIT = '[Send report] Update Visit';
export const SET_REPORT_RECIPIENTS = '[Send report] Set Report Recipients';
export const SET_REPORT_SUMMARY = '[Send report] Set Report Summary';
export const RESET_REPORT = '[Send report] Reset Report';
export const SEND_REPORT = '[Send report] Send Report';
export const SUCCESS_SEND_REPORT = '[Send report] Success Send Report';
// Only analytics listens: the failed send's contents go with its event.
export const FAILED_SEND_REPORT = '[Send report] Failed Send Report';

export type SetCurrentReportAction = {
  type: typeof SET_CURRENT_REPORT;
  payload: { visits: ReportVisit[] };
};
export type SetCurrentReportFromPlantingsAction = {
  type: typeof SET_CURRENT_REPORT_FROM_PLANTINGS;
  payload: { plantings: Planting[] };
};
export type UpdateReportVisitAction = {
  type: typeof UPDATE_VISIT;
  payload: { reportVisit: ReportVisit };
};
export type SetReportRecipientsAction = {
  type: typeof SET_REPORT_RECIPIENTS;
  payload: { recipients: string[] };
};
export type SetReportSummaryAction = {
  type: typeof SET_REPORT_SUMMARY;
  payload: { summary: string };
};
/**
 * Both outcomes share one payload shape, so `type` alone tells a sent report from a failed one.
 */
export type ReportContentsAction = {
  type: typeof SUCCESS_SEND_REPORT | typeof FAILED_SEND_REPORT;
  payload: { reportContents: ReportContent[] };
};

/** The plantings and visits of the report being composed; recipients and summary stay. */
export const setCurrentReport = (visits: ReportVisit[]): SetCurrentReportAction => ({
  type: SET_CURRENT_REPORT,
  payload: { visits },
});

/**
 * Carries whole plantings; the reducer picks the latest visit of each and leaves out plantings
 * without visits, so the report can end up with fewer entries than were passed, or none.
 */
export const setCurrentReportFromPlantings = (
  plantings: Planting[],
): SetCurrentReportFromPlantingsAction => ({
  type: SET_CURRENT_REPORT_FROM_PLANTINGS,
  payload: { plantings },
});

/**
 * The planting inside the entry decides which place it takes. With p1 and p2 in the report, an
 * entry for p2 replaces the second one, and an entry for p9 changes nothing.
 */
export const updateReportVisit = (reportVisit: ReportVisit): UpdateReportVisitAction => ({
  type: UPDATE_VISIT,
  payload: { reportVisit },
});

export const setReportRecipients = (recipients: string[]): SetReportRecipientsAction => ({
  type: SET_REPORT_RECIPIENTS,
  payload: { recipients },
});

export const setReportSummary = (summary: string): SetReportSummaryAction => ({
  type: SET_REPORT_SUMMARY,
  payload: { summary },
});

/**
 * Empties recipients and summary along with the visits, which `setCurrentReport` does not.
 */
export const resetReport = () => ({ type: RESET_REPORT });

// The steps carry the sent contents as their argument, so a queued send keeps them in its file.
const contentsStep = (name: string, type: ReportContentsAction['type']) =>
  defineStepFactory(name, (reportContents: ReportContent[]) => (): ReportContentsAction => ({
    type,
    payload: { reportContents },
  }));
/**
 * These two are factories and give a step only once called with the contents; the notice steps
 * below take no argument and are used as they stand.
 */
const sentStep = contentsStep('sendReport.sent', SUCCESS_SEND_REPORT);
const failedStep = contentsStep('sendReport.failed', FAILED_SEND_REPORT);
const queuedNoticeStep = defineStep('sendReport.queuedNotice', () =>
  showAlert({ type: 'success', message: 'Report has been queued' }),
);
const failedNoticeStep = defineStep('sendReport.failedNotice', () =>
  showAlert({
    type: 'error',
    title: 'there was an error sending your report',
    message: 'please try again',
  }),
);

/** The body of a send, in the order the report's entry handed the visits over. */
export function buildReport(
  message: string,
  reportVisits: readonly ReportVisit[],
  recipients: readonly string[],
): Report {
  // Both lists are mapped from the same entries, so they match index by index: entries for p2 and
  // then p1 give plantings `['p2', 'p1']` and contents in that order. No entries give two empty
  // lists, and two visits of one planting repeat its id.
  return {
    message,
    recipients: [...recipients],
    plantings: reportVisits.map((entry) => entry.planting._id),
    reportContents: reportVisits.map((entry) => ({
      plantingId: entry.planting._id,
      visit: entry.visit,
    })),
  };
}

/**
 * The caller supplies the id, which becomes part of the path, so sending again with the same id
 * addresses the same report.
 */
export const sendReport = (
  message: string,
  reportVisits: readonly ReportVisit[],
  recipients: readonly string[],
  reportId: string,
): ApiAction<typeof SEND_REPORT> => {
  // Built once and used twice: the outcome steps receive the very array that is in the body, so
  // their events describe what was sent even if the composed report has changed since.
  const data = buildReport(message, reportVisits, recipients);
  return apiAction({
    type: SEND_REPORT,
    payload: {
      data,
      path: `reports/${encodeURIComponent(reportId)}`,
      method: 'PUT',
      newServer: true,
      networkLabel: LABEL,
      onSuccess: [sentStep(data.reportContents), queuedNoticeStep],
      onError: [failedStep(data.reportContents), failedNoticeStep],
    },
  });
};

/** The same send again, with the very payload (body, path, label and steps) it is handed. */
export const reSendReport = (payload: ApiRequest): ApiAction<typeof SEND_REPORT> =>
  apiAction({ type: SEND_REPORT, payload });
