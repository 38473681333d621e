/*
 * Mounts the map's stack navigator with a real navigation container and a prepared store, then
 * drives it through a recorder that stands in for the native map view. Tests fire map events or
 * press controls and check the recorded camera calls, the store, the route, the log lines and the
 * breadcrumbs. Location is mocked as well, and it fails unless a test sets a position. Most tests
 * follow one order: prepare mocks, render, wait until the map is ready, then act.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setBlocks } from '../../actions/blocks';
import { setConnectivityState } from '../../actions/connectivity';
import { setMapMode } from '../../actions/currentMap';
import { setRegion, toggleEditMode, toggleMapLayer } from '../../actions/map';
import { endNetwork, startNetwork } from '../../actions/network';
import { selectPlantingId } from '../../actions/selectedPlantingId';
import { Analytics } from '../../api/analytics/Analytics';
import { LoggerContext } from '../../api/logging/LoggerContext';
import { NavigationService } from '../../app/navigation/NavigationService';
import { recordingLogger } from '../../app/testing/recordingLogger';
import { createShellStore } from '../../app/testing/shellStore';
import type { Block } from '../../models/block';
import type { Group } from '../../models/group';
import { MAP_MODES, type Region } from '../../models/map';
import type { Planting } from '../../models/planting';
import { clearCrashReport, crashReport } from '../../platform/crashReporter';
import * as device from '../../platform/device';
import { geolocation } from '../../platform/geolocation';
import { mapViewRecorder } from '../../platform/mapView';
import { MapStackNavigator } from './MapStackNavigator';

/**
 * Corners run around the square from its lowest latitude and longitude. For 42 and -93 they are
 * (42, -93), (42, -92.998), (42.002, -92.998) and (42.002, -93). The camera assertions compare
 * whole arrays, so this order matters.
 */
const square = (lat: number, lng: number, d = 0.002) => [
  { latitude: lat, longitude: lng },
  { latitude: lat, longitude: lng + d },
  { latitude: lat + d, longitude: lng + d },
  { latitude: lat + d, longitude: lng },
];
/**
 * The centre is stored as longitude then latitude, unlike the polygon points, and lies in the
 * middle of the default square. The planting references decide what a tap on the field does.
 */
const field = (id: string, lat: number, plantingsRef: string[]): Block => ({
  _id: id,
  name: id,
  polygon: square(lat, -93),
  center: [-92.999, lat + 0.001],
  groupsRef: ['g1'],
  plantingsRef,
});
const planting = (id: string, blocksRef: string[], over: Partial<Planting> = {}) =>
  ({ _id: id, name: id, blocksRef, visits: [], ...over }) as Planting;

/**
 * Each field serves one case: no planting, one planting, two plantings, and being last in the
 * list, which the camera falls back to. They start 0.003 degrees apart and are 0.002 high, so they
 * never overlap.
 */
const FIELDS = [
  field('fallow', 42, []),
  field('one', 42.003, ['p-one']),
  field('two', 42.006, ['p-a', 'p-b']),
  field('last', 42.009, ['p-last']),
];
const PLANTINGS = [
  planting('p-one', ['one']),
  planting('p-a', ['two']),
  planting('p-b', ['two']),
  planting('p-last', ['last']),
];
/**
 * Spans latitudes 41.995 to 42.015, which takes in all four fields.
 */
const REGION: Region = {
  latitude: 42.005,
  longitude: -93,
  latitudeDelta: 0.02,
  longitudeDelta: 0.02,
};

/**
 * A test overrides only what it needs. A null region means that no region was saved, which sends
 * the camera down its fallback path.
 */
function renderMap({
  blocks = FIELDS,
  plantings = PLANTINGS,
  group = { _id: 'g1' } as Group,
  region = null as Region | null,
} = {}) {
  // The store keeps plantings by id, so the list is turned into a record first.
  const shell = createShellStore({
    selectedGroup: group,
    plantings: { plantings: Object.fromEntries(plantings.map((p) => [p._id, p])) },
  } as never);
  // Fields and region are dispatched before rendering, so the first render already has them.
  shell.store.dispatch(setBlocks(blocks as never));
  if (region) shell.store.dispatch(setRegion(region));
  const { logger, lines } = recordingLogger();
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  render(
    <Provider store={shell.store}>
      <LoggerContext.Provider value={logger}>
        <NavigationContainer ref={ref}>
          <MapStackNavigator />
        </NavigationContainer>
      </LoggerContext.Provider>
    </Provider>,
  );
  // Flushes renders and effects before returning, which lets assertions follow directly.
  const dispatch = (action: object) => act(() => void shell.store.dispatch(action as never));
  // The screen has to be mounted before the recorder can report the map as ready. That report sets
  // off the camera rule, so state the rule should see must be dispatched before calling this.
  const ready = async () => {
    await screen.findByTestId('map-screen');
    act(() => mapViewRecorder.ready());
  };
  return { ...shell, ref, lines, dispatch, ready };
}

