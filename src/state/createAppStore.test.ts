import type { Action, UnknownAction } from 'redux';

import { SET_USER, UNSET_USER } from '../actions/auth';
import { INIT_CONNECTIVITY_CONTROLLER, setConnectivityState } from '../actions/connectivity';
import { createApiAction } from '../api/apiAction';
import { QUEUE_FILE } from '../api/connectivity/queueFile';
import { STORAGE_FAILED_MESSAGE } from '../api/connectivity/sideFiles';
import { memoryDocuments } from '../api/testing/testStore';
import { SET_GROUPS } from '../actions/groups';
import { SET_PLANTING, SET_PLANTINGS, setPlantings } from '../actions/plantings';
import { setBlocks } from '../actions/blocks';
import type { OpenDatabase, SQLDatabase } from '../platform/database';
import { createMemorySecureStore } from '../platform/secureStore';
import { createAppStore } from './createAppStore';
import { displayNamesMiddleware } from './interceptors/displayNamesMiddleware';
import { normalizeMiddleware } from './interceptors/normalizeMiddleware';
import { createOfflineMiddleware } from './interceptors/offlineMiddleware';
import { ROOT_RECORD_ROW } from './persistence/createPersistence';
import { RESTORED } from './persistence/createSliceSQLiteStorage';
import { intercepted, rowsOf, tempDatabaseFolder, withFaults } from './persistence/testDatabase';
import { TOKEN_KEY } from './persistence/userToken';
import { NOT_SAVED_KEYS, ROOT_RECORD_KEYS, TABLE_KEYS, reducersMap } from './reducersMap';

const TOKEN = 'tok-7f3a9c1e55d2';
const user = { userId: 'u1', token: TOKEN, firstName: 'Ada', lastName: 'Reed', email: 'a@x.io' };
const setUser = (u: object = user) => ({ type: SET_USER, payload: { user: u, isSignUp: false } });
const planting = (n: number, extra: object = {}) => ({
  _id: `p${n}`,
  name: `Field ${n}`,
  crop: { name: 'Corn' },
  ...extra,
});

const initial = (key: string) =>
  (reducersMap as unknown as Record<string, (s: unknown, a: Action) => unknown>)[key](undefined, {
    type: '@@test/INIT',
  });

let folder: ReturnType<typeof tempDatabaseFolder>;
let secureStore: ReturnType<typeof createMemorySecureStore>;
const warn = jest.fn();
const analytics = { restoreUser: jest.fn() };

