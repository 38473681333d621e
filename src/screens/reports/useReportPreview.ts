import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppStore } from '../../state/hooks';
import { requestReportPreview } from './reportPreviewCommands';

export { PREVIEW_ERROR } from './reportPreviewCommands';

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
    void requestReportPreview(store).then((found) => {
      inFlight.current = false;
      if (!open.current) return;
      setLink(found);
      setRequesting(false);
      setShouldRequest(false);
    });
  }, [shouldRequest, store]);

  const retry = useCallback(() => setShouldRequest(true), []);
  return { link, isRequesting, shouldRequest, retry };
}
