/*
 * Table-driven checks of selectors: whether the open visit has observations and whether any is
 * touched, which observations a crop's form offers, and which units fit an input type. Each state
 * is a bare object with just the slice under test, so no store is built.
 */
import type { Observation, Visit } from '../models/visit';
import { getEmptyVisit } from '../models/visitUtils';
import { getUnitDefinitionsByObservationType } from './inputUnits';
import { getCurrentCropsObservations } from './lastCropForm';
import { getIsNoObservations, getIsNoObservationsSelected } from './visitObservations';

const user = { userId: 'u', firstName: 'Sam', lastName: 'R', email: 'e' };

const fromTo = (from: string) => ({ name: 'r', type: 'from-to', value: { from, to: '' } });
/**
 * Untouched by default: not ok, and two data points without a value. The second one lets a case
 * put its value past the first.
 */
const observation = (extra: Partial<Observation> = {}): Observation => ({
  name: 'Stage',
  category: 'growth stage',
  ok: false,
  time: 't',
  coords: [],
  photoURLs: [],
  notes: [],
  dataPoints: [fromTo(''), fromTo('')],
  ...extra,
});

function visit(...checks: Observation[][]): Visit {
  const made = getEmptyVisit(user, null, [], []);
  return { ...made, checks: checks.map((observations) => ({ ...made.checks[0], observations })) };
}

describe('the open visit’s observations', () => {
  // After the name and the visit come the results expected from getIsNoObservations and
  // getIsNoObservationsSelected. With no visit open they differ: false for the first, true for the
  // second.
  test.each([
    ['no visit open', null, false, true],
    ['checks without observations', visit([], []), true, true],
    ['untouched observations', visit([], [observation()]), false, true],
    ['an ok observation', visit([observation({ ok: true })]), false, false],
    [
      'a value in the first data point',
      visit([observation({ dataPoints: [fromTo('3')] })]),
      false,
      false,
    ],
    [
      'a value only in the second data point',
      visit([observation({ dataPoints: [fromTo(''), fromTo('4')] })]),
      false,
      false,
    ],
  ])('%s', (_name, currentVisit, noObservations, noneSelected) => {
    const state = { currentVisit: currentVisit as Visit | null };
    expect(getIsNoObservations(state)).toBe(noObservations);
    expect(getIsNoObservationsSelected(state)).toBe(noneSelected);
  });
});

describe('the last form of a crop', () => {
  const form = {
    _id: 'f',
    name: 'Corn',
    observations: [{ name: 'Aphids', category: 'insect', inputs: [{ type: 'count', name: 'n' }] }],
  };
  const state = { customForms: { c1: { form, cropId: 'c1' } } };

  // The crop c1 with an empty name gets nothing although a form is stored under its id, so the id
  // alone is not enough.
  test.each([
    ['a crop with its form', { _id: 'c1', name: 'Corn' }, ['Aphids']],
    ['a crop without a name', { _id: 'c1', name: '' }, []],
    ['a crop without a form', { _id: 'c2', name: 'Soy' }, []],
    ['no crop', null, []],
  ])('%s', (_name, crop, names) => {
    expect(getCurrentCropsObservations(state, crop).map((o) => o.name)).toEqual(names);
  });
});

test('the units of an input type, in list order', () => {
  // The last unit has no inputTypes at all and must be passed over without an error.
  const unitDefinitions = [
    { name: '%', inputTypes: ['percent'] },
    { name: 'in', inputTypes: ['count', 'from-to'] },
    { name: 'per plant', inputTypes: ['count', 'percent'] },
    { name: 'plain' },
  ];
  expect(
    getUnitDefinitionsByObservationType({ unitDefinitions }, 'percent').map((u) => u.name),
  ).toEqual(['%', 'per plant']);
  expect(getUnitDefinitionsByObservationType({ unitDefinitions: null }, 'count')).toEqual([]);
});
