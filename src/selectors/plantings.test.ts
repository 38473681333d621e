/*
 * Runs the plantings selectors against small hand-built states: schedule sections, past-due and
 * visited-today lists, search and filter, and how long rows are reused. It also covers two
 * planting model functions. States come from shared builders in which each planting belongs to the
 * selected group and refers to block b1 unless a test overrides it.
 */
import type { Block } from '../models/block';
import type { FieldInfo, Planting } from '../models/planting';
import { createNewPlanting, getPlantingName } from '../models/plantingUtils';
import type { Visit } from '../models/visit';
import {
  getFilteredPlantings,
  getFilteredVisitsSections,
  getLastVisitsObservations,
  getPlantingVisitsPastDue,
  getPlantingVisitsToday,
  getPlantingVisits,
  getSearchedPlantingsSelector,
  getSelectedBlocksPlantings,
  getSortedPlantingVisits,
  type PlantingsSlices,
} from './plantings';

// Noon UTC: the same calendar day, 2024-05-10, in every time zone from UTC-11 to UTC+11.
beforeAll(() => {
  // The createdAt expected from createNewPlanting needs a fixed clock. The schedule selectors take
  // their day from `today` in the state instead, so the two dates are kept equal.
  jest.useFakeTimers({ now: new Date('2024-05-10T12:00:00Z') });
});
afterAll(() => jest.useRealTimers());

/**
 * Date and time are separate so that a test can give a visit a date that differs from the day of
 * its time.
 */
const visit = (id: string, date: string, time = `${date}T12:00:00Z`) =>
  ({ _id: id, date, time, checks: [] }) as unknown as Visit;

const planting = (id: string, over: Partial<Planting> = {}): Planting => ({
  _id: id,
  name: id,
  crop: { name: 'Soy' },
  blocksRef: ['b1'],
  groupsRef: ['g1'],
  visits: [],
  ...over,
});

/**
 * Only b1 is stored, so a planting that refers to any other block gets no row. The last argument
 * overrides single schedule fields, such as the search text or the filter.
 */
function state(plantings: Planting[], schedule: Partial<PlantingsSlices['schedule']> = {}) {
  const empty = { farms: [], clients: [], crops: [] };
  return {
    plantings: { plantings: Object.fromEntries(plantings.map((p) => [p._id, p])) },
    blocks: { blocks: { b1: { _id: 'b1', name: 'A1', polygon: [], farm: 'F' } as Block } },
    displayNames: { displayNames: {}, customScoutedBy: '' },
    selectedGroup: { _id: 'g1' },
    selectedPlantingId: null,
    schedule: {
      filter: empty,
      unsavedFilter: empty,
      searchValue: '',
      searchBarActive: false,
      selectedPlantings: [],
      today: '2024-05-10',
      ...schedule,
    },
  } as PlantingsSlices;
}

const ids = (rows: { plantingId: string }[]) => rows.map((r) => r.plantingId);

describe('schedule lists', () => {
  // Listed out of date order on purpose, so the tests show that the selectors do the ordering. The
  // cases sit on the edges: yesterday, today, tomorrow, and 10 and 11 days ahead.
  const s = state([
    planting('in11', { nextVisit: '2024-05-21' }),
    planting('tomorrow', { nextVisit: '2024-05-11' }),
    planting('none'),
    planting('in10', { nextVisit: '2024-05-20' }),
    planting('late', { nextVisit: '2024-05-09', visits: [visit('v1', '2024-05-01')] }),
    planting('neverVisited', { nextVisit: '2024-05-09' }),
    planting('today', {
      nextVisit: '2024-05-10',
      visits: [visit('v2', '2024-05-10', '2024-05-10T09:00:00Z')],
    }),
    planting('ahead', { visits: [visit('v3', '2024-05-11', '2024-05-10T11:00:00Z')] }),
    planting('noBlock', { blocksRef: ['gone'], nextVisit: '2024-05-10' }),
  ]);

  test('sections come in day order with day-count titles up to 10 days, then the long date', () => {
    // Plantings without a next visit fall under Today, which is why "none" and "ahead" are there.
    // The two dated 2024-05-09 lie before today and get no section.
    expect(getFilteredVisitsSections(s).map((x) => [x.title, ids(x.data)])).toEqual([
      ['Today', ['none', 'today', 'ahead']],
      ['Tomorrow', ['tomorrow']],
      ['In 10 days', ['in10']],
      ['May 21st 2024', ['in11']],
    ]);
  });

  test('past due holds only visited plantings; never visited ones are only in All', () => {
    // Both "late" and "neverVisited" were due on 2024-05-09, but only "late" has a visit.
    expect(ids(getPlantingVisitsPastDue(s))).toEqual(['late']);
    const all = ids(getSortedPlantingVisits(s));
    expect(all).toContain('neverVisited');
    // Visited rows come first, ordered by visit time: May 1, then May 10 at 09:00, then May 10 at
    // 11:00.
    expect(all.slice(0, 3)).toEqual(['late', 'today', 'ahead']);
    expect(all).not.toContain('noBlock');
  });

  test('visited today holds a visit dated tomorrow, sorted by time', () => {
    // "ahead" is dated 2024-05-11, which is not before today, so it counts; its time of 11:00 puts
    // it after "today" at 09:00.
    expect(ids(getPlantingVisitsToday(s))).toEqual(['today', 'ahead']);
  });

  test('the lists are kept while the state is the same', () => {
    // The spread makes a new state object around the same slices, so this checks that memoisation
    // rests on the slices and not on the state object.
    expect(getSortedPlantingVisits(s)).toBe(getSortedPlantingVisits({ ...s }));
  });
});

