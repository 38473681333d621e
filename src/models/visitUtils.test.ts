/*
 * Pins how visits, checks and observations are created, how entered values become display texts,
 * and what is counted, marked or mapped from them. The creation tests come first, and later ones
 * build their visits with the same functions, so a failure there can spread downwards. Two things
 * run through the whole suite: a value that is not filled in shows as undefined rather than an
 * empty text, and the user's token must not reach a record.
 */
import type { User } from './user';
import type { Check, DataPoint, Observation, ObservationDefinition, Visit } from './visit';
import {
  addCollectedObservationsToVisit,
  getAllFilledObservationNames,
  getDataPointValue,
  getEmptyCheck,
  getEmptyVisit,
  getMarkersByChecks,
  getObservationFromDefinition,
  getObservationValue,
  getObservationValues,
  getUserFromCredentials,
  getValueFromDefinition,
  getVisitObservation,
  setVisitAllOk,
} from './visitUtils';

/**
 * Carries a token, roles and groups on purpose, so a test can tell whether more than the four
 * stamp fields gets copied.
 */
const user: User = {
  userId: 'jane@example.com',
  token: 'secret-token-123',
  firstName: 'Jane',
  lastName: 'Doe',
  email: 'jane@example.com',
  displayName: 'Jane D.',
  roles: ['approver'],
  groupsRef: ['g1'],
  defaultGroupRef: 'g1',
  settings: { defaultGroupEnabled: true },
};
/**
 * The only user fields a record may hold in `createdBy`.
 */
const stamp = {
  userId: 'jane@example.com',
  firstName: 'Jane',
  lastName: 'Doe',
  email: 'jane@example.com',
};

const aphids: ObservationDefinition = {
  name: 'Aphids',
  category: 'insect',
  inputs: [{ name: 'Count', type: 'count', unit: { name: 'aphids' } }],
};
const stage: ObservationDefinition = {
  name: 'Stage',
  category: 'growthStage',
  inputs: [{ name: 'Stage', type: 'enum', enumMembers: ['Low', 'High'] }],
};

/**
 * Whole seconds with Z or an offset; a text with milliseconds, as `toISOString` gives, doesn't
 * match.
 */
const ISO_WITH_OFFSET = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(Z|[+-]\d\d:\d\d)$/;

/**
 * The definition has no inputs, so the data points come from the argument alone. `extra` is spread
 * last and can override any field, such as `ok`, `coords` or `name`.
 */
function observation(dataPoints: DataPoint[], extra: Partial<Observation> = {}): Observation {
  return {
    ...getObservationFromDefinition({ name: 'Aphids', category: 'insect' }),
    dataPoints,
    ...extra,
  };
}
/**
 * Takes unknown values and casts, so that cases such as 'lots' or blanks get past the type check
 * as they might arrive from an input.
 */
const count = (x: unknown, y: unknown): DataPoint =>
  ({ name: 'Count', type: 'count', unit: { name: 'aphids' }, value: { x, y } }) as DataPoint;

