/*
 * Follows paths from the moment a field is entered until selectors read them back. The first group
 * folds actions through the reducer with the clock frozen, and its logout case uses a real store,
 * because there the middleware has to add a stop before the slice is cleared. The second group
 * checks the order in which that middleware lets actions through. The last one builds a state by
 * hand and checks which paths the selectors return, in what order and for which day.
 */
import {
  type Action,
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
} from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  addPointToPath,
  enteredBlockGeofence,
  exitedBlockGeofence,
  pathTrackingStartedSuccess,
  setupGeofencesSuccess,
  START_LOCATION_TRACKING,
  startPathTracking,
  stepOutsideBlock,
  STOP_LOCATION_TRACKING,
  stopPathTracking,
} from '../../actions/bgPathTracking';
import { toggleTrackMyPath } from '../../actions/settings';
import type { Planting } from '../../models/planting';
import type { Path } from '../../models/visit';
import {
  getCurrentPathCoordinates,
  getPathsCoordinates,
  getPathsForPlantings,
  pathsSelector,
} from '../../selectors/bgPathTracking';
import { trackMyPathSettingMiddleware } from '../interceptors/trackMyPathSettingMiddleware';
import {
  type BgPathTrackingState,
  bgPathTrackingReducer,
  initialBgPathTrackingState,
} from './bgPathTracking';

// 1 June 2026, 10:00 in the test's time zone.
const NOW = new Date(2026, 5, 1, 10, 0, 0).getTime();
const sec = (ms: number) => Math.floor(ms / 1000);
/**
 * Only 10 hours and 1 minute before NOW but on another calendar day, so it tells a check by date
 * from a check by age. Months count from 0, so 4 is May.
 */
const YESTERDAY_2359 = sec(new Date(2026, 4, 31, 23, 59, 0).getTime());

const run = (actions: Action[], from: BgPathTrackingState = initialBgPathTrackingState) =>
  actions.reduce(bgPathTrackingReducer, from);

/**
 * The day a path belongs to is judged by its `timestamp`, so that argument alone makes a path
 * today's or yesterday's.
 */
const path = (blockId: string, coordinates: [number, number][], timestamp = sec(NOW)): Path => ({
  blockId,
  coordinates,
  startTime: timestamp - 60,
  timestamp,
});

const enter = (blockId: string, time = sec(NOW) - 100) => enteredBlockGeofence({ blockId, time });
const point = (blockId: string, lng = -93.6) => addPointToPath({ point: [lng, 42], blockId });

