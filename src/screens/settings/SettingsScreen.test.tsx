/*
 * Drives the settings and support screens inside the whole rendered app, through the real
 * navigation and store. Tests go through `openSettings`, which starts the app with chosen settings
 * and returns probes for the three things a control causes: a dispatched action, an analytics
 * event and a crash-report breadcrumb. The settings tests fire a control and compare those probes
 * and the redrawn screen. The support tests change the connection in the store and read the web
 * view driver's list of loaded addresses.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setConnectivityState } from '../../actions/connectivity';
import {
  TOGGLE_MAP_PROVIDER,
  TOGGLE_TRACK_MY_PATH,
  TOGGLE_VECTOR_MAPS,
} from '../../actions/settings';
import { Analytics } from '../../api/analytics/Analytics';
import { renderApp } from '../../app/testing/renderApp';
import { config } from '../../models/config';
import { clearCrashReport, crashReport } from '../../platform/crashReporter';
import { webViewDriver } from '../../platform/webView';
import { initialSettings, type SettingsState } from '../../state/slices/settings';

/**
 * Written out again rather than imported, so a change to the wording in SupportScreen has to be
 * made here as well.
 */
const SUPPORT_OFFLINE_TEXT = 'Please try contacting our support team when you are connected.';

/**
 * The app dispatches other actions while it starts and navigates; `sent` keeps just these types,
 * so exact comparisons hold.
 */
const SETTINGS_TYPES = [TOGGLE_TRACK_MY_PATH, TOGGLE_VECTOR_MAPS, TOGGLE_MAP_PROVIDER];

/**
 * Overrides are laid over `initialSettings`, so a test names only what differs from a new
 * installation.
 */
async function openSettings(settings: Partial<SettingsState> = {}) {
  const app = await renderApp({ settings: { ...initialSettings, ...settings } });
  // Clearing and spying come after the app has rendered but before the navigation: start-up traces
  // are left out, while the screen name set when the settings mount is still caught.
  clearCrashReport();
  const track = jest.spyOn(Analytics, 'track');
  app.navigate('Settings');
  await screen.findByTestId('settings-screen');
  // A function, not a list, so it reads what has been dispatched by the time of the call.
  const sent = () =>
    app.dispatched
      .filter((action) => SETTINGS_TYPES.includes(action.type))
      .map(({ type, payload, meta }: { type: string; payload?: unknown; meta?: unknown }) => ({
        type,
        payload,
        meta,
      }));
  const breadcrumbs = () => crashReport.breadcrumbs.map(({ message }) => message);
  return { ...app, track, sent, breadcrumbs };
}

/**
 * Returns a list instead of one name, so two marked rows, or none, fail the comparison too.
 */
const selectedProvider = () =>
  ['Google Maps', 'Mapbox'].filter(
    (name) =>
      within(screen.getByTestId(`settings-provider-${name}`)).queryByTestId(
        'selection-selected',
      ) !== null,
  );

// The driver is shared by the tests of this file, and they compare its whole `loads` list.
beforeEach(() => webViewDriver.reset());
// Puts `Analytics.track` back; spying again on a method still mocked would return the same mock
// with the earlier test's calls in it.
afterEach(() => jest.restoreAllMocks());

