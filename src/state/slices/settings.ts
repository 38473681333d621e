import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';

export type SettingsState = {
  environment: 'production' | 'staging';
  trackMyPathEnabled: boolean;
  vectorMapsEnabled: boolean;
  mapProvider: string;
  showFallowBlocks: boolean;
  awaitStableInternetConnection: boolean;
  showFormsTutorial: boolean;
  location?: string;
};

export const initialSettings: SettingsState = {
  environment: 'production',
  trackMyPathEnabled: false,
  vectorMapsEnabled: false,
  mapProvider: 'Google Maps',
  showFallowBlocks: false,
  awaitStableInternetConnection: false,
  showFormsTutorial: true,
};

export function settingsReducer(
  state: SettingsState = initialSettings,
  action: Action,
): SettingsState {
  switch (action.type) {
    case UNSET_USER:
      // The map choices belong to the phone, not to the account.
      return {
        ...initialSettings,
        mapProvider: state.mapProvider,
        vectorMapsEnabled: state.vectorMapsEnabled,
      };
    default:
      return state;
  }
}
