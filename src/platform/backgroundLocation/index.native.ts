import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type {
  BackgroundLocation,
  Geofence,
  GeofenceEvent,
  TrackerConfig,
  TrackerHandlers,
} from './types';

export type * from './types';

const LOCATION_TASK = 'tamsel-path-positions';
const GEOFENCE_TASK = 'tamsel-path-geofences';

let handlers: TrackerHandlers | null = null;
let config: TrackerConfig | null = null;
let taskId = 0;
const waiting = new Map<number, () => void>();

// The tasks must be defined when the script starts, also when the system wakes the app for them.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  LOCATION_TASK,
  async ({ data, error }) => {
    if (error) return;
    for (const location of data?.locations ?? []) {
      handlers?.onLocation({
        coords: { latitude: location.coords.latitude, longitude: location.coords.longitude },
      });
    }
  },
);

TaskManager.defineTask<{
  eventType: Location.GeofencingEventType;
  region: Location.LocationRegion;
}>(GEOFENCE_TASK, async ({ data, error }) => {
  if (error || !data?.region?.identifier || !handlers) return;
  let action = '';
  if (data.eventType === Location.GeofencingEventType.Enter) action = 'ENTER';
  else if (data.eventType === Location.GeofencingEventType.Exit) action = 'EXIT';
  // The crossing carries no position of its own: the last one the phone knows stands in.
  const known = await Location.getLastKnownPositionAsync().catch(() => null);
  const event: GeofenceEvent = {
    identifier: data.region.identifier,
    action,
    location: known
      ? { coords: { latitude: known.coords.latitude, longitude: known.coords.longitude } }
      : undefined,
  };
  taskId += 1;
  const id = taskId;
  // The task ends when the handler gives the id back.
  await new Promise<void>((resolve) => {
    waiting.set(id, resolve);
    handlers?.onGeofence(event, id);
  });
});

const regionOf = (fence: Geofence): Location.LocationRegion => ({
  identifier: fence.identifier,
  latitude: fence.latitude,
  longitude: fence.longitude,
  radius: fence.radius,
  notifyOnEnter: fence.notifyOnEntry,
  notifyOnExit: fence.notifyOnExit,
});

// The service takes the whole list at every call, so the list is kept here, seeded from what
// an earlier run left registered; the calls run one after another.
let regions: Location.LocationRegion[] | null = null;
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

async function registered(): Promise<Location.LocationRegion[]> {
  if (regions) return regions;
  const options = (await TaskManager.getTaskOptionsAsync(GEOFENCE_TASK).catch(() => null)) as {
    regions?: Location.LocationRegion[];
  } | null;
  regions = options?.regions ?? [];
  return regions;
}

export const backgroundLocation: BackgroundLocation = {
  setHandlers(next) {
    handlers = next;
  },
  async configure(next) {
    config = next;
    const foreground = await Location.requestForegroundPermissionsAsync();
    if (!foreground.granted) throw new Error('Location permission denied');
    const background = await Location.requestBackgroundPermissionsAsync();
    if (!background.granted) throw new Error('Background location permission denied');
  },
  async start() {
    const settings = config;
    if (settings?.reset && (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK))) {
      await Location.stopLocationUpdatesAsync(LOCATION_TASK);
    }
    await Location.startLocationUpdatesAsync(LOCATION_TASK, {
      accuracy: Location.Accuracy.High,
      timeInterval: settings?.locationUpdateInterval ?? 3000,
      distanceInterval: settings?.distanceFilter ?? 0,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      ...(settings?.foregroundService === false
        ? {}
        : {
            foregroundService: {
              notificationTitle: 'Path tracking',
              notificationBody: 'Recording your path while you are in a field.',
            },
          }),
    });
  },
  async stop() {
    if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) {
      await Location.stopLocationUpdatesAsync(LOCATION_TASK);
    }
  },
  removeGeofences: () =>
    serial(async () => {
      if (await Location.hasStartedGeofencingAsync(GEOFENCE_TASK)) {
        await Location.stopGeofencingAsync(GEOFENCE_TASK);
      }
      regions = [];
    }),
  addGeofences: (list) =>
    serial(async () => {
      const ids = new Set(list.map((fence) => fence.identifier));
      const next = [...(await registered()).filter((r) => !ids.has(r.identifier ?? ''))];
      next.push(...list.map(regionOf));
      await Location.startGeofencingAsync(GEOFENCE_TASK, next);
      regions = next;
    }),
  addGeofence: (fence) => backgroundLocation.addGeofences([fence]),
  finish(id) {
    waiting.get(id)?.();
    waiting.delete(id);
  },
};
