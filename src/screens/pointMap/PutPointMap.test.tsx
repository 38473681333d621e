/*
 * Drives the point map through the rendered app, both by way of the scout report and opened
 * directly with hand-made parameters. The report tests check what ends up in the stored visit; the
 * direct ones check the callbacks, the markers, the growing bar, the phone's position and the map
 * layers. The map is a recorder: tests tell it when it is ready, pressed or moved, and read back
 * the camera calls it received. Markers and layers exist only once the map is ready, so each test
 * calls ready() before it looks for them. Recorder and timers are set up anew before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setConnectivityState } from '../../actions/connectivity';
import { Analytics } from '../../api/analytics/Analytics';
import { renderApp } from '../../app/testing/renderApp';
import type { Block, MapPoint } from '../../models/block';
import type { Region } from '../../models/map';
import type { Observation, Visit } from '../../models/visit';
import { geolocation } from '../../platform/geolocation';
import { mapViewRecorder } from '../../platform/mapView';
import type { AppState } from '../../state/reducersMap';
import { settingsReducer } from '../../state/slices/settings';
import { existingVisit, planting, scoutFixture } from '../scoutReport/scoutReport.fixture';

const CORNERS: MapPoint[] = [
  { latitude: 42.03, longitude: -93.62 },
  { latitude: 42.03, longitude: -93.614 },
  { latitude: 42.034, longitude: -93.614 },
];
/**
 * The deltas are full spans, so this covers latitudes 42.022 to 42.042 and longitudes -93.627 to
 * -93.607; CORNERS and TAP both lie inside.
 */
const REGION: Region = {
  latitude: 42.032,
  longitude: -93.617,
  latitudeDelta: 0.02,
  longitudeDelta: 0.02,
};
/**
 * More decimals than the report row shows, so a test can tell the stored spot, kept in full, from
 * the text, which has four decimals.
 */
const TAP: MapPoint = { latitude: 42.0321234, longitude: -93.6171234 };

/**
 * A location is a list with one entry, and an empty list means none. The cast lets the fixture
 * leave out or simplify fields that the model demands.
 */
const observation = (name: string, category: string, at?: [number, number]): Observation =>
  ({
    name,
    category,
    ok: false,
    time: '',
    coords: at ? [{ lat: at[0], lng: at[1] }] : [],
    photoURLs: [],
    notes: [],
    dataPoints: [{ name: '', type: 'count', value: { x: null, y: null } }],
  }) as unknown as Observation;

/**
 * Null leaves the check without a location. The fixture visit is cut down to its first check, so
 * checks[0] is the only one the tests have to look at.
 */
const visitWith = (checkAt: [number, number] | null, observations: Observation[] = []): Visit => {
  const visit = existingVisit('v1', 1);
  const coords = checkAt ? [{ lat: checkAt[0], lng: checkAt[1] }] : [];
  return { ...visit, checks: [{ ...visit.checks[0], coords, observations }] };
};

// The fixture's one planting on a field with corners, the map's last region set.
function fixture(over: Partial<AppState> = {}, settings: Partial<AppState['settings']> = {}) {
  // The settings argument is merged over the reducer's own defaults, while over is spread last and
  // replaces whole slices. A test that changes one field of a slice through over must therefore
  // spread the rest of that slice itself.
  const base = scoutFixture([planting('Alpha')]);
  // The center is a [longitude, latitude] pair, the reverse of the order in which the corner
  // objects name their fields.
  const field = {
    _id: 'b-Alpha',
    name: 'Alpha field',
    polygon: CORNERS,
    center: [-93.617, 42.032],
    groupsRef: ['g1'],
    plantingsRef: ['Alpha'],
    hasPlanting: true,
  } as unknown as Block;
  return {
    ...base,
    blocks: { blocks: { [field._id]: field } },
    map: { ...(base.map as AppState['map']), region: REGION },
    settings: {
      ...settingsReducer(undefined, { type: '@@init' }),
      showFormsTutorial: false,
      ...settings,
    },
    ...over,
  } as Partial<AppState>;
}

/**
 * The visit goes in twice, as the store's current visit and as the route parameter, so the report
 * and the store start from the same data. Waiting for the bar makes sure the report is on screen
 * before a test presses anything.
 */
