import {
  type Action,
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
} from 'redux';

import { UNSET_USER } from '../../actions/auth';
import type { Clock } from '../../models/clock';
import type { DocumentStore } from '../../platform/documents/types';
import type { ConnectivityController } from '../connectivity/ConnectivityController';
import { createHeldReports } from '../heldReports';
import { createApiMiddleware } from '../../state/interceptors/apiMiddleware';
import { createMultipleApiMiddleware } from '../../state/interceptors/multipleApiMiddleware';
import { createOfflineMiddleware } from '../../state/interceptors/offlineMiddleware';
import { alertReducer } from '../../state/slices/alert';
import { networkReducer } from '../../state/slices/network';

export type Preset = { token?: string; groupId?: string; environment?: unknown };

/**
 * A fresh store with only the slices the request layer reads (and any `slices` a test adds),
 * and a record of every action that reached the update functions, in order.
 */
export function createTestStore(
  middlewares: Middleware[],
  preset: Preset = {},
  slices: Record<string, Reducer> = {},
) {
  const reached: Action[] = [];
  const user = preset.token ? { userId: 'scout@example.com', token: preset.token } : null;
  const reducer = combineReducers({
    ...slices,
    network: networkReducer,
    alert: alertReducer,
    user: (state: typeof user = user, action: Action) =>
      action.type === UNSET_USER ? null : state,
    selectedGroup: (state = preset.groupId ? { _id: preset.groupId } : null) => state,
    settings: (state = { environment: preset.environment }) => state,
    reached: (state: null = null, action: Action) => {
      if (!action.type.startsWith('@@redux')) reached.push(action);
      return state;
    },
  });
  const store = createStore(reducer, applyMiddleware(...middlewares));
  const types = () => reached.map((action) => action.type);
  return { store, reached, types };
}

export type TestStore = ReturnType<typeof createTestStore>;

const quiet = { log: async () => undefined } as never;

/**
 * The offline queue and the two request interceptors over a documents folder, with a network
 * that is always up and a probe that always answers: connectivity moves only when a test says.
 */
export function requestLayerChain(
  documents: DocumentStore,
  onController?: (controller: ConnectivityController) => void,
  clock?: Clock,
): Middleware[] {
  const heldReports = createHeldReports(documents, quiet);
  return [
    createOfflineMiddleware({
      heldReports,
      onController,
      clock,
      documents,
      network: { isNetworkUp: async () => true, subscribe: () => () => undefined },
      foreground: { subscribe: () => () => undefined },
      probe: async () => true,
      logger: quiet,
      breadcrumb: () => undefined,
    }),
    createApiMiddleware({ heldReports, clock }),
    createMultipleApiMiddleware(),
  ];
}

/** A documents folder in memory, optionally with files in it; a "restart" reuses the same object. */
export function memoryDocuments(
  files = new Map<string, string>(),
): DocumentStore & { files: Map<string, string> } {
  return {
    files,
    exists: async (name) => files.has(name),
    read: async (name) => {
      const text = files.get(name);
      if (text === undefined) throw new Error(`No file ${name}`);
      return text;
    },
    write: async (name, text) => {
      files.set(name, text);
    },
    remove: async (name) => {
      files.delete(name);
    },
  };
}
