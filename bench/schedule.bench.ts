// The schedule's five lists and the display names over a group of 5,000 plantings and 5,000
// blocks (full multi-byte records; two visits each, as the lists read only the newest), cold
// and after one change, against one plain `for…in` pass over the plantings that reads each next
// visit. After a change the clock runs for the display-name interceptor's work and the five
// lists; the update functions' own copy of the changed collection runs before it.
// Run: node --expose-gc --import tsx bench/schedule.bench.ts (or npm run bench)
import {
  type Action,
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
} from 'redux';

import { setBlock, setBlocks } from '../src/actions/blocks';
import { mergePlantings, setPlantings, UPDATE_PLANTING } from '../src/actions/plantings';
import { localDay } from '../src/actions/today';
import type { Planting } from '../src/models/planting';
import {
  getFilteredVisitsSections,
  getHasScheduleSectionsVisits,
  getPlantingVisitsPastDue,
  getPlantingVisitsToday,
  getSortedPlantingVisits,
  type PlantingsSlices,
} from '../src/selectors/plantings';
import { displayNamesMiddleware } from '../src/state/interceptors/displayNamesMiddleware';
import { normalizeMiddleware } from '../src/state/interceptors/normalizeMiddleware';
import { blocksReducer } from '../src/state/slices/blocks';
import { displayNamesReducer } from '../src/state/slices/displayNames';
import { plantingsReducer } from '../src/state/slices/plantings';
import { block as makeBlock, planting as makePlanting } from './fixtures';

const N = 5000;
const day = (offset: number) => localDay(Date.now() + offset * 86400000);

function makeStore(searchValue: string) {
  const empty = { farms: [], clients: [], crops: [] };
  const fixed =
    <T>(value: T) =>
    (state: T = value) =>
      state;
  const store = createStore(
    combineReducers({
      plantings: plantingsReducer,
      blocks: blocksReducer,
      displayNames: displayNamesReducer,
      selectedGroup: fixed({ _id: 'g1' }),
      selectedPlantingId: fixed(null),
      schedule: fixed({
        filter: empty,
        unsavedFilter: empty,
        searchValue,
        searchBarActive: searchValue !== '',
        selectedPlantings: [] as string[],
        today: localDay(),
      }),
    }),
    applyMiddleware(normalizeMiddleware),
  );
  const blocks = Array.from({ length: N }, (_, n) => makeBlock(n));
  const plantings = blocks.map((b, n) => ({
    ...makePlanting(n, b._id, 2),
    // Due from ten days ago to three weeks ahead, so every list has rows.
    nextVisit: day((n % 31) - 10),
  }));
  // The display-name interceptor, handed each action after the update functions have run.
  const names = displayNamesMiddleware(store as never)((action) => action);
  for (const action of [setBlocks(blocks), setPlantings(plantings)]) names(store.dispatch(action));
  return Object.assign(store, { names });
}

type Store = ReturnType<typeof makeStore>;
const slices = (store: Store) => store.getState() as unknown as PlantingsSlices;

function lists(store: Store) {
  const state = slices(store);
  getFilteredVisitsSections(state);
  getHasScheduleSectionsVisits(state);
  getPlantingVisitsToday(state);
  getPlantingVisitsPastDue(state);
  getSortedPlantingVisits(state);
}

// Collects the garbage of earlier samples, when run with --expose-gc, so no sample pays for it.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

// Each sample's input is made before its clock starts.
function median<T>(prepare: () => T, run: (input: T) => void, times = 31) {
  const samples: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const input = prepare();
    collect();
    const t = process.hrtime.bigint();
    run(input);
    samples.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return samples.sort((a, b) => a - b)[Math.floor(times / 2)];
}

const store = makeStore('');
const searching = makeStore('moulin');
let sink = 0;
const floor = median(
  () => slices(store).plantings.plantings,
  (plantings) => {
    for (const id in plantings) if (plantings[id].nextVisit) sink += 1;
  },
);

// Cold: the lists of a collection of fresh records, so nothing is cached per record either.
const cold = median(() => makeStore(''), lists, 3);

let n = 0;
const plantingAt = (s: Store, i: number) =>
  Object.values(slices(s).plantings.plantings)[i] as Planting;
const update = (planting: Planting) => ({ type: UPDATE_PLANTING, meta: { planting } });

// The change reaches the update functions before the clock starts; the names and lists after.
const dispatched = (target: Store, action: Action) => {
  target.dispatch(action);
  return () => target.names(action);
};

const changes: [string, Store, () => () => void][] = [
  [
    "a planting's next visit",
    store,
    () => {
      const p = plantingAt(store, 7);
      const next = { ...p, nextVisit: day((n += 1) % 5) };
      return dispatched(store, update(next));
    },
  ],
  [
    'a block edit',
    store,
    () => {
      const b = slices(store).blocks.blocks[plantingAt(store, 11).blocksRef![0] as string];
      const next = { ...b, farm: `Ferme Bérard ${(n += 1)}` };
      return dispatched(store, setBlock(next as never));
    },
  ],
  [
    'a planting renamed while a search is active',
    searching,
    () => {
      const p = plantingAt(searching, 13);
      const next = { ...p, name: `Parcelle ${(n += 1)} – Champ du Moulin` };
      return dispatched(searching, update(next));
    },
  ],
  [
    "ten plantings' next visit at once",
    store,
    () => {
      n += 1;
      const next = Array.from({ length: 10 }, (_, k) => ({
        ...plantingAt(store, 100 + k * 37),
        nextVisit: day((n + k) % 9),
      }));
      return dispatched(store, mergePlantings(next));
    },
  ],
];

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
let missed = false;
console.log(
  `schedule floor (one for…in pass over ${N} plantings reading nextVisit): ${fmt(floor)}`,
);
const coldRatio = cold / floor;
missed ||= coldRatio > 10;
console.log(
  `${coldRatio > 10 ? 'MISS' : 'ok  '} five lists, cold: ${fmt(cold)}; ratio ${coldRatio.toFixed(1)} (target ≤ 10)`,
);
for (const [name, target, prepare] of changes) {
  lists(target);
  const cost = median(prepare, (change) => {
    change();
    lists(target);
  });
  const ratio = cost / floor;
  missed ||= ratio > 2;
  console.log(
    `${ratio > 2 ? 'MISS' : 'ok  '} after ${name}, names and five lists: ${fmt(cost)}; ratio ${ratio.toFixed(1)} (target ≤ 2)`,
  );
}
if (sink < 0) console.log(sink);
if (missed) process.exitCode = 1;
