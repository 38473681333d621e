import turfDistance from '@turf/distance';

import type {
  BackgroundLocation,
  Geofence,
  LocationCoords,
  TrackerConfig,
  TrackerHandlers,
} from './types';

export type * from './types';

// A browser gives positions only while the page is open: a foreground stand-in for the phone's
// service on `watchPosition`, with crossings worked out from the geofence circles. The circles
// are kept in local storage, as the phone's service keeps them across launches.
const STORAGE_KEY = 'tamsel-geofences';

let handlers: TrackerHandlers | null = null;
let config: TrackerConfig | null = null;
let watchId: number | null = null;
let timer: ReturnType<typeof setInterval> | null = null;
let last: LocationCoords | null = null;
let taskId = 0;
const inside = new Set<string>();

function readFences(): Geofence[] {
  try {
    const list: unknown = JSON.parse(globalThis.localStorage?.getItem(STORAGE_KEY) ?? '[]');
    return Array.isArray(list) ? (list as Geofence[]) : [];
  } catch {
    return [];
  }
}

let fences: Geofence[] = readFences();

function writeFences(next: Geofence[]) {
  fences = next;
  globalThis.localStorage?.setItem(STORAGE_KEY, JSON.stringify(next));
}

const metresBetween = (a: LocationCoords, fence: Geofence) =>
  turfDistance([a.longitude, a.latitude], [fence.longitude, fence.latitude], {
    units: 'kilometers',
  }) * 1000;

function crossings(coords: LocationCoords) {
  const ids = new Set(fences.map((fence) => fence.identifier));
  // A removed geofence reports no exit, as on the phone.
  for (const id of inside) if (!ids.has(id)) inside.delete(id);
  for (const fence of fences) {
    const within = metresBetween(coords, fence) <= fence.radius;
    const was = inside.has(fence.identifier);
    if (within === was) continue;
    if (within ? !fence.notifyOnEntry : !fence.notifyOnExit) continue;
    if (within) inside.add(fence.identifier);
    else inside.delete(fence.identifier);
    taskId += 1;
    handlers?.onGeofence(
      { identifier: fence.identifier, action: within ? 'ENTER' : 'EXIT', location: { coords } },
      taskId,
    );
  }
}

function onFix(coords: LocationCoords) {
  last = coords;
  crossings(coords);
  handlers?.onLocation({ coords });
}

function stopWatching() {
  if (watchId !== null) navigator.geolocation.clearWatch(watchId);
  if (timer !== null) clearInterval(timer);
  watchId = null;
  timer = null;
}

export const backgroundLocation: BackgroundLocation = {
  setHandlers(next) {
    handlers = next;
  },
  async configure(next) {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      throw new Error('This browser gives no positions');
    }
    config = next;
  },
  start() {
    stopWatching();
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (failure?: unknown) => {
        if (settled) return;
        settled = true;
        if (failure) reject(failure);
        else resolve();
      };
      watchId = navigator.geolocation.watchPosition(
        ({ coords }) => {
          settle();
          onFix({ latitude: coords.latitude, longitude: coords.longitude });
        },
        (error) => {
          // Refused: no start. A slow or missing fix: the watch goes on.
          if (error.code === error.PERMISSION_DENIED) {
            stopWatching();
            settle(new Error(error.message || 'Location permission denied'));
          } else settle();
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      // Identical positions are reported too: the last one again at every interval.
      timer = setInterval(() => {
        if (last && config?.allowIdenticalLocations !== false)
          handlers?.onLocation({ coords: last });
      }, config?.locationUpdateInterval ?? 3000);
    });
  },
  async stop() {
    stopWatching();
    last = null;
    inside.clear();
  },
  async removeGeofences() {
    writeFences([]);
  },
  async addGeofences(list) {
    const ids = new Set(list.map((fence) => fence.identifier));
    writeFences([...fences.filter((fence) => !ids.has(fence.identifier)), ...list]);
  },
  async addGeofence(fence) {
    await backgroundLocation.addGeofences([fence]);
  },
  finish() {
    // Nothing waits on the browser's side.
  },
};
