/*
 * Tests the weather badge, the satellite imagery panel with its overlay, and the weather sheet
 * against a shell store and a faked API service. A test first installs its fake calls, then
 * renders with a planting selected, and from there drives the components by dispatches and
 * presses. The planting decides which fields are selected, which is how the tests get one field,
 * two fields or none. Assertions look at the screen, the store, the calls made and the crash
 * report.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setBlocks } from '../../actions/blocks';
import { setConnectivityState } from '../../actions/connectivity';
import { setCoverage, setSelectedCamera } from '../../actions/geosys';
import { toggleMapLayer } from '../../actions/map';
import { selectPlantingId } from '../../actions/selectedPlantingId';
import { ApiService } from '../../api/ApiService';
import { createShellStore } from '../../app/testing/shellStore';
import { GeosysImageryOverlay } from './layers/GeosysImageryOverlay';
import type { Block } from '../../models/block';
import { GLOBALS } from '../../models/globals';
import { MAP_LAYERS } from '../../models/map';
import type { Planting } from '../../models/planting';
import { clearCrashReport, crashReport } from '../../platform/crashReporter';
import { BADGE_RETRY_MS, CurrentWeatherBadge } from './CurrentWeatherBadge';
import { SatelliteImageryPanel } from './SatelliteImageryPanel';
import { WeatherModal } from './WeatherModal';

const TOKEN = 'tok-secret-77';
/**
 * The box has four different edges, so a mixed-up corner shows in the overlay test. The imagery id
 * comes from the field id: 'a' gives 'gs-a'.
 */
const field = (id: string): Block => ({
  _id: id,
  name: id,
  polygon: [],
  center: [-93.6, 42],
  groupsRef: ['g1'],
  geosysData: { id: `gs-${id}`, server: '' },
  boundingBox: { minLng: -93.62, minLat: 42.03, maxLng: -93.61, maxLat: 42.04 },
});
/**
 * 'one' selects field a alone, 'two' selects both fields, and 'other' selects field b alone. The
 * cast lets the plantings carry just the keys the tests need.
 */
const plantings = {
  one: { _id: 'one', blocksRef: ['a'] },
  two: { _id: 'two', blocksRef: ['a', 'b'] },
  other: { _id: 'other', blocksRef: ['b'] },
} as unknown as Record<string, Planting>;

type Calls = Record<string, jest.Mock>;
/**
 * Replaces the V3 getter on the shared service instance, so it must run before rendering, as
 * components may ask for data on mount. A call that a test leaves out becomes a bare mock
 * returning undefined.
 */
function fakeService(calls: Calls) {
  const V3 = {
    WEATHER: {
      getCurrentWeather: calls.current ?? jest.fn(),
      getDailyForcast: calls.daily ?? jest.fn(),
    },
    GEOSYS: { getLegend: calls.legend ?? jest.fn() },
  };
  jest.spyOn(ApiService.getInstance(), 'V3', 'get').mockReturnValue(V3 as never);
}

/**
 * Fields and planting are in the store before the first render, so components start with the
 * selection in place. An id missing from the plantings, such as 'none', leaves no field selected.
 * The returned dispatch is wrapped in act, so a test can assert right after it.
 */
function renderWith(ui: React.ReactElement, planting = 'one') {
  const shell = createShellStore({
    selectedGroup: { _id: 'g1' },
    user: { userId: 'scout@example.com', token: TOKEN },
    plantings: { plantings },
  } as never);
  shell.store.dispatch(setBlocks([field('a'), field('b')] as never));
  shell.store.dispatch(selectPlantingId(planting));
  render(<Provider store={shell.store}>{ui}</Provider>);
  const dispatch = (action: object) => act(() => void shell.store.dispatch(action as never));
  return { ...shell, dispatch };
}

/**
 * An empty async act lets promises that are already settled run their callbacks and the resulting
 * renders finish.
 */
const flush = () => act(async () => undefined);
/**
 * Sunrise an hour ago and sunset an hour ahead, in seconds since the epoch, so the tests run in
 * daylight at whatever hour they start.
 */
const TODAY = [{ sunrise: Date.now() / 1000 - 3600, sunset: Date.now() / 1000 + 3600 }];

