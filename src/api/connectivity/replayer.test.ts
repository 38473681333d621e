/*
 * Runs a store from the offline harness under a fake clock and checks what was sent, what the
 * queue file still holds, and which follow-up actions were seen. Visits saved while the store is
 * offline wait in the queue; once it is online again they go out in order, one per 1000 ms. A
 * restart is played by building a second store on the same in-memory documents, so work passes
 * between the two through the files. The later cases cover requests without an answer, which are
 * retried up to a limit, and forced logouts, which put work aside until its owner logs in again.
 */
import { SET_USER, UNSET_USER } from '../../actions/auth';
import { initConnectivityController, setConnectivityState } from '../../actions/connectivity';
import { dispatchActions } from '../../actions/sync';
import { flush, saveVisit, setup, signedIn } from '../testing/offlineHarness';
import { memoryDocuments } from '../testing/testStore';
import { QUEUE_FILE } from './queueFile';

// Replays are spaced by timers, so the fake clock makes their times exact. The async form of
// advancing also lets promise callbacks run between timers, which file writes and answers need.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('replaying the queue', () => {
  test('three queued actions replay at 0, 1000 and 2000 ms and the count falls to 0', async () => {
    const t = setup({ preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    for (const id of ['a', 'b', 'c']) t.store.dispatch(saveVisit(id));
    expect(t.store.getState().sync.unsyncedActions).toBe(3);

    t.store.dispatch(setConnectivityState(true));
    t.store.dispatch(dispatchActions());
    const sentAt: number[] = [];
    // Advancing by 0 first lets the request due at once go out, then each pass adds 1000 ms.
    // Counts of 1, 2, 3 prove the spacing; a burst would give 3, 3, 3.
    for (let ms = 0; ms <= 2000; ms += 1000) {
      await jest.advanceTimersByTimeAsync(ms === 0 ? 0 : 1000);
      sentAt.push(t.sent.length);
    }
    expect(sentAt).toEqual([1, 2, 3]);
    expect(t.sent.map((a) => (a as { payload?: { path?: string } }).payload?.path)).toEqual([
      'plantings/a',
      'plantings/b',
      'plantings/c',
    ]);
    expect(t.store.getState().sync.unsyncedActions).toBe(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.queueFile()).toEqual([]);
    expect(t.store.getState().sync.isDispatchActionsCompleted).toBe(true);
    // Steps ran for each replayed request.
    expect(t.seen.filter((a) => a.type === 'VISIT SAVED')).toHaveLength(3);
  });

  test('an app stop after the first of three replays leaves the other two in the file, with their steps', async () => {
    const documents = memoryDocuments();
    const first = setup({ documents, preloaded: signedIn });
    first.store.dispatch(setConnectivityState(false));
    for (const id of ['a', 'b', 'c']) first.store.dispatch(saveVisit(id));
    first.store.dispatch(setConnectivityState(true));
    first.store.dispatch(dispatchActions());
    await flush();
    expect(first.sent).toHaveLength(1);
    first.controller().clearActionsQueue = () => undefined; // the process ends here
    // The entry for a has already left the file while b and c, not yet sent, remain. A restart
    // here therefore neither repeats a nor loses the others.
    expect(first.queueFile().map((a: { payload: { path: string } }) => a.payload.path)).toEqual([
      'plantings/b',
      'plantings/c',
    ]);

    const second = setup({ documents, preloaded: signedIn });
    second.store.dispatch(initConnectivityController());
    // One second is enough for two replays: b at 0 ms and c at 1000 ms.
    await jest.advanceTimersByTimeAsync(1000);
    expect(second.sent.map((a) => (a as { payload?: { path?: string } }).payload?.path)).toEqual([
      'plantings/b',
      'plantings/c',
    ]);
    // This store was never given a saveVisit action, so the follow-up steps can come only from
    // what the file kept with each request.
    expect(second.seen.filter((a) => a.type === 'VISIT SAVED')).toHaveLength(2);
  });

  test('a queue waiting when the app starts without a token is sent after the login', async () => {
    // The file holds a JSON array of actions. Seeding it before setup makes the queue come from
    // storage, not from a dispatch.
    const documents = memoryDocuments(new Map([[QUEUE_FILE, JSON.stringify([saveVisit('a')])]]));
    // The user has an id but no token, so the replay has to hold back at start.
    const t = setup({ documents, preloaded: { user: { userId: signedIn.user.userId } } });
    t.store.dispatch(initConnectivityController());
    await flush();
    expect(t.sent).toEqual([]);
    // No dispatchActions follows, so the login by itself must start the replay.
    t.store.dispatch({ type: SET_USER, payload: { user: signedIn.user, isSignUp: false } });
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.sent.map((a) => (a as { payload?: { path?: string } }).payload?.path)).toEqual([
      'plantings/a',
    ]);
  });
});