/**
 * Flattens each call into its method name followed by its arguments, so one array comparison
 * checks both.
 */
const cameraCalls = () => mapViewRecorder.calls.map((c) => [c.method, ...c.args]);

/**
 * The location mock reads this variable when it is called, so a test may set it at any point
 * before the position is requested. An Error takes the failure callback and coordinates take the
 * success one.
 */
let position: { latitude: number; longitude: number } | Error = new Error('no position');
// The recorder and the crash report are shared by all tests, so both are emptied here, and the
// position goes back to failing.
beforeEach(() => {
  mapViewRecorder.reset();
  clearCrashReport();
  position = new Error('Location unavailable');
  jest.spyOn(geolocation, 'checkPermission').mockResolvedValue('granted');
  jest.spyOn(geolocation, 'getCurrentPosition').mockImplementation((onPosition, onError) => {
    if (position instanceof Error) onError(position);
    else onPosition(position);
  });
});
// Undoes the spies and the replaced platform flag, and ends the fake timers that one test switches
// on.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('camera rule', () => {
  test('a selected planting with fields: its corners, 50 points on top, unanimated', async () => {
    const app = renderMap({ region: REGION });
    // Selected before the map is ready, so the first camera call is already the fit to the
    // planting and the saved region is never shown.
    app.dispatch(selectPlantingId('p-one'));
    await app.ready();
    expect(cameraCalls()).toEqual([
      [
        'fitToCoordinates',
        square(42.003, -93),
        { edgePadding: { top: 50, right: 20, bottom: 20, left: 20 }, animated: false },
      ],
    ]);
  });

  test('a selected planting whose fields are not on the phone: the saved region', async () => {
    // This planting refers to a field that is not in the store, so there are no corners to fit.
    const plantings = [...PLANTINGS, planting('p-away', ['elsewhere'])];
    const app = renderMap({ region: REGION, plantings });
    app.dispatch(selectPlantingId('p-away'));
    await app.ready();
    expect(cameraCalls()).toEqual([['animateToRegion', REGION, 0]]);
  });

  test('no planting: the saved region at once', async () => {
    const app = renderMap({ region: REGION });
    await app.ready();
    expect(cameraCalls()).toEqual([['animateToRegion', REGION, 0]]);
    expect(mapViewRecorder.props?.initialRegion).toEqual(REGION);
    // Each layout of the map view runs the rule again.
    app.dispatch(setRegion({ ...REGION, latitude: 43 }));
    // Index 0 below is the call from the ready event, and index 1 shows that the layout used the
    // region now in the store, not the one from mount.
    act(() => mapViewRecorder.layout());
    expect(cameraCalls()[1]).toEqual(['animateToRegion', { ...REGION, latitude: 43 }, 0]);
  });

  test('on iOS with the Google record the saved region is skipped for the position', async () => {
    // The flag is replaced before rendering so that the whole mount sees iOS.
    jest.replaceProperty(device, 'isIOS', true);
    position = { latitude: 41, longitude: -94 };
    const google = { _id: 'g1', settings: { app: { mapProvider: 'google' } } } as Group;
    const app = renderMap({ region: REGION, group: google });
    await app.ready();
    // Both moves are expected in this order: the last field bridges the wait, then the position
    // takes over. The saved region appears in neither, although one exists.
    await waitFor(() =>
      expect(cameraCalls()).toEqual([
        ['fitToCoordinates', square(42.009, -93), expect.anything()],
        [
          'animateToRegion',
          { latitude: 41, longitude: -94, latitudeDelta: 0.015, longitudeDelta: 0.015 },
          1,
        ],
      ]),
    );
    expect(mapViewRecorder.props?.provider).toBe('google');
  });

  test('a slow position: the last field at once, the position when it comes', async () => {
    let answer: ((p: { latitude: number; longitude: number }) => void) | undefined;
    // Keeps the success callback instead of calling it, so the test decides when the position
    // arrives.
    jest.spyOn(geolocation, 'getCurrentPosition').mockImplementation((onPosition) => {
      answer = onPosition;
    });
    const app = renderMap();
    await app.ready();
    // The permission check is a promise, so the request for a position comes only after ready has
    // returned.
    await waitFor(() => expect(answer).toBeDefined());
    expect(cameraCalls()).toEqual([
      [
        'fitToCoordinates',
        square(42.009, -93),
        { edgePadding: { top: 20, right: 20, bottom: 20, left: 20 }, animated: false },
      ],
    ]);
    act(() => answer?.({ latitude: 41, longitude: -94 }));
    // The late answer adds one move and does not repeat the fit to the last field.
    expect(cameraCalls()).toHaveLength(2);
    expect(cameraCalls()[1]).toEqual([
      'animateToRegion',
      { latitude: 41, longitude: -94, latitudeDelta: 0.015, longitudeDelta: 0.015 },
      1,
    ]);
    expect(app.store.getState().alert).toBeFalsy();
  });

  test('without a region or a position: the last field, 20 points all round; an error banner', async () => {
    const app = renderMap();
    await app.ready();
    // The position fails by default, so the fit to the last field has to remain the only camera
    // call.
    await waitFor(() =>
      expect(cameraCalls()).toEqual([
        [
          'fitToCoordinates',
          square(42.009, -93),
          { edgePadding: { top: 20, right: 20, bottom: 20, left: 20 }, animated: false },
        ],
      ]),
    );
    // The same failure reaches both the user, as a banner, and the log, as an error line.
    expect(app.store.getState().alert).toMatchObject({
      type: 'error',
      title: 'Location unavailable',
    });
    expect(app.lines).toContainEqual({
      message: 'could not center on current location',
      level: 'error',
      data: { error: 'Location unavailable' },
    });
  });

  test('a group without fields: the default point', async () => {
    // With no fields there is nothing to fall back to and the position fails too, which leaves the
    // fixed point. It is passed as a list of one coordinate.
    const app = renderMap({ blocks: [] });
    await app.ready();
    await waitFor(() =>
      expect(cameraCalls()).toEqual([
        [
          'fitToCoordinates',
          [{ latitude: 30.609829, longitude: -98.305131 }],
          { edgePadding: { top: 20, right: 20, bottom: 20, left: 20 }, animated: false },
        ],
      ]),
    );
  });

  test('offline the built-in position is asked, without the dialog', async () => {
    position = { latitude: 41, longitude: -94 };
    const app = renderMap();
    app.dispatch(setConnectivityState(false));
    await app.ready();
    // Two calls mean the fallback field and then the position, so the request has been made by the
    // time its options are read.
    await waitFor(() => expect(cameraCalls()).toHaveLength(2));
    expect(jest.mocked(geolocation.getCurrentPosition).mock.calls[0][2]).toEqual({ builtIn: true });
  });

  test('a refused permission leaves the camera where it is', async () => {
    jest.spyOn(geolocation, 'checkPermission').mockResolvedValue('denied');
    const app = renderMap();
    await app.ready();
    // Waiting for the banner proves that the refusal has been handled. Checking for an empty
    // camera list any earlier would pass without meaning anything.
    await waitFor(() =>
      expect(app.store.getState().alert?.title).toBe('Some features will not work properly'),
    );
    expect(cameraCalls()).toEqual([]);
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  test('not ready after 2.5 s: one slow-load line; once ready, the provider event', async () => {
    // Timers are faked before rendering, since a timer started on mount would otherwise be a real
    // one.
    jest.useFakeTimers();
    const track = jest.spyOn(Analytics, 'track');
    // The ready helper is not used here because it would report the map as ready before the time
    // has passed.
    const slow = renderMap({ region: REGION });
    // The async form of act also lets pending promises settle around the timer.
    await act(async () => void jest.advanceTimersByTime(2500));
    // Filtering by message and comparing the whole array shows that the line was written exactly
    // once.
    expect(slow.lines.filter((l) => l.message === 'map took a lot of time to load')).toEqual([
      {
        message: 'map took a lot of time to load',
        level: 'warning',
        data: { planting: null, region: REGION, isConnected: true, isEditMode: false },
      },
    ]);
    act(() => mapViewRecorder.ready());
    expect(track).toHaveBeenCalledWith('Map provider: Google Maps');
    expect(crashReport.screens).toContain('Map');
  });
});

