/*
 * Runs the app's reducers and request layer over an in-memory map of files and a loopback server,
 * to check what becomes of report sends an earlier run left on the phone. A test seeds the map
 * with a held file, starts a store over it, then watches two things: the requests the server
 * received and the text left in the map. Since sends, retries and file writes finish in their own
 * time, the tests wait for a condition before they compare.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import { SET_USER } from '../actions/auth';
import { initConnectivityController } from '../actions/connectivity';
import { endNetwork, startNetwork } from '../actions/network';
import { SEND_REPORT } from '../actions/sendReport';
import { reducersMap } from '../state/reducersMap';
import { apiAction } from './apiAction';
import { QUEUE_FILE, serializeQueue } from './connectivity/queueFile';
import { KEPT_FILES_INDEX, UNREADABLE_CHANGES_MESSAGE } from './connectivity/sideFiles';
import { HELD_REPORTS_FILE } from './heldReports';
import { settle, until, useLoopbackServer } from './testing/loopbackServer';
import { memoryDocuments, requestLayerChain } from './testing/testStore';

const server = useLoopbackServer();

/**
 * The guid ends the path, so `sentReports` can tell from a request's URL which report it was.
 */
const report = (guid: string) =>
  apiAction({
    type: SEND_REPORT,
    payload: {
      path: `reports/${guid}`,
      method: 'PUT',
      newServer: true,
      data: { message: guid, reportContents: [] },
      networkLabel: 'Send report',
    },
  });

// The file an earlier run left: sends held while photos uploaded when the app stopped.
const heldFile = (...guids: string[]) =>
  serializeQueue(guids.map((guid) => ({ id: `held-${guid}`, action: report(guid), attempts: 0 })))
    .text;

const SCOUT = { userId: 'scout@example.com', token: 't' };
const setUser = (payload: { user: { userId: string; token: string } }) => ({
  type: SET_USER,
  payload: { ...payload, isSignUp: false },
});

// A run of the app over `files`, whose read of the held sends fails while `failing` says so.
function start(
  files: Map<string, string>,
  failing = () => false,
  user: { userId: string; token: string } | null = SCOUT,
) {
  // Only `read` is replaced, so the file still exists and its read throws, rather than looking
  // like a missing file. `failing` is asked at each read, so a test can flip its variable midway
  // and the next retry succeeds.
  const documents = memoryDocuments(files);
  const read = documents.read;
  documents.read = async (name) => {
    if (name === HELD_REPORTS_FILE && failing()) throw new Error('I/O error');
    return read(name);
  };
  const store = createStore(
    combineReducers(reducersMap),
    { user, selectedGroup: { _id: 'g1' } } as never,
    applyMiddleware(...requestLayerChain(documents)),
  );
  store.dispatch(initConnectivityController());
  return store;
}

/**
 * Cuts the URL up to the guid: a path ending in `/reports/r1` gives `r1`. A URL without that part
 * stays whole and would show up in the comparison.
 */
const sentReports = () => server.received.map((r) => r.url.replace(/.*\/reports\//, ''));

describe('the file of held report sends follows the queue file rules', () => {
  test('a file that could not be read is not written over; its sends go once it reads', async () => {
    server.answer(() => ({ body: {} }));
    const files = new Map([[HELD_REPORTS_FILE, heldFile('r1')]]);
    let failing = true;
    const store = start(files, () => failing);
    // A new send waits while a photo uploads, kept by the queue file: the file that could not
    // be read keeps its send.
    store.dispatch(startNetwork('Upload'));
    store.dispatch(report('r2'));
    await until(() => JSON.parse(files.get(QUEUE_FILE) ?? '[]').length === 1);
    expect(files.get(HELD_REPORTS_FILE)).toBe(heldFile('r1'));

    failing = false;
    store.dispatch(endNetwork('Upload'));
    // The read is retried after 1 s, then 2 s, then 4 s, so `r1` may go out well after the upload
    // ends.
    await until(() => sentReports().length === 2, 10_000);
    // Sorted because the two sends come from different files and their order is not part of the
    // rule.
    expect(sentReports().sort()).toEqual(['r1', 'r2']);
    await until(() => files.get(HELD_REPORTS_FILE) === '[]');
  }, 20_000);

  test('a torn file is kept aside and announced, its torn rest counted, its whole sends sent', async () => {
    server.answer(() => ({ body: {} }));
    const whole = heldFile('r1', 'r2');
    // The quoted `"r2"` first occurs as the second report's message, so the text ends in `"r`: the
    // first entry is whole, the second torn.
    const torn = whole.slice(0, whole.indexOf('"r2"') + 2);
    const files = new Map([[HELD_REPORTS_FILE, torn]]);
    const store = start(files);
    await until(() => sentReports().length === 1);
    expect(sentReports()).toEqual(['r1']);
    expect(store.getState().alert).toMatchObject({ message: UNREADABLE_CHANGES_MESSAGE });
    const kept = JSON.parse(files.get(KEPT_FILES_INDEX)!) as { file: string; entries: number }[];
    expect(kept).toEqual([
      {
        file: expect.stringMatching(/^held-reports\.unreadable-/),
        entries: 1,
        owner: 'scout@example.com',
      },
    ]);
    // The kept copy is the full torn text, `r1` included, though only the torn rest is counted as
    // unsent.
    expect(files.get(kept[0].file)).toBe(torn);
    expect(store.getState().sync.unsyncedActions).toBe(1);
    await until(() => files.get(HELD_REPORTS_FILE) === '[]');
  });
});

describe('held report sends belong to the user who made them', () => {
  const owned = (owner: string) =>
    serializeQueue([{ id: 'held-r1', action: report('r1'), attempts: 0, owner }]).text;

  // After a restore that timed out the app starts with no one signed in.
  test.each([
    ['the same user logs in: sent once, with that session', SCOUT.userId, ['t']],
    ['another user logs in: not sent, kept in the file', 'other@example.com', []],
  ])('started with no session, %s', async (_, userId, tokens) => {
    server.answer(() => ({ body: {} }));
    const files = new Map([[HELD_REPORTS_FILE, owned(SCOUT.userId)]]);
    const store = start(files, () => false, null);
    // A send that must not happen gives nothing to wait for, so a pause gives a wrong one time to
    // arrive.
    await settle(100);
    expect(sentReports()).toEqual([]);
    // The file was already read at the start, so the login sends from the entries kept in memory.
    // The other user gets token `u`, which would show in the headers if the report went out in the
    // wrong session.
    store.dispatch(setUser({ user: { userId, token: userId === SCOUT.userId ? 't' : 'u' } }));
    if (tokens.length > 0) await until(() => sentReports().length === 1);
    else await settle(200);
    expect(server.received.map((r) => r.headers['x-auth-token'])).toEqual(tokens);
    if (tokens.length > 0) await until(() => files.get(HELD_REPORTS_FILE) === '[]');
    else {
      const kept = JSON.parse(files.get(HELD_REPORTS_FILE)!) as {
        queueId: string;
        owner: string;
      }[];
      expect(kept.map((e) => [e.queueId, e.owner])).toEqual([['held-r1', SCOUT.userId]]);
    }
  });
});