beforeEach(() => {
  folder = tempDatabaseFolder();
  secureStore = createMemorySecureStore();
  warn.mockClear();
  analytics.restoreUser.mockClear();
});
afterEach(async () => {
  jest.useRealTimers();
  await folder.remove();
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

// One run of the app over the test's database file; `stop` ends it as a closed app would.
// Android's time-out by default; null waits as iOS does.
const ROOT_RESTORE_TIMEOUT_MS = 10_000;

function launch(
  openDatabase: OpenDatabase = folder.open,
  restoreTimeoutMs: number | null = ROOT_RESTORE_TIMEOUT_MS,
) {
  const app = createAppStore({
    openDatabase,
    secureStore,
    restoreTimeoutMs,
    isDev: false,
    warn,
    analytics,
    interceptors: [],
  });
  const seen: { type: string; bootstrapped: boolean; state: Record<string, unknown> }[] = [];
  const dispatch = app.store.dispatch;
  jest.spyOn(app.store, 'dispatch').mockImplementation((action) => {
    const result = dispatch(action);
    seen.push({
      type: (action as Action).type,
      bootstrapped: app.persistor.getState().bootstrapped,
      state: app.store.getState() as Record<string, unknown>,
    });
    return result;
  });
  return {
    ...app,
    seen,
    state: () => app.store.getState() as unknown as Record<string, unknown>,
    dispatch: (action: UnknownAction) => app.store.dispatch(action),
    async stop() {
      await app.persistor.flush();
      await settle();
      await folder.close();
    },
  };
}

async function start(openDatabase?: OpenDatabase) {
  const app = launch(openDatabase);
  await bootstrapped(app.persistor);
  return app;
}

// The root record's read waits until `answer` is called.
function slowRootRead() {
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const open = async (name: string) =>
    intercepted(await folder.open(name), (sql) =>
      sql.startsWith('SELECT value FROM store') ? answered : undefined,
    );
  return { open, answer: () => answer() };
}

// The root record's reads fail until `answer` is called.
function failingRootRead() {
  let failing = true;
  const open = async (name: string) =>
    withFaults(
      await folder.open(name),
      (sql) => failing && sql.startsWith('SELECT value FROM store'),
    );
  return { open, answer: () => (failing = false) };
}

function bootstrapped(persistor: ReturnType<typeof createAppStore>['persistor']) {
  return new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
}

async function rootRow(db?: SQLDatabase) {
  const rows = await (db ?? (await folder.db())).getAllAsync<{ value: string }>(
    'SELECT value FROM store WHERE key = ?',
    [ROOT_RECORD_ROW],
  );
  return rows.length ? (JSON.parse(rows[0].value) as Record<string, string>) : undefined;
}

async function writeRootRow(record: Record<string, unknown>) {
  const db = await folder.db();
  await db.execAsync('CREATE TABLE IF NOT EXISTS store (key, value)');
  await db.runAsync('INSERT INTO store (key, value) VALUES (?, ?)', [
    ROOT_RECORD_ROW,
    JSON.stringify(
      Object.fromEntries(
        Object.entries(record).map(([key, value]) => [key, JSON.stringify(value)]),
      ),
    ),
  ]);
  await folder.close();
}

async function everyStoredText() {
  const db = await folder.db();
  const tables = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table'",
  );
  const texts: string[] = [];
  for (const { name } of tables) {
    for (const row of await db.getAllAsync<Record<string, unknown>>(`SELECT * FROM ${name}`)) {
      texts.push(JSON.stringify(row));
    }
  }
  return texts.join('\n');
}

describe('a refetch that brings what is stored', () => {
  test('writes no table and not the root record, in the running app and after a restart', async () => {
    const writes: string[] = [];
    const counting: OpenDatabase = async (name) =>
      intercepted(await folder.open(name), (sql) => {
        if (/^(INSERT|UPDATE|DELETE)/.test(sql)) writes.push(sql.split(' (')[0]);
      });
    const run = async () => {
      const app = createAppStore({
        openDatabase: counting,
        secureStore,
        restoreTimeoutMs: null,
        isDev: false,
        warn,
        analytics,
        interceptors: [normalizeMiddleware, displayNamesMiddleware],
      });
      await bootstrapped(app.persistor);
      return app;
    };
    // The flush settles once the writes carrying every staged value have ended.
    const written = async (app: Awaited<ReturnType<typeof run>>) => {
      await app.persistor.flush();
      await settle();
    };
    const blocks = [{ _id: 'b1', name: 'North', polygon: [] }];
    const plantings = [planting(1, { blocksRef: ['b1'] }), planting(2, { blocksRef: ['b1'] })];
    // The answers parsed anew each time: equal records, not the same objects.
    const refetch = (app: Awaited<ReturnType<typeof run>>) => {
      app.store.dispatch(setBlocks(JSON.parse(JSON.stringify(blocks))));
      app.store.dispatch(setPlantings(JSON.parse(JSON.stringify(plantings))));
    };

    const first = await run();
    first.store.dispatch(setUser());
    refetch(first);
    await written(first);
    expect(writes.length).toBeGreaterThan(0);
    writes.length = 0;
    refetch(first);
    await written(first);
    expect(writes).toEqual([]);
    await folder.close();

    const restarted = await run();
    refetch(restarted);
    await written(restarted);
    expect(writes).toEqual([]);
    await folder.close();
  });
});

describe('restarts', () => {
  test('saved slices, both tables and the user come back after a restart', async () => {
    const first = await start();
    first.dispatch(setUser());
    first.dispatch({ type: SET_GROUPS, payload: { groups: [{ _id: 'g1', name: 'Prairie' }] } });
    first.dispatch({
      type: SET_PLANTINGS,
      payload: { plantings: [1, 2, 3, 4, 5, 6].map((n) => planting(n)) },
    });
    await first.stop();

    const second = await start();
    expect(second.state().user).toEqual(user);
    // The analytics opt-out is set from the saved user, which reaches it without its token.
    expect(analytics.restoreUser.mock.calls).toEqual([
      [null],
      [{ userId: 'u1', email: 'a@x.io', displayName: undefined, skipAnalytics: undefined }],
    ]);
    expect(second.state().groups).toEqual({ g1: { _id: 'g1', name: 'Prairie' } });
    expect(Object.keys((second.state().plantings as { plantings: object }).plantings)).toEqual([
      'p1',
      'p2',
      'p3',
      'p4',
      'p5',
      'p6',
    ]);
    expect(await rowsOf(await folder.db(), 'plantings')).toHaveLength(2);
    await second.stop();
  });

  test('the 16 unsaved slices start from their initial values, whatever the saved record holds', async () => {
    expect(NOT_SAVED_KEYS).toHaveLength(16);
    const everything = Object.fromEntries(
      [...ROOT_RECORD_KEYS, ...NOT_SAVED_KEYS, ...TABLE_KEYS].map((key) => [key, { stale: key }]),
    );
    const { token: _token, ...savedUser } = user;
    await writeRootRow({
      ...everything,
      user: savedUser,
      _persist: { version: -1, rehydrated: true },
    });

    const app = await start();
    for (const key of NOT_SAVED_KEYS) expect([key, app.state()[key]]).toEqual([key, initial(key)]);
    for (const key of TABLE_KEYS) {
      expect([key, app.state()[key]]).toEqual([
        key,
        { ...(initial(key) as object), _persist: RESTORED },
      ]);
    }
    expect(app.state().user).toEqual(savedUser);
    await app.stop();
    const saved = await rootRow();
    expect(Object.keys(saved!).sort()).toEqual([...ROOT_RECORD_KEYS, '_persist'].sort());
  });

  test('a first start with nothing saved: initial values, and the connectivity controller starts once, after the restore', async () => {
    const app = await start();
    await settle();
    const inits = app.seen.filter((entry) => entry.type === INIT_CONNECTIVITY_CONTROLLER);
    expect(inits).toHaveLength(1);
    expect(inits[0].bootstrapped).toBe(true);
    for (const key of ROOT_RECORD_KEYS)
      expect([key, app.state()[key]]).toEqual([key, initial(key)]);
    await app.stop();

    const again = await start();
    await settle();
    expect(again.seen.filter((e) => e.type === INIT_CONNECTIVITY_CONTROLLER)).toHaveLength(1);
    await again.stop();
  });

  test('the connectivity controller starts after the tables are restored too', async () => {
    const first = await start();
    first.dispatch({ type: SET_PLANTINGS, payload: { plantings: [planting(1)] } });
    await first.stop();

    const second = await start();
    const init = second.seen.find((e) => e.type === INIT_CONNECTIVITY_CONTROLLER)!;
    expect((init.state.plantings as { plantings: object }).plantings).toHaveProperty('p1');
    await second.stop();
  });
});

describe('restored values', () => {
  test('a saved slice that lacks a field of a newer initial value gets it', async () => {
    const { showFormsTutorial: _dropped, ...olderSettings } = initial('settings') as Record<
      string,
      unknown
    >;
    await writeRootRow({ user, settings: { ...olderSettings, environment: 'staging' } });
    const app = await start();
    expect(app.state().settings).toEqual({
      ...(initial('settings') as object),
      environment: 'staging',
    });
    await app.stop();
  });

  test('an unreadable slice is reported, starts from its initial value, and keeps its stored text until it gets a new value', async () => {
    await writeRootRow({ user, groups: { g1: { _id: 'g1' } } });
    const db = await folder.db();
    const record = (await rootRow(db))!;
    await db.runAsync('UPDATE store SET value = ?', [
      JSON.stringify({ ...record, groups: '{"g1": {"_id": "g1"', selectedGroup: '[1, 2]' }),
    ]);
    await folder.close();

    const app = await start();
    expect(app.state().groups).toBeNull();
    expect(app.state().user).toMatchObject({ userId: 'u1' });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/saved groups is unreadable/));
    await app.persistor.flush();
    await settle();
    expect((await rootRow())!.groups).toBe('{"g1": {"_id": "g1"');

    app.dispatch({ type: SET_GROUPS, payload: { groups: [{ _id: 'g2' }] } });
    await app.persistor.flush();
    await settle();
    expect(JSON.parse((await rootRow())!.groups)).toEqual({ g2: { _id: 'g2' } });
    await app.stop();
  });

  test('a saved record that is not JSON at all is kept until a user is set', async () => {
    const db = await folder.db();
    await db.execAsync(
      "CREATE TABLE store (key, value); INSERT INTO store VALUES ('persist:root', '{oops')",
    );
    await folder.close();
    const app = await start();
    expect(app.state().user).toBeNull();
    await app.persistor.flush();
    await settle();
    const [{ value }] = await (
      await folder.db()
    ).getAllAsync<{ value: string }>('SELECT value FROM store');
    expect(value).toBe('{oops');
    app.dispatch(setUser());
    await app.persistor.flush();
    await settle();
    expect((await rootRow())!.user).toContain('"userId":"u1"');
    await app.stop();
  });
});

