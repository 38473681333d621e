/*
 * Checks the requests that save a visit: one planting at a time, one form for several plantings,
 * and the all-OK group. Nothing is sent; the tests build the action, read its path, body and meta,
 * and run its success steps by hand on a made-up body. The helpers above the tests build the
 * smallest visit, planting and path that a case needs.
 */
import dayjs from 'dayjs';

import { type ApiAction } from '../api/apiAction';
import { stepList } from '../api/steps';
import type { Planting } from '../models/planting';
import type { Observation, Path, Visit } from '../models/visit';
import { getEmptyVisit } from '../models/visitUtils';
import { SAVE_REPORT, VISIT_CREATED } from './currentVisit';
import { saveReport, saveReports, saveReportsAllOk } from './visitSaves';
import { SELECT_VISIT } from './map';
import { SET_PLANTING } from './plantings';

const user = { userId: 'sam@example.com', firstName: 'Sam', lastName: 'Reed', email: 's@x.io' };
/**
 * Dates are counted from the day the tests run, because saving treats a visit dated today
 * differently from an older one.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');

/**
 * An observation with a single count whose `x` is the value under test; whether it counts as
 * collected hangs on that value.
 */
const filled = (x: unknown) =>
  ({
    name: 'Aphids',
    category: 'insect',
    ok: false,
    time: 't',
    coords: [],
    photoURLs: [],
    notes: [],
    dataPoints: [{ name: 'n', type: 'count', value: { x, y: null } }],
  }) as Observation;

/**
 * Keeps only the first check of an empty visit and swaps in the given observations, so each test
 * visit has exactly one check.
 */
function visitOn(date: string, observations: Observation[] = [], paths: Path[] = []): Visit {
  const visit = getEmptyVisit(user, null, [], []);
  return { ...visit, date, paths, checks: [{ ...visit.checks[0], observations }] };
}

/**
 * `nextVisit` is a fixed date in the past, so a value left untouched cannot be mistaken for a
 * newly computed one.
 */
const planting = (id: string, visits: Visit[] = []): Planting => ({
  _id: id,
  name: `Planting ${id}`,
  crop: { name: 'Corn' },
  nextVisit: '2020-01-01',
  visits,
});

const path = (blockId: string): Path => ({
  blockId,
  coordinates: [[-93.6, 41.5]],
  startTime: 1,
  timestamp: 2,
});

const bodyOf = (action: ApiAction) => action.payload.data as Planting;
/**
 * Runs the success steps in order on a small planting body and lists the action types they give. A
 * step that makes no action shows up as null, so an unexpected null fails the comparison too.
 */
const stepTypes = (action: ApiAction) =>
  stepList(action.payload.onSuccess)
    .map((step) => step({ _id: 'p1', visits: [] }))
    .map((result) => (result ? result.type : null));

describe('the request of one visit copy', () => {
  test('PUT on the newer server with the active-group header, the planting as meta', () => {
    const action = saveReport({
      planting: planting('p1'),
      currentVisit: visitOn(day(0)),
      groupId: 'g7',
    });
    // `meta.planting` has to match the body that is sent, with the new visit in it, not the
    // planting as it was stored.
    expect(action).toMatchObject({
      type: SAVE_REPORT,
      payload: {
        path: 'plantings/p1?reverseOrder=false',
        method: 'PUT',
        newServer: true,
        headers: { 'tamsel-active-group': 'g7' },
        networkLabel: 'visit',
      },
      meta: { api: true, planting: bodyOf(action) },
    });
    expect(action.payload.onError).toBeUndefined();
  });

  test('the body is the planting with only this copy, its collected observations counted', () => {
    // The stored planting already has a visit from three days ago. The body must hold just the
    // copy being saved, hence the expected length of 1.
    const stored = planting('p1', [visitOn(day(-3))]);
    // Of the three values, 0 and 3 count as collected and the empty text does not, which makes 2.
    const visit = visitOn(day(-1), [filled(0), filled(''), filled(3)]);
    const body = bodyOf(saveReport({ planting: stored, currentVisit: visit, groupId: 'g' }));
    expect(body.visits).toHaveLength(1);
    expect(body.visits?.[0]).toMatchObject({ _id: visit._id, collectedObservations: 2 });
    expect(body.name).toBe('Planting p1');
    // The visit handed in is left as it was.
    expect(visit.collectedObservations).toBeUndefined();
  });

  // Only a visit dated today moves the planting's next visit: offset 0 expects today plus 7 days,
  // offset -1 expects the 2020-01-01 the planting came with.
  test.each([
    ['dated today: next visit in 7 days', 0, day(7)],
    ['dated yesterday: the planting’s next visit stays', -1, '2020-01-01'],
  ])('%s', (_name, offset, nextVisit) => {
    const body = bodyOf(
      saveReport({ planting: planting('p1'), currentVisit: visitOn(day(offset)), groupId: 'g' }),
    );
    expect(body.nextVisit).toBe(nextVisit);
  });

  // Whether the map selects the visit depends on the planting having one on that date already:
  // with no visits a third step follows, with one from today there are just two.
  test.each([
    [
      'a new date selects the saved visit on the map',
      [],
      [SET_PLANTING, VISIT_CREATED, SELECT_VISIT],
    ],
    ['a second save of the day does not', [visitOn(day(0))], [SET_PLANTING, VISIT_CREATED]],
  ])('%s', (_name, visits, types) => {
    const action = saveReport({
      planting: planting('p1', visits),
      currentVisit: visitOn(day(0)),
      groupId: 'g',
    });
    expect(stepTypes(action)).toEqual(types);
  });
});

