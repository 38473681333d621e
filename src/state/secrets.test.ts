/*
 * Runs a whole session of the real store against a local server and then searches everything it
 * wrote or sent for the two login tokens and the password. The session goes through signup, an
 * offline save, a refused sync, a second login and a logout. Database rows and queue files are
 * copied at several steps because they change along the way, while log lines, analytics calls and
 * breadcrumbs accumulate and are read once at the end. The steps depend on each other, so each one
 * waits for a visible effect before the next begins.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Action, Middleware } from 'redux';

import { buildServer } from '../../server/app';
import { type Db, openDatabase as openServerDatabase } from '../../server/db';
import { seedDemoData } from '../../server/seed';
import type * as AllActions from '../actions/all';
import type * as AuthActions from '../actions/auth';
import type * as ConnectivityActions from '../actions/connectivity';
import type * as PlantingActions from '../actions/plantings';
import type * as AnalyticsModule from '../api/analytics/Analytics';
import { type LoopbackServer, startLoopbackServer, until } from '../api/testing/loopbackServer';
import type * as CrashReporter from '../platform/crashReporter';
import type * as Documents from '../platform/documents';
import type * as Mixpanel from '../platform/mixpanel';
import type * as SecureStoreModule from '../platform/secureStore';
import type * as AppStoreModule from './createAppStore';
import type * as Chain from './interceptors/chain';
import type * as TestDatabase from './persistence/testDatabase';
import type { AppState } from './reducersMap';

// A whole session against the local server, watched on every outward channel. The app's
// addresses and analytics tokens are read when its modules load, so those load afterwards.
const PASSWORD = 'Pw-unique-4c1e';
const account = {
  email: 'secret.keeper@example.com',
  firstName: 'Kai',
  lastName: 'Moss',
  password: PASSWORD,
  phone: '5550100',
};
const credentials = { userId: account.email, password: PASSWORD };

let server: FastifyInstance;
let serverDb: Db;
let logs: LoopbackServer;
/**
 * Made when the module loads, apart from the database folder, and removed in afterAll, since the
 * queue files are read until the end of the test.
 */
const documentsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-secrets-documents-'));

beforeAll(async () => {
  serverDb = openServerDatabase();
  seedDemoData(serverDb);
  server = await buildServer({ db: serverDb });
  // Port 0 lets the system pick a free port; listen resolves to the resulting address, which the
  // app modules then read when they load.
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = await server.listen({ port: 0, host: '127.0.0.1' });
  logs = await startLoopbackServer();
  process.env.EXPO_PUBLIC_LOG_LISTENER_ADDRESS = `${logs.origin}/logs/`;
  process.env.EXPO_PUBLIC_MIXPANEL_PROD_TOKEN = 'ab12'.repeat(8);
  process.env.EXPO_PUBLIC_MIXPANEL_DEV_TOKEN = 'cd34'.repeat(8);
  // The loopback helper loaded the settings already; the app gets a registry that reads them anew.
  jest.resetModules();
});

afterAll(async () => {
  await server.close();
  await logs.close();
  fs.rmSync(documentsDir, { recursive: true, force: true });
});

