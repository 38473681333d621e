/*
 * Reads the phone's position once through expo-location and hands it to a callback. Permission is
 * a separate step, since `getCurrentPosition` does not ask for it.
 */
import * as Location from 'expo-location';

import type { Geolocation } from './types';

export type { Geolocation, Position } from './types';

export const geolocation: Geolocation = {
  async checkPermission() {
    const current = await Location.getForegroundPermissionsAsync();
    if (current.granted) return 'granted';
    const asked = await Location.requestForegroundPermissionsAsync();
    return asked.granted ? 'granted' : 'denied';
  },
  getCurrentPosition(onPosition, onError, options) {
    // On Android this offers the system dialog that switches location on.
    const switchOn = options?.builtIn ? Promise.resolve() : Location.enableNetworkProviderAsync();
    // A refused or failed switch-on is swallowed, so the position is still tried; a failure of
    // that read goes to `onError`.
    switchOn
      .catch(() => undefined)
      .then(() => Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }))
      .then((position) =>
        onPosition({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      )
      .catch(onError);
  },
};
