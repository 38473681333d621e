import { setImmediate as nextTurn } from 'node:timers/promises';

import { fetchBlocks, setBlock, setBlocks } from '../src/actions/blocks';
import { setPlantingsDisplayNames } from '../src/actions/displayNames';
import { setGroups } from '../src/actions/groups';
import {
  fetchPlantings,
  setPlanting,
  setPlantings,
  updatePlantingAndFetch,
} from '../src/actions/plantings';
import type { Planting } from '../src/models/planting';
import type { OpenDatabase, SQLDatabase } from '../src/platform/database';
import type { SQLExecutor } from '../src/platform/database/types';
import { allDown } from '../src/api/testing/loopbackServer';
import {
  createSliceSQLiteStorage,
  rowText,
} from '../src/state/persistence/createSliceSQLiteStorage';
import { DATABASE_NAME } from '../src/state/persistence/storageDatabase';
import { createApiMiddleware } from '../src/state/interceptors/apiMiddleware';
import { displayNamesMiddleware } from '../src/state/interceptors/displayNamesMiddleware';
import { createMultipleApiMiddleware } from '../src/state/interceptors/multipleApiMiddleware';
import { normalizeMiddleware } from '../src/state/interceptors/normalizeMiddleware';
import {
  alternated,
  benchDatabase,
  bootstrapped,
  collect,
  type Figure,
  median,
  printFigures,
  quiet,
  quietLogger,
  userAction,
} from './appStore';
import { block as makeBlock, largeGroup, visit } from './fixtures';

// Persistence of a large group (1,000 plantings with 10 full visits each, 5,000 blocks with
// outlines of 40 to 1,500 corners) in Node with better-sqlite3.
// Run: node --expose-gc --import tsx bench/persistence.bench.ts (or npm run bench)

const RUNS = 9;
const PLANTINGS_PER_ROW = 5;

const ms = (value: number) => `${value.toFixed(1)} ms`;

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

// The plain algorithm: empty the table and insert every chunk (in the app's text), in one
// transaction.
async function fullRewrite(db: SQLDatabase, plantings: Record<string, Planting>) {
  const values = Object.values(plantings);
  await db.withTransactionAsync(async (tx) => {
    await tx.runAsync('DELETE FROM plantings');
    for (let start = 0, index = 0; start < values.length; start += PLANTINGS_PER_ROW, index += 1) {
      await tx.runAsync('INSERT INTO plantings (value, rowindex) VALUES (?, ?)', [
        rowText(values.slice(start, start + PLANTINGS_PER_ROW)),
        index,
      ]);
    }
  });
}

const rowsText = async (db: SQLDatabase) =>
  JSON.stringify(await db.getAllAsync('SELECT value, rowindex FROM plantings ORDER BY rowindex'));

