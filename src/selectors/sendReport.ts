import type { AppState } from '../state/reducersMap';

// The report being composed: its visits, recipients and summary.
export const sendReportSelector = (state: Pick<AppState, 'sendReport'>) => state.sendReport;
