/*
 * Makes each action with the clock frozen at one moment, then runs its reducer at two later
 * moments and requires equal results, so a reducer that reads the clock into its state fails. Each
 * case pairs a reducer and a starting state with a function that makes the action, called only
 * inside the test, once the clock is frozen. The starting states are built once and shared by
 * several cases, so they rely on the reducers not changing their input.
 */
import type { Action, Reducer } from 'redux';

import {
  addPointToPath,
  enteredBlockGeofence,
  startPathTracking,
  stopPathTracking,
} from '../../actions/bgPathTracking';
import * as visitActions from '../../actions/currentVisit';
import { createObservationDefinition } from '../../actions/observationDefinitions';
import { rebuildSteps } from '../../api/steps';
import type { ObservationDefinition } from '../../models/definitions';
import type { Path } from '../../models/visit';
import { getEmptyVisit } from '../../models/visitUtils';
import { bgPathTrackingReducer, initialBgPathTrackingState } from './bgPathTracking';
import { currentVisitReducer } from './currentVisit';
import { syncReducer } from './sync';

// The action is made at MADE; its update runs at two other wall-clock times, a day apart.
const MADE = new Date(2027, 0, 5, 10, 30, 0).getTime();
/**
 * One minute and 26 hours after MADE. The second is 12:30 on the next day, so a reducer that uses
 * only the date is caught as well.
 */
const LATER = [MADE + 60_000, MADE + 26 * 3600_000];

const user = { userId: 'sam@example.com', firstName: 'Sam', lastName: 'Reed', email: 's@x.io' };
const aphids: ObservationDefinition = {
  name: 'Aphids',
  category: 'insect',
  inputs: [{ name: 'count', type: 'count' }],
} as ObservationDefinition;
/**
 * The time and both ids are given, so this starting visit does not depend on when the tests run.
 */
const visit = getEmptyVisit(user, 'UTC', [aphids], [], '', {
  at: new Date(2027, 0, 5, 9, 0, 0).getTime(),
  visitId: 'v1',
  checkId: 'c1',
});

/**
 * Path times are whole seconds, while MADE and the clock count milliseconds.
 */
const sec = (ms: number) => Math.floor(ms / 1000);
/**
 * Recorded 86,400 seconds, one day, before MADE, so the tracking states hold an older path on
 * block 'b' beside the current block 'a'.
 */
const yesterdays: Path = {
  blockId: 'b',
  coordinates: [[-93.6, 42]],
  startTime: sec(MADE) - 86_400,
  timestamp: sec(MADE) - 86_400,
};
const tracking = bgPathTrackingReducer(
  { ...initialBgPathTrackingState, blockPaths: { b: { paths: [yesterdays] } } },
  enteredBlockGeofence({ blockId: 'a', time: sec(MADE) - 100 }),
);
const walking = bgPathTrackingReducer(
  tracking,
  addPointToPath({ point: [-93.6, 42], blockId: 'a' }),
);

/**
 * This action is not made by an action creator: the named step builds it from a list of responses,
 * here a single one with status 200.
 */
const finished = () => {
  const { steps } = rebuildSteps([{ name: 'all.finishedFetchingInitialData' }]);
  return steps[0]([{ status: 200 }]) as Action;
};

/**
 * In order: the test name, the reducer, the starting state and the function that makes the action.
 * An undefined state lets the reducer use its own default.
 */
type Case = [string, Reducer, unknown, () => Action];
const cases: Case[] = [
  ['a finished sync', syncReducer as Reducer, undefined, finished],
  [
    'a new visit',
    currentVisitReducer as Reducer,
    null,
    () =>
      visitActions.setNewCurrentVisit({
        user,
        timezone: 'America/Chicago',
        defaultObservationDefinitions: [aphids],
        previousVisitEmptyObservations: null,
      }),
  ],
  [
    'a check added',
    currentVisitReducer as Reducer,
    visit,
    () => visitActions.addCheckToVisit(user, [aphids]),
  ],
  ['a note', currentVisitReducer as Reducer, visit, () => visitActions.addNote('Dry', user.userId)],
  [
    'a recommendation',
    currentVisitReducer as Reducer,
    visit,
    () => visitActions.addRecommendation('Spray', user.userId),
  ],
  [
    'an observation marked OK',
    currentVisitReducer as Reducer,
    visit,
    () => visitActions.toggleObservationOk(0, 0),
  ],
  [
    'an observation added from its definition',
    currentVisitReducer as Reducer,
    visit,
    () => visitActions.addObservationDefinitionToCurrentVisit(aphids, 0),
  ],
  [
    'an observation definition made for the visit',
    currentVisitReducer as Reducer,
    visit,
    () => createObservationDefinition(aphids, 0) as Action,
  ],
  ['path recording started', bgPathTrackingReducer as Reducer, walking, startPathTracking],
  ['path recording stopped', bgPathTrackingReducer as Reducer, walking, stopPathTracking],
  [
    'a position on a path',
    bgPathTrackingReducer as Reducer,
    tracking,
    () => addPointToPath({ point: [-93.61, 42.01], blockId: 'a' }),
  ],
];

// Runs after a failed test too, so a frozen clock does not carry over into the next one.
afterEach(() => jest.useRealTimers());

describe('an update function takes the time from its action, never from the clock', () => {
  test.each(cases)(
    '%s: the same action gives the same state at any time',
    (_name, reducer, state, make) => {
      // The clock must be frozen before `make()` runs, since an action gets its time stamp when it
      // is made.
      jest.useFakeTimers({ now: MADE });
      const action = make();
      const states = LATER.map((at) => {
        jest.setSystemTime(at);
        return reducer(state, action);
      });
      expect(states[1]).toEqual(states[0]);
      // Without this, a reducer that ignored the action would pass, because two untouched states
      // are equal as well.
      expect(states[0]).not.toEqual(state);
    },
  );
});
