import type { Store } from 'redux';

import { ApiService } from '../../api/ApiService';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { sendReportSelector } from '../../selectors/sendReport';
import type { AppState } from '../../state/reducersMap';

export const PREVIEW_ERROR = 'report preview error';

const linkOf = (answer: unknown): string | null => {
  const link = (answer as { link?: unknown } | null)?.link;
  return typeof link === 'string' && link !== '' ? link : null;
};

// The server's preview link for the summary and visits the report holds now; null when the
// server gives none or fails (the failure is tracked).
export function requestReportPreview(store: Store<AppState>): Promise<string | null> {
  const { summary, visits } = sendReportSelector(store.getState());
  return ApiService.getInstance()
    .V3.REPORTS.previewReport(summary, visits)
    .then(
      (answer) => linkOf(answer),
      (error: unknown) => {
        trackUserAction(PREVIEW_ERROR, 'both', {
          error: error instanceof Error ? error.message : String((error as Response)?.status),
        });
        return null;
      },
    );
}
