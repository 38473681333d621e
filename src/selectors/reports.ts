import { createSelector } from 'reselect';

import type { SentReport } from '../actions/reports';
import type { ReportsState } from '../state/slices/reports';

const reportsSelector = (state: { reports: ReportsState }) => state.reports;

// Only the reports the server has sent, in its order.
export const getSentReports = createSelector([reportsSelector], (reports): SentReport[] =>
  (reports ?? []).filter((report) => report.reportStatus === 'sent'),
);
