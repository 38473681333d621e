/*
 * Renders the root navigator for a test, with a store from createShellStore and a logger that
 * discards its input. renderApp waits for a ready element, then returns the store helpers together
 * with functions that read the navigation state or change it. One container ref feeds both
 * NavigationService and the state readers, so a move made through the service shows up in
 * `path()`.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { LoggerContext } from '../../api/logging/LoggerContext';
import type { RemoteLoggerService } from '../../api/logging/RemoteLogger';
import type { User } from '../../models/user';
import type { AppState } from '../../state/reducersMap';
import { NavigationService } from '../navigation/NavigationService';
import { RootNavigator } from '../navigation/RootNavigator';
import { createShellStore } from './shellStore';

export const signedInUser: User = {
  userId: 'ann@example.com',
  token: 'test-token',
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@example.com',
  displayName: 'Ann Lee',
};

const silentLogger = {
  setMeta: () => undefined,
  getLogger: () => ({
    ERROR: 'error',
    WARNING: 'warning',
    INFO: 'info',
    log: async () => undefined,
    time: () => () => ({ elapsedTime: 0, log: async () => undefined }),
  }),
} as unknown as RemoteLoggerService;

type AnyState = { index?: number; routes: { name: string; state?: unknown }[] } | undefined;

// The route names from the top to the focused leaf.
export function focusedPath(state: AnyState): string[] {
  if (!state) return [];
  // A state without an index falls back to its first route. With index 1 over Login and App, where
  // App holds just Main, the path is ['App', 'Main'].
  const route = state.routes[state.index ?? 0];
  return [route.name, ...focusedPath(route.state as AnyState)];
}

// The real navigators under a signed-in user, with the shell's interceptors and no request layer.
export async function renderApp(
  preloaded: Partial<AppState> = {},
  { readyTestId = 'schedule-header' }: { readyTestId?: string } = {},
) {
  // `preloaded` is spread last, so a `user` in it replaces the signed-in one.
  const shell = createShellStore({ user: signedInUser, ...preloaded });
  const ref = createNavigationContainerRef();
  render(
    <Provider store={shell.store}>
      <LoggerContext.Provider value={silentLogger}>
        <NavigationContainer
          ref={ref}
          onReady={() => NavigationService.setTopLevelNavigator(ref as never)}
        >
          <RootNavigator />
        </NavigationContainer>
      </LoggerContext.Provider>
    </Provider>,
  );
  // Rejects when the element doesn't appear in time, so a test that starts on another screen has
  // to pass that screen's `readyTestId`.
  await screen.findByTestId(readyTestId);
  const drawerState = () => {
    // While App or Main has no state yet this yields undefined, and isDrawerOpen then reports
    // false.
    const app = ref.getRootState()?.routes.find((route) => route.name === 'App')?.state;
    const main = app?.routes.find((route) => route.name === 'Main')?.state as
      { history?: { type: string; status?: string }[] } | undefined;
    return main;
  };
  return {
    ...shell,
    ref,
    path: () => focusedPath(ref.getRootState()),
    isDrawerOpen: () =>
      Boolean(
        drawerState()?.history?.some((entry) => entry.type === 'drawer' && entry.status === 'open'),
      ),
    navigate: (name: string, params?: Record<string, unknown>) =>
      act(() => NavigationService.navigate(name, params)),
  };
}