describe('requests that get no answer', () => {
  test('a replayed request meeting a dropped connection goes back to its place and is sent once later', async () => {
    let fail = true;
    // The answer is worked out at each request, so flipping the flag later changes the outcome
    // within the same store.
    const t = setup({ preloaded: signedIn, answer: () => (fail ? 'none' : 'ok') });
    t.store.dispatch(setConnectivityState(false));
    for (const id of ['a', 'b']) t.store.dispatch(saveVisit(id));
    t.store.dispatch(setConnectivityState(true));
    t.store.dispatch(dispatchActions());
    await jest.advanceTimersByTimeAsync(3000);

    expect(t.store.getState().connectivity.isConnected).toBe(false);
    // The order matters: a request put back at the end would give b, a and replay the changes in
    // the wrong order.
    expect(t.queueFile().map((a: { payload: { path: string } }) => a.payload.path)).toEqual([
      'plantings/a',
      'plantings/b',
    ]);
    expect(t.store.getState().sync.unsyncedActions).toBe(2);

    fail = false;
    // Emptying the array drops the failed attempts, so the next comparison sees just the sends
    // made after the connection returned.
    t.sent.length = 0;
    t.store.dispatch(setConnectivityState(true));
    t.store.dispatch(dispatchActions());
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.sent.map((a) => (a as { payload?: { path?: string } }).payload?.path)).toEqual([
      'plantings/a',
      'plantings/b',
    ]);
    expect(t.queueFile()).toEqual([]);
  });

  test('a request sent online that gets no answer is queued and the app goes offline', async () => {
    const t = setup({ preloaded: signedIn, answer: () => 'none' });
    t.store.dispatch(saveVisit('a'));
    await flush();
    expect(t.store.getState().connectivity.isConnected).toBe(false);
    expect(t.queueFile()).toHaveLength(1);
    // The follow-up steps must wait for an answer; running them now would report a visit as saved
    // while it is still queued.
    expect(t.seen.filter((a) => a.type === 'VISIT SAVED')).toHaveLength(0);
  });

  test('after five attempts without an answer the request is dropped with a banner', async () => {
    const t = setup({ preloaded: signedIn, answer: () => 'none' });
    t.store.dispatch(saveVisit('a'));
    // The direct send is attempt one and the four rounds add the rest, 1 + 4 = 5. Each missing
    // answer takes the store offline, so every round has to bring it back online first.
    for (let i = 0; i < 4; i += 1) {
      t.store.dispatch(setConnectivityState(true));
      t.store.dispatch(dispatchActions());
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(t.sent).toHaveLength(5);
    expect(t.queueFile()).toEqual([]);
    expect(t.store.getState().sync.unsyncedActions).toBe(0);
    expect(t.seen.filter((a) => a.type === '[alerts] Show Alert')).toHaveLength(1);
  });
});

