/*
 * Sends changes while the app is online and checks what becomes of them when the session is
 * refused, the answer is late or unreadable, or the app stops. Each setup builds a Redux store
 * over the request layer's middleware and a set of in-memory documents; a second setup over the
 * same documents plays the next start. The tests script the loopback server, often holding an
 * answer until the store reaches some state, then wait on the requests received and the queue
 * files. Where a change must go out once, a last pause gives a duplicate the time to appear.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import { AUTH_LABEL, SET_USER } from '../../actions/auth';
import { initConnectivityController, setConnectivityState } from '../../actions/connectivity';
import { NOT_ALL_SAVED, SAVED_ALL } from '../../actions/currentVisit';
import { saveReports } from '../../actions/visitSaves';
import { sendReport } from '../../actions/sendReport';
import { createApiAction } from '../apiAction';
import { dispatchActions } from '../../actions/sync';
import type { Planting } from '../../models/planting';
import { getEmptyVisit } from '../../models/visitUtils';
import { reducersMap } from '../../state/reducersMap';
import { countAt, networkLabelPath } from '../../state/slices/network';
import { type Reply, settle, until, useLoopbackServer } from '../testing/loopbackServer';
import { memoryDocuments, requestLayerChain } from '../testing/testStore';
import { QUEUE_FILE, serializeQueue } from './queueFile';
import { HELD_REPORTS_FILE } from '../heldReports';
import { setAsideFileName } from './queueStore';
import { MAX_ATTEMPTS } from './replayer';

// Replays run one change a second against a real server: on a loaded machine a test takes long.
jest.setTimeout(60_000);

const server = useLoopbackServer();

const scout = { userId: 'sam@example.com', token: 'token-sam', firstName: 'Sam' };
const planting: Planting = { _id: 'p1', name: 'Corn p1', crop: { name: 'Corn' }, visits: [] };
/**
 * Built once for the file, so the saves, the server's answers and visitOnPhone all refer to the
 * same visit id.
 */
const visit = getEmptyVisit(scout, null, [], []);

/**
 * Passing the documents of an earlier setup makes this a restart: the store is new and starts with
 * the scout logged in, and the unsent work comes from the files. Slices not given here start from
 * their reducers' defaults.
 */
function setup(documents = memoryDocuments()) {
  const store = createStore(
    combineReducers(reducersMap),
    {
      user: scout,
      selectedGroup: { _id: 'g1', name: 'Prairie Growers' },
      plantings: { plantings: { p1: planting } },
    } as never,
    applyMiddleware(...requestLayerChain(documents)),
  );
  store.dispatch(initConnectivityController());
  const alerts = () => {
    const shown: string[] = [];
    // The alert slice holds the last banner; every banner passes through it.
    store.subscribe(() => {
      const message = (store.getState().alert as { message?: string } | null)?.message;
      // The listener runs after every dispatch, so a banner that stays up is recorded once and not
      // at each change of the store: A, A, B, A is kept as A, B, A.
      if (message && shown.at(-1) !== message) shown.push(message);
    });
    return shown;
  };
  const shown = alerts();
  // A file that does not exist reads as an empty queue, so a length of 0 does not tell the two
  // apart; a test that needs to know asks documents.files.
  const file = (name = QUEUE_FILE) => JSON.parse(documents.files.get(name) ?? '[]') as unknown[];
  const saveVisit = () =>
    store.dispatch(saveReports({ plantings: [planting], currentVisit: visit, groupId: 'g1' }));
  const visitOnPhone = () =>
    (store.getState().plantings.plantings.p1?.visits ?? []).some((v) => v._id === visit._id);
  // The next good probe: the app is online again and replays its queue.
  const reconnect = () => {
    store.dispatch(setConnectivityState(true));
    store.dispatch(dispatchActions());
  };
  return { store, documents, shown, file, saveVisit, visitOnPhone, reconnect };
}

const visitPuts = () => server.received.filter((r) => r.url.startsWith('/prod/api/v3/plantings/'));
const reportPuts = () => server.received.filter((r) => r.url.includes('/reports/'));
const storing = (): Reply => ({ body: { ...planting, visits: [visit] } });

