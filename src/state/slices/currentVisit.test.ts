/*
 * Drives the visit reducer with actions from the real creators and checks the resulting visit. The
 * builders at the top make observations, data points and a visit with one check per list given;
 * `run` then folds actions over that visit, and `obs` and `active` read the result. Where an
 * action must change nothing, the tests compare with `toBe`, so the very same object has to come
 * back. The groups go from opening and closing, through toggles and value setters, to forms and
 * growth stages.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { setCrop } from '../../actions/crops';
import * as visitActions from '../../actions/currentVisit';
import { createObservationDefinition } from '../../actions/observationDefinitions';
import type { Crop } from '../../models/definitions';
import type { DataPoint, Observation, Visit } from '../../models/visit';
import { getEmptyVisit } from '../../models/visitUtils';
import { currentVisitReducer } from './currentVisit';

/**
 * Carries no token, so a `createdBy` equal to this record shows that a token passed in was left
 * out.
 */
const user = { userId: 'sam@example.com', firstName: 'Sam', lastName: 'Reed', email: 's@x.io' };

const members = (...names: string[]) => names.map((name) => ({ enum: name, active: false }));

/**
 * `extra` is spread last, so a test can override any default, such as `ok` or `notes`.
 */
function observation(name: string, dataPoints: DataPoint[], extra: Partial<Observation> = {}) {
  return {
    name,
    category: 'insect',
    ok: false,
    time: '2027-01-01T08:00:00+00:00',
    coords: [],
    photoURLs: [],
    notes: [],
    dataPoints,
    ...extra,
  } as Observation;
}

/**
 * By default x is null, which does not count as a value, so the observation starts unchecked in
 * effect until a test sets x.
 */
const count = (x: unknown = null): DataPoint => ({
  name: 'count',
  type: 'count',
  unit: { name: 'aphids' },
  value: { x: x as null, y: null },
});
const fromTo = (): DataPoint => ({ name: 'range', type: 'from-to', value: { from: '', to: '' } });
/**
 * The same three members serve both 'enum' and 'multi'; the type alone decides how a tap treats
 * the other members.
 */
const level = (type = 'enum'): DataPoint => ({
  name: 'level',
  type,
  value: { enumMembers: members('Low', 'Moderate', 'High') },
});

/**
 * Each argument is the observation list of one check: `visitWith([])` has one check without
 * observations, `visitWith([], [])` has two. The checks copy the first check of an empty visit and
 * get the ids c0, c1 and so on, so they can be told apart.
 */
function visitWith(...checks: Observation[][]): Visit {
  const visit = getEmptyVisit(user, null, [], []);
  const base = visit.checks[0];
  return {
    ...visit,
    checks: checks.map((observations, i) => ({ ...base, _id: `c${i}`, observations })),
  };
}

/**
 * Actions are applied left to right, each on the state the one before returned. When none of them
 * changes anything, the result is the object passed in.
 */
const run = (state: Visit | null, ...actions: Action[]) =>
  actions.reduce<Visit | null>((s, a) => currentVisitReducer(s, a), state);
/**
 * The check position comes before the observation position: `obs(state, 0, 2)` is the third
 * observation of the first check.
 */
const obs = (state: Visit | null, check = 0, index = 0) =>
  state?.checks[check].observations[index] as Observation;
/**
 * Bare names count as inactive. The result follows the order of the members, not of the taps:
 * tapping High and then Low still gives Low, High.
 */
const active = (o: Observation, point = 0) =>
  (o.dataPoints[point].value?.enumMembers ?? []).flatMap((m) =>
    typeof m === 'object' && m.active ? [m.enum] : [],
  );