async function openFromReport(visit: Visit, over: Partial<AppState> = {}) {
  const app = await renderApp(fixture({ currentVisit: visit, ...over }));
  await app.navigate('ScoutReport', { visit, plantingsIds: ['Alpha'] });
  await screen.findByTestId('spot-check-bar');
  return app;
}

// The point map opened straight away, with the parameters an opener would give.
async function openPointMap(
  params: Record<string, unknown>,
  {
    over = {},
    settings = {},
  }: { over?: Partial<AppState>; settings?: Partial<AppState['settings']> } = {},
) {
  // The caller's params are spread after the defaults in the navigate call, so a test can replace
  // imageType or either callback. The two mocks are returned with the app for the assertions.
  const app = await renderApp(fixture(over, settings));
  const submitPoint = jest.fn();
  const clearPoint = jest.fn();
  await app.navigate('PutPointMap', { imageType: 'mapCheck', submitPoint, clearPoint, ...params });
  await screen.findByTestId('point-map-screen');
  return { ...app, submitPoint, clearPoint };
}

/**
 * Wrapped in act because it sets the screen's ready state, and with it the markers and layers
 * appear.
 */
const ready = () => act(() => mapViewRecorder.ready());
/**
 * The default applies only when no argument is given; an explicit null goes through as a press
 * without a coordinate.
 */
const tap = (point: MapPoint | null = TAP) => act(() => mapViewRecorder.press(point));
/**
 * Two families of test IDs: this one matches the marker itself by its index, the one below the
 * picture inside it by its image type. Markers come back in drawing order, so the list of pictures
 * also shows the order.
 */
const markers = () => screen.queryAllByTestId(/^map-marker-point-map-/);
const markerPictures = () =>
  screen
    .queryAllByTestId(/^point-map-marker-/)
    .map((m) => String(m.props.testID).slice('point-map-marker-'.length));
/**
 * The bar's style is an array holding an animated height, so it is flattened before the number is
 * read.
 */
const barHeight = () =>
  StyleSheet.flatten(screen.getByTestId('add-location-bar').props.style).height;

