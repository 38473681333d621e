/*
 * Checks the crop, observation-definition and current-visit selectors against one small state. The
 * builders at the top make records with sensible defaults, and `state()` joins them into slices
 * whose names, groups and orders differ just enough to tell a right match from a near miss. Each
 * test builds its own state, replacing whole slices where a case needs it, and compares ids or
 * names rather than full records.
 */
import type { Block } from '../models/block';
import type { Crop, SavedForm } from '../models/definitions';
import { GLOBALS } from '../models/globals';
import type { Planting } from '../models/planting';
import type { ObservationDefinition, Visit } from '../models/visit';
import {
  type CropsSlices,
  getCropByPlantingIds,
  getCropDefaultObservationDefinitions,
  getCropsList,
  getCurrentVisitsCrop,
} from './crops';
import { getCurrentVisitBlocksSelector, getCurrentVisitPlantingSelector } from './currentVisit';
import {
  getCurrentGroupObservationDefinitions,
  getObservationsDefinitionsList,
  getPreviousVisitEmptyObservations,
} from './observationDefinitions';

const ROOT = GLOBALS.ROOT_GROUP_OID;
const G = 'g1';

/**
 * `over` is spread last, so a case can add fields or replace the ones set before it.
 */
const crop = (id: string, name: string, groupsRef = [G], over: Partial<Crop> = {}): Crop => ({
  _id: id,
  name,
  groupsRef,
  ...over,
});
const definition = (id: string, name: string, groupsRef = [G]): ObservationDefinition => ({
  _id: id,
  name,
  category: 'insect',
  groupsRef,
  inputs: [{ type: 'count', name: 'n' }],
});
/**
 * Every field that a blank copy should reset starts out filled: `ok` is true and there is a photo.
 * The two data points share `x` but differ in `y` (1 and 2), so a test can tell which of them was
 * blanked.
 */
const observation = (name: string, x: number) => ({
  name,
  category: 'insect',
  ok: true,
  time: 't',
  coords: [],
  photoURLs: ['a.jpg'],
  notes: [],
  dataPoints: [
    { name: 'n', type: 'count', value: { x, y: 1 } },
    { name: 'm', type: 'count', value: { x, y: 2 } },
  ],
});
/**
 * Each inner array of names becomes one check. `x` is the position within its check plus 5, so the
 * first observation of a check holds 5 and the second 6. The cast is needed because only the
 * fields the selectors read are filled in.
 */
const visit = (id: string, time: string, names: string[][]) =>
  ({
    _id: id,
    time,
    checks: names.map((n) => ({ observations: n.map((name, i) => observation(name, i + 5)) })),
  }) as unknown as Visit;

/**
 * `over` replaces whole slices, not single fields within them.
 */
function state(over: Partial<CropsSlices> = {}): CropsSlices {
  // The visits are stored out of time order. 'tie' starts half a second after 'early', yet as
  // plain text its time sorts first, because '.' comes before 'Z'; picking 'early' therefore takes
  // a comparison of moments, not of strings. The block list names b2 before b1 and includes an id
  // with no stored block.
  const plantings: Record<string, Planting> = {
    p1: {
      _id: 'p1',
      name: 'P1',
      crop: { name: 'Corn' },
      blocksRef: ['b2', 'gone', 'b1'],
      visits: [
        visit('late', '2024-05-09T10:00:00Z', [['Late']]),
        visit('early', '2024-05-01T10:00:00Z', [
          ['Aphids', 'Thrips'],
          ['Aphids', 'Mites'],
        ]),
        visit('tie', '2024-05-01T10:00:00.500Z', [['Tie']]),
      ],
    },
    p2: { _id: 'p2', name: 'P2', crop: { name: 'Wheat' }, visits: [] },
  };
  const blocks = Object.fromEntries(
    ['b1', 'b2', 'b3'].map((id) => [id, { _id: id, name: id, polygon: [] } as Block]),
  );
  // 'Corn' exists twice, differing in both group and case, so each lookup shows which rule it
  // follows. The defaults of `c` mix a name found in another group (d2), a name that no definition
  // has, and a bare id. `f` has both a saved form and defaults, which shows which of the two wins.
  return {
    crops: {
      r: crop('r', 'Corn', [ROOT]),
      c: crop('c', 'corn', [G], {
        defaultObservationDefinitions: [{ name: 'Thrips' }, { name: 'Nope' }, 'd1'],
      }),
      a: crop('a', 'Alfalfa'),
      o: crop('o', 'Barley', ['other']),
      f: crop('f', 'Wheat', [G], {
        savedFormRef: 'form1',
        defaultObservationDefinitions: [{ name: 'Aphids' }],
      }),
    },
    observationDefinitions: {
      d1: definition('d1', 'aphids', [ROOT]),
      d2: definition('d2', 'Thrips', ['other']),
      d3: definition('d3', 'Leaf spot'),
      d4: definition('d4', 'LeafMiner', ['other']),
      d5: definition('d5', 'Beetle', [G]),
    },
    savedForms: {
      form1: {
        _id: 'form1',
        name: 'F',
        observations: [{ name: 'From form', category: 'weed' }],
      } as SavedForm,
      empty: { _id: 'empty', name: 'E', observations: [] } as SavedForm,
    },
    selectedGroup: { _id: G } as CropsSlices['selectedGroup'],
    plantings: { plantings },
    blocks: { blocks },
    currentVisit: { plantingRef: 'p1' } as Visit,
    ...over,
  };
}