describe('opening and closing a visit', () => {
  test('a new visit holds the emptied observations, else instances of the definitions', () => {
    const definitions = [
      { name: 'Aphids', category: 'insect', inputs: [{ type: 'count', name: 'n' }] },
    ];
    // An empty previous list counts as none, so the definitions are used here.
    const fromDefinitions = run(
      null,
      visitActions.setNewCurrentVisit({
        user: { ...user, token: 'secret' },
        timezone: null,
        defaultObservationDefinitions: definitions,
        previousVisitEmptyObservations: [],
        customScoutedBy: '',
      }),
    );
    expect(fromDefinitions?.checks[0].observations.map((o) => o.name)).toEqual(['Aphids']);
    // An empty scouted-by name falls back to the user's first name.
    expect(fromDefinitions?.customScoutedBy).toBe('Sam');
    expect(fromDefinitions?.checks[0].createdBy).toEqual([user]);

    const previous = [observation('Weeds', [count()])];
    // Both sources are given this time; only Weeds comes out, so the previous observations replace
    // the definitions and are not mixed with them.
    const fromPrevious = run(
      null,
      visitActions.setNewCurrentVisit({
        user,
        timezone: null,
        defaultObservationDefinitions: definitions,
        previousVisitEmptyObservations: previous,
        customScoutedBy: 'Kim',
      }),
    );
    expect(fromPrevious?.checks[0].observations.map((o) => o.name)).toEqual(['Weeds']);
    expect(fromPrevious?.customScoutedBy).toBe('Kim');
  });

  test.each([
    ['unset', visitActions.unsetCurrentVisit()],
    ['logout', { type: UNSET_USER }],
  ])('%s closes the visit', (_name, action) => {
    expect(run(visitWith([]), action)).toBeNull();
  });

  test('an editing action with no visit open leaves the slice null', () => {
    // Without the null guard, the note would create an object holding nothing but notes, and the
    // crop would fail on reading the checks of null.
    expect(
      run(null, visitActions.addNote('x', 'u'), setCrop({ _id: 'c', name: 'Corn' })),
    ).toBeNull();
  });

  test('an existing visit is opened as given', () => {
    const visit = visitWith([]);
    // The reducer stores the visit by reference, without copying or normalising it.
    expect(run(null, visitActions.setCurrentVisit({ visit }))).toBe(visit);
  });
});

describe('ok and item toggles', () => {
  test('switching to ok discards values, photos, note and location; switching back clears ok', () => {
    // Every field that the switch empties is filled beforehand, so each expectation below shows a
    // real change.
    const filled = observation('Aphids', [count(4)], {
      photoURLs: ['a.jpg', 'b.jpg'],
      notes: [{ text: 'n', time: 't', userId: 'u' }],
      coords: [{ lat: 1, lng: 2 }],
      checked: true,
    });
    const on = run(visitWith([filled]), visitActions.toggleObservationOk(0, 0));
    expect(obs(on)).toMatchObject({
      ok: true,
      checked: true,
      photoURLs: [],
      notes: [],
      coords: [],
    });
    // Emptying leaves empty strings in x and y, not the null that the `count` builder starts with.
    expect(obs(on).dataPoints[0].value).toEqual({ x: '', y: '' });
    // The toggle stamps the observation anew with the time from the action.
    expect(obs(on).time).not.toBe(filled.time);
    // Switching back empties the observation once more and sets `checked` from `ok`, so it ends
    // unchecked; the discarded count of 4 does not return.
    expect(obs(run(on, visitActions.toggleObservationOk(0, 0)))).toMatchObject({
      ok: false,
      checked: false,
    });
  });

  test('enum: tapping another member leaves it the only one; tapping it again leaves none', () => {
    const start = visitWith([observation('Pressure', [level()])]);
    const tap = (name: string) => visitActions.toggleObservationItem(0, name, 0, 0);
    // Moderate becomes active first. High was inactive when tapped, so it turns on and Moderate is
    // switched off.
    const twoTaps = run(start, tap('Moderate'), tap('High'));
    expect(active(obs(twoTaps))).toEqual(['High']);
    expect(obs(twoTaps).checked).toBe(true);
    // High is active now, so this tap turns it off and activates nothing else, which leaves the
    // observation without a value and unchecked.
    const none = run(twoTaps, tap('High'));
    expect(active(obs(none))).toEqual([]);
    expect(obs(none).checked).toBe(false);
  });

  test('multi: members toggle on their own', () => {
    const start = visitWith([observation('Stages', [level('multi')])]);
    const tap = (name: string) => visitActions.toggleObservationItem(0, name, 0, 0);
    expect(active(obs(run(start, tap('Low'), tap('High'))))).toEqual(['Low', 'High']);
    // The third tap turns off Low alone; High stays because a multi toggle does not touch the
    // other members.
    expect(active(obs(run(start, tap('Low'), tap('High'), tap('Low'))))).toEqual(['High']);
  });

  test('an emptied observation (bare names, ok) gets records back and loses ok', () => {
    // Starts with `ok` true and plain strings as members, the shape that an emptied observation
    // has.
    const emptied = observation(
      'Pressure',
      [{ name: 'level', type: 'enum', value: { enumMembers: ['Low', 'High'] } }],
      { ok: true, checked: true },
    );
    const tapped = obs(
      run(visitWith([emptied]), visitActions.toggleObservationItem(0, 'High', 0, 0)),
    );
    // All the names become records, not just the tapped one, so later taps find a uniform list.
    expect(tapped.dataPoints[0].value?.enumMembers).toEqual([
      { enum: 'Low', active: false },
      { enum: 'High', active: true },
    ]);
    // `checked` is still true, but now because High is a value and no longer because of `ok`.
    expect(tapped).toMatchObject({ ok: false, checked: true });
  });

  test('an item toggle on a data point of another type changes nothing, ok included', () => {
    const start = visitWith([observation('Aphids', [count()], { ok: true })]);
    // `toBe` holds because the type is tested before `ok` is cleared, and the unchanged
    // observation is passed up through the check to the visit.
    expect(run(start, visitActions.toggleObservationItem(0, 'Low', 0, 0))).toBe(start);
  });
});

