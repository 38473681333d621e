import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Middleware, UnknownAction } from 'redux';

import { SET_USER } from '../src/actions/auth';
import { recordingLogger } from '../src/app/testing/recordingLogger';
import { openDatabase, type OpenDatabase } from '../src/platform/database';
import { createMemorySecureStore } from '../src/platform/secureStore';
import { createAppStore } from '../src/state/createAppStore';
import { DATABASE_NAME } from '../src/state/persistence/storageDatabase';
import { median } from './webPage';

export { type Figure, median, printFigures } from './webPage';

// What the benches share: the app's own store (persistence wrappers included) over a database
// file in a folder of their own, and samples taken beside their floor.

export const quiet = () => undefined;
export const quietLogger = recordingLogger().logger.getLogger('bench');

// Collects the garbage, when run with --expose-gc (npm run bench does), so no sample pays for
// what an earlier one left.
export const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

export const userAction = (): UnknownAction => ({
  type: SET_USER,
  payload: {
    user: { userId: 'bench', token: 'bench-token', firstName: 'B', lastName: 'C', email: 'b@c.d' },
    isSignUp: false,
  },
});

export type BenchApp = ReturnType<typeof createAppStore>;

export function bootstrapped(persistor: BenchApp['persistor']) {
  return new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
}

/** A folder for one bench's database file, and the app over it. */
export function benchDatabase() {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-bench-'));
  const open: OpenDatabase = (name) => openDatabase(name, { directory });
  const secureStore = createMemorySecureStore();
  return {
    open,
    app: (openDb: OpenDatabase = open, interceptors: readonly Middleware[] = []) =>
      createAppStore({
        openDatabase: openDb,
        secureStore,
        // No restore time-out, as on iOS: the bench measures the whole read.
        restoreTimeoutMs: null,
        isDev: false,
        warn: quiet,
        interceptors,
      }),
    closeAll: async () => (await open(DATABASE_NAME)).closeAsync(),
    remove: () => fs.rmSync(directory, { recursive: true, force: true }),
  };
}

export type Sampled = { app: number; floor: number };

/**
 * Medians of `runs` samples of the app's work and of its floor, taken in turn (which goes first
 * alternates) with the garbage collected before each, so neither side pays for the other's
 * garbage or profits from a quieter moment of a shared machine. `prepare` makes each sample's
 * input before its clock starts.
 */
export async function alternated<A, F>(
  runs: number,
  app: { prepare: () => A | Promise<A>; run: (input: A) => unknown },
  floor: { prepare: () => F | Promise<F>; run: (input: F) => unknown },
): Promise<Sampled> {
  const apps: number[] = [];
  const floors: number[] = [];
  const sample = async <T>(side: { prepare: () => T | Promise<T>; run: (input: T) => unknown }) => {
    const input = await side.prepare();
    collect();
    const started = performance.now();
    const running = side.run(input);
    if (running instanceof Promise) await running;
    return performance.now() - started;
  };
  for (let i = 0; i < runs; i += 1) {
    if (i % 2 === 0) {
      apps.push(await sample(app));
      floors.push(await sample(floor));
    } else {
      floors.push(await sample(floor));
      apps.push(await sample(app));
    }
  }
  return { app: median(apps), floor: median(floors) };
}