describe('new visits and checks', () => {
  // An empty, null or missing scouted-by name falls back to the user's first name, not to
  // `displayName`.
  test.each([
    ['', 'Jane'],
    [null, 'Jane'],
    [undefined, 'Jane'],
    ['Sam Field', 'Sam Field'],
  ])('scouted-by %p is shown as %p', (scoutedBy, expected) => {
    expect(getEmptyVisit(user, 'UTC', [], [], scoutedBy).customScoutedBy).toBe(expected);
  });

  test('a new visit holds one check of its own, dated now', () => {
    const visit = getEmptyVisit(user, 'UTC', [aphids, stage], [], '');
    expect(visit._id).toMatch(/^[0-9a-f]{24}$/);
    expect(visit.checks).toHaveLength(1);
    expect(visit.checks[0].visitRef).toBe(visit._id);
    // The check needs an id of its own; it points back to the visit through `visitRef`.
    expect(visit.checks[0]._id).not.toBe(visit._id);
    expect(visit.checks[0].observations.map((o) => o.name)).toEqual(['Aphids', 'Stage']);
    expect(visit.startTime).toMatch(ISO_WITH_OFFSET);
    expect(visit.time).toBe(visit.startTime);
    expect(visit).toMatchObject({
      userFirstNames: ['Jane'],
      userLastNames: ['Doe'],
      userIds: ['jane@example.com'],
      daysTillNextVisit: 7,
      syncToDeere: true,
      isNew: true,
      paths: [],
    });
  });

  // The two sources are not merged: with one observation given, the Stage definition adds nothing.
  // An empty list counts as none given, and then the definitions are used.
  test('given observations win over the definitions', () => {
    const kept = observation([count(4, null)]);
    const check = getEmptyCheck(user, 'v1', [stage], [kept]);
    expect(check.observations).toEqual([kept]);
    expect(getEmptyCheck(user, 'v1', [stage], []).observations.map((o) => o.name)).toEqual([
      'Stage',
    ]);
  });

  describe('date in the given time zone', () => {
    // Undoes the fixed clock and the silenced warning even when a test fails, so neither leaks
    // into later tests.
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    test.each([
      ['Pacific/Auckland', '2024-03-06'],
      ['America/Los_Angeles', '2024-03-05'],
      ['UTC', '2024-03-05'],
    ])('late on 5 March UTC, %s is on %s', (zone, date) => {
      // At 23:30 UTC it is already 12:30 the next day in Auckland but still 15:30 on the 5th in
      // Los Angeles, so a date taken straight from UTC would fail the first case.
      jest.useFakeTimers({ now: new Date('2024-03-05T23:30:00Z') });
      expect(getEmptyVisit(user, zone, [], [], '').date).toBe(date);
    });

    test('an unknown zone falls back to the phone’s own date', () => {
      // Noon UTC is the same calendar day in most zones, so the phone's own date is the 5th on
      // most test machines.
      jest.useFakeTimers({ now: new Date('2024-03-05T12:00:00Z') });
      // Keeps the expected warning out of the test output while still recording that it was given.
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(getEmptyVisit(user, 'Nowhere/Town', [], [], '').date).toBe('2024-03-05');
      expect(console.warn).toHaveBeenCalled();
    });
  });

  test.each([
    ['a whole user with its token', user],
    [
      'a user with unknown extra fields',
      { ...user, password: 'pw', authToken: 'secret-token-123' },
    ],
    ['a bare stamp', stamp],
  ])('createdBy holds only the stamp, given %s', (_label, who) => {
    // The user goes in by two ways, through a visit that makes its own check and through a check
    // made directly; both must reduce it to the stamp.
    const visit = getEmptyVisit(who as User, 'UTC', [aphids], [], '');
    const check = getEmptyCheck(who as User, visit._id, [aphids], []);
    expect(visit.createdBy).toEqual([stamp]);
    expect(visit.checks[0].createdBy).toEqual([stamp]);
    expect(check.createdBy).toEqual([stamp]);
    // Searches the whole serialised records, so a token copied into any nested field is caught,
    // not just one in `createdBy`.
    expect(JSON.stringify([visit, check])).not.toContain('secret-token-123');
  });

  test('a user with missing fields gives empty texts, not a crash', () => {
    expect(getUserFromCredentials(null)).toEqual({
      userId: '',
      firstName: '',
      lastName: '',
      email: '',
    });
  });
});

describe('observations from definitions', () => {
  // Enum members may be given as texts or as records with `enum`, even mixed in one list; both
  // become inactive members in the same order.
  test('one data point per input, in order, with its initial value', () => {
    const made = getObservationFromDefinition({
      name: 'Mix',
      category: 'weed',
      inputs: [
        { name: 'How many', type: 'count', unit: { name: 'plants' } },
        { name: 'Kind', type: 'multi', enumMembers: [{ enum: 'I' }, 'II'] },
        { name: 'Height', type: 'number' },
      ],
    });
    expect(made).toMatchObject({ name: 'Mix', category: 'weed', ok: false, coords: [] });
    expect(made.time).toMatch(ISO_WITH_OFFSET);
    // `toEqual` treats an undefined property as absent, so `unit` and `value` may be left out or
    // set to undefined.
    expect(made.dataPoints).toEqual([
      { name: 'How many', type: 'count', unit: { name: 'plants' }, value: { x: null, y: null } },
      {
        name: 'Kind',
        type: 'multi',
        unit: undefined,
        value: {
          enumMembers: [
            { enum: 'I', active: false },
            { enum: 'II', active: false },
          ],
        },
      },
      { name: 'Height', type: 'number', unit: undefined, value: undefined },
    ]);
  });

  // Starting values differ by type: numbers start as null, from-to bounds and texts as ''. An enum
  // without listed members gives an empty list, while a type without a starting value gives
  // undefined.
  test.each([
    ['percent', { x: null, y: null }],
    ['from-to', { from: '', to: '' }],
    ['text', { text: '' }],
    ['enum', { enumMembers: [] }],
    ['scale', undefined],
  ])('a %s input starts as %p', (type, value) => {
    expect(getValueFromDefinition({ name: 'n', type })).toEqual(value);
  });
});

