import type { Middleware } from 'redux';

import { showAlert } from '../../actions/alert';
import { FETCH_INITIAL_DATA } from '../../actions/all';
import { logOut } from '../../actions/auth';
import { endNetwork, startNetwork } from '../../actions/network';
import {
  type ApiAction,
  type ApiActionGroup,
  type ApiRequest,
  isApiActionGroup,
} from '../../api/apiAction';
import { dispatchSteps } from '../../api/dispatchSteps';
import { multipleApiMiddlewareLogger } from '../../api/logging/loggers';
import { takeAnswered, takeNoResponse, takeRefused } from '../../api/requestOutcomes';
import { idempotencyKeyOf } from '../../api/connectivity/queueFile';
import {
  downloadsThroughFile,
  performRequest,
  prepareRequest,
  tokenOf,
  unreadableAnswer,
} from '../../api/request';
import { answerMemoryOf } from '../../api/sameAnswers';
import { crashReporter as defaultCrashReporter } from '../../platform/crashReporter';
import {
  errorText,
  reasonOf,
  REMEMBERED_ANSWERS,
  type RequestLayerOptions,
  stillSameToken,
} from './apiMiddleware';

const SLOW_FETCH_SECONDS = 20;
// Shown when a large download of a group fails without an HTTP status.
export const LARGE_DOWNLOAD_FAILED = 'The download did not finish';

type ItemEnd = {
  result: unknown;
  // The HTTP status, when an answer came.
  status?: number;
  unauthorized: boolean;
  // Set when no HTTP answer came.
  noResponse?: { error: unknown };
  // A success status whose body could not be read.
  unreadable?: boolean;
  // The item's failure banner and error steps, held until the group is known not to go back to
  // the offline queue (no answer, a server error, an answer that cannot be read).
  failed?: () => void;
};

const itemsOf = (group: ApiActionGroup): ApiAction[] =>
  (Array.isArray(group.payload?.actions) ? group.payload.actions : []).filter(
    (item): item is ApiAction => Boolean(item && typeof item === 'object'),
  );

