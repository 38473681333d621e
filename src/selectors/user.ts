import type { AppState } from '../state/reducersMap';

// Whether the user has accepted the label database's legal warning, on any phone.
export const cdmsWarningSeenSelector = (state: AppState) =>
  state.user?.settings?.cdmsWarningSep2020 === true;

export const userSelector = (state: Pick<AppState, 'user'>) => state.user;
export const userDisplayNameSelector = (state: Pick<AppState, 'user'>) =>
  state.user?.displayName ?? '';
export const lastSyncServerTimeSelector = (state: Pick<AppState, 'sync'>) =>
  state.sync.lastSyncServerTime;