/**
 * The id must be followed by a separator, so a longer id starting with the same letters does not
 * match. Several elements may match one field, and the first is taken.
 */
const polygon = (id: string) => screen.getAllByTestId(new RegExp(`^map-polygon-${id}[|#]`))[0];

describe('taps on fields', () => {
  // Fallow fields are switched on so that the one without a planting can be tapped.
  async function shown() {
    const app = renderMap({ region: REGION });
    await app.ready();
    app.dispatch({ type: '[settings] Toggle fallow blocks', payload: { isEnabled: true } });
    return app;
  }

  test('a fallow field opens the new planting for it', async () => {
    const app = await shown();
    fireEvent.press(polygon('fallow'));
    // Navigation finishes asynchronously, so the route is read only once the form is on screen.
    await screen.findByTestId('field-form-newPlanting');
    expect(app.ref.getCurrentRoute()?.name).toBe('NewPlantingInfo');
    expect((app.ref.getCurrentRoute()?.params as { selectedBlock: Block }).selectedBlock._id).toBe(
      'fallow',
    );
    expect(crashReport.breadcrumbs.map((b) => b.message)).toContain(
      'User taps on empty block from the map',
    );
  });

  test('a field with one planting selects it, and the camera then fits it', async () => {
    const app = await shown();
    // Drops the camera call made at ready, so index 0 below is the one caused by the tap.
    mapViewRecorder.calls = [];
    fireEvent.press(polygon('one'));
    expect(app.store.getState().selectedPlantingId).toBe('p-one');
    expect(cameraCalls()[0]).toEqual([
      'fitToCoordinates',
      square(42.003, -93),
      { edgePadding: { top: 50, right: 20, bottom: 20, left: 20 }, animated: false },
    ]);
  });

  test('several plantings on the fields layer open the chooser; dismissing it selects none', async () => {
    const app = await shown();
    fireEvent.press(polygon('two'));
    expect(await screen.findByTestId('planting-choice-p-a')).toBeTruthy();
    // Pressing the veil dismisses the chooser without a choice, and the selection stays null.
    fireEvent.press(screen.getByTestId('planting-chooser-veil'));
    expect(screen.queryByTestId('planting-chooser')).toBeNull();
    expect(app.store.getState().selectedPlantingId).toBeNull();
    expect(crashReport.breadcrumbs.map((b) => b.message)).toEqual(
      expect.arrayContaining([
        'User taps on block with multiple plantings from the map',
        'User selects planting',
      ]),
    );
  });

  test('several plantings on another layer: nothing', async () => {
    const app = await shown();
    // Only the layer differs from the test above, so the missing chooser can be put down to it.
    app.dispatch(toggleMapLayer('usda'));
    fireEvent.press(polygon('two'));
    expect(screen.queryByTestId('planting-chooser')).toBeNull();
    expect(app.store.getState().selectedPlantingId).toBeNull();
  });

  test('while drawing or placing a marker the fields take no taps', async () => {
    const app = await shown();
    app.dispatch(toggleEditMode());
    expect(polygon('one').props.tappable).toBe(false);
    // Drawing is switched off again first, so the second check depends on the marker mode alone.
    app.dispatch(toggleEditMode());
    app.dispatch(setMapMode(MAP_MODES.ADD_MARKER));
    expect(polygon('one').props.tappable).toBe(false);
    // The point lies inside field "one", yet the press reaches the map and sets the marker's
    // location.
    act(() => mapViewRecorder.press({ latitude: 42.004, longitude: -92.999 }));
    expect(app.types()).toContain('[NEW MARKER] SET MARKER LOCATION');
  });
});