afterEach(() => {
  // The spies sit on a shared service instance and would otherwise reach the next test. Real
  // timers come back because the retry test installs fake ones.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('current weather badge', () => {
  test('a failed load is tried again three times, 3 s apart, then no more', async () => {
    jest.useFakeTimers();
    const current = jest.fn().mockRejectedValue(new Error('down'));
    fakeService({ current, daily: jest.fn().mockResolvedValue(TODAY) });
    renderWith(<CurrentWeatherBadge />);
    await flush();
    // The mount makes the first call, so after retry 1 there are 2 calls and after retry 3 there
    // are 4. The flush in each round lets the rejection be handled, so that the next timer is set
    // before the clock moves again.
    for (let retry = 1; retry <= 3; retry += 1) {
      await act(async () => void jest.advanceTimersByTime(BADGE_RETRY_MS));
      await flush();
      expect(current).toHaveBeenCalledTimes(retry + 1);
    }
    // Three more waiting periods pass without a fifth call, which shows that the retries have
    // ended and are not merely late.
    await act(async () => void jest.advanceTimersByTime(BADGE_RETRY_MS * 3));
    expect(current).toHaveBeenCalledTimes(4);
    expect(screen.queryByTestId('weather-badge')).toBeNull();
  });

  test('0º shows; with two fields it hides; a tap opens the weather layer', async () => {
    fakeService({
      current: jest.fn().mockResolvedValue([{ now: true, temp: 0, code: 800 }]),
      daily: jest.fn().mockResolvedValue(TODAY),
    });
    const app = renderWith(<CurrentWeatherBadge />);
    // Zero is falsy, so this fails if the badge tests the temperature for truth and not for
    // presence.
    expect(await screen.findByText('0º')).toBeTruthy();
    fireEvent.press(screen.getByTestId('weather-badge'));
    expect(app.store.getState().map.activeLayer).toBe('weather');
    expect(screen.queryByTestId('weather-badge')).toBeNull();
    // The badge is also hidden on the weather layer, so the map returns to the fields layer first.
    // Otherwise the last check would pass without the two fields being the cause.
    app.dispatch(toggleMapLayer(MAP_LAYERS.ORVANE));
    app.dispatch(selectPlantingId('two'));
    expect(screen.queryByTestId('weather-badge')).toBeNull();
  });

  test('an answer for a field no longer first selected is dropped', async () => {
    // Holds the resolver of the first call, so the test decides when field a's answer arrives.
    // Later calls answer at once with 64.
    let answer: (value: unknown) => void = () => undefined;
    const current = jest
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValue([{ now: true, temp: 64, code: 800 }]);
    fakeService({ current, daily: jest.fn().mockResolvedValue(TODAY) });
    const app = renderWith(<CurrentWeatherBadge />);
    app.dispatch(selectPlantingId('other'));
    expect(await screen.findByText('64º')).toBeTruthy();
    // Field a's answer comes only after field b's 64º is on screen. Without the drop, 99º would
    // replace it.
    await act(async () => answer([{ now: true, temp: 99, code: 800 }]));
    expect(screen.queryByText('99º')).toBeNull();
    expect(current.mock.calls.map(([id]) => id)).toEqual(['a', 'b']);
  });
});

/**
 * Builds one imagery date with a map for each type given. Without types, the date exists but has
 * no camera to show.
 */
const entry = (date: string, ...types: string[]) => ({
  image: { date },
  maps: types.map((type) => ({ type })),
});
/**
 * The middle date has no maps, so walking back from the last one meets an empty date. The last
 * date lists NDVI before the colour composition, which makes NDVI its first camera.
 */
const COVERAGE = [
  entry('2026-05-01', 'COLORCOMPOSITION'),
  entry('2026-05-09'),
  entry('2026-05-17', 'INSEASON_NDVI', 'COLORCOMPOSITION'),
];