describe('value setters', () => {
  // Both data points have the same type, so the position is the only thing that can make the cases
  // below differ.
  const okTwoPoints = () =>
    visitWith([observation('Range', [fromTo(), fromTo()], { ok: true, checked: true })]);

  // What clears `ok` is the position, not the value: an empty `from` at 0 clears it, while '3' at
  // 1 is stored and leaves it.
  test.each([
    ['from on the first data point clears ok', 0, '3', false],
    ['from "" on the first data point clears ok too', 0, '', false],
    ['from on the second data point keeps ok', 1, '3', true],
  ])('%s', (_name, point, from, ok) => {
    const changed = obs(run(okTwoPoints(), visitActions.setObservationFrom(0, 0, point, from)));
    expect(changed.ok).toBe(ok);
    expect(changed.dataPoints[point].value?.from).toBe(from);
  });

  // The point written to is a from-to point in all three cases: the setters do not look at the
  // data point's type. `toMatchObject` is used because the parts already in the value stay beside
  // the new ones.
  test.each([
    ['text', visitActions.setObservationText(0, 0, 0, 'x'), { text: 'x' }],
    ['x y', visitActions.setObservationXY(0, 0, 0, 3, 4), { x: 3, y: 4 }],
    ['to', visitActions.setObservationTo(0, 0, 0, 9), { to: 9 }],
  ])('%s clears ok and sets the value', (_name, action, value) => {
    const changed = obs(run(okTwoPoints(), action));
    expect(changed.ok).toBe(false);
    expect(changed.dataPoints[0].value).toMatchObject(value);
  });

  // y is null in each case, so x alone decides. The number 0 is falsy but is a real count, so a
  // plain truthiness test would break the first case.
  test.each([
    ['0 counts', 0, true],
    ['"0" counts', '0', true],
    ['empty text does not', '', false],
    ['null does not', null, false],
  ])('a count whose x is %s', (_name, x, checked) => {
    const start = visitWith([observation('Aphids', [count()])]);
    expect(obs(run(start, visitActions.setObservationXY(0, 0, 0, x, null))).checked).toBe(checked);
  });

  test('a unit change keeps ok and checked', () => {
    // The unit goes through `changeObservation` without the value setter, so neither flag is
    // recomputed. The point had no unit before, and one is made.
    const changed = obs(run(okTwoPoints(), visitActions.setObservationUnit(0, 0, 0, 'in')));
    expect(changed).toMatchObject({ ok: true, checked: true });
    expect(changed.dataPoints[0].unit).toEqual({ name: 'in' });
  });
});

