/*
 * Keeps the app's switches, environment, map provider and location. The reducer comes from a
 * factory that takes the kind of build as an argument, so either behaviour can be created on any
 * device; the exported one uses `isDev`. The toggle actions carry the wanted value and do not flip
 * the stored one, so repeating an action gives the same settings.
 */
import type { Action } from 'redux';

import { SET_ALL } from '../../actions/all';
import { SET_USER, UNSET_USER } from '../../actions/auth';
import {
  type Environment,
  SEEN_FORMS_TUTORIAL,
  SET_USER_LOCATION,
  TOGGLE_ENV,
  TOGGLE_FALLOW_BLOCKS,
  TOGGLE_MAP_PROVIDER,
  TOGGLE_TRACK_MY_PATH,
  TOGGLE_VECTOR_MAPS,
} from '../../actions/settings';
import { isDev } from '../../platform/device';

export type SettingsState = {
  environment: Environment;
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

type Payload = {
  isEnabled?: boolean;
  environment?: Environment;
  provider?: string;
  location?: string;
};

/**
 * Only a real true switches a setting on; 1, 'true' or a missing value switches it off.
 */
const flag = (value: unknown) => value === true;

export function createSettingsReducer({ isDevBuild }: { isDevBuild: boolean }) {
  return function settingsReducer(
    state: SettingsState = initialSettings,
    action: Action,
  ): SettingsState {
    const payload = ((action as { payload?: Payload }).payload ?? {}) as Payload;
    switch (action.type) {
      // Everything but the two map choices goes back to its default: the environment to
      // 'production', the forms tutorial to being shown, and `location`, which has no default, is
      // gone.
      case UNSET_USER:
      case SET_ALL:
        // The map choices belong to the phone, not to the account.
        return {
          ...initialSettings,
          mapProvider: state.mapProvider,
          vectorMapsEnabled: state.vectorMapsEnabled,
        };
      case SET_USER:
        // Development builds keep the flag as it is. In other builds it stays on from here until
        // the reset above, as no other case writes it.
        return isDevBuild ? state : { ...state, awaitStableInternetConnection: true };
      case TOGGLE_TRACK_MY_PATH:
        return { ...state, trackMyPathEnabled: flag(payload.isEnabled) };
      case TOGGLE_VECTOR_MAPS:
        return { ...state, vectorMapsEnabled: flag(payload.isEnabled) };
      case TOGGLE_FALLOW_BLOCKS:
        return { ...state, showFallowBlocks: flag(payload.isEnabled) };
      case TOGGLE_ENV:
        // Anything but "staging" is production, so a wrong value never reaches the staging host.
        return {
          ...state,
          environment: payload.environment === 'staging' ? 'staging' : 'production',
        };
      case TOGGLE_MAP_PROVIDER:
        // Unlike the environment, a missing or non-string provider keeps the current choice and
        // does not fall back to a default.
        return typeof payload.provider === 'string'
          ? { ...state, mapProvider: payload.provider }
          : state;
      case SET_USER_LOCATION:
        return typeof payload.location === 'string'
          ? { ...state, location: payload.location }
          : state;
      case SEEN_FORMS_TUTORIAL:
        return { ...state, showFormsTutorial: false };
      default:
        return state;
    }
  };
}

export const settingsReducer = createSettingsReducer({ isDevBuild: isDev });
