import {
  type Action,
  applyMiddleware,
  type Middleware,
  combineReducers,
  legacy_createStore as createStore,
  type Reducer,
} from 'redux';
import { type Persistor, persistReducer, persistStore } from 'redux-persist';

import { initConnectivityController } from '../actions/connectivity';
import { Analytics } from '../api/analytics/Analytics';
import { isDev as appIsDev, rootRestoreTimeoutMs } from '../platform/device';
import type { User } from '../models/user';
import type { OpenDatabase } from '../platform/database';
import { secureStore as platformSecureStore, type SecureStore } from '../platform/secureStore';
import { interceptorChain } from './interceptors/chain';
import { createPersistence } from './persistence/createPersistence';
import { measureSince, timingNow } from './persistence/timing';
import { remoteWarn, type Warn } from './persistence/warn';
import { type AppState, reducersMap, TABLE_KEYS } from './reducersMap';

// Tests and the bench hand in their own database, secure store and platform, and may leave out
// the interceptors (whose controllers would start probing the network).
export type AppStoreDependencies = {
  openDatabase?: OpenDatabase;
  interceptors?: readonly Middleware[];
  secureStore?: SecureStore;
  restoreTimeoutMs?: number | null;
  isDev?: boolean;
  warn?: Warn;
  analytics?: Pick<typeof Analytics, 'restoreUser'>;
};

type AnyReducer = Reducer<unknown, Action>;

export function createAppStore({
  openDatabase,
  interceptors = interceptorChain,
  secureStore = platformSecureStore,
  restoreTimeoutMs = rootRestoreTimeoutMs,
  isDev = appIsDev,
  warn = remoteWarn,
  analytics = Analytics,
}: AppStoreDependencies = {}) {
  const start = { type: '@@tamsel/START' };
  const slices = reducersMap as unknown as Record<string, AnyReducer>;
  const initialState = Object.fromEntries(
    Object.entries(slices).map(([key, reducer]) => [key, reducer(undefined, start)]),
  );

  const persistence = createPersistence({
    openDatabase,
    secureStore,
    restoreTimeoutMs,
    warn,
    initialState,
  });
  const persistedSlices: Record<string, AnyReducer> = { ...slices };
  for (const key of TABLE_KEYS) {
    persistedSlices[key] = persistReducer(
      persistence.tablePersistConfigs[key],
      slices[key] as Reducer<Record<string, unknown>, Action>,
    ) as AnyReducer;
  }
  const rootReducer = persistReducer(
    persistence.rootPersistConfig,
    combineReducers(persistedSlices) as unknown as Reducer<Record<string, unknown>, Action>,
  );

  // Persistence comes last so that it sees the actions that reach the update functions.
  const store = createStore(
    rootReducer as unknown as Reducer<AppState, Action>,
    applyMiddleware(...interceptors, ...persistence.middleware),
  );
  const restoreStarted = timingNow();
  const persistor: Persistor = persistStore(store, null, () => {
    measureSince('tamsel:restore', restoreStarted);
    // The analytics opt-out of a saved user holds again before anything is tracked; only the
    // fields it reads are handed over, never the token.
    const user = (store.getState() as { user?: User | null }).user;
    analytics.restoreUser(
      user && {
        userId: user.userId,
        email: user.email,
        displayName: user.displayName,
        skipAnalytics: user.skipAnalytics,
      },
    );
    store.dispatch(initConnectivityController());
  });

  // For journeys, in every build: settles once the state changed so far is stored, so that a
  // journey can reload or stop the server without a guess at how long a write takes.
  (globalThis as { __tamselFlushWrites?: () => Promise<void> }).__tamselFlushWrites = () =>
    persistor.flush();
  if (isDev) {
    // Reachable from the debugging console in development builds only.
    const debugConsole = globalThis as { store?: unknown; _?: unknown };
    debugConsole.store = store;
    // Loaded apart, so the library never enters the bundle of a release build.
    void import('lodash').then((lodash) => {
      debugConsole._ = lodash.default;
    });
  }
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