describe('notes, photos, locations, stand counts and checks', () => {
  // Notes and recommendations are lists in the visit but hold one entry; the time comes from the
  // action, so just its type is checked.
  test('a second note and recommendation replace the first', () => {
    const state = run(
      visitWith([]),
      visitActions.addNote('one', 'u1'),
      visitActions.addNote('two', 'u2'),
      visitActions.addRecommendation('spray', 'u2'),
    );
    expect(state?.notes).toEqual([{ text: 'two', time: expect.any(String), userId: 'u2' }]);
    expect(state?.recs).toEqual([{ text: 'spray', time: expect.any(String), userId: 'u2' }]);
  });

  test('the later photo stands first; removing takes every copy of the name', () => {
    const start = visitWith([observation('Aphids', [count()])]);
    const place = { checkIndex: 0, observationIndex: 0 };
    const added = run(
      start,
      visitActions.addObservationPhoto({ filename: 'a.jpg', ...place }),
      visitActions.addObservationPhoto({ filename: 'b.jpg', ...place }),
      visitActions.addObservationPhoto({ filename: 'a.jpg', ...place }),
    );
    // Each photo goes to the front: a, then b a, then a b a. Duplicates are kept, which is why
    // removal by name below takes out two entries.
    expect(obs(added).photoURLs).toEqual(['a.jpg', 'b.jpg', 'a.jpg']);
    const removed = run(added, visitActions.removeObservationPhoto({ url: 'a.jpg', ...place }));
    expect(obs(removed).photoURLs).toEqual(['b.jpg']);
  });

  test('a missing photo list is made', () => {
    // The cast builds an observation without its photo list, a state the type does not allow but
    // the reducer copes with.
    const bare = { ...observation('Aphids', []), photoURLs: undefined } as unknown as Observation;
    const place = { checkIndex: 0, observationIndex: 0 };
    const added = run(
      visitWith([bare]),
      visitActions.addObservationPhoto({ filename: 'a', ...place }),
    );
    expect(obs(added).photoURLs).toEqual(['a']);
  });

  test('clearing the second check’s location leaves the first check’s', () => {
    const here = { lat: 41.5, lng: -93.6 };
    // The first call gives no position and lands on check 0; the others name check 1.
    const state = run(
      visitWith([], []),
      visitActions.setCheckLocation(here),
      visitActions.setCheckLocation({ lat: 1, lng: 2 }, 1),
      visitActions.clearCheckLocation(1),
    );
    expect(state?.checks.map((c) => c.coords)).toEqual([[here], []]);
  });

  test('an observation location and note are set at their place', () => {
    const place = { checkIndex: 1, observationIndex: 0 };
    const note = { text: 'under leaves', time: 't', userId: 'u' };
    // The second check is the target, and it starts with two equal notes so that replacing the
    // first can be told from dropping the rest.
    const state = run(
      visitWith([observation('A', [])], [observation('B', [], { notes: [note, note] })]),
      visitActions.setObservationLocation({ latLng: { lat: 1, lng: 2 }, ...place }),
      visitActions.setObservationNote({ note: { ...note, text: 'new' }, ...place }),
    );
    expect(obs(state, 1)).toMatchObject({ coords: [{ lat: 1, lng: 2 }] });
    expect(obs(state, 1).notes.map((n) => n.text)).toEqual(['new', 'under leaves']);
    expect(obs(run(state, visitActions.clearObservationLocation(place)), 1).coords).toEqual([]);
    // The first check stays untouched although its observation has the same position, 0.
    expect(obs(state, 0).coords).toEqual([]);
  });

  test('stand counts are appended (the list made) and removed by position', () => {
    const row = { method: 'Row' as const, range: 17, count: 30 };
    const hoop = { method: 'Hula Hoop' as const, range: 24, count: 10 };
    // Removing position 0 takes out the row entry, and the hoop entry moves up to 0.
    const state = run(
      visitWith([]),
      visitActions.addStandCount(0, row),
      visitActions.addStandCount(0, hoop),
      visitActions.removeStandCount(0, 0),
    );
    expect(state?.checks[0].standCounts).toEqual([hoop]);
  });

  test('a new check holds the stamp only, and the visit’s id', () => {
    const state = run(
      visitWith([]),
      visitActions.addCheckToVisit({ ...user, token: 'secret' } as never, [
        { name: 'Aphids', category: 'insect', inputs: [] },
      ]),
    );
    expect(state?.checks).toHaveLength(2);
    expect(state?.checks[1]).toMatchObject({ createdBy: [user], visitRef: state?._id });
    // The whole visit is searched as text, so a token copied into any field would be found.
    expect(JSON.stringify(state)).not.toContain('secret');
    // Removing position 0 leaves the added check, recognised by its id, as the only one.
    expect(run(state, visitActions.removeCheckFromVisit(0))?.checks.map((c) => c._id)).toEqual([
      state?.checks[1]._id,
    ]);
  });

  test('scouted by and the label recommendation', () => {
    const state = run(
      visitWith([]),
      visitActions.setScoutedBy('Kim'),
      visitActions.setLabelRecommendations([{ pid: 1, name: 'X' }], 'apply'),
    );
    // `toMatchObject` compares the named fields alone, so `pid` in the stored label does not
    // matter here.
    expect(state).toMatchObject({
      customScoutedBy: 'Kim',
      labelRecommendation: { labels: [{ name: 'X' }], text: 'apply' },
    });
  });
});