describe('satellite imagery', () => {
  function renderImagery() {
    // The crash report is shared by the whole module, so breadcrumbs of earlier tests are cleared
    // before this one's are checked.
    clearCrashReport();
    const legend = jest.fn().mockResolvedValue({ min: 0.12, max: 0.84 });
    fakeService({ legend });
    // Panel and overlay share one store, so the image picked in the panel is the one the overlay
    // draws.
    const app = renderWith(
      <>
        <SatelliteImageryPanel />
        <GeosysImageryOverlay />
      </>,
    );
    // The coverage is given with 'gs-a', the imagery id of field a, which the default planting
    // 'one' selects.
    app.dispatch(setCoverage(COVERAGE, 'gs-a'));
    app.dispatch(toggleMapLayer(MAP_LAYERS.GEOSYS));
    return { ...app, legend };
  }

  test('the last date and its first camera; the arrows walk the dates and keep the camera', async () => {
    const app = renderImagery();
    expect(await screen.findByText('May 17 2026')).toBeTruthy();
    expect(screen.getByTestId('imagery-camera')).toHaveTextContent('NDVI');
    expect(screen.queryByTestId('imagery-next')).toBeNull();
    expect(await screen.findByTestId('imagery-legend-max')).toHaveTextContent('0.84');
    expect(app.legend).toHaveBeenCalledWith('na', 'gs-a', '2026-05-17', 'INSEASON_NDVI');

    fireEvent.press(screen.getByTestId('imagery-previous'));
    expect(screen.getByTestId('imagery-date')).toHaveTextContent(
      'No imagery was found for this field.',
    );
    expect(screen.queryByTestId('imagery-camera')).toBeNull();
    // The empty date still carries the camera chosen before. The control is hidden, but the choice
    // is kept for the next date that has maps.
    expect(app.store.getState().satelliteImagery.selectedImage).toEqual({
      date: '2026-05-09',
      camera: 'INSEASON_NDVI',
    });
    fireEvent.press(screen.getByTestId('imagery-next'));
    expect(screen.getByTestId('imagery-date')).toHaveTextContent('May 17 2026');
  });

  test('the overlay: the field box in the platform order, "na" for a missing server, no token in the trail', async () => {
    const app = renderImagery();
    await screen.findByText('May 17 2026');
    const overlay = screen.getByTestId('map-image-geosys-imagery');
    // The first corner pairs the largest latitude with the smallest longitude, the north-west one;
    // the second is the south-east one.
    expect(overlay.props.bounds).toEqual([
      { latitude: 42.04, longitude: -93.62 },
      { latitude: 42.03, longitude: -93.61 },
    ]);
    // The image address carries the token, which is why the checks below search the whole crash
    // report and all dispatched actions for it.
    expect(overlay.props.image).toBe(
      `${GLOBALS.NEW_SERVER_BASE_URL}integrations/geosys/na/gs-a/2026-05-17/INSEASON_NDVI?token=${TOKEN}&activeGroup=g1&blockId=a`,
    );
    expect(crashReport.breadcrumbs.map((b) => b.message)).toContain('User viewed INSEASON_NDVI');
    expect(JSON.stringify(crashReport)).not.toContain(TOKEN);
    expect(JSON.stringify(app.dispatched)).not.toContain(TOKEN);
  });

  test('the colour composition has no legend; offline the NDVI legend stays', async () => {
    const app = renderImagery();
    await screen.findByTestId('imagery-legend');
    app.dispatch(setConnectivityState(false));
    expect(screen.getByTestId('imagery-legend-min')).toHaveTextContent('0.12');
    app.dispatch(setSelectedCamera('COLORCOMPOSITION'));
    expect(screen.queryByTestId('imagery-legend')).toBeNull();
    // One request in all: neither going offline nor switching to the colour composition asks for a
    // legend again.
    expect(app.legend).toHaveBeenCalledTimes(1);
  });

  test('a field without an imagery id sends the map back to the fields layer', () => {
    const app = renderImagery();
    // Field a comes back without its imagery data while the imagery layer is showing.
    app.dispatch(setBlocks([{ ...field('a'), geosysData: undefined }] as never));
    expect(app.store.getState().map.activeLayer).toBe('orvane');
  });
});

describe('weather sheet', () => {
  test('no selected field: no weather calls, the usage report all the same; closing goes back', async () => {
    const current = jest.fn();
    fakeService({ current });
    const app = renderWith(<WeatherModal open />, 'none');
    await flush();
    expect(current).not.toHaveBeenCalled();
    expect(app.types()).toContain('[weather] User Activity');
    expect(screen.getByTestId('weather-loading')).toBeTruthy();
    // The sheet is open through its prop, not through the layer. The weather layer is set here so
    // that closing has a layer to leave.
    app.dispatch(toggleMapLayer(MAP_LAYERS.WEATHER));
    fireEvent.press(screen.getByTestId('weather-close'));
    expect(app.store.getState().map.activeLayer).toBe('orvane');
  });

  test('answers of an earlier opening are dropped', async () => {
    // Collects the resolvers in the order of the calls. Each opening makes three, so 0 to 2 belong
    // to the first opening and 3 to 5 to the second.
    const answers: ((value: unknown) => void)[] = [];
    const pending = () => new Promise((resolve) => answers.push(resolve));
    jest.spyOn(ApiService.getInstance(), 'V3', 'get').mockReturnValue({
      WEATHER: { getCurrentWeather: pending, getDailyForcast: pending, getHourlyForcast: pending },
    } as never);
    const view = renderWith(<WeatherModal open />);
    const sheet = (open: boolean) =>
      screen.rerender(
        <Provider store={view.store}>
          <WeatherModal open={open} />
        </Provider>,
      );
    sheet(false);
    sheet(true);
    expect(answers).toHaveLength(6);
    // The positions follow the order in which the sheet makes its three calls: the day's data
    // first, the current weather last. A change of that order in the sheet has to be made here
    // too.
    const answer = async (from: number) =>
      act(async () => {
        answers[from](TODAY);
        answers[from + 1]([]);
        answers[from + 2]([{ now: true, temp: 70, code: 800 }]);
      });
    // The first opening's answers are complete, yet the details stay away, because the sheet has
    // been closed and opened again since.
    await answer(0);
    expect(screen.queryByTestId('weather-details')).toBeNull();
    await answer(3);
    expect(screen.getByTestId('weather-details')).toBeTruthy();
  });
});
