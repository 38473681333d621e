/*
 * Checks requests whose circumstances change while they are out or held: the user logs out, the
 * group is switched, or the connection drops. Where the moment of the answer matters, the server
 * returns a promise whose resolver the test keeps; the test waits until that resolver exists,
 * dispatches the change to the store, and then releases the answer. The report tests hold the
 * request instead, by keeping an upload running past the hold time. What is left in the queue and
 * what reached the server are then compared.
 */
import { SET_USER, UNSET_USER } from '../../actions/auth';
import { setConnectivityState } from '../../actions/connectivity';
import { setGroup } from '../../actions/selectedGroup';
import { endNetwork, startNetwork } from '../../actions/network';
import { SEND_REPORT } from '../../actions/sendReport';
import { REPORT_HOLD_MS } from '../../state/interceptors/apiMiddleware';
import { apiAction } from '../apiAction';
import { HELD_REPORTS_FILE } from '../heldReports';
import { type Reply, settle, until } from '../testing/loopbackServer';
import { REPLAY_SPACING } from './replayer';
import { createBlock, replayServer, saveVisit, setup } from './offlineReplay.fixture';

// Answers that come back after the scout's session or group has changed.

const { server, puts } = replayServer();

describe('a request whose answer is still out when its user logs out', () => {
  const other = { userId: 'other@example.com', token: 'token-other' };

  test.each([
    ['replayed, logout asked for', true, false],
    ['replayed, logout forced', true, true],
    ['sent online, logout asked for', false, false],
  ])(
    '%s: meeting a dropped connection afterwards, it is not queued for the next user',
    async (_name, replayed, forced) => {
      // Stays null until the server has the request, so it tells that the request is out as well
      // as releasing the drop.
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
      // The next user must be logged in before the drop is released, so that the loss is handled
      // in that user's session.
      t.store.dispatch({ type: SET_USER, payload: { user: other, isSignUp: false } });
      await settle();
      drop!();
      await settle(100);
      expect(t.queued()).toEqual([]);
      expect(t.store.getState().sync.unsyncedActions).toBe(0);
      // An entry wrongly left for the new user would go out with this replay and make a second
      // PUT.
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
    // The first request sets `drop` and is held; the replay finds it set and is answered at once.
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
    // Switched before the replay, so the follow-up is made when g2 is the selected group and can
    // have g1 only from the request it follows.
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
    // Both waits below measure from the moment of the replay, so the second ends REPORT_HOLD_MS
    // after the replay and not after the first wait.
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
    // A send both held and queued could show up as a second request after the first, so the replay
    // is let run out before counting again.
    await t.replayOver();
    expect(server.received).toHaveLength(1);
    // An absent file counts as an empty one.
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
    // Had the answer's steps been run, a POST to plantings would follow the block, as it does when
    // the user stays logged in.
    expect(server.received.map((r) => r.url)).toEqual(['/prod/api/v2/blocks/b1']);
    expect(t.queued()).toEqual([]);
  });
});
