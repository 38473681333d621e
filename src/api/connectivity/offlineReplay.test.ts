import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import { SET_USER, UNSET_USER } from '../../actions/auth';
import { initConnectivityController, setConnectivityState } from '../../actions/connectivity';
import { setGroup } from '../../actions/selectedGroup';
import { endNetwork, startNetwork } from '../../actions/network';
import { SEND_REPORT } from '../../actions/sendReport';
import { dispatchActions } from '../../actions/sync';
import { REPORT_HOLD_MS } from '../../state/interceptors/apiMiddleware';
import { reducersMap } from '../../state/reducersMap';
import { apiAction, createApiAction } from '../apiAction';
import { HELD_REPORTS_FILE } from '../heldReports';
import { defineStepFactory } from '../steps';
import { memoryDocuments, requestLayerChain } from '../testing/testStore';
import { allDown, type Reply, settle, until, useLoopbackServer } from '../testing/loopbackServer';
import { runningClock } from '../testing/runningClock';
import type { ConnectivityController } from './ConnectivityController';
import { setAsideFileName } from './queueStore';
import { PENDING_QUEUE_FILE, QUEUE_FILE } from './queueFile';
import { REPLAY_SPACING } from './replayer';

// Replays run one change a second on the test's own clock, against a real server.

const server = useLoopbackServer();

const scout = { userId: 'scout@example.com', token: 'token-scout', firstName: 'Sam' };

function saveVisit(id: string) {
  return createApiAction('[visit] Save current visit', {
    path: `plantings/${id}`,
    method: 'PUT',
    data: { _id: id },
    networkLabel: 'visit',
  })();
}

function setup(documents = memoryDocuments(), { loggedIn = true } = {}) {
  let controller: ConnectivityController | undefined;
  const clock = runningClock();
  // Every replayed request, in the order the replayer let it go.
  const replayed: string[] = [];
  const store = createStore(
    combineReducers(reducersMap),
    { user: loggedIn ? scout : null, selectedGroup: { _id: 'g1' } } as never,
    applyMiddleware(
      () => (next) => (action) => {
        const { meta, payload } = action as {
          meta?: { queueId?: string };
          payload?: { path?: string };
        };
        if (meta?.queueId && payload?.path) replayed.push(payload.path);
        return next(action);
      },
      ...requestLayerChain(documents, (c) => (controller = c), clock),
    ),
  );
  // As the app does once its saved state is back: the queue file is read.
  store.dispatch(initConnectivityController());
  // A login that comes back while the queue file is still being read.
  if (!loggedIn) store.dispatch({ type: SET_USER, payload: { user: scout, isSignUp: false } });
  const queued = () =>
    JSON.parse(documents.files.get(QUEUE_FILE) ?? '[]') as { payload: { path: string } }[];
  const replay = () => {
    store.dispatch(setConnectivityState(true));
    store.dispatch(dispatchActions());
  };
  // The app stops: its probe timer no longer wakes the controller.
  const stop = () => clearInterval(controller?.interval);
  // The queue file has been read and the replay has run to its end: nothing more goes out.
  const replayOver = () =>
    until(
      () =>
        controller!.store.isRead &&
        clock.pending() === 0 &&
        allDown(store.getState().network as never),
    );
  return { store, documents, queued, replay, stop, clock, replayed, replayOver };
}

const followUp = defineStepFactory(
  'offlineReplayTest/plantingFor',
  (blockId: string) => () =>
    apiAction({
      type: '[plantings] Create planting',
      payload: { path: 'plantings', method: 'POST', data: { blocksRef: [blockId] } },
    }),
);

const createBlock = (id: string) =>
  apiAction({
    type: '[blocks] Create block',
    payload: { path: `blocks/${id}`, method: 'POST', data: { _id: id }, onSuccess: followUp(id) },
  });

const puts = () => server.received.filter((r) => r.method === 'PUT').map((r) => r.url);

