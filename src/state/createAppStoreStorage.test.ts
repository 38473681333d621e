/*
 * Runs the store over test storage, dispatches changes, and compares what the store shows with
 * what the database, the secure store and the queue file hold. Most tests stop one app and start
 * another on the same storage, so the second shows what was really saved. The queue test builds
 * its store by hand, because it needs an offline middleware whose file writes it can hold back.
 */
import { UNSET_USER } from '../actions/auth';
import { setConnectivityState } from '../actions/connectivity';
import { createApiAction } from '../api/apiAction';
import { QUEUE_FILE } from '../api/connectivity/queueFile';
import { STORAGE_FAILED_MESSAGE } from '../api/connectivity/sideFiles';
import { memoryDocuments } from '../api/testing/testStore';
import { SET_GROUPS } from '../actions/groups';
import { SET_PLANTING, SET_PLANTINGS } from '../actions/plantings';
import { createAppStore } from './createAppStore';
import { createOfflineMiddleware } from './interceptors/offlineMiddleware';
import { rowsOf, withFaults } from './persistence/testDatabase';
import { TOKEN_KEY } from './persistence/userToken';
import {
  analytics,
  bootstrapped,
  everyStoredText,
  folder,
  planting,
  rootRow,
  secureStore,
  settle,
  setUser,
  start,
  TOKEN,
  user,
  warn,
} from './testing/appRun';

describe('the token', () => {
  test('never reaches the database or a log line; it lives in the secure store until logout', async () => {
    const logged: unknown[] = [];
    // The four console levels are silenced and recorded together, so the last check covers all
    // three runs.
    const spies = (['log', 'warn', 'error', 'info'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args) => logged.push(args)),
    );
    const first = await start();
    first.dispatch(setUser());
    await first.stop();
    expect(await everyStoredText()).not.toContain(TOKEN);
    // JSON cannot hold undefined and toEqual treats an undefined key as absent, so this matches a
    // stored user with no token key.
    expect(JSON.parse((await rootRow())!.user)).toEqual({ ...user, token: undefined });
    expect(secureStore.entries.get(TOKEN_KEY)).toBe(TOKEN);

    const second = await start();
    expect(second.state().user).toEqual(user);
    second.dispatch({ type: UNSET_USER });
    await second.stop();
    expect(secureStore.entries.has(TOKEN_KEY)).toBe(false);

    const third = await start();
    expect(third.state().user).toBeNull();
    await third.stop();
    // Turning the recorded arguments into one text finds the token even when it is nested inside a
    // logged object.
    expect(JSON.stringify([logged, warn.mock.calls])).not.toContain(TOKEN);
    spies.forEach((spy) => spy.mockRestore());
  });

  test('a restored user whose token is missing stays without one', async () => {
    const first = await start();
    first.dispatch(setUser());
    await first.stop();
    // Only the token goes. The user's row stays in the database, so the next start finds one half
    // without the other.
    secureStore.entries.clear();

    const second = await start();
    expect(second.state().user).toEqual({ ...user, token: undefined });
    // The toEqual above would also accept a token key holding undefined; this line demands that
    // the key itself is absent.
    expect(second.state().user).not.toHaveProperty('token');
    await second.stop();
  });
});

describe('the saved state and the offline queue file', () => {
  // A stop between the two writes must never leave a change that the phone shows but whose
  // request the queue file lacks: it would never reach the server.
  test('a change made offline is saved only once the queue file holds its request', async () => {
    const documents = memoryDocuments();
    let releaseQueueWrites!: () => void;
    const held = new Promise<void>((resolve) => (releaseQueueWrites = resolve));
    // The first write function is kept before it is replaced, or the replacement would call
    // itself.
    const write = documents.write;
    documents.write = async (name, text) => {
      await held;
      return write(name, text);
    };
    // Network and probe both answer no and the subscriptions never fire, so the request stays in
    // the queue instead of being sent.
    const offline = createOfflineMiddleware({
      documents,
      network: { isNetworkUp: async () => false, subscribe: () => () => undefined },
      foreground: { subscribe: () => () => undefined },
      probe: async () => false,
      logger: { log: async () => undefined },
      breadcrumb: () => undefined,
    });
    const app = createAppStore({
      openDatabase: folder.open,
      secureStore,
      isDev: false,
      warn,
      analytics,
      interceptors: [offline],
    });
    await bootstrapped(app.persistor);
    app.store.dispatch(setUser());
    app.store.dispatch(setConnectivityState(false));
    // A fetch fills the table first: until then its writes wait anyway.
    app.store.dispatch({ type: SET_PLANTINGS, payload: { plantings: [planting(0)] } });
    await new Promise((resolve) => setTimeout(resolve, 200));
    // A row's value is a JSON array of plantings, so the ids are flattened and the check does not
    // depend on how plantings are spread over rows.
    const storedIds = async () =>
      (await rowsOf(await folder.db(), 'plantings'))
        .flatMap((row) => JSON.parse(row.value) as { _id: string }[])
        .map((p) => p._id);
    // p0 is stored although queue writes are held: no request has been made yet.
    expect(await storedIds()).toEqual(['p0']);

    app.store.dispatch({ type: SET_PLANTING, payload: { planting: planting(1) } });
    // The change on screen and its request are separate dispatches; this one gives the queue file
    // something to write, and that write now hangs.
    app.store.dispatch(
      createApiAction('[plantings] Update planting', {
        path: 'plantings/p1',
        method: 'PUT',
        data: planting(1),
      })(),
    );
    // Well past the saved state's write delay.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await storedIds()).toEqual(['p0']);

    // A resolved promise stays resolved, so this write and later ones pass without waiting.
    releaseQueueWrites();
    await app.persistor.flush();
    await settle();
    expect(JSON.parse(documents.files.get(QUEUE_FILE) ?? '[]')).toHaveLength(1);
    expect(await storedIds()).toEqual(['p0', 'p1']);
    await folder.close();
  });
});

describe('a phone whose storage is full', () => {
  // Polls up to 500 times, 20 ms apart, so about ten seconds. It gives up without throwing; the
  // expectation after it is what fails.
  const eventually = async (check: () => Promise<boolean> | boolean) => {
    for (let i = 0; i < 500 && !(await check()); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };

  test('a failed write of the saved state is told at once, kept in memory and written once there is room', async () => {
    let full = false;
    // The fault is decided at each statement from the current value of full, so the test can fill
    // and empty the storage of a running app. Only inserts and updates on tables starting with
    // store fail; reads still work, so rootRow can look.
    const app = await start(async (name) =>
      withFaults(await folder.open(name), (sql) => full && /^(INSERT INTO|UPDATE) store/.test(sql)),
    );
    full = true;
    app.dispatch({ type: SET_GROUPS, payload: { groups: [{ _id: 'g2' }] } });
    await eventually(() => app.state().alert !== null);
    expect(app.state().alert).toMatchObject({ type: 'error', message: STORAGE_FAILED_MESSAGE });
    expect(app.state().groups).toEqual({ g2: { _id: 'g2' } });
    expect((await rootRow())?.groups).toBeUndefined();

    // No further change comes: the write is tried again by itself.
    full = false;
    await eventually(async () => (await rootRow())?.groups !== undefined);
    expect(JSON.parse((await rootRow())!.groups)).toEqual({ g2: { _id: 'g2' } });
    await app.stop();
    // This start has no faults and reads only what the retried write left behind.
    const again = await start();
    expect(again.state().groups).toEqual({ g2: { _id: 'g2' } });
    await again.stop();
  });
});
