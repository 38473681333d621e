/*
 * Drives the whole app against a real server within the test process. startLocalServer must finish
 * before localServerApp is called, because the latter loads the app's modules, which take the
 * server's address at that moment. The returned session then needs launch before its other
 * methods, as they all work on the store that launch creates. Launching again swaps in a new
 * store, while the database folder, secure store and documents folder stay the same.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Action } from 'redux';

import { buildServer } from '../../../server/app';
import { openDatabase as openServerDatabase } from '../../../server/db';
import { seedDemoData } from '../../../server/seed';
import type * as AuthActions from '../../actions/auth';
import { until } from '../../api/testing/loopbackServer';
import type * as Documents from '../../platform/documents';
import type * as SecureStoreModule from '../../platform/secureStore';
import type * as AppStoreModule from '../createAppStore';
import type * as Chain from '../interceptors/chain';
import type * as TestDatabase from '../persistence/testDatabase';
import type { AppState } from '../reducersMap';

/**
 * The local server on a free port over seeded data. The app reads the server's address as its
 * modules load, so the module registry is reset here and app modules are loaded afterwards.
 */
export async function startLocalServer() {
  // The caller gets this same database back, so a test can inspect or change the rows the server
  // works with.
  const db = openServerDatabase();
  seedDemoData(db);
  const server = await buildServer({ db });
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = await server.listen({ port: 0, host: '127.0.0.1' });
  jest.resetModules();
  return { db, server };
}

/**
 * The whole app (store, interceptors, saved state, documents folder) against the local server;
 * `launch` starts it again over the same database and folder, as a restart would.
 */
export function localServerApp() {
  // These requires share one module registry, so the documents folder set below is the one the
  // store's own modules see.
  const { setDocumentsDirectory } = require('../../platform/documents') as typeof Documents;
  const { createMemorySecureStore } =
    require('../../platform/secureStore') as typeof SecureStoreModule;
  const { createAppStore } = require('../createAppStore') as typeof AppStoreModule;
  const { tempDatabaseFolder } = require('../persistence/testDatabase') as typeof TestDatabase;
  const { interceptorChain } = require('../interceptors/chain') as typeof Chain;
  const auth = require('../../actions/auth') as typeof AuthActions;

  const documentsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-app-documents-'));
  setDocumentsDirectory(documentsDir);
  const folder = tempDatabaseFolder();
  const secureStore = createMemorySecureStore();
  let app: ReturnType<typeof createAppStore>;

  const session = {
    documentsDir,
    state: () => app.store.getState() as AppState,
    dispatch: (action: Action) => app.store.dispatch(action),
    async launch() {
      // The old run saves what is pending and then stops persisting; otherwise it could write over
      // the new run's record in the shared database.
      if (app) {
        await app.persistor.flush();
        app.persistor.pause();
      }
      app = createAppStore({
        openDatabase: folder.open,
        secureStore,
        isDev: false,
        warn: () => undefined,
        interceptors: interceptorChain,
      });
      await until(() => app.persistor.getState().bootstrapped);
    },
    async logIn(userId: string, password: string) {
      session.dispatch(auth.login({ userId, password }));
      // The user alone isn't enough: this also waits until a sync has stored the server's time.
      await until(
        () => session.state().user?.userId === userId && !!session.state().sync.lastSyncServerTime,
      );
    },
    async signUp(account: AuthActions.SignUpData) {
      session.dispatch(auth.signup(account));
      // The server's user id is expected to equal the account's email. The user is then unset, so
      // a test still has to call logIn.
      await until(() => session.state().user?.userId === account.email);
      session.dispatch(auth.unsetUser());
    },
    logOut() {
      // Both actions are dispatched without waiting, and the second clears the user from the
      // state.
      session.dispatch(auth.logout());
      session.dispatch(auth.unsetUser());
    },
    async close() {
      // Writing has to end before the folder holding the database is removed.
      await app.persistor.flush();
      app.persistor.pause();
      await folder.remove();
      fs.rmSync(documentsDir, { recursive: true, force: true });
    },
  };
  return session;
}
