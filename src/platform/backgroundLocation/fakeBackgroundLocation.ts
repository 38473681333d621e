/*
 * Stands in for the background location service in tests. Operations are logged in `calls` and
 * then succeed or throw as `failing` says, while `position` and `geofence` push events into the
 * handlers set last. State changes only after an operation has succeeded, so a refused call leaves
 * `config` and `geofences` as they were.
 */
import type {
  BackgroundLocation,
  Geofence,
  GeofenceEvent,
  LocationCoords,
  TrackerConfig,
  TrackerHandlers,
} from './types';

type Operation =
  'configure' | 'start' | 'stop' | 'removeGeofences' | 'addGeofences' | 'addGeofence';

export type FakeBackgroundLocation = BackgroundLocation & {
  // Every call in order, with what it was given.
  calls: { op: Operation | 'setHandlers'; args: unknown[] }[];
  geofences: Geofence[];
  config: TrackerConfig | null;
  finished: number[];
  handlerSets: number;
  // Operations that fail; for `addGeofences` a chunk number (0-based) may be named instead.
  failing: Partial<Record<Operation, boolean>> & { addGeofencesChunk?: number };
  position(coords: LocationCoords): void;
  geofence(identifier: string, action: GeofenceEvent['action'], coords?: LocationCoords): void;
};

// A scriptable stand-in for tests: calls are recorded and answered at once; positions and
// geofence crossings are played by the test.
export function createFakeBackgroundLocation(): FakeBackgroundLocation {
  let handlers: TrackerHandlers | null = null;
  // Numbers the addGeofences calls since the last successful removeGeofences, from 0.
  let chunk = 0;
  let taskId = 0;
  const fake: FakeBackgroundLocation = {
    calls: [],
    geofences: [],
    config: null,
    finished: [],
    handlerSets: 0,
    failing: {},
    setHandlers(next) {
      fake.calls.push({ op: 'setHandlers', args: [] });
      fake.handlerSets += 1;
      handlers = next;
    },
    async configure(config) {
      answer('configure', [config]);
      fake.config = config;
    },
    // `async` turns a throw from `answer` into a rejected promise.
    start: async () => answer('start', []),
    stop: async () => answer('stop', []),
    async removeGeofences() {
      answer('removeGeofences', []);
      chunk = 0;
      fake.geofences = [];
    },
    async addGeofences(list) {
      // Counts refused calls too, so a retry after chunk 1 failed is chunk 2.
      const index = chunk++;
      if (fake.failing.addGeofencesChunk === index) {
        // Logged here because the throw comes before `answer` is reached.
        fake.calls.push({ op: 'addGeofences', args: [list] });
        throw new Error(`chunk ${index} refused`);
      }
      answer('addGeofences', [list]);
      fake.geofences.push(...list);
    },
    async addGeofence(geofence) {
      answer('addGeofence', [geofence]);
      fake.geofences.push(geofence);
    },
    finish(id) {
      // Ids land in `finished` only, not in `calls`.
      fake.finished.push(id);
    },
    position(coords) {
      handlers?.onLocation({ coords });
    },
    geofence(identifier, action, coords) {
      // The first crossing gets id 1; the number rises even with no handlers set.
      taskId += 1;
      handlers?.onGeofence(
        { identifier, action, location: coords ? { coords } : undefined },
        taskId,
      );
    },
  };
  function answer(op: Operation, args: unknown[]) {
    // Logged before the check, so refused operations show up in `calls` as well.
    fake.calls.push({ op, args });
    if (fake.failing[op]) throw new Error(`${op} refused`);
  }
  return fake;
}
