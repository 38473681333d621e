import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { Middleware, UnknownAction } from 'redux';

import { SET_USER } from '../src/actions/auth';
import { fetchBlocks, setBlock, setBlocks } from '../src/actions/blocks';
import { setPlantingsDisplayNames } from '../src/actions/displayNames';
import { setGroups } from '../src/actions/groups';
import { fetchPlantings, setPlanting, setPlantings } from '../src/actions/plantings';
import type { Planting } from '../src/models/planting';
import { openDatabase, type OpenDatabase, type SQLDatabase } from '../src/platform/database';
import type { SQLExecutor } from '../src/platform/database/types';
import { allDown } from '../src/api/testing/loopbackServer';
import { recordingLogger } from '../src/app/testing/recordingLogger';
import { createMemorySecureStore } from '../src/platform/secureStore';
import { createAppStore } from '../src/state/createAppStore';
import { createSliceSQLiteStorage } from '../src/state/persistence/createSliceSQLiteStorage';
import { DATABASE_NAME } from '../src/state/persistence/storageDatabase';
import { createApiMiddleware } from '../src/state/interceptors/apiMiddleware';
import { displayNamesMiddleware } from '../src/state/interceptors/displayNamesMiddleware';
import { createMultipleApiMiddleware } from '../src/state/interceptors/multipleApiMiddleware';
import { normalizeMiddleware } from '../src/state/interceptors/normalizeMiddleware';
import { block as makeBlock, largeGroup, visit } from './fixtures';

// Persistence of a large group (1,000 plantings with 10 full visits each, 5,000 blocks with
// 20-point polygons) in Node with better-sqlite3. Run: npx tsx bench/persistence.bench.ts

type Figure = {
  label: string;
  value: string;
  floor: string;
  ratio: number;
  target: number;
};

const RUNS = 9;
const PLANTINGS_PER_ROW = 5;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;
const quiet = () => undefined;
const quietLogger = recordingLogger().logger.getLogger('bench');
// Collects the garbage, when run with --expose-gc, before a heap figure is read.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

const userAction = (): UnknownAction => ({
  type: SET_USER,
  payload: {
    user: { userId: 'bench', token: 'bench-token', firstName: 'B', lastName: 'C', email: 'b@c.d' },
    isSignUp: false,
  },
});

function bootstrapped(persistor: ReturnType<typeof createAppStore>['persistor']) {
  return new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
}

// Counts, per table, the transactions that changed it.
function countingOpen(open: OpenDatabase, counts: Record<string, number>): OpenDatabase {
  return async (name) => {
    const db = await open(name);
    return {
      ...db,
      withTransactionAsync: (work) =>
        db.withTransactionAsync(async (tx) => {
          const touched = new Set<string>();
          const watch = (sql: string) => {
            const table = /^(?:UPDATE|INSERT INTO|DELETE FROM)\s+(\w+)/.exec(sql)?.[1];
            if (table) touched.add(table);
          };
          const counted: SQLExecutor = {
            execAsync: (sql) => (watch(sql), tx.execAsync(sql)),
            runAsync: (sql, params) => (watch(sql), tx.runAsync(sql, params)),
            getAllAsync: (sql, params) => tx.getAllAsync(sql, params),
          };
          await work(counted);
          for (const table of touched) counts[table] = (counts[table] ?? 0) + 1;
        }),
    };
  };
}

// The plain algorithm: empty the table and insert every chunk, in one transaction.
async function fullRewrite(db: SQLDatabase, plantings: Record<string, Planting>) {
  const values = Object.values(plantings);
  await db.withTransactionAsync(async (tx) => {
    await tx.runAsync('DELETE FROM plantings');
    for (let start = 0, index = 0; start < values.length; start += PLANTINGS_PER_ROW, index += 1) {
      await tx.runAsync('INSERT INTO plantings (value, rowindex) VALUES (?, ?)', [
        JSON.stringify(values.slice(start, start + PLANTINGS_PER_ROW)),
        index,
      ]);
    }
  });
}

