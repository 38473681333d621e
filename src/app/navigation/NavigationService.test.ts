/*
 * Checks how a bare route name becomes a path through the navigator tree and what the service then
 * asks of the top navigator. A stub records the requests in a list, and the expectations compare
 * that list whole, so an extra or missing request fails too. The service is one module-level
 * object that keeps its navigator and waiting requests between tests, so a service test installs
 * its own navigator before relying on it.
 */
import { NavigationService, type TopLevelNavigator } from './NavigationService';
import { routePath } from './routes';

/**
 * Stub whose single top route is the given one. With drawn false that route's state is stale, as
 * it is between a reset and the rendering of its screens, and the service then resets again where
 * it would have navigated.
 */
function navigatorOn(top: string | null, drawn = true) {
  const calls: unknown[] = [];
  const navigator: TopLevelNavigator = {
    isReady: () => top !== null,
    getRootState: () =>
      top ? { index: 0, routes: [{ name: top, state: { stale: !drawn } }] } : undefined,
    navigate: (name, params) => calls.push(['navigate', name, params]),
    dispatch: (action) => calls.push(['dispatch', action]),
    canGoBack: () => true,
    goBack: () => calls.push(['back']),
  };
  return { navigator, calls };
}

describe('route paths', () => {
  // Tutorials occurs under both App and Main, and the shorter path wins here; the drawer's one is
  // still passed through on the way to Help.
  test.each([
    ['Schedule', ['App', 'Main', 'Schedule']],
    // The app stack's tips, not the drawer's Help entry of the same name.
    ['Tutorials', ['App', 'Tutorials']],
    ['SignUpTip', ['App', 'Tutorials', 'SignUpTip']],
    ['Help', ['App', 'Main', 'Tutorials', 'Help']],
    ['Map', ['App', 'Main', 'MapStack', 'Map']],
    ['CropSelection', ['App', 'Main', 'MapStack', 'CropSelection']],
    ['Support', ['App', 'Main', 'Settings', 'Support']],
    ['Auth', ['Auth']],
  ])('%s', (name, path) => {
    expect(routePath(name)?.map((node) => node.name)).toEqual(path);
  });

  test('an unknown route has no path', () => {
    expect(routePath('Nowhere')).toBeNull();
  });
});

describe('NavigationService', () => {
  test('within the current top route it navigates down the path with the parameters', () => {
    // App is on top and drawn, so the path App, Main, Schedule becomes one navigate call to App
    // with the rest nested; the title goes to the innermost level alone.
    const { navigator, calls } = navigatorOn('App');
    NavigationService.setTopLevelNavigator(navigator);
    NavigationService.navigate('Schedule', { title: 'Today' });
    expect(calls).toEqual([
      [
        'navigate',
        'App',
        {
          screen: 'Main',
          params: { screen: 'Schedule', params: { title: 'Today' }, pop: true },
          pop: true,
        },
      ],
    ]);
  });

  test('from another top route it replaces the state, keeping the drawer under a modal', () => {
    // The top route is Auth while the path starts at App, so the service resets instead of
    // navigating.
    const { navigator, calls } = navigatorOn('Auth');
    NavigationService.setTopLevelNavigator(navigator);
    NavigationService.navigate('Schedule');
    expect(calls).toEqual([
      [
        'dispatch',
        {
          type: 'RESET',
          payload: {
            index: 0,
            routes: [
              {
                name: 'App',
                state: {
                  index: 0,
                  routes: [{ name: 'Main', state: { index: 0, routes: [{ name: 'Schedule' }] } }],
                },
              },
            ],
          },
        },
      ],
    ]);
  });

  test('a tip asked for right after a reset, before the app is drawn, keeps the drawer under it', () => {
    // App is on top already, but its stale state calls for a reset. Main, App's first route, goes
    // in at index 0 and Tutorials at index 1, so closing the tip uncovers the drawer.
    const { navigator, calls } = navigatorOn('App', false);
    NavigationService.setTopLevelNavigator(navigator);
    NavigationService.navigate('SignUpTip');
    expect(calls).toEqual([
      [
        'dispatch',
        {
          type: 'RESET',
          payload: {
            index: 0,
            routes: [
              {
                name: 'App',
                state: {
                  index: 1,
                  routes: [
                    { name: 'Main' },
                    { name: 'Tutorials', state: { index: 0, routes: [{ name: 'SignUpTip' }] } },
                  ],
                },
              },
            ],
          },
        },
      ],
    ]);
  });

  test('a screen asked for once the tree is drawn waits for the drawing, then goes onto its stack', () => {
    jest.useFakeTimers();
    try {
      let drawn = false;
      const { navigator, calls } = navigatorOn('App');
      const root = navigator.getRootState;
      // Its presence makes navigateWhenDrawn wait, as without it the request runs at once. It
      // never fires, so the test calls stateChanged by hand.
      navigator.addListener = () => () => undefined;
      navigator.getRootState = () => {
        const state = root()!;
        return { ...state, routes: [{ ...state.routes[0], state: { stale: !drawn } }] };
      };
      NavigationService.setTopLevelNavigator(navigator);
      NavigationService.navigateWhenDrawn('SignUpTip', { text: 'a' });
      NavigationService.stateChanged();
      jest.runAllTimers();
      expect(calls).toEqual([]);
      drawn = true;
      // The first call takes the request and sets a timer; the second finds nothing waiting, which
      // gives one navigation and not two.
      NavigationService.stateChanged();
      NavigationService.stateChanged();
      jest.runAllTimers();
      // A navigation within the drawn tree, once: no second reset.
      expect(calls).toEqual([
        [
          'navigate',
          'App',
          {
            screen: 'Tutorials',
            params: { screen: 'SignUpTip', params: { text: 'a' }, pop: true },
            pop: true,
          },
        ],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a screen waiting for the app to be drawn is dropped when another tree is drawn first', () => {
    jest.useFakeTimers();
    try {
      const { navigator, calls } = navigatorOn('Auth');
      navigator.addListener = () => () => undefined;
      NavigationService.setTopLevelNavigator(navigator);
      // Dropped already inside this call, which tries the request itself: Auth is drawn, but the
      // path to SignUpTip starts at App.
      NavigationService.navigateWhenDrawn('SignUpTip');
      NavigationService.stateChanged();
      jest.runAllTimers();
      expect(calls).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a request made before the navigator is ready runs once it is', () => {
    // Clears the navigator a previous test left, so the request below has to wait; a ready one
    // would take it at once.
    NavigationService.setTopLevelNavigator(null);
    NavigationService.navigate('Auth');
    const { navigator, calls } = navigatorOn('Loader');
    NavigationService.setTopLevelNavigator(navigator);
    expect(calls).toEqual([
      ['dispatch', { type: 'RESET', payload: { index: 0, routes: [{ name: 'Auth' }] } }],
    ]);
  });

  test('an unknown route changes nothing', () => {
    const { navigator, calls } = navigatorOn('App');
    NavigationService.setTopLevelNavigator(navigator);
    NavigationService.navigate('Nowhere');
    expect(calls).toEqual([]);
  });
});