describe('display texts', () => {
  const point = (type: string, value?: DataPoint['value'], unit?: string): DataPoint => ({
    name: type,
    type,
    value,
    unit: unit === undefined ? undefined : { name: unit },
  });
  // Names the members by position, for three at most: `members(false, true, true)` leaves Low off
  // and turns Moderate and High on.
  const members = (...active: boolean[]) =>
    active.map((on, i) => ({ enum: ['Low', 'Moderate', 'High'][i], active: on }));

  // With a usable y the number shown is x divided by y, rounded to three decimals without trailing
  // zeros: 2 over 3 gives 0.667, and 1 over 8 as a percentage gives 12.5. A y of 0, null or ''
  // leaves x on its own. A unit follows a count after a blank, but a percentage directly. Of
  // several active members, enum shows the first and multi joins them all.
  test.each<[string, DataPoint, string | undefined]>([
    ['count 0 without y', count(0, null), '0 aphids'],
    ['count 5 over 0', count(5, 0), '5 aphids'],
    ['count 3 over 4', count(3, 4), '0.75 aphids'],
    ['count 2 over 3', count(2, 3), '0.667 aphids'],
    ['count typed as text', count('6', ''), '6 aphids'],
    ['count without x', count(null, 4), undefined],
    ['count of blanks', count('  ', 4), undefined],
    ['count not a number', count('lots', 4), undefined],
    ['count without a unit', point('count', { x: 3, y: null }), '3'],
    ['percent 1 over 8', point('percent', { x: 1, y: 8 }, '%'), '12.5%'],
    ['percent 2 over 3', point('percent', { x: 2, y: 3 }, '%'), '66.667%'],
    ['percent 3 over 12', point('percent', { x: 3, y: 12 }, '%'), '25%'],
    ['from-to with only from', point('from-to', { from: '3', to: '' }), '3-'],
    ['from-to with both', point('from-to', { from: 2, to: 5 }), '2-5'],
    ['from-to empty', point('from-to', { from: '', to: '' }), undefined],
    [
      'enum, second and third active',
      point('enum', { enumMembers: members(false, true, true) }),
      'Moderate',
    ],
    ['enum, none active', point('enum', { enumMembers: members(false, false, false) }), undefined],
    ['enum emptied to bare names', point('enum', { enumMembers: ['Low', 'High'] }), undefined],
    [
      'multi, first and third active',
      point('multi', { enumMembers: members(true, false, true) }),
      'Low, High',
    ],
    [
      'multi, none active',
      point('multi', { enumMembers: members(false, false, false) }),
      undefined,
    ],
    ['text', point('text', { text: 'Patchy' }), 'Patchy'],
    ['empty text', point('text', { text: '' }), undefined],
    ['number', point('number', { x: 4 }), undefined],
    ['no value at all', point('count'), undefined],
  ])('%s shows %p', (_label, dataPoint, expected) => {
    expect(getDataPointValue(dataPoint)).toBe(expected);
  });
});

