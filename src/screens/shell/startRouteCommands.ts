import type { Store } from 'redux';

import type { LoggerHandle } from '../../api/logging/RemoteLogger';
import { NavigationService } from '../../app/navigation/NavigationService';
import { reopenResumableEditor } from '../../app/navigation/reopenEditor';
import { lastSyncServerTimeSelector, userSelector } from '../../selectors/user';
import type { AppState } from '../../state/reducersMap';

// Where the start-up gate sends the app: only a user with a token can make signed requests, so a
// stored user without one (a registration whose login never completed) signs in again.
export function startRoute(state: Pick<AppState, 'user'>): 'App' | 'Auth' {
  return userSelector(state)?.token ? 'App' : 'Auth';
}

// The gate's step once the saved state is back: on to the app (and the editor left open) or to
// the login.
export function openStartRoute(store: Store<AppState>, logger: LoggerHandle) {
  const state = store.getState();
  if (userSelector(state) && !lastSyncServerTimeSelector(state)) {
    void logger.log('initial fetch did not complete', logger.ERROR);
  }
  const route = startRoute(state);
  NavigationService.navigate(route);
  if (route === 'App') reopenResumableEditor(state);
}