describe('settings screen', () => {
  test('after installation: path off, satellite on, Google Maps chosen, the version shown', async () => {
    await openSettings();
    expect(screen.getByTestId('settings-track-my-path')).toHaveProp('value', false);
    expect(screen.getByText('Map style: Satellite')).toBeTruthy();
    expect(screen.getByTestId('settings-map-style')).toHaveProp('value', true);
    expect(selectedProvider()).toEqual(['Google Maps']);
    // The build here is the text "0", which is not empty, so the brackets are shown.
    expect(within(screen.getByTestId('settings-version')).getByText('0.0.0 (0)')).toBeTruthy();
    expect(crashReport.screens).toEqual(['Settings']);
  });

  // Columns: case name, switch, starting settings, expected action, analytics event, breadcrumb,
  // and the title shown afterwards. A null event means analytics must receive nothing, as for the
  // path switch. The map style rows look inverted because the switch is on for satellite: with
  // `{}` it goes from true to false, and the action carries `isEnabled: true` for vector maps.
  test.each([
    [
      'track my path, off',
      'settings-track-my-path',
      {},
      { type: TOGGLE_TRACK_MY_PATH, payload: { isEnabled: true } },
      null,
      'User toggled Track My Path',
      "Track my path when I'm in the field",
    ],
    [
      'track my path, on',
      'settings-track-my-path',
      { trackMyPathEnabled: true },
      { type: TOGGLE_TRACK_MY_PATH, payload: { isEnabled: false } },
      null,
      'User toggled Track My Path',
      "Track my path when I'm in the field",
    ],
    [
      'the map style, satellite',
      'settings-map-style',
      {},
      { type: TOGGLE_VECTOR_MAPS, payload: { isEnabled: true } },
      'User toggled vector maps: on',
      'User toggled vector maps on',
      'Map style: Basic highway',
    ],
    [
      'the map style, basic highway',
      'settings-map-style',
      { vectorMapsEnabled: true },
      { type: TOGGLE_VECTOR_MAPS, payload: { isEnabled: false } },
      'User toggled vector maps: off',
      'User toggled vector maps off',
      'Map style: Satellite',
    ],
  ])('toggling %s', async (_case, testID, settings, action, event, breadcrumb, title) => {
    const app = await openSettings(settings);
    // Read from the screen, so the same steps serve both starting positions of a switch.
    const before = screen.getByTestId(testID).props.value;
    fireEvent(screen.getByTestId(testID), 'valueChange', !before);
    expect(app.sent()).toEqual([{ ...action, meta: { settings: true } }]);
    // Compares the full call list: a second event, or an extra argument, fails the test.
    expect(app.track.mock.calls).toEqual(event ? [[event]] : []);
    expect(app.breadcrumbs()).toEqual([breadcrumb]);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByTestId(testID)).toHaveProp('value', !before);
  });

  // The third row pins that the provider already in use is not skipped: the action, event and
  // breadcrumb go out again.
  test.each([
    ['a press', 'press', 'Mapbox'],
    ['a long press', 'longPress', 'Mapbox'],
    ['a press on the selected row', 'press', 'Google Maps'],
  ])('%s on a provider chooses it and records it', async (_case, event, provider) => {
    const app = await openSettings();
    fireEvent(screen.getByTestId(`settings-provider-${provider}`), event);
    expect(app.sent()).toEqual([
      { type: TOGGLE_MAP_PROVIDER, payload: { provider }, meta: { settings: true } },
    ]);
    expect(app.track).toHaveBeenCalledWith(`User toggled map provider: ${provider}`);
    expect(app.breadcrumbs()).toEqual([`User toggled map provider: ${provider}`]);
    expect(selectedProvider()).toEqual([provider]);
  });
});

describe('support screen', () => {
  test('opens from Contact Support; back returns to the settings', async () => {
    const app = await openSettings();
    fireEvent.press(screen.getByText('Contact Support'));
    expect(await screen.findByTestId('support-web-view')).toBeTruthy();
    // The drawer entry and the stack inside it both have a "Settings" route, hence the name twice
    // in the path after going back.
    expect(app.path()).toEqual(['App', 'Main', 'Settings', 'Support']);
    expect(await screen.findByText('Contact Support')).toBeTruthy();
    // The settings stay mounted beneath the support page with a header of their own, so the last
    // button found is the one on top.
    fireEvent.press(screen.getAllByTestId('header-left-button').at(-1)!);
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();
    expect(app.path()).toEqual(['App', 'Main', 'Settings', 'Settings']);
  });

  test('follows the connection: the message offline, the page loaded afresh online', async () => {
    const app = await openSettings();
    fireEvent.press(screen.getByText('Contact Support'));
    const page = await screen.findByTestId('support-web-view');
    expect(page).toHaveProp('accessibilityLabel', config.supportRequestUrl);
    expect(config.supportRequestUrl).toMatch(/\/hc\/en-us\/requests\/new$/);
    expect(within(page).getByTestId('support-loading')).toBeTruthy();
    // The test decides when loading ends, so the loader can be seen both present and gone.
    act(() => webViewDriver.finishLoading());
    expect(within(page).queryByTestId('support-loading')).toBeNull();

    act(() => {
      app.store.dispatch(setConnectivityState(false));
    });
    expect(await screen.findByText(SUPPORT_OFFLINE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('support-web-view')).toBeNull();
    act(() => {
      app.store.dispatch(setConnectivityState(true));
    });
    expect(await screen.findByTestId('support-loading')).toBeTruthy();
    // Two loads of the same address: going offline removes the web view, and reconnecting mounts a
    // new one that starts over.
    expect(webViewDriver.loads).toEqual([config.supportRequestUrl, config.supportRequestUrl]);
  });

  test('opened offline it shows the message and no button', async () => {
    const app = await openSettings();
    act(() => {
      app.store.dispatch(setConnectivityState(false));
    });
    // The connection is already down at the press, so the web view never mounts and no load is
    // recorded.
    fireEvent.press(screen.getByText('Contact Support'));
    const message = await screen.findByTestId('support-offline');
    expect(within(message).getByText(SUPPORT_OFFLINE_TEXT)).toBeTruthy();
    expect(within(message).queryByRole('button')).toBeNull();
    expect(webViewDriver.loads).toEqual([]);
  });
});