describe('observation values and filled-in counts', () => {
  const empty = observation([count(null, null)]);
  const okButEmpty = observation([count(null, null)], { ok: true });
  // Its first data point is empty and only the second holds something, which separates the single
  // value from the list of values.
  const second = observation([
    count(null, null),
    { name: 'Note', type: 'text', value: { text: 'x' } },
  ]);

  // The single value stays undefined for the third case although the list finds 'x'. An ok
  // observation without data shows as 'OK' in both, under the name isOk in the list.
  test.each([
    ['empty', empty, undefined, []],
    ['ok with empty data points', okButEmpty, 'OK', [{ name: 'isOk', value: 'OK' }]],
    ['filled in its second data point only', second, undefined, [{ name: 'Note', value: 'x' }]],
  ])('%s: value %p, values %p', (_label, obs, value, values) => {
    expect(getObservationValue(obs)).toBe(value);
    expect(getObservationValues(obs)).toEqual(values);
  });

  // Each argument is one check's observations. The visit's id is kept, so the checks put in place
  // still refer to their visit.
  const visitOf = (...checks: Observation[][]): Visit => {
    const visit = getEmptyVisit(user, 'UTC', [], [], '');
    visit.checks = checks.map((observations) => getEmptyCheck(user, visit._id, [], observations));
    return visit;
  };

  test('collectedObservations counts filled-in observations over all checks, ok ones included', () => {
    const visit = visitOf([empty, okButEmpty], [second, observation([count(2, 0)])]);
    // The count is written onto the visit passed in, and that same object is returned, unlike
    // `setVisitAllOk`, which leaves its argument alone.
    expect(addCollectedObservationsToVisit(visit)).toBe(visit);
    // Three of four count: the ok one, the one filled in its second data point, and the count of
    // 2. The second of these has no single value, so counting by `getObservationValue` would give
    // 2.
    expect(visit.collectedObservations).toBe(3);
  });

  // Thrips drops out because it is ok, Mites because its only value sits in the second data point,
  // and the two Aphids become one name.
  test('filled observation names: not ok, with a display value, no repeats', () => {
    const named = (name: string, obs: Observation) => ({ ...obs, name });
    const visit = visitOf(
      [named('Aphids', observation([count(1, null)])), named('Thrips', okButEmpty)],
      [named('Aphids', observation([count(3, null)])), named('Mites', second)],
    );
    expect(getAllFilledObservationNames(visit)).toEqual(['Aphids']);
    expect(getAllFilledObservationNames(undefined)).toEqual([]);
  });

  test('setVisitAllOk marks every observation ok and checked, leaving the visit given untouched', () => {
    const visit = visitOf([empty], [second, empty]);
    // A text snapshot, so a change made in place at any depth of the original shows up.
    const before = JSON.stringify(visit);
    const allOk = setVisitAllOk(visit);
    expect(allOk.checks.flatMap((c) => c.observations.map((o) => [o.ok, o.checked]))).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    // Marking as ok must not clear data already entered.
    expect(allOk.checks[1].observations[0].dataPoints).toEqual(second.dataPoints);
    expect(JSON.stringify(visit)).toBe(before);
  });

  test('getVisitObservation finds the observation at a place, or nothing', () => {
    const visit = visitOf([empty], [second]);
    // `toBe` asks for the same object, so neither the lookup nor `getEmptyCheck` may copy the
    // observations given.
    expect(getVisitObservation(1, 0)(visit)).toBe(second);
    // A missing observation, a missing check and a null visit all give undefined instead of
    // throwing.
    expect(getVisitObservation(1, 1)(visit)).toBeUndefined();
    expect(getVisitObservation(5, 0)(visit)).toBeUndefined();
    expect(getVisitObservation(0, 0)(null)).toBeUndefined();
  });
});

// The index is the observation's place in its own check, counting those without a point: Ladybird
// is 2, not 1, and Lodging starts again at 0. The second check has no point and so no marker, yet
// its observation still gets one. Image names take the category with only its first letter in
// upper case, so naturalEnemy becomes mapNaturalenemy and ABIOTIC becomes mapAbiotic. A title ends
// after the name when there is no value.
test('markers: each check with a point, then its observations with a point', () => {
  const at = (lat: number, lng: number) => [{ lat, lng }];
  const checks = [
    {
      coords: at(1, 2),
      observations: [
        observation([count(3, 4)], { coords: at(3, 4) }),
        observation([count(1, null)]),
        observation([], { name: 'Ladybird', category: 'naturalEnemy', coords: at(5, 6) }),
      ],
    },
    {
      coords: [],
      observations: [
        observation([], { name: 'Lodging', category: 'ABIOTIC', ok: true, coords: at(7, 8) }),
      ],
    },
  ] as unknown as Check[];
  expect(getMarkersByChecks(checks)).toEqual([
    { coordinate: { latitude: 1, longitude: 2 }, imageType: 'mapCheck' },
    {
      coordinate: { latitude: 3, longitude: 4 },
      imageType: 'mapInsect',
      observationIndex: 0,
      title: 'Aphids - 0.75 aphids',
    },
    {
      coordinate: { latitude: 5, longitude: 6 },
      imageType: 'mapNaturalenemy',
      observationIndex: 2,
      title: 'Ladybird',
    },
    {
      coordinate: { latitude: 7, longitude: 8 },
      imageType: 'mapAbiotic',
      observationIndex: 0,
      title: 'Lodging - OK',
    },
  ]);
  expect(getMarkersByChecks(undefined)).toEqual([]);
});
