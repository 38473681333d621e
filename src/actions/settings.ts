/*
 * Builds the actions for the app's settings. The five toggles pass through a wrapper that marks
 * their `meta`, while the user location and the tutorial flag are plain actions and the warning
 * acknowledgement is a server request. Despite their names, the toggles carry the value to set, so
 * the caller works out the new value first.
 */
import type { Action } from 'redux';

import { apiAction } from '../api/apiAction';

export const PRODUCTION_ENVIRONMENT = 'production';
export const STAGING_ENVIRONMENT = 'staging';
export type Environment = typeof PRODUCTION_ENVIRONMENT | typeof STAGING_ENVIRONMENT;

export const TOGGLE_TRACK_MY_PATH = '[settings] Toggle track my path';
export const TOGGLE_VECTOR_MAPS = '[settings] Toggle vector maps';
export const TOGGLE_FALLOW_BLOCKS = '[settings] Toggle fallow blocks';
export const TOGGLE_ENV = '[settings] Toggle environment';
export const TOGGLE_MAP_PROVIDER = '[settings] Toggle map provider';
export const SET_USER_LOCATION = '[settings] set user location';
export const SEEN_FORMS_TUTORIAL = '[settings] SEEN_FORMS_TUTORIAL';
export const CDMS_WARNING_SEEN = '[settings] CDMS warning seen';

// The track-my-path setting interceptor acts only on toggles marked so.
export function settingsAction<A extends Action & { meta?: Record<string, unknown> }>(action: A) {
  // Returns a copy, so the action passed in stays unchanged. Existing `meta` keys are kept and a
  // missing `meta` spreads to nothing; the mark comes last, so it wins over a `settings` key
  // already there.
  return { ...action, meta: { ...action.meta, settings: true as const } };
}

export const toggleTrackMyPath = (isEnabled: boolean) =>
  settingsAction({ type: TOGGLE_TRACK_MY_PATH, payload: { isEnabled } });
export const toggleVectorMaps = (isEnabled: boolean) =>
  settingsAction({ type: TOGGLE_VECTOR_MAPS, payload: { isEnabled } });
export const toggleFallowBlocks = (isEnabled: boolean) =>
  settingsAction({ type: TOGGLE_FALLOW_BLOCKS, payload: { isEnabled } });
export const toggleEnv = (environment: Environment) =>
  settingsAction({ type: TOGGLE_ENV, payload: { environment } });
/**
 * Takes any string, whereas `toggleEnv` is limited by its type to the two environments.
 */
export const toggleMapProvider = (provider: string) =>
  settingsAction({ type: TOGGLE_MAP_PROVIDER, payload: { provider } });

export const setUserLocation = (location: string) => ({
  type: SET_USER_LOCATION,
  payload: { location },
});

export const seenFormsTutorial = () => ({ type: SEEN_FORMS_TUTORIAL });

/**
 * Sends no body and names no steps for the answer; the action type doubles as the network label.
 */
export const seeCDMSWarning = () =>
  apiAction({
    type: CDMS_WARNING_SEEN,
    payload: {
      path: 'cdms/warningSep2020Seen',
      method: 'POST',
      newServer: true,
      networkLabel: CDMS_WARNING_SEEN,
    },
  });
