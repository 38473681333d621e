export type LocationCoords = { latitude: number; longitude: number };

export type PositionEvent = { coords: LocationCoords };

export type GeofenceEvent = {
  identifier: string;
  // "ENTER" or "EXIT"; anything else is ignored.
  action: string;
  location?: { coords?: LocationCoords };
};

// One circular geofence around a field; the radius in whole metres.
export type Geofence = {
  identifier: string;
  radius: number;
  latitude: number;
  longitude: number;
  notifyOnEntry: boolean;
  notifyOnExit: boolean;
  notifyOnDwell: boolean;
  loiteringDelay: number;
  extras: { polygon: unknown; geometry: unknown };
};

export type TrackerConfig = {
  logLevel: 'verbose';
  // Metres the phone must move between two reported positions.
  distanceFilter: number;
  locationUpdateInterval: number;
  allowIdenticalLocations: boolean;
  foregroundService: boolean;
  // The configuration is applied afresh, not one kept from an earlier run.
  reset: boolean;
};

export type TrackerHandlers = {
  onLocation(event: PositionEvent): void;
  // `taskId` goes back through `finish` once the event has been handled.
  onGeofence(event: GeofenceEvent, taskId: number): void;
};

// The phone's background location service: periodic positions and geofence crossings, also
// while the screen is off. Geofences stay registered across stops and launches.
export interface BackgroundLocation {
  // One set of handlers per process: a later call replaces the earlier one.
  setHandlers(handlers: TrackerHandlers): void;
  configure(config: TrackerConfig): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  removeGeofences(): Promise<void>;
  addGeofences(geofences: Geofence[]): Promise<void>;
  addGeofence(geofence: Geofence): Promise<void>;
  finish(taskId: number): void;
}
