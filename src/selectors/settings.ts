/*
 * Reads the settings slice, whole or just its environment, without a fallback.
 */
import type { AppState } from '../state/reducersMap';

export const settingsSelector = (state: Pick<AppState, 'settings'>) => state.settings;
export const environmentSelector = (state: Pick<AppState, 'settings'>) =>
  state.settings.environment;
