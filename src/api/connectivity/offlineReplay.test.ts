/*
 * Runs the offline queue end to end: changes are dispatched into a store, often while it is marked
 * offline, then replayed against a loopback HTTP server, and the tests compare the requests that
 * arrived with what is left in the queue. The server's answer function decides how a phase goes
 * and is replaced between phases. A restart is played by stopping one setup and building another
 * over the same documents or a copy of them, so the files are what carries work across. Many
 * assertions compare the whole list of received requests, so they depend on that list starting
 * empty for each test.
 */
import { SET_USER, UNSET_USER } from '../../actions/auth';
import { setConnectivityState } from '../../actions/connectivity';
import { setGroup } from '../../actions/selectedGroup';
import { memoryDocuments } from '../testing/testStore';
import { type Reply, settle, until } from '../testing/loopbackServer';
import { setAsideFileName } from './queueStore';
import { PENDING_QUEUE_FILE, QUEUE_FILE } from './queueFile';
import { REPLAY_SPACING } from './replayer';
import { createBlock, replayServer, saveVisit, scout, setup } from './offlineReplay.fixture';

// Replays run one change a second on the test's own clock, against a real server.

const { server, puts } = replayServer();

describe('replaying the offline queue against a server', () => {
  test('a replay meeting a dropped connection, then a 503, stays queued; the next good replay sends it once', async () => {
    const t = setup();
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(saveVisit('p1'));

    for (const reply of ['drop', { status: 503, body: { reason: 'busy' } }] as Reply[]) {
      server.answer(() => reply);
      // Counted before the replay, because the connection flag is already false when the first
      // pass starts: waiting on the flag alone could end before the request has reached the
      // server.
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
    // The good answer must be in place before the new setup is built, since this start sends the
    // queued entry without a call to replay(). The three requests are the dropped block, the block
    // again and the planting that follows from its answer.
    server.answer(() => ({ body: { _id: 'b1' } }));
    const restarted = setup(t.documents);
    await until(() => restarted.queued().length === 0 && server.received.length === 3);
    const keys = server.received.map((r) => r.headers['idempotency-key']);
    expect(keys.slice(0, 2)).toEqual([entry.queueId, entry.queueId]);
    // The follow-up's key is built from its parent's: an entry id of abc gives abc+0. A key drawn
    // afresh would differ each time the follow-up is made.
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
      // Copies the files while the block request is still unanswered, so the copy holds the block
      // as queued. `??=` keeps the first copy when the block is sent again after the restart. `t`
      // is declared further down, which works because this runs only once a request arrives.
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
    // With one key for both, the server would take the planting for a repeat of the block and not
    // apply it.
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
      // Puts the same queue text under a second name, so both files hold the one entry: the
      // waiting file in the first case, the set-aside file of this user in the second.
      const copy = waiting ? PENDING_QUEUE_FILE : setAsideFileName(scout.userId);
      files.set(copy, files.get(QUEUE_FILE)!);

      // The set-aside work comes back with the login, before the queue file has been read.
      const restarted = setup(memoryDocuments(files), { loggedIn: waiting });
      restarted.replay();
      await until(() => puts().length === 1 && restarted.queued().length === 0);
      restarted.stop();

      const again = setup(restarted.documents);
      again.replay();
      // Nothing is expected to be sent here, so there is no event to wait for: the replay has to
      // be over before the unchanged list of requests proves anything.
      await again.replayOver();
      expect(puts()).toEqual(['/prod/api/v2/plantings/p1']);
      expect([...again.documents.files.keys()]).toEqual([QUEUE_FILE]);
    },
    15000,
  );

  test('a queue file torn inside its third entry: the two whole entries are sent once, the file kept aside', async () => {
    const whole = [saveVisit('p1'), saveVisit('p2')].map((a) => JSON.stringify(a));
    // Cut in the middle of a key with no closing bracket, so JSON.parse rejects the text as a
    // whole and the two entries before the cut have to be recovered separately.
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
    // The queue length alone would not do: an online change is in the file from its send on, so
    // the offline flag is what shows that the lost answer was noticed.
    await until(() => t.queued().length === 1 && !t.store.getState().connectivity.isConnected);
    server.answer(() => ({ body: { _id: 'p1' } }));
    t.replay();
    await until(() => server.received.length === 2 && t.queued().length === 0);
    const [first, again] = server.received.map((r) => r.headers['idempotency-key']);
    // Checked on its own because two missing headers would also be equal to each other.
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
    // One replay sends both items, yet the queue still holds one entry, because a group is queued,
    // kept and removed as a whole.
    await until(() => server.received.length === 2 && t.queued().length === 1);
    server.answer((r) => ({ body: { _id: r.url.slice(-2) } }));
    t.replay();
    await until(() => server.received.length === 4 && t.queued().length === 0);
    // Keys are looked up by URL, so the test does not depend on the order in which the group's two
    // requests arrive. Each item adds its position in the group to the entry id: .0 for p1, .1 for
    // p2.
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
    // Emptied so that the checks below see only what is sent after the logout.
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
    // Only the follow-up's URL ends in /plantings, so the block is answered at once while the
    // planting's answer is held until the test releases it.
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
    // One entry with the planting's path means the follow-up replaced the block in the file; with
    // both or neither there, a stop at this point would repeat the block or lose the planting.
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
    // Each request adds its own release function, so the length of the array is the number of
    // requests that have arrived.
    server.answer(() => new Promise((resolve) => answers.push(() => resolve({ body: {} }))));
    const t = setup();
    t.store.dispatch(setConnectivityState(false));
    for (const id of ['p1', 'p2']) t.store.dispatch(saveVisit(id));
    t.replay();
    await until(() => answers.length === 1);
    const start = t.clock.now();
    // Lets five send intervals pass on the test clock with the first answer still out. A replayer
    // paced by time alone would have sent p2 by now.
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
