/*
 * Runs the path tracking middlewares and the real tracking and settings reducers against a fake
 * location service. Tests switch tracking on through the setting or directly, let the promises
 * settle, then feed in positions and geofence events. They check the order of calls on the
 * service, the notices shown and the paths left in the state. A recording slice keeps the actions
 * that reach the reducers, which is where the notices are read from.
 */
import {
  type Action,
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
} from 'redux';

import { SHOW_ALERT } from '../../actions/alert';
import { MERGE_BLOCKS, SET_BLOCKS } from '../../actions/blocks';
import {
  ADD_POINT_TO_PATH,
  pathTrackingStartedSuccess,
  setupGeofencesSuccess,
  startPathTracking,
  stopPathTracking,
} from '../../actions/bgPathTracking';
import { CREATE_FIELD } from '../../actions/newFieldInfo';
import { TOGGLE_TRACK_MY_PATH, toggleTrackMyPath } from '../../actions/settings';
import { recordingLogger } from '../../app/testing/recordingLogger';
import type { Block } from '../../models/block';
import { createFakeBackgroundLocation } from '../../platform/backgroundLocation';
import { createBgPathTrackingMiddleware } from './bgPathTrackingMiddleware';
import { trackMyPathSettingMiddleware } from './trackMyPathSettingMiddleware';
import { bgPathTrackingReducer } from '../slices/bgPathTracking';
import { settingsReducer } from '../slices/settings';

// A square field of about 110 m around (42.0322, -93.6175).
const square = (id: string, extra: Partial<Block> = {}): Block => ({
  _id: id,
  name: id,
  polygon: [
    { latitude: 42.0317, longitude: -93.618 },
    { latitude: 42.0327, longitude: -93.618 },
    { latitude: 42.0327, longitude: -93.617 },
    { latitude: 42.0317, longitude: -93.617 },
  ],
  center: [-93.6175, 42.0322],
  radius: 150.7,
  ...extra,
});
const INSIDE = { latitude: 42.0322, longitude: -93.6175 };
const INSIDE_2 = { latitude: 42.0323, longitude: -93.6176 };
/**
 * Lies 0.0013° north of the square's upper edge at 42.0327, roughly 145 m.
 */
const OUTSIDE = { latitude: 42.034, longitude: -93.6175 };

