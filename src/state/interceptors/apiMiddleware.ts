import type { Middleware } from 'redux';

import { showAlert } from '../../actions/alert';
import { LOGIN, logOut, SET_USER, UNSET_USER } from '../../actions/auth';
import { SET_BLOCKS_STEP } from '../../actions/blocks';
import { INIT_CONNECTIVITY_CONTROLLER } from '../../actions/connectivity';
import { endNetwork, startNetwork } from '../../actions/network';
import { SET_PLANTINGS_STEP } from '../../actions/plantings';
import { reSendReport, SEND_REPORT } from '../../actions/sendReport';
import { LABEL as UPLOAD_LABEL, uploadPendingPhoto } from '../../actions/uploadFiles';
import { SYNC_DATA, SYNC_DATA_LABEL } from '../../actions/sync';
import { ApiService } from '../../api/ApiService';
import { type ApiAction, isApiAction } from '../../api/apiAction';
import { dispatchSteps } from '../../api/dispatchSteps';
import { idempotencyKeyOf, queueIdOf } from '../../api/connectivity/queueFile';
import { type HeldReports, heldReports as defaultHeldReports } from '../../api/heldReports';
import { apiMiddlewareLogger } from '../../api/logging/loggers';
import type { LoggerHandle } from '../../api/logging/RemoteLogger';
import {
  downloadsThroughFile,
  isAnswerForAnotherGroup,
  performOnWholeRecord,
  performRequest,
  type PreparedRequest,
  prepareRequest,
  prepareWholeRecordRead,
  type RequestOutcome,
  tokenOf,
  unreadableAnswer,
} from '../../api/request';
import { takeAnswered, takeNoResponse, takeRefused } from '../../api/requestOutcomes';
import { answerMemoryOf, type AnswerSlices, type RememberedRequest } from '../../api/sameAnswers';
import { type Clock, systemClock } from '../../models/clock';
import { getVisitsPhotos } from '../../models/plantingUtils';
import type { ReportContent } from '../../models/report';
import { crashReporter as defaultCrashReporter } from '../../platform/crashReporter';
import { blocksSelector, plantingsSelector } from '../../selectors/plantings';
import { pendingUploadsOf } from '../../selectors/uploadFiles';
import type { CrashReporter } from '../../platform/crashReporter/types';
import type { LargeDownloadMode } from '../../platform/fileTransfer/types';
import { countAt, type NetworkState, networkLabelPath } from '../slices/network';

export const REPORT_HOLD_MS = 3000;
// Holds of one send during which its photos stayed pending with no upload running: each tries
// them again; after the last the report goes without them rather than never.
export const REPORT_PHOTO_TRIES = 5;
const SLOW_LOGIN_SECONDS = 20;

// The large collections, refetched whole after edits and on every sync: an answer equal to the
// last one is not parsed again.
export const REMEMBERED_ANSWERS: AnswerSlices = {
  [SET_PLANTINGS_STEP]: (state) => plantingsSelector(state as never),
  [SET_BLOCKS_STEP]: (state) => blocksSelector(state as never),
};

export type RequestLayerOptions = {
  logger?: LoggerHandle;
  crashReporter?: CrashReporter;
  heldReports?: HeldReports;
  // How the platform takes large answers; the bench takes them in memory, as browsers do.
  largeDownloads?: LargeDownloadMode;
  // The timers of the report hold; tests pass a clock of their own.
  clock?: Clock;
};

// The photos of the report's visits that are still only on the phone.
function waitingPhotos(state: unknown, action: ApiAction) {
  const contents = (action.payload.data as { reportContents?: unknown } | undefined)
    ?.reportContents;
  if (!Array.isArray(contents)) return [];
  const visits = contents.map((content) => (content as ReportContent | null)?.visit);
  return pendingUploadsOf(state as never, getVisitsPhotos(visits));
}

const networkOf = (state: unknown): NetworkState =>
  (state as { network?: NetworkState } | undefined)?.network ?? {};

export function reasonOf(body: unknown): string | undefined {
  const reason = (body as { reason?: unknown } | null | undefined)?.reason;
  return reason === undefined || reason === null || reason === '' ? undefined : String(reason);
}

// The user whose session requests go out in: none without a token.
const sessionUserOf = (state: unknown): string | undefined => {
  const user = (state as { user?: { userId?: unknown } | null } | undefined)?.user;
  return tokenOf(state) && typeof user?.userId === 'string' ? user.userId : undefined;
};

export const errorText = (error: unknown) =>
  error instanceof Error ? error.message : String(error);

