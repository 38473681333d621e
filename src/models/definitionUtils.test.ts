/*
 * Follows observation definitions through their life: labelled, compared, given default inputs,
 * turned into blank observations, emptied and turned back into definitions. The last group covers
 * forms and crops made locally, which build on those steps. The clock is frozen for the whole
 * file, so stamps can be compared as exact text, both the local form with its offset and the UTC
 * form.
 */
import {
  createCrop,
  createNewForm,
  cropCustomForm,
  createDuplicateObservationInstanceName,
  createObservationDefinitionFromInstance,
  createObservationInstanceFromDefinition,
  getEmptyObservationsFromObservations,
  getObservationDefinitionInputs,
  getObservationDefinitionLabel,
  isSameObservationDefinition,
} from './definitionUtils';
import type { ObservationDefinition } from './visit';

// 04:30 UTC is still the day before in Chicago (jest's time zone): 23:30 at offset -05:00.
beforeAll(() => jest.useFakeTimers({ now: new Date('2024-05-10T04:30:00Z') }));
afterAll(() => jest.useRealTimers());

/**
 * Builds a definition with one input at most: without a type the inputs are an empty list, and
 * enumMembers is left out altogether unless members are given.
 */
const def = (
  name: string,
  type?: string,
  extra: Partial<ObservationDefinition> = {},
  members?: string[],
): ObservationDefinition => ({
  name,
  category: 'insect',
  inputs: type ? [{ type, name: 'i', ...(members && { enumMembers: members }) }] : [],
  ...extra,
});

describe('labels', () => {
  // N/A stands for a definition with no input at all, whether the list is empty or absent. Empty
  // brackets mean there is an input but no hint for it: a type the label does not know, such as
  // scale, or a member type with no members.
  test.each([
    [def('Aphids', 'count'), 'Aphids (count)'],
    [def('Plants', 'number'), 'Plants (count)'],
    [def('Cover', 'percent'), 'Cover (percent)'],
    [def('Height', 'from-to'), 'Height (from-to)'],
    [def('Stage', 'enum', {}, ['Low', 'High']), 'Stage (Low, High)'],
    [def('Note'), 'Note (N/A)'],
    [{ name: 'Bare', category: 'other' }, 'Bare (N/A)'],
    [def('Vigour', 'scale'), 'Vigour ()'],
    [def('Stage', 'enum', {}, []), 'Stage ()'],
  ])('%#: %p is labelled %p', (definition, label) => {
    expect(getObservationDefinitionLabel(definition)).toBe(label);
  });
});

describe('sameness by word form', () => {
  // The comparison has a direction, so the order of the two definitions matters. With Low and High
  // in a, a b holding only low is the same; a b holding a member that a lacks is not. Equal ids
  // settle the matter even when name and type differ.
  test.each([
    ['the same id', def('A', 'count', { _id: '1' }), def('B', 'text', { _id: '1' }), true],
    ['no ids and other names', def('A', 'count'), def('B', 'count'), false],
    ['name by word form', def("Farmer's Aphid", 'count'), def('farmers-aphid', 'count'), true],
    ['camel-case humps', def('LeafSpot', 'count'), def('leaf spot', 'count'), true],
    ['another category', def('A', 'count'), def('A', 'count', { category: 'weed' }), false],
    ['another input type', def('A', 'count'), def('A', 'percent'), false],
    [
      'members within a',
      def('A', 'enum', {}, ['Low', 'High']),
      def('A', 'enum', {}, ['low']),
      true,
    ],
    ['a member a lacks', def('A', 'multi', {}, ['I']), def('A', 'multi', {}, ['I', 'II']), false],
  ])('%s', (_name, a, b, same) => {
    expect(isSameObservationDefinition(a, b)).toBe(same);
  });
});

describe('copy names', () => {
  const named = (...names: string[]) => names.map((name) => ({ name }));
  // The new number is one above the highest in use for the same base name. Aphids (7) leads to 8
  // while Thrips (9) is ignored as another base, and with no observations the copy still starts at
  // 2. Only the last bracketed number counts, so Mix (1) (5) has the base Mix (1).
  test.each([
    [named('Aphids', 'Aphids (2)', 'Aphids (3)'), 'Aphids (2)', 'Aphids (4)'],
    [named('Aphids'), 'Aphids', 'Aphids (2)'],
    [named(), 'Aphids', 'Aphids (2)'],
    [named('Aphids (7)', 'Thrips (9)'), 'Aphids', 'Aphids (8)'],
    [named('Mix (1) (5)'), 'Mix (1) (5)', 'Mix (1) (6)'],
    [named('Aphids'), '', null],
  ])('%#: among %j, a copy of %p is %p', (observations, name, copy) => {
    expect(createDuplicateObservationInstanceName(observations, name)).toBe(copy);
  });
});