describe('a logout forced by the server', () => {
  test('each refusal of the session sets the change aside without counting an attempt', async () => {
    let refusals = 5;
    // The counter falls with each request: 5, 4, 3, 2 and 1 give a 401, and the sixth request
    // finds 0 and gets ok.
    const t = setup({ preloaded: signedIn, answer: () => (refusals-- > 0 ? 401 : 'ok') });
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(saveVisit('a'));
    t.store.dispatch(setConnectivityState(true));
    await flush();
    for (let i = 0; i < 5; i += 1) {
      // The refused token's logout, then the scout logs in again: the change is replayed.
      t.store.dispatch({ type: UNSET_USER, meta: { unauthorized: true } });
      t.store.dispatch({ type: SET_USER, payload: { user: signedIn.user, isSignUp: false } });
      await jest.advanceTimersByTimeAsync(1000);
    }
    // One send before the loop and one after each of the five logins make six. If refusals counted
    // like missing answers, the change would be dropped after the fifth and a banner shown.
    expect(t.sent).toHaveLength(6);
    expect(t.queueFile()).toEqual([]);
    expect(t.seen.filter((a) => a.type === '[alerts] Show Alert')).toEqual([]);
  });

  test('a stop between keeping the work aside and emptying the queue sends it once, for its owner only', async () => {
    const documents = memoryDocuments();
    const first = setup({ documents, preloaded: signedIn });
    first.store.dispatch(setConnectivityState(false));
    for (const id of ['a', 'b', 'c']) first.store.dispatch(saveVisit(id));
    // The three changes must reach the queue file before its writes start to fail, or there would
    // be no leftover copy to test.
    await flush();
    // The process dies once the set-aside file is written: the queue file keeps its three.
    const write = documents.write;
    // Only writes to the queue file fail; the set-aside file still goes through, which leaves the
    // same three changes in both places.
    documents.write = async (name, text) => {
      if (name === QUEUE_FILE) throw new Error('stopped');
      return write(name, text);
    };
    first.store.dispatch({ type: UNSET_USER, meta: { unauthorized: true } });
    await flush();
    // The second store shares these documents and must be able to write the queue file again.
    documents.write = write;
    expect(first.queueFile()).toHaveLength(3);

    const other = { userId: 'other@example.com', token: 't2' };
    const second = setup({ documents, preloaded: { user: other } });
    second.store.dispatch(initConnectivityController());
    await jest.advanceTimersByTimeAsync(5000);
    // The leftover queue belongs to the first user, so under another login it is emptied without
    // being sent.
    expect(second.sent).toEqual([]);
    expect(second.queueFile()).toEqual([]);

    second.store.dispatch({ type: UNSET_USER });
    second.store.dispatch({ type: SET_USER, payload: { user: signedIn.user, isSignUp: false } });
    await jest.advanceTimersByTimeAsync(5000);
    // The exact list also catches duplicates: replaying both copies would give six entries.
    expect(second.sent.map((a) => (a as { payload?: { path?: string } }).payload?.path)).toEqual([
      'plantings/a',
      'plantings/b',
      'plantings/c',
    ]);
  });

  test('sets the queue aside for that user alone', async () => {
    const documents = memoryDocuments();
    const t = setup({ documents, preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    for (const id of ['a', 'b', 'c']) t.store.dispatch(saveVisit(id));
    t.store.dispatch({ type: UNSET_USER, meta: { unauthorized: true } });
    await flush();
    expect(t.queueFile()).toEqual([]);
    const aside = [...documents.files.keys()].filter((n) => n.startsWith('actions-queue-'));
    expect(aside).toHaveLength(1);

    // Being online matters here: otherwise the empty list of sends below could be due to the
    // connection and not to the change of user.
    t.store.dispatch(setConnectivityState(true));
    const other = { userId: 'other@example.com', token: 't2' };
    t.store.dispatch({ type: SET_USER, payload: { user: other, isSignUp: false } });
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.sent).toEqual([]);

    t.store.dispatch({ type: UNSET_USER });
    t.store.dispatch({ type: SET_USER, payload: { user: signedIn.user, isSignUp: false } });
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.sent.map((a) => (a as { payload?: { path?: string } }).payload?.path)).toEqual([
      'plantings/a',
      'plantings/b',
      'plantings/c',
    ]);
    // The set-aside file must be gone once its work has been sent, or a later login could replay
    // the same changes.
    expect([...documents.files.keys()].filter((n) => n.startsWith('actions-queue-'))).toEqual([]);
  });
});
