/*
 * Checks when the request middleware lets syncs and reports out, by running stores against a
 * loopback server and counting what it received. Holds are driven by the network busy counts: a
 * test starts an Upload label, dispatches a report and moves a fake clock in steps of
 * REPORT_HOLD_MS. What is held is also read back from the in-memory documents, so each test can
 * compare the requests sent with the entries left in the file. Writes to that file are awaited
 * with flush before it is read.
 */
import { UNSET_USER } from '../../actions/auth';
import { endNetwork, startNetwork } from '../../actions/network';
import { initConnectivityController } from '../../actions/connectivity';
import { SEND_REPORT } from '../../actions/sendReport';
import { SYNC_DATA } from '../../actions/sync';
import { apiAction } from '../../api/apiAction';
import { createHeldReports, HELD_REPORTS_FILE } from '../../api/heldReports';
import { idle, settle, until, useLoopbackServer } from '../../api/testing/loopbackServer';
import { createTestStore, memoryDocuments } from '../../api/testing/testStore';
import { createApiMiddleware, REPORT_HOLD_MS } from './apiMiddleware';
import { middlewareSetup, request } from './apiMiddleware.fixture';

const server = useLoopbackServer();
const setup = middlewareSetup(server);

describe('sync and report sends', () => {
  test('a second sync while one is in flight reaches the update functions but is not sent', async () => {
    // The answer never settles, so the first sync stays in flight and its busy count stays above 0
    // when the second is dispatched.
    server.answer(() => new Promise(() => undefined));
    const { store, types } = setup();
    // The label matters as much as the type: the middleware skips a sync by the busy count under
    // this label.
    const sync = () => request({ path: 'sync', networkLabel: '[syncData]' }, SYNC_DATA);
    store.dispatch(sync());
    await until(() => server.received.length === 1);
    store.dispatch(sync());
    await settle();
    expect(server.received).toHaveLength(1);
    // Both actions reach the slices, since the skipped one is still passed to next; only its
    // request is left out.
    expect(types().filter((t) => t === SYNC_DATA)).toHaveLength(2);
  });

  // Each call builds a new action. Its visit lists no photos, so only running uploads can hold it.
  const report = () =>
    apiAction({
      type: SEND_REPORT,
      payload: {
        path: 'reports/r1',
        method: 'PUT',
        newServer: true,
        data: { message: 'hi', reportContents: [{ plantingId: 'p1', visit: { _id: 'v1' } }] },
        networkLabel: 'Send report',
      },
    });

  test('a send while 2 uploads run is held and retried every 3 s, kept in a file, then sent once', async () => {
    // The hold timer is faked, while ticks, immediates and microtasks stay real so that awaited
    // promises and file writes still go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { store, types, documents, heldReports } = setup();
    store.dispatch(startNetwork('Upload'));
    store.dispatch(startNetwork('Upload'));
    store.dispatch(report());
    await heldReports.flush();
    expect(JSON.parse(documents.files.get(HELD_REPORTS_FILE) ?? '[]')).toHaveLength(1);

    // The first retry finds 2 uploads and is held again, the second finds 1 and is held again, and
    // the third finds 0 and goes out.
    jest.advanceTimersByTime(REPORT_HOLD_MS);
    store.dispatch(endNetwork('Upload'));
    jest.advanceTimersByTime(REPORT_HOLD_MS);
    expect(types()).not.toContain(SEND_REPORT);
    store.dispatch(endNetwork('Upload'));
    jest.advanceTimersByTime(REPORT_HOLD_MS);
    jest.useRealTimers();
    await idle(store);
    await heldReports.flush();

    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /prod/api/v3/reports/r1',
    ]);
    // A held send returns before next, so the slices see the report once although it was
    // dispatched four times.
    expect(types().filter((t) => t === SEND_REPORT)).toHaveLength(1);
    expect(JSON.parse(documents.files.get(HELD_REPORTS_FILE) ?? '')).toEqual([]);
    const held = () =>
      server.logLines.filter((l) => l.includes('resend report due to uploading not done~'));
    // Three holds are expected: the first dispatch and two retries. Settling afterwards gives a
    // fourth line time to show up.
    await until(() => held().length >= 3);
    await settle();
    expect(held()).toHaveLength(3);
  });

  test('a send held when the app stopped is sent once at the next start', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const documents = memoryDocuments();
    const first = createTestStore([
      createApiMiddleware({ heldReports: createHeldReports(documents) }),
    ]);
    first.store.dispatch(startNetwork('Upload'));
    first.store.dispatch(report());
    // The app stops: the hold timer never fires.
    jest.useRealTimers();
    await settle();
    expect(server.received).toHaveLength(0);

    // A new run: fresh store and fresh held list over the same documents folder.
    const heldReports = createHeldReports(documents);
    // Nothing is shared with the first run except the documents, so the report can only come from
    // the file.
    const second = createTestStore([createApiMiddleware({ heldReports })], { token: 't' });
    second.store.dispatch(initConnectivityController());
    await until(() => server.received.length === 1);
    await idle(second.store);
    await heldReports.flush();
    expect(server.received.map((r) => r.url)).toEqual(['/prod/api/v3/reports/r1']);
    expect(JSON.parse(documents.files.get(HELD_REPORTS_FILE) ?? '')).toEqual([]);
    // A third list over the same file finds nothing left, so another start would not send the
    // report twice.
    expect(await createHeldReports(documents).restore(second.store.dispatch)).toBe(0);
  });

  test('a held send marked offline is handed to the queue and leaves the file', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { store, documents, heldReports } = setup();
    store.dispatch(startNetwork('Upload'));
    const action = report();
    store.dispatch(action);
    // The copy keeps the payload and adds the offline mark, which makes the middleware release the
    // held entry and pass the action on without a request.
    store.dispatch({ ...action, meta: { ...action.meta, isOffline: true } });
    await heldReports.flush();
    expect(JSON.parse(documents.files.get(HELD_REPORTS_FILE) ?? '')).toEqual([]);
    expect(server.received).toHaveLength(0);
  });

  test('a logout drops a held send: nothing of that user goes out afterwards', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { store, documents, heldReports } = setup();
    store.dispatch(startNetwork('Upload'));
    store.dispatch(report());
    store.dispatch({ type: UNSET_USER });
    // Three hold periods pass, long enough for a timer that outlived the logout to send the report
    // or put it back in the file.
    jest.advanceTimersByTime(REPORT_HOLD_MS * 3);
    await heldReports.flush();
    expect(JSON.parse(documents.files.get(HELD_REPORTS_FILE) ?? '')).toEqual([]);
    jest.useRealTimers();
    await settle();
    expect(server.received).toHaveLength(0);
  });
});