describe('drawing a field', () => {
  // Both platforms run the same steps and must end with the same corners.
  test.each(['ios', 'android'] as const)(
    'on %s each tap adds a corner; NEXT from three, gone after an undo; NEXT opens the form',
    async (os) => {
      jest.replaceProperty(device, 'isIOS', os === 'ios');
      const app = renderMap({ region: REGION });
      await app.ready();
      app.dispatch(toggleEditMode());
      // A press without a coordinate must add no corner. The comparison below would show one if it
      // did.
      act(() => mapViewRecorder.press(null));
      for (const corner of square(42.02, -93).slice(0, 3)) {
        act(() => mapViewRecorder.press(corner));
      }
      expect(app.store.getState().map.drawnPolygonCoordinates).toEqual(
        square(42.02, -93).slice(0, 3),
      );
      expect(screen.getByText('Tap field corners')).toBeTruthy();
      // Undo leaves two corners, one below the minimum, so NEXT disappears. Tapping the third
      // corner again brings it back.
      fireEvent.press(screen.getByTestId('draw-field-undo'));
      expect(screen.queryByTestId('draw-field-next')).toBeNull();
      act(() => mapViewRecorder.press(square(42.02, -93)[2]));
      fireEvent.press(screen.getByText('NEXT'));
      await screen.findByTestId('field-form-newField');
      expect(app.ref.getCurrentRoute()?.name).toBe('NewFieldInfo');
    },
  );

  test('region moves are stored and breadcrumbed', async () => {
    const app = renderMap();
    await app.ready();
    // No region was saved at the start, so the stored one can only come from this move.
    act(() => mapViewRecorder.move(REGION));
    expect(app.store.getState().map.region).toEqual(REGION);
    expect(crashReport.breadcrumbs.map((b) => b.message)).toContain('User travels on map');
  });
});

