/*
 * Exercises the offline middleware through a harness store: what happens to requests made without
 * a connection, and when the queue is replayed. Tests switch the connection with
 * `setConnectivityState`, then compare the actions that got through (`seen`), the requests sent
 * (`sent`), the unsynced count and the queue file. Timers are fake, so a replay moves on only as a
 * test advances the clock.
 */
import { UNSET_USER } from '../../actions/auth';
import { initConnectivityController, setConnectivityState } from '../../actions/connectivity';
import { SAVE_REPORT } from '../../actions/currentVisit';
import { DISPATCH_ACTIONS, dispatchActions } from '../../actions/sync';
import { createApiAction } from '../../api/apiAction';
import { QUEUE_FILE } from '../../api/connectivity/queueFile';
import { fakeNetwork, flush, saveVisit, setup, signedIn } from '../../api/testing/offlineHarness';
import { memoryDocuments } from '../../api/testing/testStore';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('offline queue', () => {
  test('a visit saved offline is applied at once, counted, written to the file and not sent', async () => {
    const t = setup({ preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(saveVisit('v1'));
    // Lets the pending asynchronous work finish, so the queue file has been written before it is
    // read below.
    await flush();

    const passed = t.seen.find((a) => a.type === SAVE_REPORT);
    expect(passed?.meta).toMatchObject({ api: true, isOffline: true });
    expect(t.sent).toEqual([]);
    expect(t.store.getState().sync.unsyncedActions).toBe(1);
    const file = t.queueFile();
    expect(file).toHaveLength(1);
    // The action's own JSON form: a step inside a list is written as null, named steps beside it.
    expect(file[0]).toMatchObject({
      type: SAVE_REPORT,
      payload: { path: 'plantings/v1', method: 'PUT', onSuccess: [null, null] },
      meta: { api: true },
      steps: { onSuccess: [{ name: 'offlineTest/visitSaved' }] },
    });
    // The offline mark goes on the copy passed down the chain, not on the queued action; a stored
    // mark would follow the request into its replay.
    expect(file[0].meta.isOffline).toBeUndefined();
  });

  test.each(['[auth] Login', '[all] Fetch initial data', '[syncData] Sync data'])(
    'offline, %s is marked and passed on but not queued',
    async (type) => {
      const t = setup();
      t.store.dispatch(setConnectivityState(false));
      t.store.dispatch(createApiAction(type, { path: 'x', method: 'POST' })());
      await flush();
      // The mark proves the request took the offline path, so the zero count below comes from the
      // exclusion and not from the request being treated as online.
      expect(t.seen.find((a) => a.type === type)?.meta?.isOffline).toBe(true);
      expect(t.store.getState().sync.unsyncedActions).toBe(0);
      expect(t.documents.files.has(QUEUE_FILE)).toBe(false);
    },
  );

  test('uploads are neither marked nor queued', async () => {
    const t = setup();
    t.store.dispatch(setConnectivityState(false));
    // `meta.upload` makes the middleware pass the action straight on, before it looks at the
    // connection.
    t.store.dispatch({
      type: '[Upload Upload file]',
      payload: {},
      meta: { api: true, upload: true },
    });
    expect(t.seen.at(-1)?.meta?.isOffline).toBeUndefined();
    expect(t.store.getState().sync.unsyncedActions).toBe(0);
  });

  test('logout empties the queue and its file and stops a running replay', async () => {
    const t = setup({ preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    for (const id of ['a', 'b', 'c']) t.store.dispatch(saveVisit(id));
    // Reconnecting already starts a replay, so the explicit dispatch below asks for a second one;
    // a single request is still expected after half a second.
    t.store.dispatch(setConnectivityState(true));
    t.store.dispatch(dispatchActions());
    await jest.advanceTimersByTimeAsync(500);
    t.store.dispatch({ type: UNSET_USER });
    // Long enough for the other two visits to go out if the logout had not stopped the replay.
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.sent).toHaveLength(1);
    expect(t.queueFile()).toEqual([]);
    expect(t.store.getState().sync.unsyncedActions).toBe(0);
  });

  test('a start with no network goes offline without a probe and replays nothing', async () => {
    const probe = jest.fn(async () => true);
    // The file starts with one saved visit, so an empty `sent` means the replay was held back, not
    // that there was nothing to send.
    const documents = memoryDocuments(new Map([[QUEUE_FILE, JSON.stringify([saveVisit('a')])]]));
    const t = setup({ documents, probe, network: fakeNetwork(false), preloaded: signedIn });
    t.store.dispatch(initConnectivityController());
    await flush();
    expect(t.store.getState().connectivity.isConnected).toBe(false);
    expect(probe).not.toHaveBeenCalled();
    expect(t.sent).toEqual([]);
  });
});

describe('the reconnect replay', () => {
  test('the connection coming back replays the queue; the first show does not', async () => {
    const t = setup({ preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(saveVisit('a'));
    // Offline to offline is no change of state, so this repeat must not trigger a replay.
    t.store.dispatch(setConnectivityState(false));
    expect(t.seen.map((a) => a.type)).not.toContain(DISPATCH_ACTIONS);
    t.store.dispatch(setConnectivityState(true));
    await jest.advanceTimersByTimeAsync(1000);
    // The middleware compares the connection before and after an action, so one return gives
    // exactly one replay.
    expect(t.seen.filter((a) => a.type === DISPATCH_ACTIONS)).toHaveLength(1);
    expect(t.sent).toHaveLength(1);
  });

  test('a logout while offline counts as the connection coming back', async () => {
    const t = setup({ preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    // No connectivity action is dispatched here: the logout itself resets that slice to connected,
    // and the before-and-after comparison picks it up.
    t.store.dispatch({ type: UNSET_USER });
    expect(t.seen.filter((a) => a.type === DISPATCH_ACTIONS)).toHaveLength(1);
  });
});
