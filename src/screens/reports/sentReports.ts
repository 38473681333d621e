import dayjs from 'dayjs';
import { createSelector } from 'reselect';

import type { SentReport } from '../../actions/reports';
import type { ReportsState } from '../../state/slices/reports';

const reportsSelector = (state: { reports: ReportsState }) => state.reports;

// Only the reports the server has sent, in its order.
export const getSentReports = createSelector([reportsSelector], (reports): SentReport[] =>
  (reports ?? []).filter((report) => report.reportStatus === 'sent'),
);

// The server's own report documents open inside the app; any other address outside it.
export const opensInApp = (link: string | undefined) =>
  typeof link === 'string' && link.indexOf('com/reports/', 2) >= 2;

export const reportDate = (at: string | undefined, format: string) =>
  at && dayjs(at).isValid() ? dayjs(at).format(format) : '';