describe('controls', () => {
  test('no planting: the location button and the layers slot only; placing a marker: none', async () => {
    const app = renderMap({ region: REGION });
    await app.ready();
    expect(screen.getByTestId('user-location-button')).toBeTruthy();
    expect(screen.getByTestId('layers-drawer-slot')).toBeTruthy();
    expect(screen.queryByTestId('log-visit-button')).toBeNull();
    expect(screen.queryByTestId('draw-field-next')).toBeNull();
    // The mode changes on the mounted screen, so the controls have to disappear without a new
    // mount.
    app.dispatch(setMapMode(MAP_MODES.ADD_MARKER));
    expect(screen.queryByTestId('user-location-button')).toBeNull();
    expect(screen.queryByTestId('draw-field-banner')).toBeNull();
  });

  test('while the soil zones load, a veil lies over the map', async () => {
    const app = renderMap({ region: REGION });
    await app.ready();
    expect(screen.queryByTestId('map-loading-veil')).toBeNull();
    // The veil follows the running request named "soils", so starting and ending it is enough and
    // no data is needed.
    app.dispatch(startNetwork('soils'));
    expect(screen.getByTestId('map-loading-veil')).toBeTruthy();
    app.dispatch(endNetwork('soils'));
    expect(screen.queryByTestId('map-loading-veil')).toBeNull();
  });

  test('the location button centres on the position', async () => {
    position = { latitude: 41, longitude: -94 };
    await renderMap({ region: REGION }).ready();
    // The camera already moved when the map became ready. Clearing the list leaves only the move
    // made by the button.
    mapViewRecorder.calls = [];
    fireEvent.press(screen.getByTestId('user-location-button'));
    await waitFor(() => expect(cameraCalls()).toHaveLength(1));
    expect(cameraCalls()[0]).toEqual([
      'animateToRegion',
      { latitude: 41, longitude: -94, latitudeDelta: 0.015, longitudeDelta: 0.015 },
      1,
    ]);
    expect(crashReport.breadcrumbs.map((b) => b.message)).toContain(
      'User taps on Current Location button',
    );
  });
});

describe('visit button', () => {
  test('LOG VISIT without a visit of today, EDIT VISIT with one, each opening the scout report', async () => {
    // Navigation is replaced by an empty function, so the map stays on screen and both labels can
    // be checked in one test.
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    // The time is taken at the moment of the run, which makes this a visit of today.
    const today = { _id: 'v1', time: new Date().toISOString() };
    // Shares field "one" with the unvisited planting, so the two cases differ in their visits and
    // not in the field.
    const plantings = [...PLANTINGS, planting('p-visited', ['one'], { visits: [today] as never })];
    const app = renderMap({ region: REGION, plantings });
    await app.ready();
    expect(screen.queryByTestId('log-visit-button')).toBeNull();
    app.dispatch(selectPlantingId('p-one'));
    fireEvent.press(screen.getByText('LOG VISIT'));
    expect(navigate).toHaveBeenLastCalledWith('ScoutReport', {
      visit: undefined,
      plantingsIds: ['p-one'],
    });
    app.dispatch(selectPlantingId('p-visited'));
    fireEvent.press(screen.getByText('EDIT VISIT'));
    expect(navigate).toHaveBeenLastCalledWith('ScoutReport', {
      visit: today,
      plantingsIds: ['p-visited'],
    });
    // While a visit request runs the button is hidden, and it returns with the same label once the
    // request ends.
    app.dispatch(startNetwork('visit'));
    expect(screen.queryByTestId('log-visit-button')).toBeNull();
    app.dispatch(endNetwork('visit'));
    expect(screen.getByText('EDIT VISIT')).toBeTruthy();
  });
});
