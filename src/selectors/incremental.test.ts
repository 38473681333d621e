/*
 * Compares the planting lists a selector gives after a series of changes with the lists it
 * computes from records it has not met before. Each test first runs the lists once, so that there
 * is an earlier answer to patch, then changes the state step by step and keeps each answer as
 * text. Only then are the same states deep-copied and computed whole. The first group of tests
 * replaces records by plain spreading; the second goes through the helpers that record which keys
 * changed.
 */
import type { Block } from '../models/block';
import type { Planting } from '../models/planting';
import type { Visit } from '../models/visit';
import {
  getFilteredVisitsSections,
  getPlantingVisitsPastDue,
  getPlantingVisitsToday,
  getSortedPlantingVisits,
  type PlantingsSlices,
} from './plantings';
import { localDay } from '../actions/today';
import { madeFrom } from '../models/recordChanges';
import { storeRecord } from '../models/collections';

// The clock is fixed at 17:00 UTC, which is 10 May by local date in the Americas, Europe and
// Africa alike. The cases for today and for past or later visits rely on that day.
beforeAll(() => jest.useFakeTimers({ now: new Date('2024-05-10T17:00:00Z') }));
afterAll(() => jest.useRealTimers());

/**
 * The id comes from the time alone, so visits of different plantings can share an id.
 */
const visit = (date: string, time: string) => ({ _id: `v${time}`, date, time }) as unknown as Visit;

function state(): PlantingsSlices {
  const plantings: Record<string, Planting> = {};
  // The remainders spread 40 plantings over every mix the lists care about. For example p7 is
  // 'North 7' on block b3, next due 12 May, with one visit on 8 May at T0. Next visits run from 5
  // to 13 May, on both sides of today, and every fifth planting has no visits.
  for (let i = 0; i < 40; i += 1) {
    plantings[`p${i}`] = {
      _id: `p${i}`,
      name: i % 3 ? `North ${i}` : `South ${i}`,
      crop: { name: 'Corn' },
      blocksRef: [`b${i % 4}`],
      groupsRef: ['g'],
      nextVisit: `2024-05-${String(5 + (i % 9)).padStart(2, '0')}`,
      visits: i % 5 ? [visit(`2024-05-${String(1 + (i % 10)).padStart(2, '0')}`, `T${i % 7}`)] : [],
    };
  }
  const blocks = Object.fromEntries(
    [0, 1, 2, 3].map((i) => [`b${i}`, { _id: `b${i}`, name: `B${i}`, polygon: [] } as Block]),
  );
  const filter = { farms: [], clients: [], crops: [] };
  // `today` is taken from the clock when the state is built, so this must run inside a test, after
  // `beforeAll` has fixed the time; built while the module loads, it would hold the real day.
  return {
    plantings: { plantings },
    blocks: { blocks },
    displayNames: { displayNames: {}, customScoutedBy: '' },
    selectedGroup: { _id: 'g' } as PlantingsSlices['selectedGroup'],
    selectedPlantingId: null,
    schedule: {
      filter,
      unsavedFilter: filter,
      searchValue: 'north',
      searchBarActive: false,
      selectedPlantings: [],
      today: localDay(),
    },
  };
}

/**
 * Running all four selectors also leaves this state's answers in their caches, which is why the
 * tests call it once without using the result.
 */
const lists = (s: PlantingsSlices) => ({
  sections: getFilteredVisitsSections(s),
  today: getPlantingVisitsToday(s),
  pastDue: getPlantingVisitsPastDue(s),
  all: getSortedPlantingVisits(s),
});

// Fresh records throughout, so nothing of an earlier pass can be reused.
const fresh = (s: PlantingsSlices): PlantingsSlices =>
  JSON.parse(JSON.stringify(s)) as PlantingsSlices;

describe('lists patched after a change equal the lists computed whole', () => {
  // Each change is laid over the planting as it stands. The last one gives a new record with equal
  // values, where the lists must come out the same although the reference differs.
  test.each<[string, (p: Planting) => Partial<Planting>]>([
    ['a later next visit', () => ({ nextVisit: '2024-05-30' })],
    ['a past next visit', () => ({ nextVisit: '2024-05-01' })],
    ['no next visit', () => ({ nextVisit: undefined })],
    ['a visit today', () => ({ visits: [visit('2024-05-10', 'T9')] })],
    ['no visits', () => ({ visits: [] })],
    ['out of the search', () => ({ name: 'South' })],
    ['out of the group', () => ({ groupsRef: ['other'] })],
    ['no stored block', () => ({ blocksRef: ['gone'] })],
    ['the same values in a new record', () => ({})],
  ])('%s', (_name, change) => {
    let s = state();
    lists(s);
    // Patched one change after another; compared with whole passes only afterwards.
    const steps = ['p1', 'p2', 'p7', 'p1'].map((id) => {
      const p = s.plantings.plantings[id];
      // The new map is a plain spread and carries no note of the key that changed.
      s = {
        ...s,
        plantings: { plantings: { ...s.plantings.plantings, [id]: { ...p, ...change(p) } } },
      };
      // The answer is turned into text at once. Comparing it here would run the selectors on fresh
      // records and replace the earlier answer the next step is meant to patch.
      return { s, patched: JSON.stringify(lists(s)) };
    });
    // Comparing text also checks the order of rows and sections, not just their content.
    for (const step of steps) expect(step.patched).toBe(JSON.stringify(lists(fresh(step.s))));
  });

  test('a planting added or removed gives the whole answer too', () => {
    const s = state();
    lists(s);
    const { p3: _removed, ...rest } = s.plantings.plantings;
    const fewer = { ...s, plantings: { plantings: rest } };
    expect(JSON.stringify(lists(fewer))).toBe(JSON.stringify(lists(fresh(fewer))));
    // p3 returns as the last key instead of the fourth, so this state differs from the first one
    // in stored order as well.
    const more = { ...s, plantings: { plantings: { ...rest, p3: s.plantings.plantings.p3 } } };
    expect(JSON.stringify(lists(more))).toBe(JSON.stringify(lists(fresh(more))));
  });
});

