// Schedule selectors over a group of 5,000 plantings (10 visits each) and 5,000 blocks, cold and
// after one planting changed, against one plain pass that reads each planting's next visit.
// Run: node --expose-gc --import tsx bench/schedule.bench.ts (or npm run bench)
import type { Block } from '../src/models/block';
import type { Planting } from '../src/models/planting';
import type { Visit } from '../src/models/visit';
import {
  getFilteredVisitsSections,
  getPlantingVisitsPastDue,
  getSortedPlantingVisits,
  type PlantingsSlices,
} from '../src/selectors/plantings';
import { localDay } from '../src/actions/today';

const N = 5000;
const day = (offset: number) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10);

function build(): PlantingsSlices {
  const blocks: Record<string, Block> = {};
  const plantings: Record<string, Planting> = {};
  for (let i = 0; i < N; i += 1) {
    const bid = `b${i}`;
    blocks[bid] = { _id: bid, name: `Field ${i}`, farm: `Farm ${i % 20}`, polygon: [] };
    const visits = Array.from({ length: 10 }, (_, k) => {
      const time = new Date(Date.now() - (k + 1) * 86400000 - i).toISOString();
      return { _id: `v${i}-${k}`, time, date: time.slice(0, 10), checks: [] } as unknown as Visit;
    });
    plantings[`p${i}`] = {
      _id: `p${i}`,
      name: `Planting ${i}`,
      crop: { name: i % 2 ? 'Corn' : 'Soy' },
      farm: `Farm ${i % 20}`,
      blocksRef: [bid],
      groupsRef: ['g'],
      nextVisit: day((i % 30) - 10),
      visits,
    };
  }
  const empty = { farms: [], clients: [], crops: [] };
  return {
    plantings: { plantings },
    blocks: { blocks },
    displayNames: { displayNames: {}, customScoutedBy: '' },
    selectedGroup: { _id: 'g' },
    selectedPlantingId: null,
    schedule: {
      filter: empty,
      unsavedFilter: empty,
      searchValue: 'planting',
      searchBarActive: false,
      selectedPlantings: [],
      today: localDay(),
    },
  };
}

const lists = (s: PlantingsSlices) => {
  getFilteredVisitsSections(s);
  getPlantingVisitsPastDue(s);
  getSortedPlantingVisits(s);
};

// Collects the garbage of earlier samples, when run with --expose-gc, so no sample pays for it.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

// Each sample's input is made before its clock starts.
function median<T>(prepare: () => T, run: (input: T) => void, times = 21) {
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

const base = build();
let sink = 0;
const floor = median(
  () => null,
  () => {
    for (const p of Object.values(base.plantings.plantings)) if (p.nextVisit) sink += 1;
  },
);

// Cold: fresh collections of fresh records each time, so nothing is cached per record either.
let n = 0;
const copies = <T extends object>(record: Record<string, T>) =>
  Object.fromEntries(Object.entries(record).map(([id, value]) => [id, { ...value }]));
const cold = median(
  () => ({
    ...base,
    plantings: { plantings: copies(base.plantings.plantings) },
    blocks: { blocks: copies(base.blocks.blocks) },
  }),
  lists,
);

// After one change: the same collections but one planting replaced.
let state = base;
lists(state);
const changed = median(() => {
  n += 1;
  const p = state.plantings.plantings.p7;
  const plantings = { ...state.plantings.plantings, p7: { ...p, nextVisit: day(n % 5) } };
  state = { ...state, plantings: { plantings } };
  return state;
}, lists);

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
console.log(`schedule floor (one pass over ${N} plantings): ${fmt(floor)}`);
console.log(`schedule cold: ${fmt(cold)}  ratio ${(cold / floor).toFixed(1)}x (target <= 10x)`);
console.log(
  `schedule after one change: ${fmt(changed)}  ratio ${(changed / floor).toFixed(1)}x (target <= 2x)`,
);
if (sink < 0) console.log(sink);
if (cold / floor > 10 || changed / floor > 2) process.exitCode = 1;
