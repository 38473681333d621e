import { PRODUCTION_ENVIRONMENT } from '../actions/settings';
import type { AppState } from '../state/reducersMap';

// Whether the user has accepted the label database's legal warning, on any phone.
export const cdmsWarningSeenSelector = (state: AppState) =>
  state.user?.settings?.cdmsWarningSep2020 === true;

export const userSelector = (state: Pick<AppState, 'user'>) => state.user;
export const userDisplayNameSelector = (state: Pick<AppState, 'user'>) =>
  state.user?.displayName ?? '';
export const lastSyncServerTimeSelector = (state: Pick<AppState, 'sync'>) =>
  state.sync.lastSyncServerTime;

// An administrator account may not save visits or send reports on the production server.
export const adminInProductionSelector = (state: Pick<AppState, 'user' | 'settings'>) =>
  state.settings.environment === PRODUCTION_ENVIRONMENT && Boolean(state.user?.adminUser);