// The clock stands still at NOW, so stamps made during a test can be compared exactly, and a test
// that moves it does not affect the next.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('path state', () => {
  test('a start with nothing open and nothing old changes only the in-field flags', () => {
    const before: BgPathTrackingState = {
      ...initialBgPathTrackingState,
      blockPaths: { a: { paths: [path('a', [[1, 2]])] } },
      isTracking: true,
      geofencesInitialized: true,
      isInBlockGeofence: true,
      isInBlock: true,
    };
    const after = run([startPathTracking()], before);
    expect(after).toEqual({ ...before, isInBlockGeofence: false, isInBlock: false });
    // toBe, not toEqual: when nothing is closed or pruned, both records must stay the same
    // objects, so code that compares by reference sees no change.
    expect(after.blockPaths).toBe(before.blockPaths);
    expect(after.currentPaths).toBe(before.currentPaths);
  });

  // Both rows close a path with a single position, and the thresholds differ: a stop keeps a path
  // from one position up, a step outside needs two.
  test.each([
    // Made in the test, on its clock: a stop is stamped when it is made.
    ['a stop keeps the one-position path, stamped with the stop time', () => stopPathTracking(), 1],
    [
      'a step outside with the same single position drops it',
      () => stepOutsideBlock({ point: [-93.6, 42], blockId: 'a' }),
      0,
    ],
  ])('%s', (_name, closing, kept) => {
    const after = run([enter('a'), point('a'), closing()]);
    // A dropped path leaves no entry for 'a' at all, hence the fallback to an empty list.
    expect(after.blockPaths.a?.paths ?? []).toHaveLength(kept);
    if (kept) expect(after.blockPaths.a.paths[0]).toMatchObject({ timestamp: sec(NOW) });
  });

  test('a step outside keeps a path of two positions and opens an empty one at once', () => {
    const after = run([
      enter('a'),
      point('a'),
      point('a', -93.61),
      stepOutsideBlock({ point: [0, 0], blockId: 'a' }),
    ]);
    // The step's own point [0, 0] must not appear, either in the closed path or in the new one.
    expect(after.blockPaths.a.paths[0].coordinates).toEqual([
      [-93.6, 42],
      [-93.61, 42],
    ]);
    // The new path starts at the time of the step, not at the time the field was entered.
    expect(after.currentPaths.a).toEqual({
      blockId: 'a',
      coordinates: [],
      startTime: sec(NOW),
      timestamp: sec(NOW),
    });
  });

  test('two entries without an exit leave one open path, the newer and empty one', () => {
    // Both entries use the key 'a', so the second overwrites the open path and the position
    // collected before it is discarded, not moved to the closed paths.
    const after = run([enter('a', 1000), point('a'), enter('a', 2000)]);
    expect(after.currentPaths).toEqual({
      a: { blockId: 'a', coordinates: [], startTime: 2000, timestamp: 2000 },
    });
    expect(after.isInBlockGeofence).toBe(true);
  });

  test.each([
    ['without positions keeps nothing', [], undefined],
    ['with a position keeps it, stamped with the exit time', [point('a')], 5000],
  ])('an exit %s', (_name, points, stamped) => {
    // An exit uses the time in its payload and does not prune by day, so a stamp of 5000 seconds,
    // far in the past, is still kept.
    const after = run([enter('a'), ...points, exitedBlockGeofence({ blockId: 'a', time: 5000 })]);
    expect(after.currentPaths).toEqual({});
    expect(after.isInBlockGeofence).toBe(false);
    expect(after.blockPaths.a?.paths[0]?.timestamp).toBe(stamped);
  });

  test('an exit of one field leaves the flag on while another path is open', () => {
    const after = run([enter('a'), enter('b'), exitedBlockGeofence({ blockId: 'a', time: 1 })]);
    expect(Object.keys(after.currentPaths)).toEqual(['b']);
    // The flag follows from whether any path is still open; 'b' is, so leaving 'a' must not switch
    // it off.
    expect(after.isInBlockGeofence).toBe(true);
  });

  test.each([
    ['a point', point('x')],
    ['a step outside', stepOutsideBlock({ point: [0, 0], blockId: 'x' })],
    ['an exit', exitedBlockGeofence({ blockId: 'x', time: 1 })],
  ])('%s for a field without an open path changes nothing', (_name, action) => {
    const before = run([enter('a'), point('a')]);
    // The same state object has to come back, not merely an equal one.
    expect(run([action], before)).toBe(before);
  });

  test('yesterday’s paths are listed until the next start or stop removes them', () => {
    const before: BgPathTrackingState = {
      ...initialBgPathTrackingState,
      blockPaths: {
        old: { paths: [path('old', [[1, 1]], YESTERDAY_2359)] },
        mixed: { paths: [path('mixed', [[1, 1]], YESTERDAY_2359), path('mixed', [[2, 2]])] },
      },
    };
    const state = { bgPathTracking: before, plantings: { plantings: {} } };
    // Nothing has been dispatched yet, and this selector does not filter by day, so both fields
    // are listed.
    expect(Object.keys(pathsSelector(state))).toEqual(['old', 'mixed']);
    // The stop prunes although no path is open. 'old' loses its only path and its key with it,
    // while 'mixed' keeps the path of today.
    const after = run([stopPathTracking()], before);
    expect(after.blockPaths).toEqual({ mixed: { paths: [path('mixed', [[2, 2]])] } });
  });

  test('a logout while a path is open closes it, then clears the slice', () => {
    // The final state cannot show that a stop came first, so the wrapper below collects the state
    // after the stop and after the logout.
    const reached: BgPathTrackingState[] = [];
    const reducer = combineReducers({
      bgPathTracking: (state: BgPathTrackingState | undefined, action: Action) => {
        const next = bgPathTrackingReducer(state, action);
        if (action.type === STOP_LOCATION_TRACKING || action.type === UNSET_USER)
          reached.push(next);
        return next;
      },
    });
    const store = createStore(reducer, applyMiddleware(trackMyPathSettingMiddleware));
    [pathTrackingStartedSuccess(), setupGeofencesSuccess(), enter('a'), point('a')].forEach((a) =>
      store.dispatch(a),
    );
    // Only the logout is dispatched here; the stop that reaches the reducer before it comes from
    // the middleware.
    store.dispatch({ type: UNSET_USER });
    expect(reached[0].blockPaths.a.paths).toHaveLength(1);
    // A stop request leaves `isTracking` on; SUCCESS_STOP_LOCATION_TRACKING is what turns it off.
    expect(reached[0].isTracking).toBe(true);
    expect(store.getState().bgPathTracking).toEqual(initialBgPathTrackingState);
  });
});

