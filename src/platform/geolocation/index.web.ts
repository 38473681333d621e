import type { Geolocation } from './types';

export type { Geolocation, Position } from './types';

// The browser asks the user itself when the position is first read.
export const geolocation: Geolocation = {
  checkPermission: async () =>
    typeof navigator !== 'undefined' && navigator.geolocation ? 'granted' : 'denied',
  getCurrentPosition(onPosition, onError) {
    navigator.geolocation.getCurrentPosition(
      (position) =>
        onPosition({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      onError,
      { maximumAge: 60_000, timeout: 30_000 },
    );
  },
};
