/*
 * Runs the initial fetch through the app's own reducers and interceptor chain against a loopback
 * server, then checks how each run ends. A case sets the server's answers first, builds a fresh
 * store, dispatches one action and waits for the requests and the store to come to rest. Only then
 * does it compare the recorded follow-up actions, the sync time, the user and the logout requests.
 * The server and its list of received requests are shared by the cases, while each store and its
 * action log belong to one case.
 */
import {
  type Action,
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
} from 'redux';

import { SHOW_ALERT, type ShowAlertAction } from '../../actions/alert';
import { fetchInitialData, FINISHED_FETCHING_INITIAL_DATA, syncData } from '../../actions/all';
import {
  login,
  LOGIN_SUCCESSFULLY,
  LOGOUT,
  SIGNUP_SUCCESSFULLY,
  UNSET_USER,
} from '../../actions/auth';
import { setConnectivityState } from '../../actions/connectivity';
import { idle, settle, until, useLoopbackServer } from '../../api/testing/loopbackServer';
import { reducersMap } from '../reducersMap';
import { interceptorChain } from './chain';

/**
 * The counts below rely on the received list being empty when a test starts: the offline test
 * expects exactly [] after other tests have sent requests.
 */
const server = useLoopbackServer();

const TOKEN = 'token-initial-fetch';
/**
 * Preloaded into the store, so an unchanged string proves that a run did not stamp a new time.
 */
const EARLIER_SYNC = '2026-01-01T00:00:00.000Z';
const user = { userId: 'scout@example.com', token: TOKEN, groupsRef: ['g1'] };

// Of every action dispatched, the ones that make up the end of a run.
const FOLLOW_UP = [
  LOGOUT,
  UNSET_USER,
  FINISHED_FETCHING_INITIAL_DATA,
  SIGNUP_SUCCESSFULLY,
  LOGIN_SUCCESSFULLY,
];

function setup() {
  const seen: Action[] = [];
  // Stands first in the chain, so it records an action before any interceptor can hold it back,
  // and also sees what the interceptors themselves dispatch.
  const recorder: Middleware = () => (next) => (action) => {
    seen.push(action as Action);
    return next(action);
  };
  // Asking the reducer for its default slice keeps its other fields valid; only the sync time is
  // replaced.
  const initialSync = reducersMap.sync(undefined, { type: '@@test/INIT' });
  const store = createStore(
    combineReducers(reducersMap),
    {
      user,
      selectedGroup: { _id: 'g1' },
      sync: { ...initialSync, lastSyncServerTime: EARLIER_SYNC },
    } as never,
    applyMiddleware(recorder, ...interceptorChain),
  );
  const followUp = () =>
    seen.flatMap((a) => {
      // Alerts become text in the same list, so one comparison checks their wording and their
      // order among the other actions.
      if (a.type === SHOW_ALERT) return [`alert: ${(a as ShowAlertAction).payload.alert.message}`];
      return FOLLOW_UP.includes(a.type) ? [a.type] : [];
    });
  return { store, seen, followUp };
}

// Every GET answers a list of one record of its collection, unless the case fails its path.
function answerAll(failing?: { path: string; status: number }) {
  server.answer((r) => {
    // A substring match, so the path is found behind a host prefix or in front of a query string.
    if (failing && r.url.includes(failing.path)) {
      return { status: failing.status, body: { status: failing.status, reason: 'Not today' } };
    }
    if (r.method !== 'GET') return { body: {} };
    // The collection is the last path segment without its query: '/api/v2/blocks?x=1' gives
    // 'blocks' and the record 'id-blocks', which the slice test looks for.
    const name = r.url.split('?')[0].split('/').filter(Boolean).pop() ?? '';
    const record = { _id: `id-${name}`, groupRef: 'g1', name, crop: { name: 'Corn' } };
    return { body: [record] };
  });
}

const posts = (path: string) =>
  server.received.filter((r) => r.method === 'POST' && r.url.endsWith(path));