describe('the track-my-path setting interceptor', () => {
  test.each([
    [true, START_LOCATION_TRACKING],
    [false, STOP_LOCATION_TRACKING],
  ])('the switch turned %s dispatches its start or stop before the setting passes', (on, type) => {
    const seen: string[] = [];
    const store = createStore((state: null = null, action: Action) => {
      // Redux's own start-up actions have types beginning with '@@' and are left out of the
      // record.
      if (!action.type.startsWith('@@')) seen.push(action.type);
      return state;
    }, applyMiddleware(trackMyPathSettingMiddleware));
    store.dispatch(toggleTrackMyPath(on));
    // Unmarked, it is only a setting.
    store.dispatch({ type: toggleTrackMyPath(on).type, payload: { isEnabled: on } });
    // Two dispatches give three entries: the first toggle yields the tracking action and then the
    // setting, the unmarked one only the setting.
    expect(seen).toEqual([type, toggleTrackMyPath(on).type, toggleTrackMyPath(on).type]);
  });
});

describe('path selectors', () => {
  // Field A has a closed and an open path, and C has only an open one and belongs to no planting.
  // Field B belongs to both plantings but has no path.
  const tracking: BgPathTrackingState = {
    ...initialBgPathTrackingState,
    blockPaths: { A: { paths: [path('A', [[1, 1]], sec(NOW) - 500)] } },
    currentPaths: {
      A: path('A', [[2, 2]], sec(NOW) - 10),
      C: path('C', [[3, 3]], sec(NOW) - 5),
    },
  };
  const plantings = {
    p1: { _id: 'p1', blocksRef: ['A', 'B'] },
    p2: { _id: 'p2', blocksRef: ['B'] },
  } as unknown as Record<string, Planting>;
  const schedule = { today: '2026-06-01' };
  const state = { bgPathTracking: tracking, plantings: { plantings }, schedule } as never;

  test('the current path is the open one changed last; none open gives an empty list', () => {
    // C wins because its timestamp, NOW - 5, is later than A's NOW - 10.
    expect(getCurrentPathCoordinates(state)).toEqual([{ longitude: 3, latitude: 3 }]);
    expect(
      getCurrentPathCoordinates({ bgPathTracking: initialBgPathTrackingState } as never),
    ).toEqual([]);
  });

  test('every path shows: closed ones, then the open one of each field', () => {
    expect(getPathsCoordinates(state)).toEqual([
      [{ longitude: 1, latitude: 1 }],
      [{ longitude: 2, latitude: 2 }],
      [{ longitude: 3, latitude: 3 }],
    ]);
    // Repeated calls on the same state must return the same array, since a fresh one each time
    // would look like a change to a subscriber that compares references.
    expect(getPathsCoordinates(state)).toBe(getPathsCoordinates(state));
  });

  test('plantings get the paths of their fields; those without get no entry', () => {
    // p1 gets A's closed path before its open one, and B adds nothing. p2 has only B and the third
    // id is unknown, so neither gets a key.
    expect(getPathsForPlantings(state, ['p1', 'p2', 'missing'])).toEqual({
      p1: { paths: [tracking.blockPaths.A.paths[0], tracking.currentPaths.A] },
    });
    expect(getPathsForPlantings(state, ['p2'])).toEqual({});
  });

  test('a visit saved today gets no path of an earlier day', () => {
    const old = {
      bgPathTracking: {
        ...initialBgPathTrackingState,
        blockPaths: { A: { paths: [path('A', [[1, 1]], YESTERDAY_2359)] } },
      },
      plantings: { plantings },
      schedule,
    } as never;
    // The path is still in the state; the day is applied only when paths are matched to plantings.
    expect(Object.keys(pathsSelector(old))).toEqual(['A']);
    expect(getPathsForPlantings(old, ['p1'])).toEqual({});
  });

  test('after midnight the day rolled in the state drops the paths of the day before', () => {
    // The screen asks with the same list of plantings each time.
    const ids = ['p1'];
    // Asking before the day changes means that an answer remembered from this call would show up
    // as a stale result below.
    expect(Object.keys(getPathsForPlantings(state, ids))).toEqual(['p1']);
    jest.setSystemTime(new Date(2026, 5, 2, 0, 1, 0));
    // The paths and plantings are the same objects as before; only `schedule.today` differs, so it
    // alone must change the answer.
    const rolled = { ...(state as object), schedule: { today: '2026-06-02' } } as never;
    expect(getPathsForPlantings(rolled, ids)).toEqual({});
    // The day is the state's: the clock alone changes nothing.
    expect(Object.keys(getPathsForPlantings(state, ids))).toEqual(['p1']);
  });
});
