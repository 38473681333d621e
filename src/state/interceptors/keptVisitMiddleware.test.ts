import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Action } from 'redux';

import { buildServer } from '../../../server/app';
import { type Db, openDatabase as openServerDatabase } from '../../../server/db';
import { seedDemoData } from '../../../server/seed';
import type * as AllActions from '../../actions/all';
import type * as AuthActions from '../../actions/auth';
import type * as VisitActions from '../../actions/currentVisit';
import { until } from '../../api/testing/loopbackServer';
import type * as Documents from '../../platform/documents';
import type * as SecureStoreModule from '../../platform/secureStore';
import type * as AppStoreModule from '../createAppStore';
import type * as Chain from './chain';
import type * as TestDatabase from '../persistence/testDatabase';
import type { AppState } from '../reducersMap';

// Against the local server: its address is read when the app's modules load, so they load after.
let server: FastifyInstance;
let serverDb: Db;
const documentsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-kept-visit-'));

beforeAll(async () => {
  serverDb = openServerDatabase();
  seedDemoData(serverDb);
  server = await buildServer({ db: serverDb });
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = await server.listen({ port: 0, host: '127.0.0.1' });
  jest.resetModules();
});

afterAll(async () => {
  await server.close();
  fs.rmSync(documentsDir, { recursive: true, force: true });
});

const accountOf = (name: string) => ({
  email: `${name}@example.com`,
  firstName: name,
  lastName: 'Field',
  password: `Pw-${name}-91`,
});

test('a visit open when the server refuses the session comes back for the same user only', async () => {
  const { setDocumentsDirectory } = require('../../platform/documents') as typeof Documents;
  const { createMemorySecureStore } =
    require('../../platform/secureStore') as typeof SecureStoreModule;
  const { createAppStore } = require('../createAppStore') as typeof AppStoreModule;
  const { tempDatabaseFolder } = require('../persistence/testDatabase') as typeof TestDatabase;
  const { interceptorChain } = require('./chain') as typeof Chain;
  const auth = require('../../actions/auth') as typeof AuthActions;
  const visits = require('../../actions/currentVisit') as typeof VisitActions;
  const { syncData } = require('../../actions/all') as typeof AllActions;

  setDocumentsDirectory(documentsDir);
  const folder = tempDatabaseFolder();
  const secureStore = createMemorySecureStore();
  const launch = async () => {
    const app = createAppStore({
      openDatabase: folder.open,
      secureStore,
      isDev: false,
      warn: () => undefined,
      interceptors: interceptorChain,
    });
    await until(() => app.persistor.getState().bootstrapped);
    return app;
  };
  let { store, persistor } = await launch();
  const dispatch = (action: Action) => store.dispatch(action);
  const state = () => store.getState() as AppState;
  const logIn = async (account: ReturnType<typeof accountOf>) => {
    dispatch(auth.login({ userId: account.email, password: account.password }));
    await until(() => state().user?.userId === account.email && !!state().sync.lastSyncServerTime);
  };

  const scout = accountOf('scout');
  const other = accountOf('other');
  for (const account of [other, scout]) {
    dispatch(auth.signup(account));
    await until(() => state().user?.userId === account.email);
    dispatch(auth.unsetUser());
  }
  await logIn(scout);

  // The scout is typing a visit when a background sync meets a session the server ended.
  const user = state().user!;
  dispatch(visits.setNewCurrentVisit({ user, timezone: 'UTC' }));
  dispatch(visits.openScoutReport({ plantingsIds: ['p1'], overriddenVisits: [] }));
  dispatch(visits.addNote('Aphids on the east edge', user.userId));
  const typed = state().currentVisit;
  serverDb.prepare('DELETE FROM tokens').run();
  dispatch(syncData());
  await until(() => state().user === null);
  expect(state().currentVisit).toBeNull();

  // It lasts through a restart, as the rest of the saved state does.
  await persistor.flush();
  persistor.pause();
  ({ store, persistor } = await launch());
  expect(state().currentVisit).toBeNull();

  // Another user never sees it, nor does it leave with that user's own logout.
  await logIn(other);
  expect(state().currentVisit).toBeNull();
  dispatch(auth.logout());
  dispatch(auth.unsetUser());

  await logIn(scout);
  expect(state().currentVisit).toEqual(typed);
  expect(state().openScoutReport).toEqual({ plantingsIds: ['p1'], overriddenVisits: [] });

  // A logout the user asks for still discards it.
  dispatch(auth.logout());
  dispatch(auth.unsetUser());
  await logIn(scout);
  expect(state().currentVisit).toBeNull();
  await persistor.flush();
  persistor.pause();
  await folder.remove();
}, 30_000);