describe('forms and definitions', () => {
  // The category is capitalised on purpose for the form test, where the instance is expected with
  // 'insect' in lower case.
  const definition = {
    _id: 'd1',
    name: 'Thrips',
    category: 'Insect',
    inputs: [{ type: 'count', name: 'n' }],
  };

  test('insert puts the observation at the position, the later ones moving up', () => {
    const start = visitWith([observation('A', []), observation('C', [])]);
    const state = run(
      start,
      visitActions.insertObservation({
        observation: observation('B', []),
        observationIndex: 1,
        checkIndex: 0,
      }),
    );
    expect(state?.checks[0].observations.map((o) => o.name)).toEqual(['A', 'B', 'C']);
    // The list handed over replaces the old one whole: it names C and A, so B is gone as well as
    // the order changed.
    const reordered = run(state, visitActions.updateForm(0, [obs(state, 0, 2), obs(state, 0, 0)]));
    expect(reordered?.checks[0].observations.map((o) => o.name)).toEqual(['C', 'A']);
  });

  test('loading a form makes instances of its observations; a form without any empties the check', () => {
    // The check starts with A, so both results show replacement and not appending.
    const start = visitWith([observation('A', [])]);
    const form = { _id: 'f1', name: 'Corn form', observations: [definition] };
    const loaded = run(start, visitActions.loadSavedForm(0, form, null));
    expect(loaded?.checks[0].observations).toMatchObject([
      { name: 'Thrips', category: 'insect', isNew: true },
    ]);
    expect(
      run(start, visitActions.loadSavedForm(0, { _id: 'f2', name: 'x' }))?.checks[0].observations,
    ).toEqual([]);
  });

  // Position 0 is falsy but valid, and a missing position must not be read as 0, or the third case
  // would append to the first check.
  test.each([
    ['position 0 appends to the first check', 0, [['A', 'Thrips'], ['B']]],
    ['position 1 appends to the second', 1, [['A'], ['B', 'Thrips']]],
    ['no position changes nothing', undefined, [['A'], ['B']]],
  ])('creating a definition: %s', (_name, checkIndex, names) => {
    const start = visitWith([observation('A', [])], [observation('B', [])]);
    // The cast lets the undefined position of the third case past the type check.
    const state = run(start, createObservationDefinition(definition, checkIndex as number));
    expect(state?.checks.map((c) => c.observations.map((o) => o.name))).toEqual(names);
  });

  test('adding a definition appends its instance', () => {
    const state = run(
      visitWith([observation('A', [])]),
      visitActions.addObservationDefinitionToCurrentVisit(definition, 0),
    );
    expect(state?.checks[0].observations.map((o) => o.name)).toEqual(['A', 'Thrips']);
  });
});

describe('growth stages', () => {
  // The definitions run VE, V2, V4; the selection below is in the opposite order, so a reducer
  // that rebuilt it from the definitions would be noticed.
  const corn: Crop = {
    _id: 'corn',
    name: 'Corn',
    growthStageDefinitions: [{ name: 'VE' }, { name: 'V2' }, { name: 'V4' }],
  };
  const withStages = () => {
    const start = visitWith([], []);
    return run(
      start,
      visitActions.setCurrentVisitSelectedGrowthStages({
        selectedGrowthStages: ['V4', 'V2', 'VE'],
      }),
      visitActions.setCurrentVisitSelectedGrowthStages({
        selectedGrowthStages: ['V2'],
        checkIndex: 1,
      }),
    );
  };

  test('the selection is set per check, the first one without a position', () => {
    expect(withStages()?.checks.map((c) => c.crop.growthStages)).toEqual([
      ['V4', 'V2', 'VE'],
      ['V2'],
    ]);
  });

  test('a crop update that drops a stage removes it from every check, keeping the order', () => {
    const dropped = { ...corn, growthStageDefinitions: [{ name: 'VE' }, { name: 'V4' }] };
    // The names left are VE and V4: V4, V2, VE becomes V4, VE, and the second check, with V2
    // alone, ends empty.
    expect(run(withStages(), setCrop(dropped))?.checks.map((c) => c.crop.growthStages)).toEqual([
      ['V4', 'VE'],
      [],
    ]);
  });

  test('a crop marked as not the visit’s own leaves the selections', () => {
    // Soy has no stages, so without the mark below it would clear the selections of both checks.
    const soy = setCrop({ _id: 'soy', name: 'Soy', growthStageDefinitions: [] });
    const marked = { ...soy, meta: { otherThanCurrentVisitCrop: true } };
    const state = withStages();
    expect(run(state, marked)).toBe(state);
  });
});