describe('the end of an initial fetch', () => {
  test.each<
    [
      string,
      ReturnType<typeof fetchInitialData>,
      { path: string; status: number } | undefined,
      string[],
      boolean,
    ]
  >([
    [
      'a sync whose twelve requests succeed stamps the time and says so',
      syncData(),
      undefined,
      [FINISHED_FETCHING_INITIAL_DATA, 'alert: Finished syncing all data'],
      true,
    ],
    [
      'a sync whose crops request fails keeps the earlier time and says it is incomplete',
      syncData(),
      { path: '/api/v2/crops', status: 500 },
      ['alert: Not today', 'alert: Sync incomplete'],
      false,
    ],
    [
      'a login whose groups are answered 500 still opens the app, without a server logout',
      fetchInitialData(false, false, true),
      { path: '/api/v3/groups', status: 500 },
      ['alert: Not today', LOGIN_SUCCESSFULLY],
      false,
    ],
    [
      'a sign-up whose reports request fails still ends in its own step',
      fetchInitialData(false, true),
      { path: '/api/v2/reports', status: 503 },
      ['alert: Not today', SIGNUP_SUCCESSFULLY],
      false,
    ],
    [
      'a 401 logs out and skips the follow-up',
      fetchInitialData(true, false, true),
      { path: '/api/v3/groups', status: 401 },
      ['alert: Not today', LOGOUT, UNSET_USER],
      false,
    ],
  ])('%s', async (_name, run, failing, expected, stamped) => {
    answerAll(failing);
    const t = setup();
    t.store.dispatch(run);
    // Asking for at least twelve leaves room for a logout request on top of the fetch.
    await until(() => server.received.length >= 12);
    await idle(t.store);
    // Gives a late logout request time to arrive; without the pause, a count of 0 would prove
    // little.
    await settle();

    expect(t.followUp()).toEqual(expected);
    const { sync } = t.store.getState();
    if (stamped) {
      expect(sync.lastSyncServerTime).not.toBe(EARLIER_SYNC);
      // A missing time parses to NaN, which is greater than nothing, so it fails here.
      expect(Date.parse(sync.lastSyncServerTime ?? '')).toBeGreaterThan(Date.parse(EARLIER_SYNC));
    } else if (expected.includes(UNSET_USER)) {
      expect(t.store.getState().user).toBeNull();
    } else {
      expect(sync.lastSyncServerTime).toBe(EARLIER_SYNC);
      expect(t.store.getState().user).toEqual(user);
    }
    // Only a refused session reaches the server's logout.
    expect(posts('/logout')).toHaveLength(expected.includes(LOGOUT) ? 1 : 0);
  });

  test('the slices of the answers that came are filled when another request failed', async () => {
    answerAll({ path: '/api/v2/crops', status: 500 });
    const t = setup();
    t.store.dispatch(syncData());
    await until(() => server.received.length >= 12);
    await idle(t.store);
    const state = t.store.getState();
    expect(state.crops).toBeNull();
    expect(Object.keys(state.blocks.blocks)).toEqual(['id-blocks']);
    expect(Object.keys(state.groups ?? {})).toEqual(['id-groups']);
    // Keyed by the record's groupRef, not by its _id as blocks and groups are.
    expect(Object.keys(state.integrations)).toEqual(['g1']);
    expect(state.alert).toMatchObject({ type: 'error', message: 'Sync incomplete' });
  });
});

test('offline, neither the initial fetch nor a login is sent, and no follow-up runs', async () => {
  answerAll();
  const t = setup();
  t.store.dispatch(setConnectivityState(false));
  t.store.dispatch(syncData());
  t.store.dispatch(login({ userId: 'scout@example.com', password: 'pw' }));
  // A request that is never sent gives nothing to wait for, so a fixed pause stands in.
  await settle(100);

  expect(server.received).toEqual([]);
  expect(t.followUp()).toEqual([]);
  expect(t.store.getState().sync.lastSyncServerTime).toBe(EARLIER_SYNC);
  // Nothing is left busy for the veil or the sync button.
  await idle(t.store);
});