// A 401 refuses the token the request was sent with; a newer login must not be undone by it.
export const stillSameToken = (state: unknown, sentToken: string | undefined) =>
  Boolean(sentToken) && tokenOf(state) === sentToken;

/** Performs each request action; `requestOutcomes.ts` tells the offline queue how each ended. */
export function createApiMiddleware({
  logger = apiMiddlewareLogger,
  crashReporter = defaultCrashReporter,
  heldReports = defaultHeldReports,
  largeDownloads,
  clock = systemClock,
}: RequestLayerOptions = {}): Middleware {
  return ({ dispatch, getState }) => {
    const answers = answerMemoryOf(dispatch);
    // Made with the store, so screens find the service bound before they first use it.
    ApiService.bindStore(getState);

    // The logout a refused token forces: marked, so the offline queue keeps the user's work (this
    // request too) for the same user's next login instead of dropping it.
    const logOutRefused = (action: ApiAction) => {
      takeRefused(action, dispatch);
      logOut(dispatch, { unauthorized: true });
    };

    const fail = (
      action: ApiAction,
      outcome: Exclude<RequestOutcome, { kind: 'success' }>,
      sentToken: string | undefined,
    ) => {
      const answered = outcome.kind === 'failure';
      const body = answered ? outcome.body : undefined;
      const reason = reasonOf(body);
      if (reason) dispatch(showAlert({ type: 'error', message: reason }));
      if (action.type === SYNC_DATA) void logger.log('sync faild', logger.ERROR, { error: body });
      if (action.type === LOGIN) crashReporter.leaveBreadcrumb('User login fails');
      // The status says it all, JSON body or not.
      if (answered && outcome.status === 401 && stillSameToken(getState(), sentToken)) {
        void logger.log(`${outcome.status} UNAUTHORIZED`, logger.ERROR, { error: body, action });
        crashReporter.leaveBreadcrumb(`UNAUTHORIZED - ${action.type}`);
        logOutRefused(action);
      } else if (answered && outcome.status === 401 && sentToken) {
        // Refused after its session has ended: the queue keeps it for that user all the same.
        takeRefused(action, dispatch);
      }
      if (answered && !outcome.isJson) {
        void logger.log(`${action.type} answer is not JSON`, logger.WARNING, {
          status: outcome.status,
        });
      }
      dispatchSteps(dispatch, action.payload.onError, body, logger, action.type);
    };

    // The large download gives its error steps the failure itself: the bare status or the error.
    const failLarge = (
      action: ApiAction,
      outcome: Extract<RequestOutcome, { kind: 'failure' }>,
      sentToken: string | undefined,
    ) => {
      if (outcome.status === 401 && stillSameToken(getState(), sentToken)) logOutRefused(action);
      else if (outcome.status === 401 && sentToken) takeRefused(action, dispatch);
      dispatchSteps(dispatch, action.payload.onError, outcome.thrown, logger, action.type);
    };

    const settle = (
      action: ApiAction,
      outcome: RequestOutcome,
      sentToken: string | undefined,
      largeData: boolean,
      prepared: PreparedRequest,
      remembered: RememberedRequest | undefined,
    ) => {
      if (outcome.kind === 'noResponse') {
        if (!takeNoResponse(action, outcome.error, dispatch)) fail(action, outcome, sentToken);
        return;
      }
      if (takeAnswered(action, [outcome.status], unreadableAnswer(outcome), dispatch)) return;
      if (outcome.kind === 'success') {
        if (isAnswerForAnotherGroup(prepared, getState())) {
          void logger.log(`${action.type} answer of another group left out`, logger.INFO);
          return;
        }
        const ran = dispatchSteps(
          dispatch,
          action.payload.onSuccess,
          outcome.body,
          logger,
          action.type,
        );
        remembered?.settled(ran);
      } else if (largeData) {
        failLarge(action, outcome, sentToken);
      } else {
        fail(action, outcome, sentToken);
      }
    };

    const perform = async (
      action: ApiAction,
      prepared: PreparedRequest,
      sentToken: string | undefined,
      stop: ReturnType<LoggerHandle['time']>,
      wholeRecordRead: PreparedRequest | undefined,
    ) => {
      const largeData = downloadsThroughFile(action.meta, largeDownloads);
      const remembered = answers.remember(action, prepared, getState, REMEMBERED_ANSWERS);
      try {
        const outcome = wholeRecordRead
          ? await performOnWholeRecord(prepared, wholeRecordRead)
          : await performRequest(prepared, largeData, remembered?.known);
        if (wholeRecordRead && outcome.kind === 'failure' && outcome.status < 300) {
          void logger.log(`${action.type} found no record to change`, logger.WARNING);
        }
        settle(action, outcome, sentToken, largeData, prepared, remembered);
      } catch (error) {
        void logger.log(`${action.type} request failed`, logger.ERROR, {
          error: errorText(error),
        });
      } finally {
        // Whatever happened above, the busy count comes down exactly once.
        if (action.payload.networkLabel) dispatch(endNetwork(action.payload.networkLabel));
        if (action.type === LOGIN) {
          const data = action.payload.data as { userId?: unknown } | undefined;
          const timed = stop({ user: data?.userId });
          if (timed.elapsedTime > SLOW_LOGIN_SECONDS) void timed.log();
        }
      }
    };

    const holdTimers = new Set<unknown>();
    const photoTries = new WeakMap<object, number>();
    const holdReport = (action: ApiAction, uploads: number) => {
      void logger.log('resend report due to uploading not done~', logger.INFO, {
        data: action.payload.data,
        upload: uploads,
      });
      const queueId = queueIdOf(action);
      // A replayed send is kept by the queue file; sent again, it must settle its entry there.
      if (!queueId) heldReports.hold(action, sessionUserOf(getState()));
      const timer = clock.setTimeout(() => {
        holdTimers.delete(timer);
        const again = reSendReport(action.payload);
        dispatch(queueId ? { ...again, meta: { ...again.meta, queueId } } : again);
      }, REPORT_HOLD_MS);
      holdTimers.add(timer);
    };

    return (next) => (incoming) => {
      const type = (incoming as { type?: unknown }).type;
      // Once the saved state is back, the sends an app stop left held go out (or to the queue).
      // With no one signed in (a restore that timed out) they wait for their user's login.
      if (type === INIT_CONNECTIVITY_CONTROLLER || type === SET_USER) {
        const result = next(incoming);
        void heldReports.restore(dispatch, sessionUserOf(getState()));
        return result;
      }
      if (type === UNSET_USER) {
        answers.clear();
        // A held send must not go out after its user has logged out.
        for (const timer of holdTimers) clock.clearTimeout(timer);
        holdTimers.clear();
        heldReports.clear(sessionUserOf(getState()));
      }
      if (!isApiAction(incoming) || incoming.meta.isOffline === true) {
        // A send marked offline now belongs to the offline queue.
        if (isApiAction(incoming) && incoming.type === SEND_REPORT) heldReports.release(incoming);
        return next(incoming);
      }
      const action = incoming;
      if (!action.payload || typeof action.payload !== 'object') {
        void logger.log(`${action.type} has no request`, logger.ERROR);
        return next(action);
      }
      const network = networkOf(getState());
      if (action.type === SYNC_DATA && countAt(network, networkLabelPath(SYNC_DATA_LABEL)) > 0) {
        return next(action);
      }
      if (action.type === SEND_REPORT) {
        const uploads = countAt(network, networkLabelPath(UPLOAD_LABEL));
        if (uploads > 0) {
          holdReport(action, uploads);
          return action;
        }
        // A photo of the report that never went up (its upload failed, or the app stopped
        // during it) is uploaded again before the report, which would otherwise name a photo
        // the server does not hold.
        const waiting = waitingPhotos(getState(), action);
        const tries = photoTries.get(action.payload) ?? 0;
        if (waiting.length > 0 && tries < REPORT_PHOTO_TRIES) {
          photoTries.set(action.payload, tries + 1);
          for (const entry of waiting) dispatch(uploadPendingPhoto(entry));
          holdReport(action, waiting.length);
          return action;
        }
        if (waiting.length > 0) {
          void logger.log('report sent without photos that could not be uploaded', logger.ERROR, {
            photos: waiting.length,
          });
        }
        photoTries.delete(action.payload);
        heldReports.release(action);
      }
      const stop = logger.time(action.type, logger.INFO);
      const state = getState();
      let prepared: PreparedRequest;
      let wholeRecordRead: PreparedRequest | undefined;
      try {
        prepared = prepareRequest(state, action.payload, idempotencyKeyOf(action));
        wholeRecordRead = prepareWholeRecordRead(state, action.payload);
      } catch (error) {
        // A request that cannot even be addressed still reaches its update and error steps.
        void logger.log(`${action.type} request failed`, logger.ERROR, { error: errorText(error) });
        const passed = next(action);
        dispatchSteps(dispatch, action.payload.onError, undefined, logger, action.type);
        return passed;
      }
      const result = next(action);
      if (action.payload.networkLabel) dispatch(startNetwork(action.payload.networkLabel));
      void perform(action, prepared, tokenOf(state), stop, wholeRecordRead);
      return result;
    };
  };
}

export const apiMiddleware: Middleware = createApiMiddleware();