async function persistenceBench(): Promise<Figure[]> {
  const { open, app, closeAll, remove } = benchDatabase();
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

    // 1. Restore: a new app over the file, against one SELECT and JSON.parse of the same rows,
    // in turn, with the garbage of the other side collected first.
    const restores: number[] = [];
    const floors: number[] = [];
    const restoreApp = async () => {
      collect();
      const started = performance.now();
      const restarted = app();
      await bootstrapped(restarted.persistor);
      restores.push(performance.now() - started);
      await restarted.persistor.flush();
      await nextTurn();
      await closeAll();
    };
    // The floor keeps what it parsed, as a restore must.
    const restoreFloor = async () => {
      collect();
      const started = performance.now();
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
    };
    for (let run = 0; run < RUNS; run += 1) {
      for (const side of run % 2 ? [restoreFloor, restoreApp] : [restoreApp, restoreFloor]) {
        await side();
      }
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
    const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
    const answerBytes = { plantings: encode(group.plantings), blocks: encode(group.blocks) };
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (url: string, init?: RequestInit) => {
      // A planting saved (the edit before the refetch) is answered with the planting.
      const bytes =
        init?.method === 'PUT'
          ? new TextEncoder().encode(String(init.body))
          : url.includes('/plantings')
            ? answerBytes.plantings
            : answerBytes.blocks;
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
    const untilAllDown = async (running: ReturnType<typeof app>) => {
      // Not `idle`: its 5 ms polls would blur the figure.
      while (!allDown((running.store.getState() as unknown as Counted).network)) await nextTurn();
    };
    // Both reads in one group, as the manual sync sends them.
    const sync = (running: ReturnType<typeof app>) => {
      running.store.dispatch({
        type: '[bench] Sync',
        payload: { actions: [fetchPlantings(), fetchBlocks()], networkLabel: '[bench]' },
        meta: { multipleApi: true },
      });
      return untilAllDown(running);
    };
    // Until the writes a change set off have all ended (the gathering delay included).
    const writesDone = async (running: ReturnType<typeof app>) => {
      await running.persistor.flush();
      await new Promise((resolve) => setTimeout(resolve, 200));
      await running.persistor.flush();
    };
    const priming = app(open, requestLayer());
    await bootstrapped(priming.persistor);
    await sync(priming);
    await writesDone(priming);
    await closeAll();
    const fetching = app(countingOpen(open, counts), requestLayer());
    await bootstrapped(fetching.persistor);
    collect();
    const started = performance.now();
    await sync(fetching);
    const firstRefetch = performance.now() - started;
    await writesDone(fetching);
    for (const key of Object.keys(counts)) delete counts[key];
    const state = () =>
      fetching.store.getState() as unknown as {
        plantings: { plantings: Record<string, Planting> };
        blocks: { blocks: Record<string, unknown> };
      };
    const refetch = await alternated(
      RUNS,
      {
        prepare: () => writesDone(fetching),
        run: () => sync(fetching),
      },
      {
        prepare: () => undefined,
        run: () => {
          for (const [records, size] of [
            [Object.values(state().plantings.plantings), PLANTINGS_PER_ROW],
            [Object.values(state().blocks.blocks), 200],
          ] as const) {
            for (let i = 0; i < records.length; i += size) {
              JSON.stringify(records.slice(i, i + size));
            }
          }
        },
      },
    );
    await writesDone(fetching);
    const tables = Object.entries(counts).map(([table, count]) => `${table} ${count}`);
    const writes = Object.values(counts).reduce((sum, count) => sum + count, 0);
    figures.push({
      label: `unchanged refetch of the group (${writes} writes${tables.length ? `, ${tables.join(', ')}` : ' of any table or the root record'}; the first after a restart, parsed and compared, ${ms(firstRefetch)})`,
      value: ms(refetch.app),
      floor: `${ms(refetch.floor)} (serialising its rows)`,
      ratio: writes === 0 ? refetch.app / refetch.floor : Infinity,
      target: 0.25,
    });

    // 6. The refetch after one planting's edit (the field editor's save), from the dispatch to
    // the last request ended, against JSON.parse of the plantings answer's text.
    let edits = 0;
    const afterEdit = await alternated(
      RUNS,
      {
        prepare: async () => {
          await writesDone(fetching);
          const plantings = Object.values(state().plantings.plantings);
          const edited = { ...plantings[(edits * 97) % plantings.length] };
          edited.extra = `Drainage refait en ${2000 + (edits += 1)}`;
          answerBytes.plantings = encode(plantings.map((p) => (p._id === edited._id ? edited : p)));
          return edited;
        },
        run: (edited: Planting) => {
          fetching.store.dispatch(updatePlantingAndFetch(edited));
          return untilAllDown(fetching);
        },
      },
      {
        prepare: () => new TextDecoder().decode(answerBytes.plantings),
        run: (text: string) => JSON.parse(text) as unknown,
      },
    );
    figures.push({
      label: "refetch after one planting's edit, dispatch to the answers stored",
      value: ms(afterEdit.app),
      floor: `${ms(afterEdit.floor)} (JSON.parse of the plantings answer)`,
      ratio: afterEdit.app / afterEdit.floor,
      target: 1.3,
    });
    await writesDone(fetching);
    await closeAll();
    globalThis.fetch = realFetch;
  } finally {
    await closeAll().catch(() => undefined);
    remove();
  }
  return figures;
}

persistenceBench().then(printFigures, (error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