describe('search and filter', () => {
  const s = (schedule: Partial<PlantingsSlices['schedule']>) =>
    state(
      [
        planting('p1', { name: 'North', crop: { name: 'Corn' }, farm: '' }),
        planting('p2', { name: 'South', farm: 'Hill', client: 'Ann' }),
        planting('p3', { name: 'East' }),
      ],
      schedule,
    );
  test.each([
    ['corn', ['p1']],
    ['ann', ['p2']],
    ['north corn', []],
    ['', ['p1', 'p2', 'p3']],
  ])('search %p finds %p', (searchValue, found) => {
    // The search text is looked for whole in one field at a time. "north corn" finds nothing
    // because "North" is the name and "Corn" the crop of p1.
    expect(getSearchedPlantingsSelector(s({ searchValue })).map((p) => p._id)).toEqual(found);
  });

  test("a filter on the '' farm hides empty and missing farms", () => {
    const filter = { farms: [''], clients: [], crops: [] };
    // p1 has an empty farm and p3 has none; both count as '' and are hidden, which leaves p2 on
    // Hill.
    expect(getFilteredPlantings(s({ filter })).map((p) => p._id)).toEqual(['p2']);
  });
});

// Rows are compared with toBe where the same object must come back. The later steps replace the
// planting and then the block with copies, because the row cache compares them by identity.
test('a row keeps its object across searches, and follows its planting and block', () => {
  const north = planting('p1', { name: 'North', nextVisit: '2024-05-12' });
  const base = state([north, planting('p2', { name: 'South' })]);
  const [row] = getPlantingVisits(base);
  const searched = { ...base, schedule: { ...base.schedule, searchValue: 'nor' } };
  expect(getPlantingVisits(searched)[0]).toBe(row);
  const moved = { ...north, nextVisit: '2024-05-20' };
  const changed = { ...base, plantings: { plantings: { p1: moved } } };
  expect(getPlantingVisits(changed)[0]).toMatchObject({ nextVisitDate: '2024-05-20' });
  // Here the planting is the original object and only the block is new, so the changed farm name
  // shows that a block edit alone renews the row.
  const block = { ...base.blocks.blocks.b1, farm: 'G' };
  const reblocked = { ...base, blocks: { blocks: { b1: block } } };
  expect(getPlantingVisits(reblocked)[0]).toMatchObject({ farmName: 'G' });
});

describe('planting functions and lookups', () => {
  test.each([
    [{ name: '', crop: { name: 'Corn', variety: 'Sweet' } }, 'Corn Sweet'],
    [{ name: '', crop: { name: 'Corn' } }, 'Corn'],
    [{ name: 'N', crop: { name: 'Corn' } }, 'N'],
  ])('getPlantingName of %p is %p', (p, name) => {
    // A name wins over the crop; without one, the crop name is used, followed by the variety if
    // there is one.
    expect(getPlantingName(p as Planting)).toBe(name);
  });

  test('createNewPlanting trims the block name into name and blocks', () => {
    const form = { cropName: ' Corn ', cropVariety: ' ', plantingDate: '2024-05-01' } as FieldInfo;
    const block = { _id: 'b1', name: '  North 40 ', farm: ' F ', polygon: [] } as Block;
    const p = createNewPlanting(form, { _id: 'g1', name: 'G' }, block);
    // A variety of only spaces is trimmed to an empty string rather than left out, and createdAt
    // is the frozen clock's time.
    expect(p).toMatchObject({
      name: 'North 40',
      blocks: ['North 40'],
      farm: 'F',
      crop: { name: 'Corn', variety: '' },
      blocksRef: ['b1'],
      groupsRef: ['g1'],
      __isNew: true,
      createdAt: '2024-05-10T12:00:00.000Z',
    });
  });

  test('empty ids give null latest observations; a missing block id gives []', () => {
    // Null stands for no plantings asked about, as distinct from an empty record for plantings
    // without observations.
    expect(getLastVisitsObservations(state([]), [])).toBeNull();
    expect(getSelectedBlocksPlantings(state([planting('p1')]), undefined)).toEqual([]);
    expect(getSelectedBlocksPlantings(state([planting('p1')]), 'b1').map((p) => p._id)).toEqual([
      'p1',
    ]);
  });
});