describe('failed and slow restores', () => {
  test('with both reads of the tables failing, a state change leaves the stored rows in place until a fetch fills them', async () => {
    const first = await start();
    first.dispatch({
      type: SET_PLANTINGS,
      payload: { plantings: [1, 2, 3, 4, 5, 6].map((n) => planting(n)) },
    });
    first.dispatch({
      type: '[blocks] Set blocks',
      payload: { blocks: [{ _id: 'b1', polygon: [] }] },
    });
    await first.stop();
    const stored = await rowsOf(await folder.db(), 'plantings');
    await folder.close();

    const reads = async (name: string) =>
      withFaults(await folder.open(name), (sql) => sql.includes('value, rowindex FROM'));
    const app = await start(reads);
    expect(app.state().plantings).toMatchObject({ plantings: {} });
    app.dispatch({ type: SET_PLANTING, payload: { planting: planting(9) } });
    await app.persistor.flush();
    await settle();
    expect(await rowsOf(await folder.db(), 'plantings')).toEqual(stored);

    app.dispatch({ type: SET_PLANTINGS, payload: { plantings: [planting(7)] } });
    await app.persistor.flush();
    await settle();
    expect((await rowsOf(await folder.db(), 'plantings')).map((r) => JSON.parse(r.value))).toEqual([
      [planting(7)],
    ]);
    expect((await rowsOf(await folder.db(), 'blocks')).map((r) => r.value).join()).toContain('b1');
    await app.stop();
  });

  test('a root read that answers after the time-out leaves the stored row unchanged until a login', async () => {
    const first = await start();
    first.dispatch(setUser());
    first.dispatch({ type: SET_GROUPS, payload: { groups: [{ _id: 'g1' }] } });
    await first.stop();
    const stored = await rootRow();
    await folder.close();

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const slow = slowRootRead();
    const app = launch(slow.open);
    const ready = bootstrapped(app.persistor);
    await jest.advanceTimersByTimeAsync(ROOT_RESTORE_TIMEOUT_MS - 1);
    expect(app.persistor.getState().bootstrapped).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await ready;
    expect(app.store.getState().user).toBeNull();

    slow.answer();
    app.store.dispatch({ type: SET_GROUPS, payload: { groups: [{ _id: 'g2' }] } });
    await jest.advanceTimersByTimeAsync(100);
    await app.persistor.flush();
    expect(app.store.getState().user).toBeNull();
    expect(await rootRow()).toEqual(stored);

    app.store.dispatch(setUser({ ...user, userId: 'u2' }));
    await jest.advanceTimersByTimeAsync(100);
    await app.persistor.flush();
    expect((await rootRow())!.user).toContain('"userId":"u2"');
    expect((await rootRow())!.groups).toContain('g2');
  });

  test.each([
    // [case, who logs in, open visit after the login, kept for u1, how the store answers]
    ['the same user', 'u1', true, false, slowRootRead],
    ['another user', 'u2', false, true, slowRootRead],
    ['the same user while reads fail', 'u1', true, false, failingRootRead],
  ] as const)(
    'a login of %s after a restore that never ended reads the stored record again first',
    async (_case, userId, reopened, keptForU1, store) => {
      const photo = { filename: 'g1|p1|a.jpg', groupName: 'g1', localPath: '/photos/a.jpg' };
      const visit = { _id: 'v1', checks: [{ notes: [{ text: 'Aphids' }] }] };
      const report = { plantingsIds: ['p1'], overriddenVisits: [] };
      await writeRootRow({
        user: { userId: 'u1', firstName: 'Ada' },
        uploadFiles: { [photo.filename]: photo },
        currentVisit: visit,
        openScoutReport: report,
      });

      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const slow = store();
      const app = launch(slow.open);
      await jest.advanceTimersByTimeAsync(ROOT_RESTORE_TIMEOUT_MS);
      await bootstrapped(app.persistor);
      expect(app.store.getState().currentVisit).toBeNull();

      // The login comes while the store still cannot answer: nothing is written meanwhile.
      app.dispatch(setUser({ ...user, userId }));
      await jest.advanceTimersByTimeAsync(1000);
      await app.persistor.flush();
      expect(JSON.parse((await rootRow())!.user)).toEqual({ userId: 'u1', firstName: 'Ada' });

      slow.answer();
      // Written by this run: the stored record had no kept visits.
      const written = async () => {
        const row = (await rootRow())!;
        return 'keptVisits' in row && row.user.includes(`"userId":"${userId}"`);
      };
      for (let turn = 0; turn < 100 && !(await written()); turn += 1) {
        await jest.advanceTimersByTimeAsync(100);
      }
      const state = app.store.getState();
      expect(state.uploadFiles).toEqual({ [photo.filename]: photo });
      expect(state.currentVisit).toEqual(reopened ? visit : null);
      expect(state.openScoutReport).toEqual(reopened ? report : null);
      expect(state.keptVisits).toEqual(keptForU1 ? { u1: { visit, report } } : {});
      await jest.advanceTimersByTimeAsync(1000);
      await app.persistor.flush();
      const row = (await rootRow())!;
      expect(JSON.parse(row.uploadFiles)).toEqual({ [photo.filename]: photo });
      expect(JSON.parse(row.currentVisit)).toEqual(reopened ? visit : null);
    },
  );

  test('without a time-out (iOS) a slow root read is waited for', async () => {
    const first = await start();
    first.dispatch(setUser());
    await first.stop();

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const slow = slowRootRead();
    const app = launch(slow.open, null);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(app.persistor.getState().bootstrapped).toBe(false);
    slow.answer();
    await bootstrapped(app.persistor);
    expect(app.store.getState().user).toEqual(user);
  });
});