/**
 * Gives ten turns to promise callbacks and none to timers, so it suits work that waits on promises
 * alone.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp(blocks: Block[] = [square('a')]) {
  const fake = createFakeBackgroundLocation();
  const { logger, lines } = recordingLogger();
  const seen: Action[] = [];
  const reducer = combineReducers({
    bgPathTracking: bgPathTrackingReducer,
    settings: settingsReducer,
    // This slice ignores actions, so MERGE_BLOCKS and SET_BLOCKS never change the fields held
    // here. Geofences that follow those actions must come from their payloads.
    blocks: (state = { blocks: Object.fromEntries(blocks.map((b) => [b._id, b])) }) => state,
    // Records what passed the middlewares, in order. Redux's own actions start with @@ and are
    // left out; the state is null because combineReducers refuses undefined.
    seen: (state: null = null, action: Action) => {
      if (!action.type.startsWith('@@')) seen.push(action);
      return state;
    },
  });
  const store = createStore(
    reducer,
    applyMiddleware(
      trackMyPathSettingMiddleware,
      createBgPathTrackingMiddleware({ service: fake, logger: logger.getLogger('t') }),
    ),
  );
  const alerts = () =>
    seen
      .filter((a) => a.type === SHOW_ALERT)
      .map((a) => (a as unknown as { payload: { alert: unknown } }).payload.alert);
  const ops = () => fake.calls.map((c) => c.op);
  return { fake, store, seen, lines, alerts, ops };
}

const READY = { type: 'success', title: '', message: 'Path tracking is ready for you to use.' };
const ENABLING = {
  type: 'info',
  title: 'Path tracking is being enabled.',
  message: 'This will take a moment.',
};
const FAILED = {
  type: 'error',
  title: 'There was a problem setting up path tracking.',
  message: 'Try enabling it again.',
};

describe('background path tracker', () => {
  test('a start configures the service, starts it and sets up a geofence per qualifying field', async () => {
    // Only the first field qualifies. The others each lack one thing: a center, a second
    // coordinate in it, a radius above zero, a radius at all, or a polygon.
    const blocks = [
      square('a'),
      square('noCenter', { center: null }),
      square('oneElement', { center: [-93.6] as never }),
      square('noRadius', { radius: 0 }),
      square('nullRadius', { radius: null }),
      square('noPolygon', { polygon: undefined as never }),
    ];
    const { fake, store, alerts, ops } = setUp(blocks);
    store.dispatch(toggleTrackMyPath(true));
    await settle();
    expect(fake.config).toEqual({
      logLevel: 'verbose',
      distanceFilter: 0,
      locationUpdateInterval: 3000,
      allowIdenticalLocations: true,
      foregroundService: true,
      reset: true,
    });
    // The whole order is fixed here: handlers come before configuring, old geofences go before new
    // ones are added, and the service starts last.
    expect(ops()).toEqual(['setHandlers', 'configure', 'removeGeofences', 'addGeofences', 'start']);
    // The radius 150.7 becomes 150, so the fraction is cut and not rounded. The center is stored
    // longitude first and is turned round into named fields.
    expect(fake.geofences).toEqual([
      {
        identifier: 'a',
        radius: 150,
        latitude: 42.0322,
        longitude: -93.6175,
        notifyOnEntry: true,
        notifyOnExit: true,
        notifyOnDwell: false,
        loiteringDelay: 1000,
        extras: { polygon: blocks[0].polygon, geometry: undefined },
      },
    ]);
    expect(alerts()).toEqual([ENABLING, READY]);
    expect(store.getState().bgPathTracking).toMatchObject({
      isTracking: true,
      geofencesInitialized: true,
    });
    expect(store.getState().settings.trackMyPathEnabled).toBe(true);
  });

  test('the geofences go in chunks of 20, all asked for after the removal', async () => {
    const blocks = Array.from({ length: 45 }, (_, i) => square(`b${i}`));
    const { fake, store, ops } = setUp(blocks);
    store.dispatch(startPathTracking());
    await settle();
    const adds = fake.calls.filter((c) => c.op === 'addGeofences');
    // 45 fields make two full chunks and a rest of 5.
    expect(adds.map((c) => (c.args[0] as unknown[]).length)).toEqual([20, 20, 5]);
    // Comparing the first of each is enough: if the removal precedes the first chunk, it precedes
    // the later ones too.
    expect(ops().indexOf('removeGeofences')).toBeLessThan(ops().indexOf('addGeofences'));
  });

  test('with no fields the set-up removes all geofences and reports ready', async () => {
    const { fake, store, alerts, ops } = setUp([]);
    store.dispatch(startPathTracking());
    await settle();
    expect(ops()).toContain('removeGeofences');
    expect(ops()).not.toContain('addGeofences');
    expect(fake.geofences).toEqual([]);
    // With nothing to add, the removal alone decides success, so the ready notice still comes.
    expect(alerts()).toEqual([ENABLING, READY]);
  });

  test.each([
    ['the removal', { removeGeofences: true }],
    ['one chunk', { addGeofencesChunk: 1 }],
  ])(
    'when %s fails, the setting goes off, tracking stops, the error shows once',
    async (_n, failing) => {
      // Thirty fields need two chunks, so in the second case one chunk fails while the other does
      // not.
      const { fake, store, alerts, seen } = setUp(
        Array.from({ length: 30 }, (_, i) => square(`b${i}`)),
      );
      fake.failing = failing;
      store.dispatch(toggleTrackMyPath(true));
      await settle();
      // The exact list shows that a failure in one part neither repeats the error nor lets the
      // ready notice through.
      expect(alerts()).toEqual([ENABLING, FAILED]);
      expect(store.getState().settings.trackMyPathEnabled).toBe(false);
      expect(fake.calls.map((c) => c.op)).toContain('stop');
      // One is the test's own switch on; the other is the switch off that follows the failure.
      expect(seen.filter((a) => a.type === TOGGLE_TRACK_MY_PATH)).toHaveLength(2);
      expect(store.getState().bgPathTracking.isTracking).toBe(false);
    },
  );

  // Each row names the failing call, the notices in order and whether tracking counts as on
  // afterwards. The ready notice comes in both, since setting up geofences does not depend on
  // these calls.
  test.each([
    [
      'configuring',
      { configure: true },
      [ENABLING, { type: 'error', message: 'error starting background tracking' }, READY],
      true,
    ],
    [
      'starting',
      { start: true },
      [ENABLING, { type: 'error', title: 'failed to start path tracking', message: '' }, READY],
      false,
    ],
  ])(
    'a failure of %s shows its notice; the setting stays on',
    async (_n, failing, notices, tracking) => {
      const { fake, store, alerts, lines } = setUp();
      fake.failing = failing;
      store.dispatch(toggleTrackMyPath(true));
      await settle();
      expect(alerts()).toEqual(notices);
      expect(store.getState().bgPathTracking.isTracking).toBe(tracking);
      expect(store.getState().settings.trackMyPathEnabled).toBe(true);
      // Only the failed start is checked for a log line.
      if (!tracking)
        expect(lines.map((l) => [l.message, l.level])).toEqual([
          ['failed to start bg-path-tracking', 'error'],
        ]);
    },
  );

  test('a restart after a run that ended tracking only starts the service', async () => {
    const { fake, store, alerts, ops } = setUp();
    // The two success actions put the state where an earlier run would have left it, without
    // touching the service.
    store.dispatch(pathTrackingStartedSuccess());
    store.dispatch(setupGeofencesSuccess());
    store.dispatch(startPathTracking());
    await settle();
    // Geofences already marked as set up are neither removed nor added, but handlers and
    // configuration are set again before the start.
    expect(ops()).toEqual(['setHandlers', 'configure', 'start']);
    expect(alerts()).toEqual([]);
    expect(fake.geofences).toEqual([]);
  });

  test('an entry, positions inside and outside, and an exit make the path; each task is finished', async () => {
    const { fake, store } = setUp();
    store.dispatch(startPathTracking());
    await settle();
    fake.position(INSIDE);
    // A position inside the square counts for nothing until the geofence has been entered.
    expect(store.getState().bgPathTracking.isInBlock).toBe(false);
    fake.geofence('a', 'ENTER', INSIDE);
    expect(store.getState().bgPathTracking).toMatchObject({
      isInBlock: true,
      isInBlockGeofence: true,
    });
    // The entry opens an empty path; its own position is not taken as a point.
    expect(store.getState().bgPathTracking.currentPaths.a.coordinates).toEqual([]);
    fake.position(INSIDE);
    fake.position(INSIDE_2);
    fake.position(OUTSIDE);
    let state = store.getState().bgPathTracking;
    // The outside position closes the path: its two points move to the field's saved paths,
    // longitude first, and the outside point is left out.
    expect(state.blockPaths.a.paths[0].coordinates).toEqual([
      [INSIDE.longitude, INSIDE.latitude],
      [INSIDE_2.longitude, INSIDE_2.latitude],
    ]);
    // The field keeps an open, empty path because its geofence has not been left, so walking back
    // in can start another.
    expect(state.currentPaths.a.coordinates).toEqual([]);
    expect(state.isInBlock).toBe(false);
    fake.position(INSIDE);
    fake.geofence('a', 'EXIT', OUTSIDE);
    fake.geofence('a', 'DWELL', OUTSIDE);
    state = store.getState().bgPathTracking;
    // The point added after the return makes a second path, which the exit saves before it removes
    // the field's open entry.
    expect(state.blockPaths.a.paths).toHaveLength(2);
    expect(state.currentPaths).toEqual({});
    // Three geofence events give three finished tasks, the dwell included although it changes no
    // path. The five positions finish none.
    expect(fake.finished).toEqual([1, 2, 3]);
  });

  test('an entry for a field the state no longer holds stays empty until the exit', async () => {
    const { fake, store } = setUp();
    store.dispatch(startPathTracking());
    await settle();
    // No field with this id is in the state, so the position after it has no polygon to fall into.
    fake.geofence('gone', 'ENTER', INSIDE);
    fake.position(INSIDE);
    const state = store.getState().bgPathTracking;
    expect(state.currentPaths.gone.coordinates).toEqual([]);
    expect(state.isInBlock).toBe(false);
    fake.geofence('gone', 'EXIT', INSIDE);
    // The exit drops the open path without saving it, since it holds no points.
    expect(store.getState().bgPathTracking.blockPaths).toEqual({});
  });

  test('a stop makes no removal; a later start replaces the handlers, so one event adds one point', async () => {
    const { fake, store, seen, ops } = setUp();
    store.dispatch(startPathTracking());
    await settle();
    store.dispatch(stopPathTracking());
    await settle();
    // The geofences stay registered: nothing is called after the stop.
    expect(ops().slice(-1)).toEqual(['stop']);
    store.dispatch(startPathTracking());
    await settle();
    fake.geofence('a', 'ENTER', INSIDE);
    fake.position(INSIDE);
    // Both starts set handlers. Had the first set stayed active, this one position would have been
    // added twice.
    expect(seen.filter((a) => a.type === ADD_POINT_TO_PATH)).toHaveLength(1);
  });

  test('while tracking, new fields re-set the geofences silently and a created field adds its own', async () => {
    const { fake, store, alerts, ops } = setUp();
    store.dispatch({ type: CREATE_FIELD, meta: { block: square('early') } });
    await settle();
    // Before tracking is on, a created field causes no call to the service.
    expect(ops()).toEqual([]);
    store.dispatch(toggleTrackMyPath(true));
    await settle();
    const before = alerts().length;
    // The two actions follow each other without a pause. The later one wins: z and the first field
    // a are gone, and only x and y remain.
    store.dispatch({ type: MERGE_BLOCKS, payload: { blocks: { z: square('z') } } });
    store.dispatch({ type: SET_BLOCKS, payload: { blocks: { x: square('x'), y: square('y') } } });
    await settle();
    expect(fake.geofences.map((g) => g.identifier)).toEqual(['x', 'y']);
    expect(alerts()).toHaveLength(before);
    store.dispatch({ type: CREATE_FIELD, meta: { block: square('new') } });
    await settle();
    // A created field is added beside the others, without the removal that a full set-up makes.
    expect(fake.geofences.map((g) => g.identifier)).toEqual(['x', 'y', 'new']);
    expect(alerts().slice(before)).toEqual([READY]);
    // Here only the adding of a single geofence fails. Unlike a failed set-up, it shows the error
    // but leaves the setting on.
    fake.failing = { addGeofence: true };
    store.dispatch({ type: CREATE_FIELD, meta: { block: square('other') } });
    await settle();
    // Skips the earlier notices and the one ready notice for the field created before.
    expect(alerts().slice(before + 1)).toEqual([FAILED]);
    expect(store.getState().settings.trackMyPathEnabled).toBe(true);
  });
});
