import { type ApiAction, type ApiRequest, apiAction } from '../api/apiAction';

export const SEND_REPORT = '[Send report] Send Report';
export const SUCCESS_SEND_REPORT = '[Send report] Success Send Report';

/** The same send again, with the very payload (body, path, label and steps) it is handed. */
export const reSendReport = (payload: ApiRequest): ApiAction<typeof SEND_REPORT> =>
  apiAction({ type: SEND_REPORT, payload });
