// The schedule's five lists and the display names over a group of 5,000 plantings and 5,000
// blocks (full multi-byte records), on the app's own store with its persistence wrappers, against
// one plain `for…in` pass over the same plantings that reads each next visit. The clock runs
// from the dispatch of what the app sends to the names and the five lists ready: cold (the group
// arriving in a store that holds its blocks) and after one change. The same at four times the
// size shows how the cost grows.
// Run: node --expose-gc --import tsx bench/schedule.bench.ts (or npm run bench)
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { UnknownAction } from 'redux';

import { setBlocks, updateBlock } from '../src/actions/blocks';
import { setGroups } from '../src/actions/groups';
import { setPlantings, updatePlanting, updatePlantings } from '../src/actions/plantings';
import { searchValueChanged } from '../src/actions/schedule';
import { setGroup } from '../src/actions/selectedGroup';
import { localDay } from '../src/actions/today';
import type { Block } from '../src/models/block';
import type { Planting } from '../src/models/planting';
import {
  getFilteredVisitsSections,
  getHasScheduleSectionsVisits,
  getPlantingVisitsPastDue,
  getPlantingVisitsToday,
  getSortedPlantingVisits,
  type PlantingsSlices,
} from '../src/selectors/plantings';
import { createApiMiddleware } from '../src/state/interceptors/apiMiddleware';
import { displayNamesMiddleware } from '../src/state/interceptors/displayNamesMiddleware';
import { createMultipleApiMiddleware } from '../src/state/interceptors/multipleApiMiddleware';
import { normalizeMiddleware } from '../src/state/interceptors/normalizeMiddleware';
import {
  alternated,
  benchDatabase,
  type BenchApp,
  bootstrapped,
  type Figure,
  type Sampled,
  printFigures,
  quietLogger,
  userAction,
} from './appStore';
import { block as makeBlock, planting as makePlanting } from './fixtures';

const N = 5000;
const RUNS = 31;
const COLD_RUNS = 5;
const day = (offset: number) => localDay(Date.now() + offset * 86400000);

// The requests the changes make never answer: the figures are what the user waits for on the
// phone, before any answer.
globalThis.fetch = (() => new Promise(() => undefined)) as typeof fetch;

// The group: every list has rows (due from ten days ago to three weeks ahead), and the plantings
// have from one to six visits, newest first.
function group(size: number) {
  const blocks = Array.from({ length: size }, (_, n) => makeBlock(n));
  const plantings = blocks.map((b, n) => ({
    ...makePlanting(n, b._id, 1 + (n % 6)),
    nextVisit: day((n % 31) - 10),
  }));
  return { blocks, plantings };
}

// The request layer and the interceptors that act on these changes, in the chain's order.
const requestLayer = () => [
  createApiMiddleware({ logger: quietLogger }),
  createMultipleApiMiddleware({ logger: quietLogger }),
  normalizeMiddleware,
  displayNamesMiddleware,
];

type Running = {
  app: BenchApp;
  dispatch: (action: UnknownAction) => unknown;
  done: () => Promise<void>;
};

async function running(blocks: Block[]): Promise<Running> {
  const db = benchDatabase();
  const app = db.app(db.open, requestLayer());
  await bootstrapped(app.persistor);
  const dispatch = (action: UnknownAction) => app.store.dispatch(action);
  dispatch(userAction());
  dispatch(setGroups([{ _id: 'g1', name: 'Prairie Growers' }] as never));
  dispatch(setGroup({ _id: 'g1', name: 'Prairie Growers' } as never));
  dispatch(setBlocks(blocks));
  return {
    app,
    dispatch,
    done: async () => {
      await app.persistor.flush().catch(() => undefined);
      await db.closeAll().catch(() => undefined);
      db.remove();
    },
  };
}

const slices = (r: Running) => r.app.store.getState() as unknown as PlantingsSlices;

function lists(r: Running) {
  const state = slices(r);
  getFilteredVisitsSections(state);
  getHasScheduleSectionsVisits(state);
  getPlantingVisitsToday(state);
  getPlantingVisitsPastDue(state);
  getSortedPlantingVisits(state);
}

// Writes left by the last sample run between samples, off the clock: the user does not wait for
// them, but they must not land inside the next sample either.
const settle = async (r: Running) => {
  await nextTurn();
  await r.app.persistor.flush();
};

let sink = 0;
// The floor: one `for…in` pass over a plain record of the same plantings, reading each next visit.
const floorOver = (plantings: Record<string, Planting>) => ({
  prepare: () => plantings,
  run: (records: Record<string, Planting>) => {
    for (const id in records) if (records[id].nextVisit) sink += 1;
  },
});
const plainCopy = (r: Running) => {
  const plain: Record<string, Planting> = {};
  const plantings = slices(r).plantings.plantings;
  for (const id of Object.keys(plantings)) plain[id] = plantings[id];
  return plain;
};

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const began = performance.now();
// Where the run is, on stderr, as it takes some minutes.
const progress = (line: string) =>
  console.error(`  [${((performance.now() - began) / 1000).toFixed(0)} s] ${line}`);

