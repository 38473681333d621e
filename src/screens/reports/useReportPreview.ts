import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiService } from '../../api/ApiService';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { sendReportSelector } from '../../selectors/sendReport';
import { useAppStore } from '../../state/hooks';

export const PREVIEW_ERROR = 'report preview error';

const linkOf = (answer: unknown): string | null => {
  const link = (answer as { link?: unknown } | null)?.link;
  return typeof link === 'string' && link !== '' ? link : null;
};

/**
 * The server's preview of the report being composed, asked for on opening (unless `enabled` is
 * false) and again after each `retry`, with the summary and visits the report holds at that
 * moment. Answers reaching a closed screen change nothing; only one request runs at a time.
 */
export function useReportPreview(enabled: boolean) {
  const store = useAppStore();
  const [link, setLink] = useState<string | null>(null);
  const [isRequesting, setRequesting] = useState(false);
  const [shouldRequest, setShouldRequest] = useState(enabled);
  const open = useRef(false);
  const inFlight = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    if (!shouldRequest || inFlight.current) return;
    inFlight.current = true;
    setRequesting(true);
    const { summary, visits } = sendReportSelector(store.getState());
    const ended = (found: string | null) => {
      inFlight.current = false;
      if (!open.current) return;
      setLink(found);
      setRequesting(false);
      setShouldRequest(false);
    };
    ApiService.getInstance()
      .V3.REPORTS.previewReport(summary, visits)
      .then(
        (answer) => ended(linkOf(answer)),
        (error: unknown) => {
          trackUserAction(PREVIEW_ERROR, 'both', {
            error: error instanceof Error ? error.message : String((error as Response)?.status),
          });
          ended(null);
        },
      );
  }, [shouldRequest, store]);

  const retry = useCallback(() => setShouldRequest(true), []);
  return { link, isRequesting, shouldRequest, retry };
}
