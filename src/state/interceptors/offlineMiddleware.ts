import type { Middleware } from 'redux';

import {
  type ApiAction,
  changesServerData,
  isApiAction,
  isApiActionGroup,
} from '../../api/apiAction';
import {
  type ControllerDeps,
  ConnectivityController,
} from '../../api/connectivity/ConnectivityController';
import type { HeldReports } from '../../api/heldReports';
import { setRequestOutcomeListener } from '../../api/requestOutcomes';
import { isUploadAction } from '../../api/uploadAction';
import { type QueuedAction, queueIdOf } from '../../api/connectivity/queueFile';
import { RemoteLogger } from '../../api/logging/RemoteLogger';
import { FETCH_INITIAL_DATA } from '../../actions/all';
import {
  LOGIN,
  LOGOUT,
  SET_USER,
  type SetUserAction,
  SIGNUP,
  UNSET_USER,
} from '../../actions/auth';
import { INIT_CONNECTIVITY_CONTROLLER, TEST_CONNECTION } from '../../actions/connectivity';
import { SEND_REPORT } from '../../actions/sendReport';
import { DISPATCH_ACTIONS, dispatchActions, SYNC_DATA } from '../../actions/sync';
import { foregroundState } from '../../platform/appState';
import { crashReporter } from '../../platform/crashReporter';
import { documentStore } from '../../platform/documents';
import { networkStatus } from '../../platform/netInfo';

// Requests that only make sense online: offline they are marked and passed on, never queued.
// A logout ends the session it is sent in: sent again later it would end the next one.
const NOT_QUEUED = new Set([SYNC_DATA, FETCH_INITIAL_DATA, LOGIN, LOGOUT, SIGNUP, UNSET_USER]);

const logger = RemoteLogger.getLogger('offline queue');

type Overrides = Partial<Omit<ControllerDeps, 'dispatch' | 'getState'>> & {
  onController?: (controller: ConnectivityController) => void;
  // The request layer's held report sends, released here once the queue file holds them.
  heldReports?: HeldReports;
};

/** The offline interceptor, ahead of the request interceptors: it owns the connectivity controller
 * and the offline queue. */