describe('replaying the offline queue against a server', () => {
  test('a replay meeting a dropped connection, then a 503, stays queued; the next good replay sends it once', async () => {
    const t = setup();
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(saveVisit('p1'));

    for (const reply of ['drop', { status: 503, body: { reason: 'busy' } }] as Reply[]) {
      server.answer(() => reply);
      const before = server.received.length;
      t.replay();
      await until(
        () => server.received.length > before && !t.store.getState().connectivity.isConnected,
      );
      await until(() => t.queued().length === 1);
      expect(t.store.getState().sync.unsyncedActions).toBe(1);
    }

    server.answer(() => ({ body: { _id: 'p1' } }));
    t.replay();
    await until(() => t.queued().length === 0);
    expect(puts()).toEqual([
      '/prod/api/v2/plantings/p1',
      '/prod/api/v2/plantings/p1',
      '/prod/api/v2/plantings/p1',
    ]);
    expect(t.store.getState().connectivity.isConnected).toBe(true);
    // The 503 was not shown as a failure of the save: it will be sent again.
    expect(t.store.getState().alert).toBeNull();
  });

  // The server recognises a request sent again after its answer was lost and does not apply
  // it twice; a follow-up its answer makes is a change of its own.
  test('a replayed request carries its entry id as Idempotency-Key, the same at every attempt and after a restart', async () => {
    const t = setup();
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(createBlock('b1'));
    await until(() => t.queued().length === 1);
    const [entry] = t.queued() as unknown as { queueId: string }[];

    server.answer(() => 'drop');
    t.replay();
    await until(() => server.received.length === 1 && !t.store.getState().connectivity.isConnected);
    await until(() => t.queued().length === 1);

    // A new start of the app reads the same entry back from the file and sends it.
    t.stop();
    server.answer(() => ({ body: { _id: 'b1' } }));
    const restarted = setup(t.documents);
    await until(() => restarted.queued().length === 0 && server.received.length === 3);
    const keys = server.received.map((r) => r.headers['idempotency-key']);
    expect(keys.slice(0, 2)).toEqual([entry.queueId, entry.queueId]);
    expect(keys[2]).toBe(`${entry.queueId}+0`);
    expect(server.received.map((r) => r.url)).toEqual([
      '/prod/api/v2/blocks/b1',
      '/prod/api/v2/blocks/b1',
      '/prod/api/v2/plantings',
    ]);
  });

  // The stop came after the block was answered and its follow-up sent, before the file lost the
  // block: the block is answered again from the server's record, and the planting it makes again
  // must be known there as the one already sent.
  test('a follow-up made again after a stop is sent under the key of the first one', async () => {
    let beforeAnswer: Map<string, string> | undefined;
    server.answer((r) => {
      if (r.url.endsWith('/blocks/b1')) beforeAnswer ??= new Map(t.documents.files);
      return { body: { _id: 'b1' } };
    });
    const t = setup();
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(createBlock('b1'));
    await until(() => t.queued().length === 1);
    t.replay();
    await until(() => server.received.length === 2 && t.queued().length === 0);
    t.stop();

    const restarted = setup(memoryDocuments(beforeAnswer));
    restarted.replay();
    await until(() => server.received.length === 4 && restarted.queued().length === 0);
    expect(server.received.map((r) => r.url)).toEqual([
      '/prod/api/v2/blocks/b1',
      '/prod/api/v2/plantings',
      '/prod/api/v2/blocks/b1',
      '/prod/api/v2/plantings',
    ]);
    const [block, planting, blockAgain, plantingAgain] = server.received.map(
      (r) => r.headers['idempotency-key'],
    );
    expect([blockAgain, plantingAgain]).toEqual([block, planting]);
    expect(planting).not.toBe(block);
  });

  // A stop can leave the waiting file beside a queue file that holds its entries too.
  test.each([
    ['the queue file took the waiting changes, the waiting file is still there', true],
    ['a forced logout set the queue aside, the queue file still holds it', false],
  ])(
    'stopped when %s: the change is sent once, at that start only',
    async (_name, waiting) => {
      const t = setup();
      t.store.dispatch(setConnectivityState(false));
      t.store.dispatch(saveVisit('p1'));
      await until(() => t.queued().length === 1);
      t.stop();
      const files = new Map(t.documents.files);
      const copy = waiting ? PENDING_QUEUE_FILE : setAsideFileName(scout.userId);
      files.set(copy, files.get(QUEUE_FILE)!);

      // The set-aside work comes back with the login, before the queue file has been read.
      const restarted = setup(memoryDocuments(files), { loggedIn: waiting });
      restarted.replay();
      await until(() => puts().length === 1 && restarted.queued().length === 0);
      restarted.stop();

      const again = setup(restarted.documents);
      again.replay();
      await again.replayOver();
      expect(puts()).toEqual(['/prod/api/v2/plantings/p1']);
      expect([...again.documents.files.keys()]).toEqual([QUEUE_FILE]);
    },
    15000,
  );

  test('a queue file torn inside its third entry: the two whole entries are sent once, the file kept aside', async () => {
    const whole = [saveVisit('p1'), saveVisit('p2')].map((a) => JSON.stringify(a));
    const torn = `[${whole.join(',')},{"type":"[visit] Save current visit","payload":{"pa`;
    const documents = memoryDocuments(new Map([[QUEUE_FILE, torn]]));
    const t = setup(documents);
    t.replay();
    await until(() => puts().length === 2 && t.queued().length === 0);
    expect(puts()).toEqual(['/prod/api/v2/plantings/p1', '/prod/api/v2/plantings/p2']);
    expect(t.store.getState().alert?.message).toMatch(/could not be read/);
    const kept = [...documents.files.entries()].filter(([name]) => name.includes('unreadable'));
    expect(kept.map(([, text]) => text)).toEqual([torn]);
    // The torn rest is one change the phone still holds and the server never got.
    expect(t.store.getState().sync.unsyncedChanges).toBe(1);

    // The next start neither sends them again nor keeps the file aside twice.
    t.stop();
    const again = setup(documents);
    again.replay();
    await again.replayOver();
    expect(puts()).toHaveLength(2);
    expect([...documents.files.keys()].filter((name) => name.includes('unreadable'))).toHaveLength(
      1,
    );
  });

  test('a change sent online whose answer is lost is sent again under the key of its first send', async () => {
    const t = setup();
    await settle(50);
    server.answer(() => 'drop');
    t.store.dispatch(saveVisit('p1'));
    await until(() => t.queued().length === 1 && !t.store.getState().connectivity.isConnected);
    server.answer(() => ({ body: { _id: 'p1' } }));
    t.replay();
    await until(() => server.received.length === 2 && t.queued().length === 0);
    const [first, again] = server.received.map((r) => r.headers['idempotency-key']);
    expect(first).toEqual(expect.stringMatching(/^[0-9a-f]{24}$/));
    expect(again).toBe(first);
  });

  test('each item of a replayed group has a key of its own, the same at every attempt', async () => {
    const t = setup();
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch({
      type: '[visit] Save current visits',
      payload: { actions: [saveVisit('p1'), saveVisit('p2')], networkLabel: '[plantings]' },
      meta: { multipleApi: true },
    });
    await until(() => t.queued().length === 1);
    const [entry] = t.queued() as unknown as { queueId: string }[];
    server.answer(() => 'drop');
    t.replay();
    await until(() => server.received.length === 2 && t.queued().length === 1);
    server.answer((r) => ({ body: { _id: r.url.slice(-2) } }));
    t.replay();
    await until(() => server.received.length === 4 && t.queued().length === 0);
    const keyOf = (url: string) =>
      server.received.filter((r) => r.url === url).map((r) => r.headers['idempotency-key']);
    expect(keyOf('/prod/api/v2/plantings/p1')).toEqual([
      `${entry.queueId}.0`,
      `${entry.queueId}.0`,
    ]);
    expect(keyOf('/prod/api/v2/plantings/p2')).toEqual([
      `${entry.queueId}.1`,
      `${entry.queueId}.1`,
    ]);
  });

  test('a replay answered 401 sets the work aside for the same user only', async () => {
    const t = setup();
    t.store.dispatch(setConnectivityState(false));
    for (const id of ['p1', 'p2', 'p3']) t.store.dispatch(saveVisit(id));

    server.answer((r) =>
      r.url.endsWith('/logout') ? { body: {} } : { status: 401, body: { reason: 'expired' } },
    );
    t.replay();
    await until(() => t.store.getState().user === null);
    await until(() => [...t.documents.files.keys()].some((n) => n.startsWith('actions-queue-')));
    expect(t.queued()).toEqual([]);

    server.answer(() => ({ body: {} }));
    server.received.length = 0;
    t.store.dispatch({
      type: SET_USER,
      payload: { user: { userId: 'other@example.com', token: 't2' }, isSignUp: false },
    });
    await settle();
    await t.replayOver();
    expect(puts()).toEqual([]);

    t.store.dispatch({ type: UNSET_USER });
    t.store.dispatch({ type: SET_USER, payload: { user: scout, isSignUp: false } });
    await until(() => puts().length === 3, 8000);
    expect(puts()).toEqual([
      '/prod/api/v2/plantings/p1',
      '/prod/api/v2/plantings/p2',
      '/prod/api/v2/plantings/p3',
    ]);
    await until(() => t.queued().length === 0);
  }, 15000);

  test('a request queued in one group is replayed in that group after a switch', async () => {
    const t = setup();
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(saveVisit('p1'));
    t.store.dispatch(setGroup({ _id: 'g2', name: 'Other' } as never));
    t.replay();
    await until(() => puts().length === 1);
    expect(server.received.at(-1)?.headers['tamsel-active-group']).toBe('g1');
  });

  test('the follow-up request of a replayed answer takes its place in the file until it is answered', async () => {
    let answerPlanting: (() => void) | null = null;
    server.answer((r) =>
      r.url.endsWith('/plantings')
        ? new Promise((resolve) => (answerPlanting = () => resolve({ body: {} })))
        : { body: {} },
    );
    const t = setup();
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(createBlock('b1'));
    t.replay();
    await until(() => answerPlanting !== null);
    await until(() => t.queued().length === 1 && t.queued()[0].payload.path === 'plantings');
    // A restart now would send the planting, not the block again.
    answerPlanting!();
    await until(() => t.queued().length === 0);
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /prod/api/v2/blocks/b1',
      'POST /prod/api/v2/plantings',
    ]);
  });

  test('a replayed request waits for the one before it to be answered', async () => {
    const answers: (() => void)[] = [];
    server.answer(() => new Promise((resolve) => answers.push(() => resolve({ body: {} }))));
    const t = setup();
    t.store.dispatch(setConnectivityState(false));
    for (const id of ['p1', 'p2']) t.store.dispatch(saveVisit(id));
    t.replay();
    await until(() => answers.length === 1);
    const start = t.clock.now();
    await until(() => t.clock.now() >= start + 5 * REPLAY_SPACING);
    expect(t.replayed).toEqual(['plantings/p1']);
    expect(puts()).toEqual(['/prod/api/v2/plantings/p1']);
    answers[0]();
    await until(() => answers.length === 2);
    answers[1]();
    await until(() => t.queued().length === 0);
    expect(puts()).toEqual(['/prod/api/v2/plantings/p1', '/prod/api/v2/plantings/p2']);
  });
});