const rowsText = async (db: SQLDatabase) =>
  JSON.stringify(await db.getAllAsync('SELECT value, rowindex FROM plantings ORDER BY rowindex'));

async function persistenceBench(): Promise<Figure[]> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-bench-'));
  const open: OpenDatabase = (name) => openDatabase(name, { directory });
  const closeAll = async () => (await open(DATABASE_NAME)).closeAsync();
  const app = (openDb: OpenDatabase = open, interceptors: Middleware[] = []) =>
    createAppStore({
      openDatabase: openDb,
      secureStore,
      // No restore time-out, as on iOS: the bench measures the whole read.
      restoreTimeoutMs: null,
      isDev: false,
      warn: quiet,
      interceptors,
    });
  const secureStore = createMemorySecureStore();
  const group = largeGroup();
  const figures: Figure[] = [];

  try {
    // Seed: one run of the app that receives the large group.
    const seeded = app();
    await bootstrapped(seeded.persistor);
    seeded.store.dispatch(userAction());
    seeded.store.dispatch(setGroups([{ _id: 'g1', name: 'Prairie Growers' }] as never));
    seeded.store.dispatch(setPlantings(group.plantings));
    seeded.store.dispatch(setBlocks(group.blocks));
    seeded.store.dispatch(
      setPlantingsDisplayNames(
        Object.fromEntries(
          group.plantings.map((p) => [
            p._id,
            { displayName: p.name, selectionName: p.name, mapName: p.name, sendReportName: p.name },
          ]),
        ),
      ),
    );
    await seeded.persistor.flush();
    await nextTurn();
    await closeAll();
    const db0 = await open(DATABASE_NAME);
    const [{ bytes }] = await db0.getAllAsync<{ bytes: number }>(
      'SELECT (SELECT SUM(LENGTH(value)) FROM plantings) + (SELECT SUM(LENGTH(value)) FROM blocks) + (SELECT SUM(LENGTH(value)) FROM store) AS bytes',
    );
    await closeAll();

    // 1. Restore: a new app over the file, against one SELECT and JSON.parse of the same rows.
    const restores: number[] = [];
    const floors: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      let started = performance.now();
      const restarted = app();
      await bootstrapped(restarted.persistor);
      restores.push(performance.now() - started);
      await restarted.persistor.flush();
      await nextTurn();
      await closeAll();

      // The floor keeps what it parsed, as a restore must.
      started = performance.now();
      const db = await open(DATABASE_NAME);
      const kept: unknown[] = [];
      for (const table of ['plantings', 'blocks']) {
        for (const row of await db.getAllAsync<{ value: string }>(`SELECT value FROM ${table}`)) {
          kept.push(JSON.parse(row.value));
        }
      }
      for (const row of await db.getAllAsync<{ value: string }>('SELECT value FROM store')) {
        for (const text of Object.values(JSON.parse(row.value) as Record<string, string>)) {
          kept.push(JSON.parse(text));
        }
      }
      floors.push(performance.now() - started);
      kept.length = 0;
      await closeAll();
    }
    figures.push({
      label: `restore of plantings, blocks and the root record (${(bytes / 1e6).toFixed(1)} MB of rows)`,
      value: ms(median(restores)),
      floor: `${ms(median(floors))} (one SELECT per table + JSON.parse)`,
      ratio: median(restores) / median(floors),
      target: 1.5,
    });

    // 2. One changed planting (a visit added) against a full rewrite of the table.
    const db = await open(DATABASE_NAME);
    // Without the delay that gathers a burst: the figure is the write's own cost.
    const storage = createSliceSQLiteStorage('plantings', {
      openDatabase: open,
      warn: quiet,
      writeDelayMs: 0,
    });
    let plantings = (await storage.getItem()).plantings as Record<string, Planting>;
    const ids = Object.keys(plantings);
    const patched: number[] = [];
    const rewritten: number[] = [];
    let identical = true;
    for (let run = 0; run < RUNS; run += 1) {
      const id = ids[(run * 131) % ids.length];
      const changed = {
        ...plantings[id],
        visits: [visit(id, 100 + run), ...(plantings[id].visits ?? [])],
      };
      plantings = { ...plantings, [id]: changed };
      let started = performance.now();
      await storage.setItem('persist:plantings', { plantings });
      patched.push(performance.now() - started);
      const afterPatch = await rowsText(db);
      started = performance.now();
      await fullRewrite(db, plantings);
      rewritten.push(performance.now() - started);
      identical &&= afterPatch === (await rowsText(db));
    }
    figures.push({
      label: `persisting one changed planting${identical ? '' : ' (TABLE DIFFERS FROM A FULL REWRITE)'}`,
      value: ms(median(patched)),
      floor: `${ms(median(rewritten))} (full rewrite of the table)`,
      ratio: identical ? median(patched) / median(rewritten) : Infinity,
      target: 0.05,
    });
    await closeAll();

    // 3. A burst of 100 dispatched actions (plantings, blocks, groups), twice: all in one turn
    // of the event loop, and one per turn as answers would arrive.
    for (const [name, pause] of [
      ['in one turn', async () => undefined],
      ['one per event-loop turn', () => nextTurn()],
    ] as const) {
      const counts: Record<string, number> = {};
      const running = app(countingOpen(open, counts));
      await bootstrapped(running.persistor);
      await running.persistor.flush();
      await nextTurn();
      for (const key of Object.keys(counts)) delete counts[key];
      const state = () =>
        running.store.getState() as unknown as {
          plantings: { plantings: Record<string, Planting> };
        };
      for (let i = 0; i < 100; i += 1) {
        if (i % 3 === 0) {
          const id = ids[i];
          const planting = state().plantings.plantings[id];
          running.store.dispatch(
            setPlanting({ ...planting, visits: [visit(id, 200 + i), ...(planting.visits ?? [])] }),
          );
        } else if (i % 3 === 1) {
          running.store.dispatch(setBlock({ ...makeBlock(i), _id: group.blocks[i]._id } as never));
        } else {
          running.store.dispatch(setGroups([{ _id: 'g1', name: `Prairie Growers ${i}` }] as never));
        }
        await pause();
      }
      await running.persistor.flush();
      await nextTurn();
      await running.persistor.flush();
      await closeAll();
      const most = Math.max(counts.plantings ?? 0, counts.blocks ?? 0, counts.store ?? 0);
      figures.push({
        label: `writes for a burst of 100 dispatched actions, ${name}`,
        value: `plantings ${counts.plantings ?? 0}, blocks ${counts.blocks ?? 0}, root record ${counts.store ?? 0}`,
        floor: '1 write per slice',
        ratio: most,
        target: 2,
      });
    }

    // 4. The heap after a restore, against the heap of the parsed rows alone.
    const heap = async (hold: () => Promise<unknown>) => {
      collect();
      const base = process.memoryUsage().heapUsed;
      const held = await hold();
      collect();
      const used = process.memoryUsage().heapUsed - base;
      return { held, used };
    };
    const floorHeap = await heap(async () => {
      const db = await open(DATABASE_NAME);
      const kept: unknown[] = [];
      for (const table of ['plantings', 'blocks', 'store']) {
        for (const row of await db.getAllAsync<{ value: string }>(`SELECT value FROM ${table}`)) {
          const parsed = JSON.parse(row.value) as unknown;
          kept.push(
            table === 'store' ? Object.values(parsed as object).map((t) => JSON.parse(t)) : parsed,
          );
        }
      }
      return kept;
    });
    floorHeap.held = null;
    const appHeap = await heap(async () => {
      const restarted = app();
      await bootstrapped(restarted.persistor);
      return restarted;
    });
    figures.push({
      label: 'heap after a restore',
      value: `${(appHeap.used / 1e6).toFixed(0)} MB`,
      floor: `${(floorHeap.used / 1e6).toFixed(0)} MB (the parsed rows kept)`,
      ratio: appHeap.used / floorHeap.used,
      target: 1.25,
    });

    // 5. A refetch whose answers equal what is stored, through the request layer as the manual
    // sync makes it, against serialising the group's rows. The answers' bytes are in hand when
    // the clock starts (the transfer is not the app's work); the first refetch after a restart
    // is parsed and compared.
    const restarted = appHeap.held as ReturnType<typeof app>;
    await restarted.persistor.flush();
    await nextTurn();
    await closeAll();
    const answerBytes = {
      plantings: new TextEncoder().encode(JSON.stringify(group.plantings)),
      blocks: new TextEncoder().encode(JSON.stringify(group.blocks)),
    };
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (url: string) => {
      const bytes = url.includes('/plantings') ? answerBytes.plantings : answerBytes.blocks;
      return {
        status: 200,
        arrayBuffer: async () => bytes.buffer,
        text: async () => new TextDecoder().decode(bytes),
      } as Response;
    }) as typeof fetch;
    // The stored group has the edits of the figures above: a first run of the app takes the
    // answers, so that the restarted one below holds what the server answers.
    const counts: Record<string, number> = {};
    const requestLayer = () => [
      createApiMiddleware({ logger: quietLogger, largeDownloads: 'memory' }),
      createMultipleApiMiddleware({ logger: quietLogger, largeDownloads: 'memory' }),
      normalizeMiddleware,
      displayNamesMiddleware,
    ];
    type Counted = { network: Parameters<typeof allDown>[0] };
    const refetchWith = async (running: ReturnType<typeof app>) => {
      collect();
      const started = performance.now();
      // Both reads in one group, as the manual sync sends them.
      running.store.dispatch({
        type: '[bench] Sync',
        payload: { actions: [fetchPlantings(), fetchBlocks()], networkLabel: '[bench]' },
        meta: { multipleApi: true },
      });
      // Not `idle`: its 5 ms polls would blur the figure.
      while (!allDown((running.store.getState() as unknown as Counted).network)) await nextTurn();
      return performance.now() - started;
    };
    const priming = app(open, requestLayer());
    await bootstrapped(priming.persistor);
    await refetchWith(priming);
    await priming.persistor.flush();
    await new Promise((resolve) => setTimeout(resolve, 200));
    await closeAll();
    const fetching = app(countingOpen(open, counts), requestLayer());
    await bootstrapped(fetching.persistor);
    const refetch = () => refetchWith(fetching);
    const firstRefetch = await refetch();
    const refetches: number[] = [];
    const serialised: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      refetches.push(await refetch());
      const state = fetching.store.getState() as unknown as {
        plantings: { plantings: Record<string, unknown> };
        blocks: { blocks: Record<string, unknown> };
      };
      const started = performance.now();
      for (const [records, size] of [
        [Object.values(state.plantings.plantings), PLANTINGS_PER_ROW],
        [Object.values(state.blocks.blocks), 200],
      ] as const) {
        for (let i = 0; i < records.length; i += size) JSON.stringify(records.slice(i, i + size));
      }
      serialised.push(performance.now() - started);
    }
    await fetching.persistor.flush();
    await new Promise((resolve) => setTimeout(resolve, 200));
    await closeAll();
    globalThis.fetch = realFetch;
    const writes = (counts.plantings ?? 0) + (counts.blocks ?? 0);
    figures.push({
      label: `unchanged refetch of the group (${writes} table writes; the first after a restart, parsed and compared: ${ms(firstRefetch)})`,
      value: ms(median(refetches)),
      floor: `${ms(median(serialised))} (serialising its rows)`,
      ratio: writes === 0 ? median(refetches) / median(serialised) : Infinity,
      target: 0.25,
    });
  } finally {
    await closeAll().catch(() => undefined);
    fs.rmSync(directory, { recursive: true, force: true });
  }
  return figures;
}

// One line per figure with its floor, ratio and target; a missed target fails the run.
persistenceBench().then(
  (figures) => {
    for (const { label, value, floor, ratio, target } of figures) {
      const met = ratio <= target;
      if (!met) process.exitCode = 1;
      console.log(
        `${met ? 'ok  ' : 'MISS'} ${label}: ${value}; floor ${floor}; ratio ${ratio.toFixed(3)} (target ≤ ${target})`,
      );
    }
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
