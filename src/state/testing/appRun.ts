/*
 * Runs the app's store over a temporary database file and lets a test plant or read what is stored
 * there. The hooks fill the shared folder and secure store before each test, and the helpers read
 * them when called, so they work only inside a test. Stopping one run and launching again in the
 * same test reads back what the first run saved. The slow and failing root reads supply an open
 * function to hand to launch or start.
 */
import type { Action, UnknownAction } from 'redux';

import { SET_USER } from '../../actions/auth';
import type { OpenDatabase, SQLDatabase } from '../../platform/database';
import { createMemorySecureStore } from '../../platform/secureStore';
import { createAppStore } from '../createAppStore';
import { ROOT_RECORD_ROW } from '../persistence/createPersistence';
import { intercepted, tempDatabaseFolder, withFaults } from '../persistence/testDatabase';
import { reducersMap } from '../reducersMap';

// One app run over a database file of the test's own, and what the tests read back from it.
export const TOKEN = 'tok-7f3a9c1e55d2';
export const user = {
  userId: 'u1',
  token: TOKEN,
  firstName: 'Ada',
  lastName: 'Reed',
  email: 'a@x.io',
};
export const setUser = (u: object = user) => ({
  type: SET_USER,
  payload: { user: u, isSignUp: false },
});
export const planting = (n: number, extra: object = {}) => ({
  _id: `p${n}`,
  name: `Field ${n}`,
  crop: { name: 'Corn' },
  ...extra,
});

/**
 * Runs the slice's reducer on undefined, so its default state comes back without a store.
 */
export const initial = (key: string) =>
  (reducersMap as unknown as Record<string, (s: unknown, a: Action) => unknown>)[key](undefined, {
    type: '@@test/INIT',
  });

/**
 * Reassigned before each test: importers see the new value through the live binding, but a copy
 * taken at module level would still be undefined.
 */
export let folder: ReturnType<typeof tempDatabaseFolder>;
export let secureStore: ReturnType<typeof createMemorySecureStore>;
export const warn = jest.fn();
export const analytics = { restoreUser: jest.fn() };

// Registered in every test file that imports this one: each test has its own folder and store.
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

/**
 * Lets promise callbacks that are already queued run first. Jest's fake timers replace
 * setImmediate by default, and this would then wait for the clock to be advanced.
 */
export const settle = () => new Promise((resolve) => setImmediate(resolve));

// One run of the app over the test's database file; `stop` ends it as a closed app would.
// Android's time-out by default; null waits as iOS does.
export const ROOT_RESTORE_TIMEOUT_MS = 10_000;

export function launch(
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
  // Taken before the spy is installed; calling app.store.dispatch inside the mock would recurse
  // without end.
  const dispatch = app.store.dispatch;
  jest.spyOn(app.store, 'dispatch').mockImplementation((action) => {
    const result = dispatch(action);
    // Recorded once dispatch returns, so the state is the one after the action, and a nested
    // dispatch made through the spy is listed before its outer one.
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
      // Pending writes go out before the file closes, or the next run would miss them.
      await app.persistor.flush();
      await settle();
      await folder.close();
    },
  };
}

/**
 * Returns only after the saved state is restored; a test that must act earlier uses launch.
 */
export async function start(openDatabase?: OpenDatabase) {
  const app = launch(openDatabase);
  await bootstrapped(app.persistor);
  return app;
}

// The root record's read waits until `answer` is called.
export function slowRootRead() {
  // The promise executor runs at once, so answer is assigned before anything can call it.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const open = async (name: string) =>
    intercepted(await folder.open(name), (sql) =>
      sql.startsWith('SELECT value FROM store') ? answered : undefined,
    );
  return { open, answer: () => answer() };
}

// The root record's reads fail until `answer` is called.
export function failingRootRead() {
  // Checked at each query, so clearing it also lets later reads through on a database that is
  // already open.
  let failing = true;
  const open = async (name: string) =>
    withFaults(
      await folder.open(name),
      (sql) => failing && sql.startsWith('SELECT value FROM store'),
    );
  return { open, answer: () => (failing = false) };
}

export function bootstrapped(persistor: ReturnType<typeof createAppStore>['persistor']) {
  return new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    // Subscribing alone would wait for a change that may already have happened, so the present
    // state is checked too.
    check();
  });
}

export async function rootRow(db?: SQLDatabase) {
  const rows = await (db ?? (await folder.db())).getAllAsync<{ value: string }>(
    'SELECT value FROM store WHERE key = ?',
    [ROOT_RECORD_ROW],
  );
  // Only the outer layer is parsed: each slice stays JSON text, such as user: '{"userId":"u1"}'.
  // No row gives undefined.
  return rows.length ? (JSON.parse(rows[0].value) as Record<string, string>) : undefined;
}

/**
 * Encodes twice, the shape rootRow reads: { a: { n: 1 } } is stored as {"a":"{\"n\":1}"}. It
 * inserts and doesn't update, so call it before a run has written the row.
 */
export async function writeRootRow(record: Record<string, unknown>) {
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

export async function everyStoredText() {
  const db = await folder.db();
  const tables = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table'",
  );
  const texts: string[] = [];
  for (const { name } of tables) {
    // A table name can't be a bound parameter, so it goes into the SQL text.
    for (const row of await db.getAllAsync<Record<string, unknown>>(`SELECT * FROM ${name}`)) {
      // JSON escapes quotes within values, so search the result for plain text such as TOKEN.
      texts.push(JSON.stringify(row));
    }
  }
  return texts.join('\n');
}