describe('one visit form for several plantings', () => {
  // The copies share the visit id and the check id; what differs is `plantingRef`, set on the
  // visit and on its check. Index 0 expects `p1`, index 1 `p2`, and so on.
  test('three plantings: three PUTs of the same visit id, each copy with its own reference', () => {
    const visit = visitOn(day(0), [filled(1)]);
    const group = saveReports({
      plantings: [planting('p1'), planting('p2'), planting('p3')],
      currentVisit: visit,
      paths: {},
      groupId: 'g',
    });
    expect(group).toMatchObject({
      type: '[visit] Save current visits',
      meta: { multipleApi: true },
    });
    const bodies = group.payload.actions.map(bodyOf);
    expect(group.payload.actions.map((a) => a.payload.path)).toEqual([
      'plantings/p1?reverseOrder=false',
      'plantings/p2?reverseOrder=false',
      'plantings/p3?reverseOrder=false',
    ]);
    for (const [i, body] of bodies.entries()) {
      const id = `p${i + 1}`;
      expect(body._id).toBe(id);
      expect(body.visits).toHaveLength(1);
      expect(body.visits?.[0]).toMatchObject({ _id: visit._id, plantingRef: id });
      expect(body.visits?.[0].checks.map((c) => [c._id, c.plantingRef])).toEqual([
        [visit.checks[0]._id, id],
      ]);
    }
    // The form's visit is shared by all the copies, so writing a reference into it would leak from
    // one planting to the next.
    expect(visit.plantingRef).toBeUndefined();
  });

  // The visit's own paths win over the tracked ones. Tracked paths are looked up by planting id,
  // and a missing entry or a null map gives an empty list.
  test.each([
    [
      'without paths: the planting’s tracked paths',
      [],
      { p1: { paths: [path('b1')] } },
      [path('b1')],
    ],
    ['with paths: its own', [path('own')], { p1: { paths: [path('b1')] } }, [path('own')]],
    ['without an entry: none', [], {}, []],
    ['without a map: none', [], null, []],
  ])('%s', (_name, own, paths, expected) => {
    const group = saveReports({
      plantings: [planting('p1')],
      currentVisit: visitOn(day(0), [], own),
      paths,
      groupId: 'g',
    });
    expect(bodyOf(group.payload.actions[0]).visits?.[0].paths).toEqual(expected);
  });

  // The records are given as p2, p1, so the test would notice if the group sorted them.
  test('the all-OK group holds one save per record, in order', () => {
    const group = saveReportsAllOk([
      { planting: planting('p2'), currentVisit: visitOn(day(0)), groupId: 'g' },
      { planting: planting('p1'), currentVisit: visitOn(day(0)), groupId: 'g' },
    ]);
    expect(group.type).toBe('[visit] Save visits all ok');
    expect(group.payload.actions.map((a) => bodyOf(a)._id)).toEqual(['p2', 'p1']);
  });

  // One failure record among the results is enough to turn the banner into an error.
  test.each([
    ['every save succeeded', [{ _id: 'p1' }, { _id: 'p2' }], 'success', 'Saved successfully!'],
    [
      'one save failed',
      [{ _id: 'p1' }, { error: { reason: 'x' }, status: 500 }],
      'error',
      'Some visits were not saved',
    ],
  ])('the group’s alert when %s', (_name, results, type, message) => {
    const group = saveReports({
      plantings: [planting('p1')],
      currentVisit: visitOn(day(0)),
      groupId: 'g',
    });
    // The group's first success step receives the list of results, one per request, not a single
    // body. It judges the list it is given: here the group has one planting while the list has two
    // results.
    const [step] = stepList(group.payload.onSuccess);
    expect(step(results)).toEqual({
      type: '[alerts] Show Alert',
      payload: { alert: { type, message } },
    });
  });
});
