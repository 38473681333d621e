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

beforeAll(() => jest.useFakeTimers({ now: new Date('2024-05-10T17:00:00Z') }));
afterAll(() => jest.useRealTimers());

const visit = (date: string, time: string) => ({ _id: `v${time}`, date, time }) as unknown as Visit;

function state(): PlantingsSlices {
  const plantings: Record<string, Planting> = {};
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
      s = {
        ...s,
        plantings: { plantings: { ...s.plantings.plantings, [id]: { ...p, ...change(p) } } },
      };
      return { s, patched: JSON.stringify(lists(s)) };
    });
    for (const step of steps) expect(step.patched).toBe(JSON.stringify(lists(fresh(step.s))));
  });

  test('a planting added or removed gives the whole answer too', () => {
    const s = state();
    lists(s);
    const { p3: _removed, ...rest } = s.plantings.plantings;
    const fewer = { ...s, plantings: { plantings: rest } };
    expect(JSON.stringify(lists(fewer))).toBe(JSON.stringify(lists(fresh(fewer))));
    const more = { ...s, plantings: { plantings: { ...rest, p3: s.plantings.plantings.p3 } } };
    expect(JSON.stringify(lists(more))).toBe(JSON.stringify(lists(fresh(more))));
  });
});
