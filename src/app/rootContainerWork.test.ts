/*
 * Exercises the start-up work piece by piece: reading a jurisdiction from a geocoding answer,
 * answering push notifications, and looking up the position once. The server calls are replaced by
 * ones that succeed unless a test overrides them, and the feedback sent is recorded. Opened links
 * collect in a list shared through the link module, while each look-up run keeps its own lists of
 * actions and log messages.
 */
import type { Action, Dispatch } from 'redux';

import { SHOW_ALERT } from '../actions/alert';
import { SET_USER_LOCATION } from '../actions/settings';
import { createTestGeolocation } from '../platform/geolocation';
import { openedLinks, openLink } from '../platform/linkOpener';
import type { LoggerHandle } from '../api/logging/RemoteLogger';
import {
  createNotificationHandler,
  getLocation,
  jurisdictionFromGeocode,
  type RootServices,
} from './rootContainerWork';

/**
 * The order matters: the state is read from the first part's short name, the country from the
 * second part's long name.
 */
const answer = (state: string, country: string) => ({
  location: [{ short_name: state }, { long_name: country }],
});

// 'XX' matches no listed state, so the country is kept; a lone 'IA' gives an empty string because
// there is no second part to name the country.
test.each([
  ['a US state on the list', answer('IA', 'United States'), 'IA'],
  ['a US place off the list', answer('XX', 'United States'), 'United States'],
  ['another country', answer('ON', 'Canada'), 'Canada'],
  ['fewer than two address parts', { location: [{ short_name: 'IA' }] }, ''],
  ['an answer without a list', { location: 'nowhere' }, ''],
  ['no answer at all', null, ''],
])('jurisdiction from %s', (_case, geocode, expected) => {
  expect(jurisdictionFromGeocode(geocode)).toBe(expected);
});

/**
 * Overrides are spread last and so replace the defaults; a test that replaces userFeedbackResponse
 * would find feedback empty.
 */
function services(overrides: Partial<RootServices> = {}) {
  const feedback: [string, string][] = [];
  const all: RootServices = {
    registerToken: async () => undefined,
    userFeedbackResponse: async (id, action) => {
      feedback.push([id, action]);
    },
    getGeoCode: async () => answer('IA', 'United States'),
    ...overrides,
  };
  return { all, feedback };
}

describe('push notifications', () => {
  beforeEach(() => {
    // Emptied in place, because the link module writes to this same array.
    openedLinks.length = 0;
  });

  const notification = (
    pushNotificationId: string,
    actionIdentifier: string,
    openUrl?: string,
  ) => ({
    data: { pushNotificationId, actionIdentifier, openUrl },
  });

  test('each id is answered once, also when the launch notification arrives twice', () => {
    const { all, feedback } = services();
    const handle = createNotificationHandler({ services: all, openLink, agronomyEmail: '' });
    handle(notification('n1', 'SEEN'));
    handle(notification('n1', 'SEEN'));
    handle(notification('n2', 'SEEN'));
    // No id, or no action, is not answered and does not count as handled.
    handle(notification('n3', ''));
    handle(notification('', 'SEEN'));
    handle(null);
    handle(notification('n3', 'SEEN'));
    // No wait is needed: the fake pushes to the list before its promise is returned.
    expect(feedback).toEqual([
      ['n1', 'SEEN'],
      ['n2', 'SEEN'],
      ['n3', 'SEEN'],
    ]);
  });

  test.each([
    [
      'an https page opens',
      notification('a', 'TREATMENT_PURCHASE_YES', 'https://shop.example/x'),
      ['https://shop.example/x'],
    ],
    ['no address opens nothing', notification('b', 'TREATMENT_PURCHASE_YES'), []],
    [
      'a script address opens nothing',
      notification('c', 'TREATMENT_PURCHASE_YES', 'javascript:alert(1)'),
      [],
    ],
    [
      'asking an agronomist writes a mail',
      notification('d', 'TREATMENT_PURCHASE_ASK_AGRONOMIST'),
      ['mailto:agronomy@example.com?subject=Treatment%20recommendation%20question'],
    ],
  ])('%s, and the server is answered', async (_case, received, opened) => {
    // Each row gets its own handler and feedback list, so no row depends on the ids used by
    // another.
    const { all, feedback } = services();
    const handle = createNotificationHandler({
      services: all,
      openLink,
      agronomyEmail: 'agronomy@example.com',
    });
    handle(received);
    await Promise.resolve();
    expect(openedLinks).toEqual(opened);
    // The answer is sent before the address is examined, so rows that open nothing still count
    // one.
    expect(feedback).toHaveLength(1);
  });
});

describe('the jurisdiction look-up', () => {
  // Starts the look-up at once; the two arrays go on filling after done resolves, so read them
  // only after the waits.
  function run(geolocation: ReturnType<typeof createTestGeolocation>, all: RootServices) {
    const dispatched: Action[] = [];
    const logs: string[] = [];
    const logger = {
      ERROR: 'error',
      log: async (message: string) => {
        logs.push(message);
      },
    } as unknown as LoggerHandle;
    // A bare recorder with no reducer or middleware, so actions are compared exactly as they were
    // dispatched.
    const dispatch = ((action: Action) => dispatched.push(action)) as unknown as Dispatch;
    return {
      done: getLocation({ geolocation, dispatch, services: all, logger }),
      dispatched,
      logs,
    };
  }
  // getLocation does not await the geocoding chain; a zero timer fires after the pending promise
  // callbacks, so the result or the log entry is there by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('a position in Iowa stores "IA"', async () => {
    const { done, dispatched } = run(
      createTestGeolocation({ position: { latitude: 41.9, longitude: -93.6 } }),
      services().all,
    );
    await done;
    await flush();
    expect(dispatched).toEqual([{ type: SET_USER_LOCATION, payload: { location: 'IA' } }]);
  });

  // The three rows fail at three separate places: the position error callback, the catch on the
  // geocoding call, and the outer catch around the permission check.
  test.each([
    [
      'the position request reports an error',
      createTestGeolocation({ error: new Error('off') }),
      services().all,
      'error granting position',
    ],
    [
      'the geocoding call fails',
      createTestGeolocation({ position: { latitude: 1, longitude: 2 } }),
      services({ getGeoCode: async () => Promise.reject(new Error('500')) }).all,
      'error getting current position from shapefile service',
    ],
    [
      'the permission check raises',
      { ...createTestGeolocation(), checkPermission: async () => Promise.reject(new Error('x')) },
      services().all,
      'error retreiving current position in cdms search',
    ],
  ])('%s: logged, location unchanged', async (_case, geolocation, all, message) => {
    const { done, dispatched, logs } = run(
      geolocation as ReturnType<typeof createTestGeolocation>,
      all,
    );
    await done;
    await flush();
    // Comparing the whole list also shows that a failure is logged once and not again by an outer
    // handler.
    expect(logs).toEqual([message]);
    expect(dispatched).toEqual([]);
  });

  test('a refused permission asks for no position and says why in a banner', async () => {
    const geolocation = createTestGeolocation({ permission: 'denied' });
    const { done, dispatched } = run(geolocation, services().all);
    await done;
    // The refusal returns before any position request starts, so awaiting done is enough here.
    expect(geolocation.requests).toBe(0);
    expect(dispatched).toEqual([
      {
        type: SHOW_ALERT,
        payload: {
          alert: { type: 'error', title: 'Some features will not work properly', message: '' },
        },
      },
    ]);
  });
});