describe('a request whose answer is still out when its user logs out', () => {
  const other = { userId: 'other@example.com', token: 'token-other' };

  test.each([
    ['replayed, logout asked for', true, false],
    ['replayed, logout forced', true, true],
    ['sent online, logout asked for', false, false],
  ])(
    '%s: meeting a dropped connection afterwards, it is not queued for the next user',
    async (_name, replayed, forced) => {
      let drop: (() => void) | null = null;
      server.answer(() => new Promise<Reply>((resolve) => (drop = () => resolve('drop'))));
      const t = setup();
      if (replayed) {
        t.store.dispatch(setConnectivityState(false));
        t.store.dispatch(saveVisit('p1'));
        t.replay();
      } else {
        t.store.dispatch(saveVisit('p1'));
      }
      await until(() => drop !== null);
      t.store.dispatch(
        forced ? { type: UNSET_USER, meta: { unauthorized: true } } : { type: UNSET_USER },
      );
      t.store.dispatch({ type: SET_USER, payload: { user: other, isSignUp: false } });
      await settle();
      drop!();
      await settle(100);
      expect(t.queued()).toEqual([]);
      expect(t.store.getState().sync.unsyncedActions).toBe(0);
      t.replay();
      await t.replayOver();
      expect(puts()).toEqual(['/prod/api/v2/plantings/p1']);
    },
    10000,
  );
});