let n = 0;
type Change = [name: string, make: (r: Running, at: (i: number) => Planting) => UnknownAction];

// Offline, the group's items reach the update functions at once, as the offline interceptor
// passes them; online the store changes with each answer.
const offline = (action: UnknownAction & { meta?: object }) => ({
  ...action,
  meta: { ...action.meta, isOffline: true },
});

const changes: Change[] = [
  [
    "a planting's next visit",
    (_r, at) => offline(updatePlantings([{ ...at(7), nextVisit: day((n += 1) % 5) }]) as never),
  ],
  [
    'a block edit',
    (r, at) => {
      const b = slices(r).blocks.blocks[at(11).blocksRef![0] as string];
      return updateBlock({ ...b, farm: `Ferme Bérard ${(n += 1)}` }, b.polygon) as never;
    },
  ],
  [
    'a planting renamed while a search is active',
    (_r, at) => updatePlanting({ ...at(13), name: `Parcelle ${(n += 1)} – Champ du Moulin` }),
  ],
  [
    "ten plantings' next visit, as Set next visit sends it",
    (_r, at) => {
      n += 1;
      return offline(
        updatePlantings(
          Array.from({ length: 10 }, (_, k) => ({
            ...at(100 + k * 37),
            nextVisit: day((n + k) % 9),
          })),
        ) as never,
      );
    },
  ],
];

type Measured = { changes: { name: string; app: number; floor: number }[]; cold: Sampled };

// One store per size: its blocks are written once.
async function measureAt(size: number): Promise<Measured> {
  const { blocks, plantings } = group(size);
  const r = await running(blocks);
  r.dispatch(setPlantings(plantings));
  lists(r);
  const ids = Object.keys(slices(r).plantings.plantings);
  const at = (i: number) => slices(r).plantings.plantings[ids[i]];
  const floor = floorOver(plainCopy(r));
  const results: Measured['changes'] = [];
  // After a change: from the dispatch of what the app sends to the names and lists ready.
  for (const [name, make] of changes) {
    const searching = name.includes('search');
    if (searching) r.dispatch(searchValueChanged('moulin'));
    lists(r);
    const sampled = await alternated(
      RUNS,
      {
        prepare: async () => {
          await settle(r);
          return make(r, at);
        },
        run: (action) => {
          r.dispatch(action);
          lists(r);
        },
      },
      floor,
    );
    if (searching) r.dispatch(searchValueChanged(''));
    results.push({ name, ...sampled });
    progress(`${size}: after ${name}: ${fmt(sampled.app)} against ${fmt(sampled.floor)}`);
  }
  // Cold: fresh records of the group arrive (as after a login) in a store holding its blocks.
  const cold = await alternated(
    COLD_RUNS,
    {
      prepare: async () => {
        r.dispatch(setPlantings([]));
        lists(r);
        await settle(r);
        // Fresh planting records, so nothing is cached for them.
        return plantings.map((p) => ({ ...p }));
      },
      run: (fresh) => {
        r.dispatch(setPlantings(fresh));
        lists(r);
      },
    },
    floor,
  );
  progress(`${size}: cold ${fmt(cold.app)} against ${fmt(cold.floor)}`);
  await r.done();
  return { changes: results, cold };
}

async function scheduleBench(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const one = await measureAt(N);
  const four = await measureAt(N * 4);
  one.changes.forEach(({ name, app, floor }) => {
    figures.push({
      label: `after ${name}, names and five lists (${N} plantings)`,
      value: fmt(app),
      floor: `${fmt(floor)} (one for…in pass reading each next visit)`,
      ratio: app / floor,
      target: name.startsWith('ten') ? 2.5 : 2,
    });
  });
  four.changes.forEach(({ name, app }, i) => {
    figures.push({
      label: `after ${name} at ${N * 4} plantings`,
      value: fmt(app),
      floor: `${fmt(one.changes[i].app)} (the same at ${N})`,
      ratio: app / one.changes[i].app,
      target: 1.5,
    });
  });
  figures.push({
    label: `cold, names and five lists (${N} plantings)`,
    value: fmt(one.cold.app),
    floor: `${fmt(one.cold.floor)} (one for…in pass reading each next visit)`,
    ratio: one.cold.app / one.cold.floor,
    target: 10,
  });
  // n log n from 5,000 to 20,000: 4 × log(20,000) / log(5,000).
  const nLogN = (4 * Math.log(N * 4)) / Math.log(N);
  figures.push({
    label: `cold at ${N * 4} plantings, against n log n from ${N}`,
    value: fmt(four.cold.app),
    floor: `${fmt(one.cold.app * nLogN)} (${fmt(one.cold.app)} × ${nLogN.toFixed(2)})`,
    ratio: four.cold.app / (one.cold.app * nLogN),
    target: 1,
  });
  return figures;
}

scheduleBench().then(
  (figures) => {
    printFigures(figures);
    if (sink < 0) console.log(sink);
    // The requests that never answer would keep the process.
    process.exit();
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