export function createOfflineMiddleware(overrides: Overrides = {}): Middleware {
  return (api) => {
    const controller = new ConnectivityController({
      dispatch: api.dispatch,
      getState: api.getState,
      network: overrides.network ?? networkStatus,
      foreground: overrides.foreground ?? foregroundState,
      documents: overrides.documents ?? documentStore,
      logger: overrides.logger ?? logger,
      breadcrumb: overrides.breadcrumb ?? ((message) => crashReporter.leaveBreadcrumb(message)),
      probe: overrides.probe,
      clock: overrides.clock,
    });
    overrides.onController?.(controller);

    // The request layer reports here what became of each request this store sends.
    setRequestOutcomeListener(
      {
        noResponse(request) {
          if (isUploadAction(request)) {
            controller.setOffline();
            return true;
          }
          if (NOT_QUEUED.has(request.type)) return false;
          controller.takeBack(request);
          return true;
        },
        answered(request, statuses, unreadable) {
          if (isUploadAction(request)) return false;
          // A server error or an answer that cannot be read: handled as if made offline.
          const again = unreadable || statuses.some((status) => status >= 500);
          const queueId = queueIdOf(request);
          // Sent before a logout: its entry is where that logout put it, whatever the answer.
          if (queueId && controller.sentBeforeLogout(request)) return true;
          if (!queueId) {
            if (!again || NOT_QUEUED.has(request.type)) return false;
            controller.takeBack(request);
            return true;
          }
          // Its entry went with a logout: its steps belong to a user who has gone.
          if (!controller.isQueued(queueId)) return true;
          if (again) {
            controller.settle(queueId, 'retry');
            return true;
          }
          // A refused session: the logout that follows sets the entry aside with the rest.
          controller.settle(queueId, statuses.includes(401) ? 'hold' : 'done');
          return false;
        },
        refused(request) {
          // A replayed request keeps its entry; the logout that follows sets it aside.
          if (isUploadAction(request) || NOT_QUEUED.has(request.type) || queueIdOf(request)) {
            return false;
          }
          return controller.keepForLogin(request);
        },
        keepUnreadable: (name, text, entries) =>
          controller.store.keepUnreadable(name, text, entries),
      },
      api.dispatch,
    );

    // Every promise started here ends in the log when it fails, never as an unhandled rejection.
    const queueLogger = overrides.logger ?? logger;
    // Required when a store is made, not at import: loaded with this module it changed the order
    // the app's modules load in, and the screens' tests broke.
    const held =
      overrides.heldReports ??
      (require('../../api/heldReports') as typeof import('../../api/heldReports')).heldReports;
    const settled = (work: Promise<void>, failure: string) =>
      void work.catch((error: unknown) => {
        void queueLogger.log(failure, 'error', { error: String(error) });
      });

    const handle = (next: (action: unknown) => unknown, action: unknown) => {
      const typed = action as { type: string; meta?: { unauthorized?: boolean; upload?: boolean } };
      switch (typed.type) {
        case INIT_CONNECTIVITY_CONTROLLER:
          settled(controller.initConnectivityController(), 'The offline queue could not start');
          break;
        case DISPATCH_ACTIONS:
          controller.dispatchQueueActions();
          break;
        case TEST_CONNECTION:
          settled(controller.testConnection(), 'The connection test failed');
          break;
        case UNSET_USER: {
          const userId = api.getState().user?.userId;
          if (typed.meta?.unauthorized && userId) {
            settled(controller.setAside(userId), 'The queue could not be set aside');
          } else {
            controller.clearActionsQueue();
          }
          break;
        }
        case SET_USER: {
          const result = next(action);
          const userId = (action as SetUserAction).payload?.user?.userId;
          if (userId) {
            settled(controller.restoreSetAside(userId), 'The set-aside queue could not come back');
          }
          return result;
        }
        default:
          break;
      }

      const isRequest = isApiAction(action) || isApiActionGroup(action);
      if (!isRequest || typed.meta?.upload) return next(action);

      if (!api.getState().connectivity.isConnected) {
        const queueId = queueIdOf(action as QueuedAction);
        // A replayed request sent again offline (a held report send) still has its entry.
        if (queueId && controller.isQueued(queueId)) controller.settle(queueId, 'retry');
        else if (!NOT_QUEUED.has(typed.type)) controller.addActionToQueue(action as QueuedAction);
        const marked = {
          ...(action as QueuedAction),
          meta: { ...(action as QueuedAction).meta, isOffline: true },
        };
        return next(marked);
      }
      if (NOT_QUEUED.has(typed.type)) return next(action);
      const request = action as QueuedAction;
      if (queueIdOf(request)) return next(controller.noteSent(request));
      const followUp = controller.adoptFollowUp(request);
      if (followUp) return next(followUp);
      // A change sent online stays in the queue file until it is answered, so an app stopped
      // meanwhile sends it again at the next start.
      if (changesServerData(request)) {
        // Behind a change still out or waiting: sent after it, so a retry of the earlier one can
        // never undo this one.
        if (controller.hasChangesAhead()) {
          controller.addActionToQueue(request);
          controller.dispatchQueueActions();
          return next({ ...request, meta: { ...request.meta, isOffline: true } });
        }
        const journaled = controller.sendOnline(request);
        // A held report send is known by its payload, which the journaled copy does not share:
        // it leaves the held-reports file once the queue file holds that copy.
        const report = request as ApiAction;
        if (typed.type === SEND_REPORT && held.isHeld(report)) {
          settled(
            controller.whenQueueWritten().then(() => held.release(report)),
            'A held report send could not be released',
          );
        }
        return next(controller.noteSent(journaled));
      }
      return next(controller.noteSent(request));
    };

    // The reconnect replay: whenever the connection comes back (a logout while offline counts,
    // as it returns the connectivity slice to connected), the queue is replayed.
    return (next) => (action) => {
      const wasConnected = api.getState().connectivity.isConnected;
      const result = handle(next, action);
      if (!wasConnected && api.getState().connectivity.isConnected) {
        api.dispatch(dispatchActions());
      }
      return result;
    };
  };
}

export const offlineMiddleware: Middleware = createOfflineMiddleware();