describe('a request whose answer is still out when the group is switched', () => {
  test('meeting a dropped connection, it is queued and replayed in the group it was sent in', async () => {
    let drop: (() => void) | null = null;
    server.answer(() =>
      drop ? { body: {} } : new Promise<Reply>((resolve) => (drop = () => resolve('drop'))),
    );
    const t = setup();
    t.store.dispatch(saveVisit('p1'));
    await until(() => drop !== null);
    t.store.dispatch(setGroup({ _id: 'g2', name: 'Other' } as never));
    drop!();
    // It is in the file from its send on: wait for the drop to have been taken in.
    await until(() => !t.store.getState().connectivity.isConnected && t.queued().length === 1);
    t.replay();
    await until(() => puts().length === 2);
    expect(server.received.map((r) => r.headers['tamsel-active-group'])).toEqual(['g1', 'g1']);
  });

  test('the follow-up of a replayed answer goes to the group of the request it follows', async () => {
    const t = setup();
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(createBlock('b1'));
    t.store.dispatch(setGroup({ _id: 'g2', name: 'Other' } as never));
    t.replay();
    await until(() => server.received.length === 2);
    await until(() => t.queued().length === 0);
    expect(server.received.map((r) => `${r.url} ${r.headers['tamsel-active-group']}`)).toEqual([
      '/prod/api/v2/blocks/b1 g1',
      '/prod/api/v2/plantings g1',
    ]);
  });
});

