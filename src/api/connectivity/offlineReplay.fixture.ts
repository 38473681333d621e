import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import { SET_USER } from '../../actions/auth';
import { initConnectivityController, setConnectivityState } from '../../actions/connectivity';
import { dispatchActions } from '../../actions/sync';
import { reducersMap } from '../../state/reducersMap';
import { apiAction, createApiAction } from '../apiAction';
import { defineStepFactory } from '../steps';
import { memoryDocuments, requestLayerChain } from '../testing/testStore';
import { allDown, until, useLoopbackServer } from '../testing/loopbackServer';
import { runningClock } from '../testing/runningClock';
import type { ConnectivityController } from './ConnectivityController';
import { QUEUE_FILE } from './queueFile';

// The replay tests' loopback server (one per test file), and a store whose request layer runs on
// the test's own clock.
export function replayServer() {
  const server = useLoopbackServer();
  return {
    server,
    puts: () => server.received.filter((r) => r.method === 'PUT').map((r) => r.url),
  };
}

export const scout = { userId: 'scout@example.com', token: 'token-scout', firstName: 'Sam' };

export function saveVisit(id: string) {
  return createApiAction('[visit] Save current visit', {
    path: `plantings/${id}`,
    method: 'PUT',
    data: { _id: id },
    networkLabel: 'visit',
  })();
}

export function setup(documents = memoryDocuments(), { loggedIn = true } = {}) {
  let controller: ConnectivityController | undefined;
  const clock = runningClock();
  // Every replayed request, in the order the replayer let it go.
  const replayed: string[] = [];
  const store = createStore(
    combineReducers(reducersMap),
    { user: loggedIn ? scout : null, selectedGroup: { _id: 'g1' } } as never,
    applyMiddleware(
      () => (next) => (action) => {
        const { meta, payload } = action as {
          meta?: { queueId?: string };
          payload?: { path?: string };
        };
        if (meta?.queueId && payload?.path) replayed.push(payload.path);
        return next(action);
      },
      ...requestLayerChain(documents, (c) => (controller = c), clock),
    ),
  );
  // As the app does once its saved state is back: the queue file is read.
  store.dispatch(initConnectivityController());
  // A login that comes back while the queue file is still being read.
  if (!loggedIn) store.dispatch({ type: SET_USER, payload: { user: scout, isSignUp: false } });
  const queued = () =>
    JSON.parse(documents.files.get(QUEUE_FILE) ?? '[]') as { payload: { path: string } }[];
  const replay = () => {
    store.dispatch(setConnectivityState(true));
    store.dispatch(dispatchActions());
  };
  // The app stops: its probe timer no longer wakes the controller.
  const stop = () => clearInterval(controller?.interval);
  // The queue file has been read and the replay has run to its end: nothing more goes out.
  const replayOver = () =>
    until(
      () =>
        controller!.store.isRead &&
        clock.pending() === 0 &&
        allDown(store.getState().network as never),
    );
  return { store, documents, queued, replay, stop, clock, replayed, replayOver };
}

export const followUp = defineStepFactory(
  'offlineReplayTest/plantingFor',
  (blockId: string) => () =>
    apiAction({
      type: '[plantings] Create planting',
      payload: { path: 'plantings', method: 'POST', data: { blocksRef: [blockId] } },
    }),
);

export const createBlock = (id: string) =>
  apiAction({
    type: '[blocks] Create block',
    payload: { path: `blocks/${id}`, method: 'POST', data: { _id: id }, onSuccess: followUp(id) },
  });