describe('default inputs per type', () => {
  // Custom members replace the defaults only under the key of the requested type: members given
  // for enum leave a text input bare.
  test.each([
    ['number', {}, [{ type: 'number', name: '', default: 0 }]],
    ['percent', {}, [{ type: 'percent', name: '', default: 0, min: 0, max: 100 }]],
    ['enum', {}, [{ type: 'enum', name: '', enumMembers: ['Low', 'Moderate', 'High'] }]],
    ['multi', {}, [{ type: 'multi', name: '', enumMembers: ['I', 'II', 'III', 'IV'] }]],
    ['multi', { multi: ['A'] }, [{ type: 'multi', name: '', enumMembers: ['A'] }]],
    ['text', { enum: ['A'] }, [{ type: 'text', name: '' }]],
  ])('%s with %j', (type, custom, inputs) => {
    expect(getObservationDefinitionInputs(type, custom)).toEqual(inputs);
  });
});

describe('observations from definitions and back', () => {
  test('a new observation: lower-cased category, blank values by type, local time', () => {
    // One input for each kind of blank value: a member list, an x and y pair, a plain value taken
    // from the default, and a from and to pair.
    const definition: ObservationDefinition = {
      name: 'Mixed',
      category: 'Insect',
      hasOk: true,
      inputs: [
        { type: 'multi', name: 'm', enumMembers: ['I', 'II'] },
        { type: 'count', name: 'c', unit: { name: 'aphids' } },
        { type: 'scale', name: 's', default: 3 },
        { type: 'from-to', name: 'f' },
      ],
    };
    // No time is passed, so the stamp comes from the frozen clock. At 04:30 UTC with offset -05:00
    // the local text falls on 9 May, which shows that the observation keeps local time.
    const observation = createObservationInstanceFromDefinition(definition, {
      instanceNameOverride: 'Mixed (2)',
    });
    expect(observation).toMatchObject({
      isNew: true,
      name: 'Mixed (2)',
      category: 'insect',
      displayCategory: 'Insect',
      ok: false,
      hasOk: true,
      time: '2024-05-09T23:30:00-05:00',
    });
    // The scale input keeps its default of 3 as a bare number, while the other types get a record
    // of empty parts.
    expect(observation?.dataPoints.map((p) => p.value)).toEqual([
      {
        enumMembers: [
          { enum: 'I', active: false },
          { enum: 'II', active: false },
        ],
      },
      { x: '', y: '' },
      3,
      { from: '', to: '' },
    ]);
    expect(createObservationInstanceFromDefinition(null)).toBeNull();
    // The way back keeps name, type, unit and member texts only. The scale default of 3 is gone,
    // and inputs without members get an empty list. toEqual treats an undefined unit like an
    // absent one.
    expect(createObservationDefinitionFromInstance(observation!).inputs).toEqual([
      { name: 'm', type: 'multi', unit: undefined, enumMembers: ['I', 'II'] },
      { name: 'c', type: 'count', unit: { name: 'aphids' }, enumMembers: [] },
      { name: 's', type: 'scale', unit: undefined, enumMembers: [] },
      { name: 'f', type: 'from-to', unit: undefined, enumMembers: [] },
    ]);
  });

  test('emptying blanks what each value holds, the first match deciding, and keeps scale values', () => {
    // The count value also holds a text, to show that blanking stops at the first matching part.
    // The enum value mixes a member record with a plain string, since both forms are accepted.
    const observation = {
      name: 'A',
      category: 'insect',
      ok: true,
      time: 'old',
      coords: [{ lat: 1, lng: 2 }],
      photoURLs: ['p.jpg'],
      notes: [{ text: 'n', time: 'old', userId: 'u' }],
      dataPoints: [
        { name: 'c', type: 'count', value: { x: 4, y: 2, text: 'kept' } },
        { name: 'f', type: 'from-to', value: { from: 1, to: 3 } },
        {
          name: 'e',
          type: 'enum',
          value: { enumMembers: [{ enum: 'Low', active: true }, 'High'] },
        },
        { name: 't', type: 'text', value: { text: 'x' } },
        { name: 's', type: 'scale', value: 4 },
      ],
    };
    // Every data point is blanked here, but only in the first part that matches: x and y are
    // cleared and the text beside them stays. The scale value 4 is no record, so it passes
    // through.
    const [empty] = getEmptyObservationsFromObservations([observation]);
    expect(empty).toMatchObject({ ok: false, coords: [], photoURLs: [], notes: [] });
    expect(empty.time).toBe('2024-05-09T23:30:00-05:00');
    expect(empty.dataPoints?.map((p) => p.value)).toEqual([
      { x: '', y: '', text: 'kept' },
      { from: '', to: '' },
      { enumMembers: ['Low', 'High'] },
      { text: '' },
      4,
    ]);
    // The observation passed in must stay as it was, because callers may still hold it; emptying
    // works on copies.
    expect(observation.dataPoints[0].value).toEqual({ x: 4, y: 2, text: 'kept' });
  });
});