describe('a replayed report send held back while photos upload', () => {
  test.each([
    ['the connection holds', true],
    ['the connection drops meanwhile', false],
  ])('%s: it is sent once and leaves the queue when it is answered', async (_name, online) => {
    const t = setup();
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(
      apiAction({
        type: SEND_REPORT,
        payload: { path: 'reports', method: 'POST', data: { reportContents: [] } },
      }),
    );
    t.store.dispatch(startNetwork('Upload'));
    t.replay();
    const passed = (ms: number, from = t.clock.now()) => until(() => t.clock.now() >= from + ms);
    const replayedAt = t.clock.now();
    await passed(REPLAY_SPACING, replayedAt);
    if (!online) t.store.dispatch(setConnectivityState(false));
    // Its hold has ended once while the photos still upload.
    await passed(REPORT_HOLD_MS, replayedAt);
    expect(server.received).toEqual([]);
    t.store.dispatch(endNetwork('Upload'));
    if (!online) {
      // Offline, the send it was held for went to the queue: nothing waits any more.
      await until(() => t.clock.pending() === 0);
      expect(t.queued()).toHaveLength(1);
      expect(t.store.getState().sync.unsyncedActions).toBe(1);
      t.replay();
    }
    await until(() => server.received.length === 1);
    await until(() => t.queued().length === 0);
    await t.replayOver();
    expect(server.received).toHaveLength(1);
    expect(JSON.parse(t.documents.files.get(HELD_REPORTS_FILE) ?? '[]')).toEqual([]);
    expect(t.store.getState().sync.unsyncedActions).toBe(0);
  });
});

describe('the answer of a replayed request that comes after its user logged out', () => {
  test('runs none of its steps, so no follow-up goes out for the next user', async () => {
    let answer: (() => void) | null = null;
    server.answer(() => new Promise<Reply>((resolve) => (answer = () => resolve({ body: {} }))));
    const t = setup();
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(createBlock('b1'));
    t.replay();
    await until(() => answer !== null);
    t.store.dispatch({ type: UNSET_USER });
    t.store.dispatch({
      type: SET_USER,
      payload: { user: { userId: 'other@example.com', token: 't2' }, isSignUp: false },
    });
    answer!();
    await settle(200);
    expect(server.received.map((r) => r.url)).toEqual(['/prod/api/v2/blocks/b1']);
    expect(t.queued()).toEqual([]);
  });
});
