import type { Dispatch, Middleware, MiddlewareAPI } from 'redux';
import { createTransform, type PersistConfig } from 'redux-persist';

import { SET_USER, type SetUserAction } from '../../actions/auth';
import { SET_BLOCKS } from '../../actions/blocks';
import { SET_PLANTINGS } from '../../actions/plantings';
import { notStoredAlert, retriedWrites } from '../../api/connectivity/sideFiles';
import type { OpenDatabase } from '../../platform/database';
import type { SecureStore } from '../../platform/secureStore';
import { NOT_SAVED_KEYS, ROOT_RECORD_KEYS, TABLE_KEYS } from '../reducersMap';
import { createKeyValueStorage } from './keyValueStorage';
import { mergeRestored } from './mergeRestored';
import { createRootRecordStorage, type RootRecordStorage } from './rootRecordStorage';
import { createSliceSQLiteStorage, type SliceSQLiteStorage } from './createSliceSQLiteStorage';
import { takeBackStoredWork } from './takeBackStoredWork';
import { restoreToken, tokenMiddleware, withoutToken } from './userToken';
import type { Warn } from './warn';

export const ROOT_KEY = 'root';
// The row of table `store` that holds the root record.
export const ROOT_RECORD_ROW = `persist:${ROOT_KEY}`;
// Android only: iOS waits for the root record as long as it takes.

type TableKey = (typeof TABLE_KEYS)[number];

// A slice whose restore failed is saved again only once one of these has replaced its records
// whole (the initial fetch): before that, saving would put a partial state over the stored one.
const FILLED_BY: Readonly<Record<TableKey, string>> = {
  blocks: SET_BLOCKS,
  plantings: SET_PLANTINGS,
};

export type PersistenceDependencies = {
  openDatabase?: OpenDatabase;
  secureStore: SecureStore;
  // Restoring the root record gives up after this long; null waits as long as it takes.
  restoreTimeoutMs: number | null;
  warn: Warn;
  // The initial value of every slice, for checking and completing restored values.
  initialState: Readonly<Record<string, unknown>>;
};

export type Persistence = {
  rootPersistConfig: PersistConfig<Record<string, unknown>>;
  tablePersistConfigs: Record<TableKey, PersistConfig<Record<string, unknown>>>;
  middleware: Middleware[];
  rootStorage: RootRecordStorage;
  tableStorages: Record<TableKey, SliceSQLiteStorage>;
};

class RestoreTimedOut extends Error {}

// A read of the root record again at a login that fails is tried again, from 1 s up to 15 s.
const REREAD_RETRY_MS = 1000;
const REREAD_RETRY_CAP_MS = 15_000;

