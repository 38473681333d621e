/**
 * The offline interceptor over a documents folder in memory, with a stand-in request layer that
 * records what it would send and reports each outcome as told: for tests of the queue store,
 * the replayer and the probe through the store.
 */
import { applyMiddleware, combineReducers, createStore, type Middleware } from 'redux';

import { initConnectivityController } from '../../actions/connectivity';
import { SAVE_REPORT } from '../../actions/currentVisit';
import { createApiAction } from '../apiAction';
import type { ConnectivityController } from '../connectivity/ConnectivityController';
import { QUEUE_FILE } from '../connectivity/queueFile';
import { takeAnswered, takeNoResponse } from '../requestOutcomes';
import { defineStep } from '../steps';
import { reducersMap } from '../../state/reducersMap';
import { createOfflineMiddleware } from '../../state/interceptors/offlineMiddleware';
import { memoryDocuments } from './testStore';

const visitSaved = defineStep('offlineTest/visitSaved', (body: { _id: string }) => ({
  type: 'VISIT SAVED',
  payload: body,
}));

export function saveVisit(id: string) {
  return createApiAction(SAVE_REPORT, {
    path: `plantings/${id}`,
    method: 'PUT',
    data: { _id: id },
    onSuccess: [visitSaved, null],
  })();
}

export function fakeNetwork(up = true) {
  const listeners = new Set<(isUp: boolean) => void>();
  return {
    up,
    isNetworkUp: async function () {
      return this.up;
    },
    subscribe(listener: (isUp: boolean) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(isUp: boolean) {
      this.up = isUp;
      for (const l of listeners) l(isUp);
    },
  };
}

type Options = {
  documents?: ReturnType<typeof memoryDocuments>;
  network?: ReturnType<typeof fakeNetwork>;
  probe?: (url: string) => Promise<boolean>;
  // What the fake request layer does with a request: answer it, or find no answer.
  answer?: (action: { type: string; meta?: unknown }) => 'ok' | 'none' | number;
  preloaded?: Record<string, unknown>;
  // false: the test starts the controller itself, after setting the scene.
  start?: boolean;
};

export function setup(options: Options = {}) {
  const documents = options.documents ?? memoryDocuments();
  const network = options.network ?? fakeNetwork();
  const sent: { type: string; meta?: Record<string, unknown> }[] = [];
  const seen: { type: string; meta?: Record<string, unknown> }[] = [];
  let controller!: ConnectivityController;
  const foregroundListeners = new Set<(s: string) => void>();
  const logs: { message: string; level: string }[] = [];

  // Stands in for the request layer: records what it would send and reports the outcome.
  const requestLayer: Middleware = (api) => (next) => (action) => {
    const a = action as {
      type: string;
      meta?: Record<string, unknown>;
      payload?: { onSuccess?: unknown };
    };
    seen.push(a);
    if (!a.meta?.api || a.meta.isOffline) return next(action);
    const result = next(action);
    sent.push(a);
    const outcome = options.answer?.(a) ?? 'ok';
    if (outcome === 'none') {
      if (!takeNoResponse(a as never, new Error('dropped'), api.dispatch))
        api.dispatch({ type: 'ERROR STEP' });
    } else if (!takeAnswered(a as never, [outcome === 'ok' ? 200 : outcome], false, api.dispatch)) {
      const steps = Array.isArray(a.payload?.onSuccess)
        ? a.payload.onSuccess
        : [a.payload?.onSuccess];
      if (outcome === 'ok')
        for (const step of steps)
          if (typeof step === 'function') api.dispatch(step({ _id: 'answer' }));
    }
    return result;
  };

  const offline = createOfflineMiddleware({
    documents,
    network,
    foreground: {
      subscribe: (l) => (foregroundListeners.add(l), () => foregroundListeners.delete(l)),
    },
    probe: options.probe ?? (async () => true),
    logger: {
      log: async (message, level) => {
        logs.push({ message, level: String(level) });
      },
    },
    breadcrumb: () => undefined,
    onController: (c) => (controller = c),
  });
  const store = createStore(
    combineReducers(reducersMap),
    options.preloaded as never,
    applyMiddleware(offline, requestLayer),
  );
  // The app starts the controller once its saved state is back; the queue file is read then.
  if (options.start !== false) store.dispatch(initConnectivityController());
  const foreground = (state: string) => foregroundListeners.forEach((l) => l(state));
  const queueFile = () => JSON.parse(documents.files.get(QUEUE_FILE) ?? 'null');
  return {
    store,
    documents,
    network,
    sent,
    seen,
    controller: () => controller,
    foreground,
    queueFile,
    logs,
  };
}

export const signedIn = {
  user: { userId: 'scout@example.com', token: 'token-1', firstName: 'Sam' },
};

// The tests run on fake timers: this lets every timer and promise due now run.
export const flush = () => jest.advanceTimersByTimeAsync(0);

export type OfflineTest = ReturnType<typeof setup>;
