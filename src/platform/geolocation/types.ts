export type Position = { latitude: number; longitude: number };

// The phone's one-shot position service.
export interface Geolocation {
  // Whether the app may read the position; asks the user when the platform needs that.
  checkPermission(): Promise<'granted' | 'denied'>;
  // Reports through exactly one of the two callbacks. `builtIn` reads the platform's own
  // geolocation without offering the dialog that switches location on (used while offline).
  getCurrentPosition(
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
    options?: { builtIn?: boolean },
  ): void;
}