// Fake timers let the bar test stop the growth halfway; the recorder is reset so that camera calls
// of an earlier test are not counted.
beforeEach(() => {
  mapViewRecorder.reset();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('from the scout report', () => {
  // The whole round trip: the opener passes the fields, the screen fits to their corners, and the
  // submitted spot is written into the visit of the store.
  test('the check location: fitted to the fields, a tap, ADD LOCATION, the row shows the spot', async () => {
    const track = jest.spyOn(Analytics, 'track');
    const app = await openFromReport(visitWith(null));
    fireEvent.press(screen.getByTestId('check-location'));
    await screen.findByTestId('point-map-screen');
    expect(screen.getByText('Add Location')).toBeTruthy();
    expect(screen.getByText('Tap to place a marker')).toBeTruthy();
    // Nothing is placed before the map is ready.
    expect(screen.queryByTestId('map-tiles-offline-tiles')).toBeNull();
    ready();
    // The full list is compared, so a second camera move would fail here as well.
    expect(mapViewRecorder.calls).toEqual([
      {
        method: 'fitToCoordinates',
        args: [
          CORNERS,
          { edgePadding: { top: 20, right: 20, bottom: 20, left: 20 }, animated: true },
        ],
      },
    ]);
    // No spot yet: no marker, no clear button, nothing to add.
    expect(markers()).toHaveLength(0);
    expect(screen.queryByTestId('point-map-clear')).toBeNull();
    expect(screen.queryByTestId('add-location')).toBeNull();

    tap();
    expect(markerPictures()).toEqual(['mapCheck']);
    expect(screen.getByTestId('point-map-clear')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-location'));
    await screen.findByTestId('spot-check-bar');
    expect(track).toHaveBeenCalledWith('User added location in observation');
    // The map speaks of latitude and longitude, the visit stores lat and lng; the conversion on
    // the way back is part of what is checked.
    expect(app.store.getState().currentVisit!.checks[0].coords).toEqual([
      { lat: TAP.latitude, lng: TAP.longitude },
    ]);
    expect(screen.getByText('42.0321, -93.6171')).toBeTruthy();
  });

  test('a set check location shows as the previous spot; the clear button removes it', async () => {
    const app = await openFromReport(visitWith([42.031, -93.618]));
    fireEvent.press(screen.getByTestId('check-location'));
    await screen.findByTestId('point-map-screen');
    ready();
    // The check has no reference spots here, so its own previous spot takes index 0.
    expect(screen.getByTestId('map-marker-point-map-0').props.coordinate).toEqual({
      latitude: 42.031,
      longitude: -93.618,
    });
    fireEvent.press(screen.getByTestId('point-map-clear'));
    await screen.findByTestId('spot-check-bar');
    // Clearing stores an empty list, not null, and the row offers ADD LOCATION again.
    expect(app.store.getState().currentVisit!.checks[0].coords).toEqual([]);
    expect(screen.getByText('ADD LOCATION')).toBeTruthy();
  });

  test('an observation with a location: its marker and the check spots; a tap replaces only its own', async () => {
    const visit = visitWith(
      [42.031, -93.618],
      [
        observation('Aphids', 'insect', [42.032, -93.616]),
        observation('Rust', 'disease', [42.033, -93.615]),
      ],
    );
    const app = await openFromReport(visit);
    // The position entry is reached through the observation's "more" button, so that is pressed
    // first.
    fireEvent.press(screen.getByTestId('observation-0-0-more'));
    fireEvent.press(screen.getByTestId('observation-0-0-position'));
    await screen.findByTestId('point-map-screen');
    ready();
    // The reference spots first (the check, the other observation), then this observation's.
    expect(markerPictures()).toEqual(['mapCheck', 'mapDisease', 'mapInsect']);
    expect(screen.getByTestId('map-marker-point-map-2').props.coordinate).toEqual({
      latitude: 42.032,
      longitude: -93.616,
    });
    // A previous spot alone gives nothing to add; the button waits for a new one.
    expect(screen.queryByTestId('add-location')).toBeNull();
    tap();
    // The pictures are unchanged because the tapped spot takes the previous one's place at the end
    // of the list: still three markers, with index 2 now at TAP.
    expect(markerPictures()).toEqual(['mapCheck', 'mapDisease', 'mapInsect']);
    expect(screen.getByTestId('map-marker-point-map-2').props.coordinate).toEqual(TAP);
    fireEvent.press(screen.getByTestId('add-location'));
    await screen.findByTestId('spot-check-bar');
    // Only the first observation may change; the second one and the check itself keep their
    // coordinates.
    const check = app.store.getState().currentVisit!.checks[0];
    expect(check.observations.map((o) => o.coords)).toEqual([
      [{ lat: TAP.latitude, lng: TAP.longitude }],
      [{ lat: 42.033, lng: -93.615 }],
    ]);
    expect(check.coords).toEqual([{ lat: 42.031, lng: -93.618 }]);
  });

  test('the back arrow hands nothing back', async () => {
    const app = await openFromReport(visitWith([42.031, -93.618]));
    fireEvent.press(screen.getByTestId('check-location'));
    await screen.findByTestId('point-map-screen');
    ready();
    // A spot is placed before leaving, so the test shows that only ADD LOCATION hands it over, not
    // the tap itself.
    tap();
    fireEvent.press(screen.getByTestId('header-left-button'));
    await screen.findByTestId('spot-check-bar');
    expect(app.store.getState().currentVisit!.checks[0].coords).toEqual([
      { lat: 42.031, lng: -93.618 },
    ]);
  });
});

describe('markers and the clear button', () => {
  // Reference spots alone are enough to show the button, even when there is no spot of the
  // opener's own.
  test.each([
    [
      'reference spots only',
      { markers: [{ coordinate: { lat: 42, lng: -93 }, imageType: 'mapCheck' }] },
      true,
    ],
    [
      'a previous spot',
      { prevMarker: { coordinate: { lat: 42, lng: -93 }, imageType: 'mapInsect' } },
      true,
    ],
    ['nothing', {}, false],
  ])('with %s the clear button shows: %s', async (_, params, shown) => {
    const app = await openPointMap(params);
    ready();
    expect(Boolean(screen.queryByTestId('point-map-clear'))).toBe(shown);
    if (!shown) return;
    fireEvent.press(screen.getByTestId('point-map-clear'));
    await waitFor(() => expect(screen.queryByTestId('point-map-screen')).toBeNull());
    // Clear and submit exclude each other: one press calls clearPoint once and closes the screen
    // without a submit.
    expect(app.clearPoint).toHaveBeenCalledTimes(1);
    expect(app.submitPoint).not.toHaveBeenCalled();
  });

  test('markers sit above the layers, 20 points up, 24 × 30; spots without a position are left out', async () => {
    // The second spot has a longitude but a null latitude; a single unusable half is enough to
    // leave it out.
    await openPointMap({
      markers: [
        { coordinate: { lat: 42, lng: -93 }, imageType: 'mapCheck' },
        { coordinate: { lat: null, lng: -93 }, imageType: 'mapOther' },
      ],
    });
    ready();
    expect(markers()).toHaveLength(1);
    const marker = screen.getByTestId('map-marker-point-map-0');
    // The negative y lifts the picture above the coordinate, so that it does not lie centred on
    // the spot.
    expect(marker.props).toMatchObject({ zIndex: 10, centerOffset: { x: 0, y: -20 } });
    expect(screen.getByTestId('point-map-marker-mapCheck').props.style).toEqual({
      width: 24,
      height: 30,
    });
  });

  test('stand-count mode: its title and text, the large marker, never a clear button', async () => {
    const app = await openPointMap({ standCount: true, imageType: 'iconMapCheck' });
    expect(screen.getByText('Stand Counts')).toBeTruthy();
    expect(screen.getByText('Tap the Location')).toBeTruthy();
    ready();
    // No fields given: the map stays on the last region.
    expect(mapViewRecorder.calls).toEqual([]);
    tap();
    expect(screen.getByTestId('point-map-marker-iconMapCheck').props.style).toEqual({
      width: 42,
      height: 53,
    });
    // A spot is placed at this moment, which would show the button in the ordinary mode.
    expect(screen.queryByTestId('point-map-clear')).toBeNull();
    fireEvent.press(screen.getByTestId('add-location'));
    expect(app.submitPoint).toHaveBeenCalledWith({ lat: TAP.latitude, lng: TAP.longitude });
  });

  test('the ADD LOCATION bar grows from 0 to 60 in 500 ms at the first spot and stays', async () => {
    await openPointMap({});
    ready();
    // A press without a coordinate must neither place a spot nor start the bar.
    tap(null);
    expect(barHeight()).toBe(0);
    expect(screen.queryByTestId('add-location')).toBeNull();
    tap();
    // 250 of the 500 ms have passed. Only the bounds are checked, because the exact height depends
    // on the easing.
    act(() => jest.advanceTimersByTime(250));
    const halfway = barHeight() as number;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(60);
    // Together 550 ms, just past the end of the growth.
    act(() => jest.advanceTimersByTime(300));
    expect(barHeight()).toBe(60);
    // A second spot elsewhere must not start the growth again; the bar would then drop back and
    // reopen.
    tap({ latitude: 42.1, longitude: -93.1 });
    act(() => jest.advanceTimersByTime(600));
    expect(barHeight()).toBe(60);
  });
});

describe('current position', () => {
  test('a read position centres the map with 0.015 spans and becomes the spot', async () => {
    // The mock answers within the call, so the results can be read right after the press with no
    // waiting.
    jest
      .spyOn(geolocation, 'getCurrentPosition')
      .mockImplementation((onPosition) => onPosition({ latitude: 42.02, longitude: -93.61 }));
    const app = await openPointMap({});
    ready();
    fireEvent.press(screen.getByTestId('user-location-button'));
    // No blocks were passed, so there is no earlier fit call and the move to the position is the
    // only entry.
    expect(mapViewRecorder.calls).toEqual([
      {
        method: 'animateToRegion',
        args: [
          { latitude: 42.02, longitude: -93.61, latitudeDelta: 0.015, longitudeDelta: 0.015 },
          500,
        ],
      },
    ]);
    expect(screen.getByTestId('map-marker-point-map-0').props.coordinate).toEqual({
      latitude: 42.02,
      longitude: -93.61,
    });
    fireEvent.press(screen.getByTestId('add-location'));
    expect(app.submitPoint).toHaveBeenCalledWith({ lat: 42.02, lng: -93.61 });
  });

  test('no position: "Position Unavailable", nothing moves, and a tap still places the spot', async () => {
    // Any error leads to the same alert; the error's own text does not appear in it.
    jest
      .spyOn(geolocation, 'getCurrentPosition')
      .mockImplementation((_, onError) => onError(new Error('denied')));
    const app = await openPointMap({});
    ready();
    fireEvent.press(screen.getByTestId('user-location-button'));
    expect(app.store.getState().alert).toMatchObject({
      type: 'error',
      title: 'Position Unavailable',
      message: 'Please enable location services',
    });
    expect(mapViewRecorder.calls).toEqual([]);
    expect(screen.queryByTestId('add-location')).toBeNull();
    // The failed read leaves the screen usable: the tap path does not depend on the phone's
    // position.
    tap();
    expect(screen.getByTestId('add-location')).toBeTruthy();
  });
});

describe('map type and layers', () => {
  // Without a provider the app settings stay an empty object, so the group record exists but names
  // none.
  const groupWith = (mapProvider?: string) =>
    ({ _id: 'g1', name: 'Group', settings: { app: mapProvider ? { mapProvider } : {} } }) as never;

  // In these rows the provider follows the group record, "google" or undefined. Offline tiles
  // appear just where online is false. Online tiles need all four at once: the Mapbox setting, no
  // vector maps, a connection and a group record that is not google.
  test.each([
    // user provider, vector maps, online, group provider → map type, provider, tiles drawn
    ['Google Maps', false, true, 'mapbox', 'satellite', undefined, []],
    ['Google Maps', true, true, 'mapbox', 'standard', undefined, []],
    ['Google Maps', false, false, 'google', 'standard', 'google', ['offline-tiles']],
    ['Mapbox', false, true, 'mapbox', 'none', undefined, ['online-tiles']],
    ['Mapbox', false, true, 'google', 'none', 'google', []],
    ['Mapbox', true, true, 'mapbox', 'standard', undefined, []],
    ['Mapbox', false, false, 'mapbox', 'standard', undefined, ['offline-tiles']],
  ])(
    '%s, vector maps %s, online %s, group record %s: %s',
    async (mapProvider, vectorMapsEnabled, online, groupProvider, mapType, provider, tiles) => {
      const app = await openPointMap(
        {},
        {
          over: { selectedGroup: groupWith(groupProvider) },
          settings: { mapProvider, vectorMapsEnabled },
        },
      );
      // Sent before ready(), so the layers are drawn for the first time with the row's connection
      // state.
      act(() => void app.store.dispatch(setConnectivityState(online) as never));
      ready();
      const view = screen.getByTestId('point-map-view');
      expect(view.props.mapType).toBe(mapType);
      expect(view.props.provider).toBe(provider);
      // The whole list is compared, so an extra tile layer fails a row just as a missing one does.
      expect(screen.queryAllByTestId(/^map-tiles-/).map((t) => t.props.testID)).toEqual(
        tiles.map((id) => `map-tiles-${id}`),
      );
    },
  );

  test("the group's fields are drawn without taps, and made anew when the connection changes", async () => {
    const app = await openPointMap({});
    ready();
    const polygons = () => screen.queryAllByTestId(/^map-polygon-/);
    expect(polygons()).toHaveLength(1);
    const [field] = polygons();
    expect(field.props).toMatchObject({ tappable: false, coordinates: CORNERS });
    expect(field.props.onPress).toBeUndefined();
    // The ID is kept to tell a new polygon from an updated one: after the connection changes there
    // is still one polygon, but under another ID.
    const before = field.props.testID;
    act(() => void app.store.dispatch(setConnectivityState(false) as never));
    expect(polygons()).toHaveLength(1);
    expect(polygons()[0].props.testID).not.toBe(before);
  });

  test('with no stored region the fields follow the point map’s own view', async () => {
    // The override replaces the whole map slice, so the fixture's map is spread and only its
    // region is set to null.
    await openPointMap({}, { over: { map: { ...fixture().map!, region: null } } });
    ready();
    expect(screen.queryAllByTestId(/^map-polygon-/)).toHaveLength(0);
    // The map reports a region once it has moved, and that region alone is enough for the field to
    // be drawn.
    act(() => mapViewRecorder.move(REGION));
    expect(screen.queryAllByTestId(/^map-polygon-/)).toHaveLength(1);
  });
});