test('neither the token nor the password reaches the database, the queue files, a log line, analytics or a breadcrumb', async () => {
  // These are required here, not imported at the top, so that they load after beforeAll has set
  // the environment. They also share one module registry, so mixpanelCalls and crashReport are the
  // same objects the app writes to.
  const { setDocumentsDirectory } = require('../platform/documents') as typeof Documents;
  const { mixpanelCalls } = require('../platform/mixpanel') as typeof Mixpanel;
  const { crashReport } = require('../platform/crashReporter') as typeof CrashReporter;
  const { createMemorySecureStore } =
    require('../platform/secureStore') as typeof SecureStoreModule;
  const { Analytics } = require('../api/analytics/Analytics') as typeof AnalyticsModule;
  const { createAppStore } = require('./createAppStore') as typeof AppStoreModule;
  const { tempDatabaseFolder } = require('./persistence/testDatabase') as typeof TestDatabase;
  const { interceptorChain } = require('./interceptors/chain') as typeof Chain;
  const auth = require('../actions/auth') as typeof AuthActions;
  const { syncData } = require('../actions/all') as typeof AllActions;
  const { setConnectivityState } = require('../actions/connectivity') as typeof ConnectivityActions;
  const { updatePlanting } = require('../actions/plantings') as typeof PlantingActions;

  setDocumentsDirectory(documentsDir);
  Analytics.init();
  const folder = tempDatabaseFolder();
  const types: string[] = [];
  // Notes each action type on its way through, which lets the steps below wait for an action that
  // leaves no distinct mark in the state.
  const recorder: Middleware = () => (next) => (action) => {
    types.push((action as Action).type);
    return next(action);
  };
  const { store, persistor } = createAppStore({
    openDatabase: folder.open,
    secureStore: createMemorySecureStore(),
    isDev: false,
    warn: () => undefined,
    interceptors: [recorder, ...interceptorChain],
  });
  const dispatch = (action: Action) => store.dispatch(action);
  const state = () => store.getState() as AppState;
  const tokenHeld = () => state().user?.token ?? '';
  // Nothing is dispatched until the restore has finished, so a late restore cannot interfere with
  // the session's state.
  await until(() => persistor.getState().bootstrapped);

  // What each channel held at each step: queue files change as the session goes on.
  const files: string[] = [];
  const keepFiles = () => {
    for (const name of fs.readdirSync(documentsDir))
      files.push(`${name}: ${fs.readFileSync(path.join(documentsDir, name), 'utf8')}`);
  };
  const rows: string[] = [];
  // Saves are delayed, so the flush comes first; otherwise the rows could lag behind the state.
  // Table names are taken from the database itself, so a table added later is searched too.
  const keepRows = async () => {
    await persistor.flush();
    const db = await folder.db();
    const tables = await db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table'",
    );
    for (const { name } of tables) {
      for (const row of await db.getAllAsync<object>(`SELECT * FROM ${name}`))
        rows.push(`${name}: ${JSON.stringify(row)}`);
    }
  };
  // Reads the tokens from the server's own table, as a reference independent of what the app
  // holds.
  const tokens = () =>
    (serverDb.prepare('SELECT token FROM tokens').all() as { token: string }[]).map((r) => r.token);

  dispatch(auth.signup(account));
  await until(() => state().user !== null);
  dispatch(auth.loginToMap(credentials));
  await until(() => types.includes(auth.SIGNUP_SUCCESSFULLY));
  const firstToken = tokenHeld();
  // Proves that the value searched for later is the one the server issued; searching for any other
  // string would pass without showing anything.
  expect(firstToken).toBe(tokens()[0]);

  // An offline save, queued in the documents folder.
  dispatch(setConnectivityState(false));
  const groupId = state().selectedGroup?._id ?? '';
  dispatch(
    updatePlanting({
      _id: '5f9900000000000000000001',
      name: 'East 80 Corn',
      crop: { name: 'Corn' },
      blocksRef: [],
      groupsRef: [groupId],
    }),
  );
  // The file has to exist before the next wait reads it, as readFileSync throws on a missing file.
  // The second wait then makes sure the save itself is in it.
  await until(() => fs.existsSync(path.join(documentsDir, 'actions-queue.json')));
  await until(() =>
    fs.readFileSync(path.join(documentsDir, 'actions-queue.json'), 'utf8').includes('East 80'),
  );
  keepFiles();
  await keepRows();

  // The session ends on the server: the next sync is refused, logs the refusal and logs out,
  // setting the queued save aside for this user.
  serverDb.prepare('DELETE FROM tokens').run();
  // The tokens were deleted while the app was offline, so its first sync after reconnecting still
  // carries the old token and is refused.
  dispatch(setConnectivityState(true));
  dispatch(syncData());
  await until(() => state().user === null);
  // The trailing hyphen matters: it matches the file set aside for a user but not
  // actions-queue.json, which was there before.
  await until(() => fs.readdirSync(documentsDir).some((n) => n.startsWith('actions-queue-')));
  await until(() => logs.logLines.length > 0);
  keepFiles();

  // A new login brings the save back and sends it; then the drawer's logout.
  dispatch(auth.login(credentials));
  await until(() => types.includes(auth.LOGIN_SUCCESSFULLY) && tokenHeld() !== '');
  const secondToken = tokenHeld();
  // Zero unsynced actions means the save brought back has been sent, so the files are copied after
  // the queue has been worked off.
  await until(() => state().sync.unsyncedActions === 0);
  keepFiles();
  await keepRows();
  dispatch(auth.logout());
  dispatch(auth.unsetUser());
  // Waits for the server to drop the second token, so the last copies show what remains after a
  // completed logout.
  await until(() => tokens().length === 0);
  keepFiles();
  await keepRows();

  // Each channel was used, so that finding nothing in it means something.
  expect(rows.some((r) => r.includes(account.email))).toBe(true);
  expect(files.some((f) => f.includes('East 80'))).toBe(true);
  expect(logs.logLines.length).toBeGreaterThan(0);
  expect(mixpanelCalls.some((c) => c.call === 'identify')).toBe(true);
  const outward = {
    rows,
    files,
    logLines: logs.logLines,
    analytics: JSON.stringify(mixpanelCalls),
    breadcrumbs: JSON.stringify(crashReport.breadcrumbs),
  };
  // A channel is either a list of strings or one string; concat turns both into a list, which is
  // joined into a single text to search.
  for (const [channel, texts] of Object.entries(outward)) {
    const text = ([] as string[]).concat(texts).join('\n');
    for (const secret of [firstToken, secondToken, PASSWORD]) {
      // Comparing objects puts the channel's name in a failure message, where a bare boolean would
      // not say which one failed; the secret itself is not printed.
      expect({ channel, leaked: text.includes(secret) }).toEqual({ channel, leaked: false });
    }
  }
  await folder.remove();
}, 30_000);