describe('a change made online whose session the server refuses', () => {
  const report = () =>
    sendReport('Weekly', [{ planting, visit }], ['a@b.co'], 'r1') as unknown as {
      type: string;
    };

  test.each([
    ['a visit save (a group)', (t: ReturnType<typeof setup>) => t.saveVisit(), visitPuts],
    ['a report send', (t: ReturnType<typeof setup>) => t.store.dispatch(report()), reportPuts],
  ])('%s is set aside and sent once at the same user’s next login', async (_name, make, puts) => {
    const t = setup();
    // The logout the refusal sends is refused too, and its answer comes while the change's
    // replay is out after the next login.
    let refusing = true;
    let replayOut = false;
    let logoutRefused = false;
    // logoutRefused is set just before the server answers, so it cannot show that the app has
    // taken the answer in; the count of running auth requests falling to zero does.
    const authBusy = () => countAt(t.store.getState().network, networkLabelPath(AUTH_LABEL)) > 0;
    server.answer(async (r) => {
      if (r.url.includes('/logout')) {
        await until(() => replayOut);
        logoutRefused = true;
        return { status: 401, body: {} };
      }
      if (refusing) return { status: 401, body: { reason: 'expired' } };
      // Set before the wait below: the logout's answer waits for this flag, and this answer waits
      // for the logout, so in the other order neither could go on.
      replayOut = true;
      await until(() => logoutRefused && !authBusy());
      return storing();
    });
    make(t);
    await until(() => t.store.getState().user === null);
    await until(() => t.file(setAsideFileName(scout.userId)).length === 1);
    expect(puts()).toHaveLength(1);

    refusing = false;
    // A login gives a new token: the late refusal of the old one ends nothing.
    const again = { ...scout, token: 'token-sam-2' };
    t.store.dispatch({ type: SET_USER, payload: { user: again, isSignUp: false } });
    await until(() => puts().length === 2 && t.file().length === 0);
    // Longer than the one-second spacing of replays, so a second copy still queued somewhere would
    // have been sent by now.
    await settle(1500);
    expect(puts()).toHaveLength(2);
    expect(t.documents.files.has(setAsideFileName(scout.userId))).toBe(false);
  });
});

describe('a change in flight', () => {
  test.each([
    ['a visit save', (t: ReturnType<typeof setup>) => t.saveVisit(), visitPuts],
    [
      'a report send',
      (t: ReturnType<typeof setup>) =>
        t.store.dispatch(
          sendReport('Weekly', [{ planting, visit }], ['a@b.co'], 'r1') as unknown as {
            type: string;
          },
        ),
      reportPuts,
    ],
  ])(
    '%s stays in the queue file until answered: an app stopped meanwhile sends it once at the next start, under the same key',
    async (_name, make, puts) => {
      let answering = false;
      server.answer(async () => {
        // The first send never gets its answer: the app is stopped before.
        await until(() => answering, 60_000);
        return storing();
      });
      const t = setup();
      make(t);
      await until(() => puts().length === 1 && t.file().length === 1);

      answering = true;
      const restarted = setup(t.documents);
      // At least two, so that a surplus send ends the wait and fails the exact count below,
      // instead of running into a timeout.
      await until(() => puts().length >= 2 && restarted.file().length === 0);
      await settle(1500);
      const keys = puts().map((r) => r.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
    },
  );

  test('a report send an earlier run left held goes out once, and leaves the held file once the queue file holds it', async () => {
    const held = sendReport('Weekly', [{ planting, visit }], ['a@b.co'], 'r1');
    // The held file uses the same text form as the queue file, and the entry names the scout as
    // its owner, the user this start is logged in as.
    const documents = memoryDocuments(
      new Map([
        [
          HELD_REPORTS_FILE,
          serializeQueue([
            { id: 'held-1', action: held as never, attempts: 0, owner: scout.userId },
          ]).text,
        ],
      ]),
    );
    server.answer(storing);
    const t = setup(documents);
    // Sent, answered and cleared from both places. The held file stays in existence with an empty
    // list, so its text is compared and not its presence.
    await until(
      () =>
        reportPuts().length === 1 &&
        t.file().length === 0 &&
        documents.files.get(HELD_REPORTS_FILE) === '[]',
    );
    // The next start finds it in neither file.
    setup(documents);
    await settle(1500);
    expect(reportPuts()).toHaveLength(1);
  });

  test('a change made meanwhile goes after it, so a retry of the earlier one never undoes it', async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let refusals = 1;
    server.answer(async (r) => {
      if (!r.url.startsWith('/prod/api/v3/plantings/p1') || refusals === 0) return storing();
      // Lowered before the wait, so only the first visit save is held and refused; a retry finds 0
      // and is stored at once.
      refusals -= 1;
      await released;
      return { status: 503, body: {} };
    });
    const t = setup();
    t.saveVisit();
    await until(() => visitPuts().length === 1);
    const rename = createApiAction('[plantings] Update planting', {
      path: 'plantings/p1',
      method: 'PUT',
      data: { ...planting, name: 'Corn north' },
    });
    t.store.dispatch(rename());
    // Time for the rename to go out if it were not held back. The list below would then have the
    // v2 update between the two v3 saves.
    await settle(100);
    release();
    await until(() => !t.store.getState().connectivity.isConnected);
    t.reconnect();
    await until(() => server.received.length === 3 && t.file().length === 0);
    expect(server.received.map((r) => r.url.split('?')[0])).toEqual([
      '/prod/api/v3/plantings/p1',
      '/prod/api/v3/plantings/p1',
      '/prod/api/v2/plantings/p1',
    ]);
  });
});

