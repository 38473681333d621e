/*
 * Opens the help screen inside the whole app and follows it through loading, going offline and
 * coming back. The web view's driver finishes a load on command and lists the addresses loaded, so
 * no real page is needed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setConnectivityState } from '../../actions/connectivity';
import { renderApp } from '../../app/testing/renderApp';
import { config } from '../../models/config';
import { webViewDriver } from '../../platform/webView';

beforeEach(() => webViewDriver.reset());

const setOnline = (app: Awaited<ReturnType<typeof renderApp>>, isConnected: boolean) =>
  act(() => {
    app.store.dispatch(setConnectivityState(isConnected));
  });

test("the drawer's Help entry shows the help site, loading until its first page is in", async () => {
  const app = await renderApp();
  fireEvent.press(await screen.findByTestId('header-menu-button'));
  fireEvent.press(screen.getByTestId('drawer-item-Tutorials'));
  const page = await screen.findByTestId('help-web-view');
  expect(app.path()).toEqual(['App', 'Main', 'Tutorials', 'Help']);
  // A single match could be the drawer's own entry, so more than one is asked for.
  expect(screen.getAllByText('Help').length).toBeGreaterThan(1);
  expect(page).toHaveProp('accessibilityLabel', config.helpSiteUrl);
  expect(within(page).getByTestId('help-loading')).toBeTruthy();
  act(() => webViewDriver.finishLoading());
  expect(within(page).queryByTestId('help-loading')).toBeNull();
});

test('offline the notice replaces the page at once; online again the site loads from its start', async () => {
  const app = await renderApp();
  app.navigate('Help');
  await screen.findByTestId('help-web-view');
  setOnline(app, false);
  // Queried without waiting: the page has to be gone as soon as the store changes.
  expect(screen.queryByTestId('help-web-view')).toBeNull();
  // Two blanks after the first full stop.
  expect(
    within(screen.getByTestId('help-offline')).getByText(
      'Our Help section is only available with network connectivity.  Please try again when you are connected.',
    ),
  ).toBeTruthy();
  setOnline(app, true);
  expect(await screen.findByTestId('help-loading')).toBeTruthy();
  // One load for the first mount and one for the mount after reconnecting. A page merely hidden
  // while offline would have loaded once.
  expect(webViewDriver.loads).toEqual([config.helpSiteUrl, config.helpSiteUrl]);
});