describe('forms and crops made on the phone', () => {
  test('a new form: a new id, marked new, stamped now, with the given name, creator and observations', () => {
    const observations = [{ name: 'Aphids', category: 'insect', inputs: [] }];
    const form = createNewForm('Corn walk', 'sam@example.com', observations);
    // Both stamps are the same exact text because the clock does not move. The id is random, so
    // only its form is checked here and its newness further down.
    expect(form).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      __isNew: true,
      createdAt: '2024-05-10T04:30:00.000Z',
      updatedAt: '2024-05-10T04:30:00.000Z',
      creator: 'sam@example.com',
      name: 'Corn walk',
      observations,
    });
    // A missing name stays null and is not turned into an empty string.
    expect(createNewForm(null, undefined, []).name).toBeNull();
    expect(createNewForm('a', 'u', [])._id).not.toBe(form._id);
  });

  test('the form kept for a crop: its saved form’s name and the check’s observations as blank definitions', () => {
    const observation = {
      name: 'Pressure',
      category: 'insect',
      ok: true,
      time: 't',
      coords: [{ lat: 1, lng: 2 }],
      photoURLs: ['a.jpg'],
      notes: [],
      dataPoints: [
        {
          name: 'level',
          type: 'enum',
          unit: null,
          value: { enumMembers: [{ enum: 'Low', active: true }] },
        },
      ],
    };
    // Saved forms are keyed by id, and the crop's savedFormRef is looked up among them.
    const forms = { f1: { _id: 'f1', name: 'Corn walk' } };
    const form = cropCustomForm({ savedFormRef: 'f1' }, forms, [observation]);
    expect(form).toMatchObject({ __isNew: true, name: 'Corn walk', creator: undefined });
    // Emptying turns the member record into the string Low, and the conversion then drops ok,
    // time, coords, photos and notes, leaving a plain definition.
    expect(form.observations).toEqual([
      {
        name: 'Pressure',
        category: 'insect',
        inputs: [{ name: 'level', type: 'enum', unit: null, enumMembers: ['Low'] }],
      },
    ]);
    // No reference and a reference to a form that is not in the collection both end in a null
    // name.
    expect(cropCustomForm({ savedFormRef: null }, forms, []).name).toBeNull();
    expect(cropCustomForm({ savedFormRef: 'gone' }, forms, []).name).toBeNull();
  });

  test.each([
    ['with a user', { userId: 'sam@example.com', token: 'secret' }, 'sam@example.com'],
    ['without a user', null, ''],
  ])('a new crop %s', (_name, user, creator) => {
    const crop = createCrop('Sorghum', user, { _id: 'g1', name: 'Prairie Growers' });
    // toEqual compares the whole crop, so a field copied by mistake, such as the user's token,
    // would fail the test.
    expect(crop).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      __isNew: true,
      name: 'Sorghum',
      createdAt: '2024-05-10T04:30:00.000Z',
      updatedAt: '2024-05-10T04:30:00.000Z',
      group: 'Prairie Growers',
      groupsRef: ['g1'],
      creator,
      growthStageDefinitions: [],
      defaultObservationDefinitions: [],
      varietyDefinitions: [],
      unitDefinitions: [],
      savedFormRef: null,
    });
  });
});