describe('crop selectors', () => {
  // The last case puts a stored planting second and still expects nothing: only the first id is
  // looked up.
  test.each([
    ['the group crop, whatever the case', state(), ['p1'], 'c'],
    ['the root crop without a group', state({ selectedGroup: null }), ['p1'], 'r'],
    ['nothing for no ids', state(), [], null],
    ['nothing for a planting not stored', state(), ['gone', 'p1'], null],
  ])('getCropByPlantingIds: %s', (_name, s, ids, id) => {
    expect(getCropByPlantingIds(s, ids)?._id ?? null).toBe(id);
  });

  // The planting says 'Corn' while the group's crop is 'corn', so nothing matches. Without a group
  // the lookup moves to the root group, where the name is 'Corn' exactly.
  test('the current visit’s crop matches the name exactly, case included', () => {
    expect(getCurrentVisitsCrop(state())).toBeNull();
    expect(getCurrentVisitsCrop(state({ selectedGroup: null }))?._id).toBe('r');
    expect(getCurrentVisitsCrop(state({ currentVisit: null }))).toBeNull();
  });

  test("the group's crop list leaves out root and other groups' crops, ordered by name", () => {
    // Names compare by character code, so capitals come before small letters and 'corn' ends up
    // after 'Wheat'.
    expect(getCropsList(state()).map((c) => c.name)).toEqual(['Alfalfa', 'Wheat', 'corn']);
  });

  // For p1 the entries of crop `c` give d2 by name, nothing for 'Nope', then d1 by id, hence
  // Thrips and aphids in entry order.
  test.each([
    ['defaults by name among all groups, or by id for bare entries', ['p1'], ['Thrips', 'aphids']],
    ['the saved form wins over the defaults', ['p2'], ['From form']],
    ['nothing without a crop', ['gone'], []],
  ])('default definitions: %s', (_name, ids, names) => {
    expect(getCropDefaultObservationDefinitions(state(), ids).map((d) => d.name)).toEqual(names);
  });
});

describe('observation-definition selectors', () => {
  test("the group's definitions include the root group's, sorted by word form", () => {
    expect(Object.keys(getCurrentGroupObservationDefinitions(state()))).toEqual(['d1', 'd3', 'd5']);
    // By character code 'aphids' would come last, after both capitalised names; here case does not
    // decide the order.
    expect(getObservationsDefinitionsList(state()).map((d) => d.name)).toEqual([
      'aphids',
      'Beetle',
      'Leaf spot',
    ]);
    expect(getObservationsDefinitionsList(state({ observationDefinitions: null }))).toEqual([]);
  });

  test('a new visit starts from the earliest visit: one per name, only the first data point blanked', () => {
    // 'early' has the checks Aphids, Thrips and Aphids, Mites. The repeated Aphids is dropped and
    // the order of first appearance stays. Aphids stands first in its check, so its `x` was 5, and
    // the second data point still holds that value.
    const observations = getPreviousVisitEmptyObservations(state(), ['p1'], null)!;
    expect(observations.map((o) => o.name)).toEqual(['Aphids', 'Thrips', 'Mites']);
    expect(observations[0]).toMatchObject({ ok: false, photoURLs: [] });
    expect(observations[0].dataPoints.map((p) => p.value)).toEqual([
      { x: '', y: '' },
      { x: 5, y: 2 },
    ]);
  });

  // The last case passes a usable form but no planting ids and gets null: the form alone is not
  // enough.
  test.each([
    ['a stored form with observations', ['p1'], 'form1', ['From form']],
    [
      'a form without observations falls back to the visit',
      ['p1'],
      'empty',
      ['Aphids', 'Thrips', 'Mites'],
    ],
    ['a planting without visits', ['p2'], null, null],
    ['no ids', [], 'form1', null],
  ])('%s', (_name, ids, formId, names) => {
    const observations = getPreviousVisitEmptyObservations(state(), ids, formId);
    expect(observations?.map((o) => o.name) ?? null).toEqual(names);
  });
});

describe('current-visit selectors', () => {
  test('blocks of the planting in stored order, skipping blocks no longer stored', () => {
    const s = state();
    expect(getCurrentVisitPlantingSelector(s)?._id).toBe('p1');
    expect(getCurrentVisitBlocksSelector(s).map((b) => b._id)).toEqual(['b1', 'b2']);
    // The copied state is a new object holding the same slices, so the selector must return the
    // very same array, not merely an equal one.
    expect(getCurrentVisitBlocksSelector({ ...s })).toBe(getCurrentVisitBlocksSelector(s));
  });

  test.each([
    ['no current visit', { currentVisit: null }],
    ['a visit of a planting not stored', { currentVisit: { plantingRef: 'gone' } as Visit }],
  ])('%s: no planting and an empty block list', (_name, over) => {
    const s = state(over);
    expect(getCurrentVisitPlantingSelector(s)).toBeNull();
    expect(getCurrentVisitBlocksSelector(s)).toEqual([]);
  });
});