describe('a change in flight when the server ends the session', () => {
  test.each([
    ['refused too', { status: 401, body: {} }],
    ['answered with a server error', { status: 503, body: {} }],
  ] as [string, Reply][])(
    'answered after the logout, %s: it is set aside with the rest and sent once at the next login',
    async (_name, late) => {
      const t = setup();
      let refusing = true;
      // A re-fetch goes out beside the save (a change made now would wait behind it).
      const fetchReports = createApiAction('[reports] Fetch', { path: 'reports' });
      const fetches = () => server.received.filter((r) => r.url.includes('/reports'));
      server.answer(async (r) => {
        if (!refusing) return storing();
        // The fetch is refused at once and that refusal ends the session, while the save's answer
        // is held until the user is gone. This fixes the order that the test is about.
        if (r.url.includes('/reports')) return { status: 401, body: {} };
        // The visit's answer comes once the re-fetch's refusal has logged the scout out.
        await until(() => t.store.getState().user === null);
        return late;
      });
      t.saveVisit();
      t.store.dispatch(fetchReports());
      await until(() => t.file(setAsideFileName(scout.userId)).length === 2);

      refusing = false;
      t.store.dispatch(setConnectivityState(true));
      // A new login gives a new token: a late refusal of the old one ends nothing.
      const again = { ...scout, token: 'token-sam-2' };
      t.store.dispatch({ type: SET_USER, payload: { user: again, isSignUp: false } });
      await until(
        () => visitPuts().length === 2 && fetches().length === 2 && t.file().length === 0,
      );
      await settle(1500);
      expect([visitPuts().length, fetches().length]).toEqual([2, 2]);
    },
  );
});

describe('a change made online answered with a server error or an answer that cannot be read', () => {
  // A status of 200 does not settle a change by itself: with a body cut short, the save is treated
  // like a server error and stays queued.
  test.each([
    ['a 503', { status: 503, body: { reason: 'busy' } }],
    ['an HTML 502 page', { status: 502, raw: '<html><body>Bad Gateway</body></html>' }],
    ['a truncated 200', { status: 200, raw: '{"_id":"p1","visits":[{"_id"' }],
  ] as [string, Reply][])(
    '%s: nothing shown as saved, the visit stays queued and goes at the next good probe',
    async (_name, reply) => {
      const t = setup();
      server.answer(() => reply);
      t.saveVisit();
      await until(() => !t.store.getState().connectivity.isConnected && t.file().length === 1);
      expect(t.visitOnPhone()).toBe(true);
      expect(t.store.getState().sync.unsyncedChanges).toBe(1);
      // A banner could come a little later than the state checked above, so the test waits before
      // it asserts that none was shown.
      await settle();
      expect(t.shown).not.toContain(SAVED_ALL);
      expect(t.shown).not.toContain(NOT_ALL_SAVED);

      server.answer(storing);
      t.reconnect();
      await until(() => visitPuts().length === 2 && t.file().length === 0);
      await settle();
      expect(t.shown).toContain(SAVED_ALL);
      expect(t.store.getState().sync.unsyncedChanges).toBe(0);
    },
  );

  test(`after ${MAX_ATTEMPTS} attempts the change is dropped with the error banner`, async () => {
    const t = setup();
    server.answer(() => ({ status: 500, body: {} }));
    t.saveVisit();
    // The save itself is the first attempt, so the loop adds MAX_ATTEMPTS - 1 more: a limit of 3
    // would mean two passes, waiting for 2 and then 3 requests in all.
    for (let attempt = 1; attempt < MAX_ATTEMPTS; attempt += 1) {
      await until(() => !t.store.getState().connectivity.isConnected);
      t.reconnect();
      await until(() => visitPuts().length === attempt + 1);
    }
    await until(() => t.file().length === 0 && t.shown.length > 0);
    // The whole list is compared, so the earlier failed attempts must have shown no banner of
    // their own.
    expect(t.shown).toEqual(['A change could not reach the server']);
    expect(t.store.getState().sync.unsyncedActions).toBe(0);
  });
});