describe('the token', () => {
  test('never reaches the database or a log line; it lives in the secure store until logout', async () => {
    const logged: unknown[] = [];
    const spies = (['log', 'warn', 'error', 'info'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args) => logged.push(args)),
    );
    const first = await start();
    first.dispatch(setUser());
    await first.stop();
    expect(await everyStoredText()).not.toContain(TOKEN);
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
    expect(JSON.stringify([logged, warn.mock.calls])).not.toContain(TOKEN);
    spies.forEach((spy) => spy.mockRestore());
  });

  test('a restored user whose token is missing stays without one', async () => {
    const first = await start();
    first.dispatch(setUser());
    await first.stop();
    secureStore.entries.clear();

    const second = await start();
    expect(second.state().user).toEqual({ ...user, token: undefined });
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
    const write = documents.write;
    documents.write = async (name, text) => {
      await held;
      return write(name, text);
    };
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
    const storedIds = async () =>
      (await rowsOf(await folder.db(), 'plantings'))
        .flatMap((row) => JSON.parse(row.value) as { _id: string }[])
        .map((p) => p._id);
    expect(await storedIds()).toEqual(['p0']);

    app.store.dispatch({ type: SET_PLANTING, payload: { planting: planting(1) } });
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

    releaseQueueWrites();
    await app.persistor.flush();
    await settle();
    expect(JSON.parse(documents.files.get(QUEUE_FILE) ?? '[]')).toHaveLength(1);
    expect(await storedIds()).toEqual(['p0', 'p1']);
    await folder.close();
  });
});

describe('a phone whose storage is full', () => {
  const eventually = async (check: () => Promise<boolean> | boolean) => {
    for (let i = 0; i < 500 && !(await check()); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };

  test('a failed write of the saved state is told at once, kept in memory and written once there is room', async () => {
    let full = false;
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
    const again = await start();
    expect(again.state().groups).toEqual({ g2: { _id: 'g2' } });
    await again.stop();
  });
});