type Storage<V> = {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: V): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export function createPersistence({
  openDatabase,
  secureStore,
  restoreTimeoutMs,
  warn,
  initialState,
}: PersistenceDependencies): Persistence {
  const rootStorage = createRootRecordStorage({
    kv: createKeyValueStorage({ openDatabase, warn }),
    initialState: Object.fromEntries(ROOT_RECORD_KEYS.map((key) => [key, initialState[key]])),
    warn,
  });
  // Made in table order: the first table created gets the database's one `idx_rowindex`.
  const tableStorages = Object.fromEntries(
    TABLE_KEYS.map((key) => [key, createSliceSQLiteStorage(key, { openDatabase, warn })]),
  ) as Record<TableKey, SliceSQLiteStorage>;

  // A write of the saved state that fails (a full phone) is told at once and tried again with
  // the latest state until one lands; the state in memory is kept meanwhile.
  let dispatch: Dispatch | undefined;
  const tellNotStored = () => void dispatch?.(notStoredAlert());
  const retried = <V>(storage: Storage<V>): Storage<V> => ({
    getItem: (key) => storage.getItem(key),
    setItem: retriedWrites((key: string, value: V) => storage.setItem(key, value), tellNotStored),
    removeItem: (key) => storage.removeItem(key),
  });

  // Set when the root record was never read (its restore timed out or failed): a login reads it
  // again before anything is written over it.
  let unread = false;

  // The time-out is kept here rather than in redux-persist so that an answer coming after it is
  // dropped quietly: redux-persist would print it, restored token included.
  async function restoreRoot() {
    const restored = rootStorage
      .getItem(ROOT_RECORD_ROW)
      .then((record) => restoreToken(record, secureStore, warn));
    if (restoreTimeoutMs === null) {
      return restored.catch((error: unknown) => {
        unread = true;
        throw error;
      });
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new RestoreTimedOut()), restoreTimeoutMs);
    });
    try {
      return await Promise.race([restored, timedOut]);
    } catch (error) {
      unread = true;
      if (error instanceof RestoreTimedOut) {
        restored.catch(() => undefined);
        rootStorage.holdWrites(`Restoring the saved state took over ${restoreTimeoutMs} ms`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  const rootPersistConfig: PersistConfig<Record<string, unknown>> = {
    key: ROOT_KEY,
    storage: retried(rootStorage),
    blacklist: [...NOT_SAVED_KEYS, ...TABLE_KEYS],
    serialize: false,
    transforms: [createTransform(withoutToken.in, withoutToken.out, { whitelist: ['user'] })],
    timeout: 0,
    stateReconciler: mergeRestored,
    getStoredState: restoreRoot as PersistConfig<Record<string, unknown>>['getStoredState'],
    writeFailHandler: (error) => warn('The saved state could not be written', error),
  };

  const tablePersistConfigs = Object.fromEntries(
    TABLE_KEYS.map((key) => {
      const storage = tableStorages[key];
      const config: PersistConfig<Record<string, unknown>> = {
        key,
        storage: retried(storage),
        whitelist: [key],
        serialize: false,
        timeout: 0,
        getStoredState: () => storage.getItem(),
        writeFailHandler: (error) => warn(`The saved ${key} could not be written`, error),
      };
      return [key, config];
    }),
  ) as Record<TableKey, PersistConfig<Record<string, unknown>>>;

  // A login while the root record was never read: the record is read again first and stays as
  // it is until that read answers, so the work it holds is taken back rather than written over
  // with the values the app started with.
  function rereadForLogin(api: MiddlewareAPI, userId: string, attempt = 0) {
    rootStorage.getItem(ROOT_RECORD_ROW).then(
      (stored) => {
        const state = api.getState() as Parameters<typeof takeBackStoredWork>[1] & {
          user?: { userId?: string } | null;
        };
        // Another login came in meanwhile: its own read decides.
        if (state.user?.userId !== userId) return;
        unread = false;
        rootStorage.releaseWrites();
        takeBackStoredWork(api.dispatch, state, stored, userId);
      },
      (error: unknown) => {
        warn('The saved state could not be read again at a login', error);
        // Tried again while that user stays: until then the stored record is not written over.
        const retry = setTimeout(
          () => {
            const state = api.getState() as { user?: { userId?: string } | null };
            if (unread && state.user?.userId === userId) rereadForLogin(api, userId, attempt + 1);
          },
          Math.min(REREAD_RETRY_CAP_MS, REREAD_RETRY_MS * 2 ** attempt),
        );
        (retry as { unref?: () => void }).unref?.();
      },
    );
  }

  const releaseHolds: Middleware = (api) => {
    dispatch = api.dispatch;
    return (next) => (action) => {
      const type = (action as { type?: unknown }).type;
      if (type === SET_USER) {
        const userId = (action as SetUserAction).payload?.user?.userId;
        const result = next(action);
        if (unread && rootStorage.writesHeld && typeof userId === 'string') {
          rereadForLogin(api, userId);
        } else {
          rootStorage.releaseWrites();
        }
        return result;
      }
      for (const key of TABLE_KEYS) {
        if (type === FILLED_BY[key]) tableStorages[key].releaseWrites();
      }
      return next(action);
    };
  };

  return {
    rootPersistConfig,
    tablePersistConfigs,
    middleware: [releaseHolds, tokenMiddleware(secureStore, warn)],
    rootStorage,
    tableStorages,
  };
}