describe('lists following the trail of changes the update functions leave', () => {
  // The slices' own helper: the new record remembers which key it replaced.
  const withPlanting = (s: PlantingsSlices, id: string, change: Partial<Planting>) => {
    // For an id that is not stored the spread adds nothing, so the change itself must bring the
    // `_id`, as the p99 and b9 cases do.
    const planting = { ...s.plantings.plantings[id], ...change };
    return { ...s, plantings: { plantings: storeRecord(s.plantings.plantings, planting)! } };
  };
  const withBlock = (s: PlantingsSlices, id: string, change: Partial<Block>) => {
    const block = { ...s.blocks.blocks[id], ...change };
    return { ...s, blocks: { blocks: storeRecord(s.blocks.blocks, block)! } };
  };
  // All the renames go into one new map, and `madeFrom` is given the previous map and every
  // renamed id. Several names can thus change in a single step.
  const withNames = (s: PlantingsSlices, renamed: Record<string, string>) => {
    const names = s.displayNames.displayNames;
    const entries = Object.fromEntries(
      Object.entries(renamed).map(([id, displayName]) => [
        id,
        { displayName, selectionName: '', mapName: '', sendReportName: '' },
      ]),
    );
    return {
      ...s,
      displayNames: {
        ...s.displayNames,
        displayNames: madeFrom({ ...names, ...entries }, names, Object.keys(entries)),
      },
    };
  };
  const withName = (s: PlantingsSlices, id: string, displayName: string) =>
    withNames(s, { [id]: displayName });

  test.each<[string, (s: PlantingsSlices) => PlantingsSlices]>([
    ['a next visit', (s) => withPlanting(s, 'p5', { nextVisit: '2024-05-11' })],
    ['a new planting', (s) => withPlanting(s, 'p99', { _id: 'p99', groupsRef: ['g'] })],
    ["a block's farm, shown on its plantings' rows", (s) => withBlock(s, 'b2', { farm: 'East' })],
    ['a block added that a planting names first', (s) => withBlock(s, 'b9', { _id: 'b9' })],
    ['a display name that leaves the search', (s) => withName(s, 'p1', 'Elsewhere')],
    ['a display name that enters the search', (s) => withName(s, 'p3', 'North again')],
  ])('%s, then more changes of each kind', (_name, change) => {
    // p6 names b9 before b2, but b9 is not stored at first. The case that adds b9 therefore
    // changes which of p6's stored blocks comes first.
    let s = withPlanting(state(), 'p6', { blocksRef: ['b9', 'b2'] });
    lists(s);
    // The second step changes another kind of record, a block, so it has to build on the answer
    // left by the first.
    const steps = [change, (x: PlantingsSlices) => withBlock(x, 'b1', { farm: 'West' })].map(
      (step) => {
        s = step(s);
        return { s, patched: JSON.stringify(lists(s)) };
      },
    );
    for (const step of steps) expect(step.patched).toBe(JSON.stringify(lists(fresh(step.s))));
  });

  // A search that keeps every planting hands its input on; the renames after a change must still
  // read the changed planting, not the one it replaced.
  test.each<[string, Record<string, string>]>([
    ['a rename that leaves the search', { p5: 'Elsewhere' }],
    ['a rename that stays in it', { p5: 'Over the hill' }],
    ['renames of two, one staying and one leaving', { p5: 'Over the hill', p6: 'Elsewhere' }],
  ])('a search keeping every planting, a change, then %s', (_name, renamed) => {
    // Both 'North' and 'South' contain an o, so this search keeps all 40 plantings. 'Elsewhere'
    // has none and drops out, while 'Over the hill' stays by its capital O.
    const all = (x: PlantingsSlices) => ({ ...x, schedule: { ...x.schedule, searchValue: 'o' } });
    let s = all(state());
    lists(s);
    // Changes and renames of p5 alternate. If a rename worked from the replaced record, the list
    // would show the next visit from before the change, 10 May instead of 12 May.
    const steps = [
      (x: PlantingsSlices) => withPlanting(x, 'p5', { nextVisit: '2024-05-12' }),
      (x: PlantingsSlices) => withNames(x, renamed),
      (x: PlantingsSlices) => withPlanting(x, 'p5', { nextVisit: '2024-05-13' }),
      (x: PlantingsSlices) => withName(x, 'p5', 'North once more'),
    ].map((step) => {
      s = step(s);
      return { s, patched: JSON.stringify(lists(s)) };
    });
    for (const step of steps) expect(step.patched).toBe(JSON.stringify(lists(fresh(step.s))));
  });
});
