/*
 * Runs the browser's location service against a fake `navigator.geolocation` and `localStorage`,
 * so a test decides when a position or an error arrives. `load` installs the fakes, loads a fresh
 * copy of the service and records what its handlers receive. Positions then go in through
 * `page.fix`, pass the geofence circles and come out as crossings and positions. The fakes must be
 * in place before the service is loaded, because it reads the stored geofences while its module is
 * being evaluated.
 */
import type { Geofence, GeofenceEvent, LocationCoords } from './types';

// The browser's stand-in for the background service, over a scripted `watchPosition`.
type Watcher = { onFix: (p: { coords: LocationCoords }) => void; onError: (e: unknown) => void };

function browser() {
  const watchers = new Map<number, Watcher>();
  let next = 0;
  const stored = new Map<string, string>();
  // Replaces the globals themselves, as the service looks up `navigator` and `localStorage` there.
  // A second call starts with empty storage and no watchers.
  Object.assign(globalThis, {
    navigator: {
      geolocation: {
        watchPosition(onFix: Watcher['onFix'], onError: Watcher['onError']) {
          next += 1;
          watchers.set(next, { onFix, onError });
          return next;
        },
        // Clearing really removes the watcher, so the size of `watchers` shows whether a stop
        // released the watch.
        clearWatch: (id: number) => watchers.delete(id),
      },
    },
    localStorage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => stored.set(key, value),
    },
  });
  // Handlers run synchronously: when `fix` returns, its crossings and positions are already
  // recorded.
  const fix = (coords: LocationCoords) => watchers.forEach((w) => w.onFix({ coords }));
  return { fix, watchers, stored };
}

const fence = (identifier: string, latitude: number, longitude: number): Geofence => ({
  identifier,
  radius: 100,
  latitude,
  longitude,
  notifyOnEntry: true,
  notifyOnExit: true,
  notifyOnDwell: false,
  loiteringDelay: 1000,
  extras: { polygon: [], geometry: undefined },
});

const CONFIG = {
  logLevel: 'verbose' as const,
  distanceFilter: 0,
  locationUpdateInterval: 3000,
  allowIdenticalLocations: true,
  foregroundService: true,
  reset: true,
};

async function load() {
  // Handlers, geofences and the set of circles entered live in module variables; without the reset
  // they would leak from one test into the next.
  jest.resetModules();
  const page = browser();
  const { backgroundLocation } = require('./index.web') as typeof import('./index.web');
  const crossings: [string, string][] = [];
  const positions: LocationCoords[] = [];
  backgroundLocation.setHandlers({
    onLocation: ({ coords }) => positions.push(coords),
    onGeofence: (event: GeofenceEvent) => crossings.push([event.identifier, event.action]),
  });
  await backgroundLocation.configure(CONFIG);
  return { page, service: backgroundLocation, crossings, positions };
}

afterEach(() => jest.useRealTimers());

describe('background location in the browser', () => {
  test('crossings of the circles come before the position; the last one repeats every interval', async () => {
    jest.useFakeTimers();
    const { page, service, crossings, positions } = await load();
    // The centres lie 0.01 degrees of latitude apart, about 1.1 km, so the two 100 m circles never
    // overlap.
    await service.addGeofences([fence('a', 42, -93), fence('b', 42.01, -93)]);
    const started = service.start();
    // `start` registers its watcher before returning, and its promise settles only on a first fix
    // or error. Awaiting it before this fix would hang.
    page.fix({ latitude: 41.99, longitude: -93 });
    await started;
    // 0.0005 degrees is about 56 m from the centre of `a`, inside its 100 m radius.
    page.fix({ latitude: 42.0005, longitude: -93 });
    expect(crossings).toEqual([['a', 'ENTER']]);
    expect(positions).toHaveLength(2);
    // Two intervals of 3000 ms repeat the last position twice: 2 + 2 = 4.
    jest.advanceTimersByTime(6000);
    expect(positions).toHaveLength(4);
    // One fix leaves `a` and enters `b`; the events follow the order in which the geofences were
    // added.
    page.fix({ latitude: 42.01, longitude: -93 });
    expect(crossings).toEqual([
      ['a', 'ENTER'],
      ['a', 'EXIT'],
      ['b', 'ENTER'],
    ]);
    await service.stop();
    jest.advanceTimersByTime(6000);
    // The fix at `b` made five; a timer left running after the stop would have added two more.
    expect(positions).toHaveLength(5);
    expect(page.watchers.size).toBe(0);
  });

  test('geofences outlive a reload; a removed one reports no exit', async () => {
    const first = await load();
    await first.service.addGeofences([fence('a', 42, -93)]);
    const kept = first.page.stored.get('tamsel-geofences');

    jest.resetModules();
    const page = browser();
    // Carries the saved text into the new, empty storage before the module loads, which is the
    // only time it is read.
    page.stored.set('tamsel-geofences', kept as string);
    const { backgroundLocation: service } = require('./index.web') as typeof import('./index.web');
    const crossings: string[] = [];
    service.setHandlers({
      onLocation: () => undefined,
      onGeofence: (event) => crossings.push(`${event.identifier} ${event.action}`),
    });
    await service.configure(CONFIG);
    const started = service.start();
    page.fix({ latitude: 42, longitude: -93 });
    await started;
    await service.removeGeofences();
    // About 111 km away: with `a` still registered this would report an exit.
    page.fix({ latitude: 43, longitude: -93 });
    expect(crossings).toEqual(['a ENTER']);
    await service.stop();
  });

  test('a refused permission fails the start', async () => {
    const { page, service } = await load();
    const started = service.start();
    // The matching code is what rejects the start; another code would let it resolve and keep the
    // watch.
    page.watchers.forEach((w) =>
      w.onError({ code: 1, PERMISSION_DENIED: 1, message: 'User denied Geolocation' }),
    );
    await expect(started).rejects.toThrow('User denied Geolocation');
  });
});