/** Performs each request group: its items in parallel, its success steps once all have ended. */
export function createMultipleApiMiddleware({
  logger = multipleApiMiddlewareLogger,
  crashReporter = defaultCrashReporter,
  largeDownloads,
}: Omit<RequestLayerOptions, 'heldReports'> = {}): Middleware {
  return ({ dispatch, getState }) => {
    // Shared with the single requests: a sync knows the answers of the refetch after an edit.
    const answers = answerMemoryOf(dispatch);
    const performItem = async (item: ApiAction, state: unknown, key?: string): Promise<ItemEnd> => {
      const request: ApiRequest = item.payload ?? { path: '' };
      const type = String(item.type);
      const largeData = downloadsThroughFile(item.meta, largeDownloads);
      const prepared = prepareRequest(state, request, key);
      const remembered = answers.remember(item, prepared, getState, REMEMBERED_ANSWERS);
      const outcome = await performRequest(prepared, largeData, remembered?.known);
      if (outcome.kind === 'success') {
        const ran = dispatchSteps(dispatch, request.onSuccess, outcome.body, logger, type);
        remembered?.settled(ran);
        return { result: outcome.body, status: outcome.status, unauthorized: false };
      }
      if (outcome.kind === 'noResponse') {
        return {
          result: outcome.error,
          unauthorized: false,
          noResponse: { error: outcome.error },
          failed: () => dispatchSteps(dispatch, request.onError, undefined, logger, type),
        };
      }
      const unreadable = unreadableAnswer(outcome);
      // Such an answer may send the whole group back to the queue: its handling waits.
      const later = (failed: () => void) =>
        unreadable || outcome.status >= 500 ? failed : (failed(), undefined);
      if (largeData) {
        const isStatus = typeof outcome.thrown === 'number';
        const failed = later(() => {
          dispatch(
            showAlert({
              type: 'error',
              message: isStatus ? String(outcome.thrown) : LARGE_DOWNLOAD_FAILED,
            }),
          );
          dispatchSteps(dispatch, request.onError, outcome.thrown, logger, type);
        });
        return {
          result: outcome.thrown,
          status: outcome.status,
          unauthorized: outcome.status === 401,
          unreadable,
          failed,
        };
      }
      if (unreadable) {
        // Answered, but not with JSON: a failure without a body, and never a success.
        return {
          result: { error: undefined },
          status: outcome.status,
          unauthorized: false,
          unreadable,
          failed: () => dispatchSteps(dispatch, request.onError, undefined, logger, type),
        };
      }
      // A body that is not JSON is stood in for by the bare answer status.
      const error = outcome.isJson ? outcome.body : { status: outcome.status };
      const bodyStatus = (error as { status?: unknown } | null)?.status;
      // The HTTP status stands in when the body names none.
      const status = typeof bodyStatus === 'number' ? bodyStatus : outcome.status;
      const failed = later(() => {
        const reason = reasonOf(error);
        if (reason) dispatch(showAlert({ type: 'error', message: reason }));
        dispatchSteps(dispatch, request.onError, error, logger, type);
      });
      return {
        result: { error, status },
        status: outcome.status,
        unauthorized: status === 401 || outcome.status === 401,
        failed,
      };
    };

    const settle = (item: ApiAction, state: unknown, key?: string): Promise<ItemEnd> =>
      performItem(item, state, key).catch((error: unknown) => {
        void logger.log(`${String(item.type)} request failed`, logger.ERROR, {
          error: errorText(error),
        });
        return { result: error, unauthorized: false };
      });

    const perform = async (group: ApiActionGroup, items: ApiAction[], state: unknown) => {
      const stop = logger.time(group.type, logger.INFO);
      const sentToken = tokenOf(state);
      let ends: ItemEnd[] = [];
      let takenBack = false;
      try {
        // Each item of a replayed group is a change of its own under the group's entry.
        const key = idempotencyKeyOf(group);
        ends = await Promise.all(items.map((item, i) => settle(item, state, key && `${key}.${i}`)));
        const unanswered = ends.find((end) => end.noResponse);
        if (unanswered) takenBack = takeNoResponse(group, unanswered.noResponse?.error, dispatch);
      } finally {
        // Every label comes down once, items first, whatever happened to the items.
        for (const item of items) {
          if (item.payload?.networkLabel) dispatch(endNetwork(item.payload.networkLabel));
        }
        if (group.payload?.networkLabel) dispatch(endNetwork(group.payload.networkLabel));
      }
      if (group.type === FETCH_INITIAL_DATA) {
        const timed = stop();
        if (timed.elapsedTime > SLOW_FETCH_SECONDS) {
          void timed.log();
          crashReporter.leaveBreadcrumb('fetch initial data took longer than 20 seconds');
        }
      }
      const failedItems = () => ends.forEach((end) => end.failed?.());
      const refused = ends.find((end) => end.unauthorized);
      if (refused && stillSameToken(getState(), sentToken)) {
        if (!takenBack) {
          failedItems();
          takeRefused(group, dispatch);
        }
        logOut(dispatch, { unauthorized: true });
        void logger.log(group.type, logger.ERROR, { result: refused.result });
        crashReporter.leaveBreadcrumb(`UNAUTHORIZED - ${group.type}`);
        return;
      }
      if (takenBack) return;
      // Refused after its session has ended: the queue keeps it for that user all the same.
      if (refused && sentToken && takeRefused(group, dispatch)) return;
      const statuses = ends.flatMap((end) => (end.status === undefined ? [] : [end.status]));
      const unreadable = ends.some((end) => end.unreadable);
      if (takeAnswered(group, statuses, unreadable, dispatch)) return;
      failedItems();
      dispatchSteps(
        dispatch,
        group.payload?.onSuccess,
        ends.map((end) => end.result),
        logger,
        group.type,
      );
    };

    return (next) => (action) => {
      if (!isApiActionGroup(action)) return next(action);
      if (action.meta.isOffline === true) {
        const result = next(action);
        // Offline, the items reach their update functions, marked offline as the group is.
        for (const item of itemsOf(action)) {
          next({ ...item, meta: { ...item.meta, isOffline: true } });
        }
        return result;
      }
      const result = next(action);
      const state = getState();
      const items = itemsOf(action);
      const groupLabel = action.payload?.networkLabel;
      if (groupLabel) dispatch(startNetwork(groupLabel));
      for (const item of items) {
        const label = item.payload?.networkLabel;
        if (label) dispatch(startNetwork(label));
      }
      void perform(action, items, state).catch((error: unknown) => {
        void logger.log(`${action.type} failed`, logger.ERROR, {
          error: errorText(error),
        });
      });
      return result;
    };
  };
}

export const multipleApiMiddleware: Middleware = createMultipleApiMiddleware();
