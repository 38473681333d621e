/*
 * Drives the offline queue through a whole store built by `setup`, so what is checked is the
 * result seen from outside: the queue files, the requests sent, the counts in the state, the alert
 * and the logs. The tests share one course: seed in-memory documents, start a store, dispatch
 * actions, let promises and timers run, then compare. A second `setup` over the same files stands
 * for a restart of the app. Storage trouble is played by replacing `read`, `write` or `exists` on
 * the documents object, which lets a test break one file or one moment and then mend it.
 */
import { SET_USER, UNSET_USER } from '../../actions/auth';
import { initConnectivityController, setConnectivityState } from '../../actions/connectivity';
import { dispatchActions } from '../../actions/sync';
import { createApiAction } from '../apiAction';
import { reducersMap } from '../../state/reducersMap';
import { fakeNetwork, flush, saveVisit, setup, signedIn } from '../testing/offlineHarness';
import { memoryDocuments } from '../testing/testStore';
import { QUEUE_FILE } from './queueFile';
import { setAsideFileName } from './queueStore';
import { STORAGE_FAILED_MESSAGE } from './sideFiles';

// Failed reads and writes are retried on timers, so the clock is faked and each test moves it past
// the retries it needs.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the queue file at start', () => {
  test.each([
    ['lags behind the file', 0],
    ['runs ahead of the file', 5],
  ])(
    'a saved count of unsent changes that %s is set from the file at start',
    async (_name, saved) => {
      // The actions are stored bare rather than through `serializeQueue`. `parseQueue` accepts
      // that: an element without a queue id is given a new one, and missing attempts read as 0.
      const documents = memoryDocuments(
        new Map([[QUEUE_FILE, JSON.stringify([saveVisit('a'), saveVisit('b')])]]),
      );
      // The count is corrected by difference once the file is read. With two entries, a saved 0
      // gives +2 and two additions; a saved 5 gives -3 and three removals. Before the read a
      // negative difference is held at 0, so the saved 5 would stand.
      const sync = { ...reducersMap.sync(undefined, { type: '@@init' }), unsyncedActions: saved };
      const t = setup({ documents, network: fakeNetwork(false), preloaded: { ...signedIn, sync } });
      t.store.dispatch(initConnectivityController());
      await flush();
      expect(t.store.getState().sync.unsyncedActions).toBe(2);
    },
  );

  test('an unreadable queue file is kept aside and the queue starts empty', async () => {
    // The object is opened and not closed, so the salvage finds no whole element: the queue gets
    // nothing, and the text left over counts as one change kept aside.
    const documents = memoryDocuments(new Map([[QUEUE_FILE, '[{"type": broken']]));
    const t = setup({ documents, preloaded: signedIn });
    t.store.dispatch(initConnectivityController());
    await flush();
    const kept = [...documents.files.keys()].filter((name) =>
      name.startsWith('actions-queue.unreadable-'),
    );
    expect(kept).toHaveLength(1);
    // The copy must hold the exact text, since the queue file itself is then rewritten with the
    // entries salvaged from it, here none.
    expect(documents.files.get(kept[0])).toBe('[{"type": broken');
    expect(t.controller().actionsQueue).toEqual([]);
  });
});

// Two numbers are kept apart: `unsyncedActions` counts the entries waiting for this user,
// `unsyncedChanges` just those among them that `changesServerData` accepts. A re-fetch raises the
// first and not the second.
describe('the changes among the unsent requests', () => {
  // What an offline group switch queues: three re-fetches.
  const refetches = () =>
    ['mailingLists', 'saved-forms', 'reports'].map((path) =>
      createApiAction(`[${path}] Fetch`, { path })(),
    );
  // A group is a single queue entry whatever the number of requests inside it, so these two visits
  // add 1 to each count, not 2.
  const saveGroup = () => ({
    type: '[visit] Save visits',
    payload: { actions: [saveVisit('g1'), saveVisit('g2')] },
    meta: { multipleApi: true },
  });
  const counts = (t: ReturnType<typeof setup>) => {
    const { unsyncedActions, unsyncedChanges } = t.store.getState().sync;
    return { unsyncedActions, unsyncedChanges };
  };

  // Each row gives the expected unsent entries, then the changes among them: three re-fetches and
  // one saved visit make 4 and 1.
  test.each([
    ['a group switch', 3, 0, refetches],
    ['a group switch and a visit saved', 4, 1, () => [...refetches(), saveVisit('v1')]],
    ['a save of several plantings, one group of requests', 1, 1, () => [saveGroup()]],
  ])('offline, %s: %i unsent, %i of them changes', async (_name, unsent, changes, actions) => {
    const t = setup({ preloaded: signedIn });
    // Going offline first is what makes the actions below wait in the queue instead of being sent.
    t.store.dispatch(setConnectivityState(false));
    for (const action of actions()) t.store.dispatch(action);
    await flush();
    expect(counts(t)).toEqual({ unsyncedActions: unsent, unsyncedChanges: changes });

    t.store.dispatch(setConnectivityState(true));
    t.store.dispatch(dispatchActions());
    // The time allowed grows with the queue, one second for each entry and one more: 4 unsent
    // entries get 5000 ms.
    await jest.advanceTimersByTimeAsync(unsent * 1000 + 1000);
    expect(counts(t)).toEqual({ unsyncedActions: 0, unsyncedChanges: 0 });
  });

  test('at start the changes are counted from the queue file', async () => {
    // Nothing in the file says which entries are changes; that is worked out again from each
    // restored action, so the one visit among four entries gives 1.
    const queued = [...refetches(), saveVisit('a')];
    const documents = memoryDocuments(new Map([[QUEUE_FILE, JSON.stringify(queued)]]));
    const t = setup({ documents, network: fakeNetwork(false), preloaded: signedIn });
    t.store.dispatch(initConnectivityController());
    await flush();
    expect(counts(t)).toEqual({ unsyncedActions: 4, unsyncedChanges: 1 });
  });

  test('logout leaves no change counted', async () => {
    const t = setup({ preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(saveVisit('v1'));
    // Without the `unauthorized` mark this is a logout the user asked for: the queue is dropped,
    // not set aside, and both counts follow it down to 0.
    t.store.dispatch({ type: UNSET_USER });
    await flush();
    expect(counts(t)).toEqual({ unsyncedActions: 0, unsyncedChanges: 0 });
  });
});

describe('the set-aside files of a forced logout', () => {
  // The `unauthorized` mark makes this a logout forced by the server, which moves the queue to the
  // user's own file for the next login instead of dropping it.
  const forcedOut = { type: UNSET_USER, meta: { unauthorized: true } };
  const asideName = setAsideFileName(signedIn.user.userId);
  const paths = (sent: object[]) =>
    sent.map((a) => (a as { payload?: { path?: string } }).payload?.path);

  test('a set-aside write that fails leaves the entries in the queue and its file', async () => {
    const t = setup({ preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    for (const id of ['a', 'b']) t.store.dispatch(saveVisit(id));
    await flush();
    const write = t.documents.write;
    // Only the set-aside file refuses the write. The queue file stays writable, so the test shows
    // that the entries are kept there by rule and not because every write failed.
    t.documents.write = async (name, text) => {
      if (name === asideName) throw new Error('disk full');
      return write(name, text);
    };
    t.store.dispatch(forcedOut);
    await flush();
    t.documents.write = write;
    // The next change rewrites the queue file: the two entries are still in it.
    t.store.dispatch(setConnectivityState(false));
    // The login of the same user takes back the entries whose set-aside write failed: they are no
    // longer marked as leaving and count as waiting again.
    t.store.dispatch({ type: SET_USER, payload: { user: signedIn.user, isSignUp: false } });
    t.store.dispatch(saveVisit('c'));
    await flush();
    // The new change stands behind the two older ones, which did not leave the queue while their
    // set-aside file was unwritten.
    expect(paths(t.queueFile())).toEqual(['plantings/a', 'plantings/b', 'plantings/c']);
    expect(t.logs.map((l) => l.message)).toContain('The set-aside queue file could not be written');
  });

  test('a corrupt set-aside file is kept apart and the waiting queue is still replayed at login', async () => {
    const documents = memoryDocuments(
      new Map([
        [QUEUE_FILE, JSON.stringify([saveVisit('a')])],
        [asideName, '[{"type": torn'],
      ]),
    );
    // The preloaded user has an id but no token; the full user arrives with the login below, which
    // is also what starts the restore of the set-aside file.
    const t = setup({ documents, preloaded: { user: { userId: signedIn.user.userId } } });
    t.store.dispatch(initConnectivityController());
    await flush();
    t.store.dispatch({ type: SET_USER, payload: { user: signedIn.user, isSignUp: false } });
    await jest.advanceTimersByTimeAsync(2000);
    expect(paths(t.sent)).toEqual(['plantings/a']);
    const kept = [...documents.files.entries()].filter(([name]) => name.includes('unreadable'));
    // The torn text is kept whole under another name. Its restore yields no entries but still
    // completes, so it does not hold up the entry waiting in the queue file.
    expect(kept.map(([, text]) => text)).toEqual(['[{"type": torn']);
    expect(t.logs.map((l) => l.level)).toContain('error');
  });

  test('an element of another shape in a set-aside file survives its rewrite and its restore', async () => {
    // With no string `type` this fails the shape check, so it is handed back as rejected rather
    // than made into an entry.
    const odd = { note: 'written by a newer app' };
    const documents = memoryDocuments(
      new Map([[asideName, JSON.stringify([saveVisit('a'), odd])]]),
    );
    const t = setup({ documents, preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(saveVisit('b'));
    t.store.dispatch(forcedOut);
    await flush();
    // The forced logout reads the existing set-aside file before writing it: its entries come
    // first, then the new ones, and the rejected elements are written back after them unchanged.
    expect(JSON.parse(documents.files.get(asideName) ?? '[]')).toContainEqual(odd);

    t.store.dispatch(setConnectivityState(true));
    t.store.dispatch({ type: SET_USER, payload: { user: signedIn.user, isSignUp: false } });
    await jest.advanceTimersByTimeAsync(3000);
    // The order comes from that merge: `a` was already in the set-aside file, so it precedes `b`,
    // which was queued later.
    expect(paths(t.sent)).toEqual(['plantings/a', 'plantings/b']);
    const kept = [...documents.files.entries()].filter(([name]) => name.includes('unreadable'));
    // At the restore the set-aside file is removed, so the rejected element first moves to a
    // kept-aside file. That file holds a list, hence one file whose content is `[odd]`.
    expect(kept.map(([, text]) => JSON.parse(text))).toEqual([[odd]]);
  });

  test("another user's entry met in a replay leaves the unsent count at the queue's length", async () => {
    // The owner differs from the user signed in, so the entry may not go out with this user's
    // token and is left out of this user's count.
    const theirs = { ...saveVisit('theirs'), owner: 'other@example.com' };
    const documents = memoryDocuments(new Map([[QUEUE_FILE, JSON.stringify([theirs])]]));
    const t = setup({ documents, preloaded: signedIn });
    t.store.dispatch(initConnectivityController());
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.sent).toEqual([]);
    expect(t.queueFile()).toEqual([]);
    expect(t.store.getState().sync.unsyncedActions).toBe(0);
    // The entry is moved to its owner's file, not lost. The name holds the id as hex bytes, so one
    // starting with "oth" gives a name starting with `actions-queue-6f7468`.
    expect(documents.files.has(setAsideFileName('other@example.com'))).toBe(true);
  });

  test('a login right after a forced logout waits for the set-aside write', async () => {
    const t = setup({ preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    for (const id of ['a', 'b']) t.store.dispatch(saveVisit(id));
    // There is no flush between the logout and the login on purpose. Set-aside operations run one
    // after another, so the restore begins after the move has finished; run side by side, it could
    // look for the file before it was written.
    t.store.dispatch(forcedOut);
    t.store.dispatch({ type: SET_USER, payload: { user: signedIn.user, isSignUp: false } });
    await jest.advanceTimersByTimeAsync(3000);
    expect(paths(t.sent)).toEqual(['plantings/a', 'plantings/b']);
    expect(t.store.getState().sync.unsyncedActions).toBe(0);
  });

  test('a set-aside file of the user signed in at start (a stop before its restore ended) is replayed', async () => {
    // This is the state left by a stop between the set-aside write and the end of its restore. No
    // login is dispatched here: the user is signed in from the start.
    const documents = memoryDocuments(
      new Map([[asideName, JSON.stringify([{ ...saveVisit('a'), owner: signedIn.user.userId }])]]),
    );
    const t = setup({ documents, preloaded: signedIn });
    await jest.advanceTimersByTimeAsync(2000);
    expect(paths(t.sent)).toEqual(['plantings/a']);
    // The file is removed once the queue file holds its entries; left behind, it would bring them
    // back at a later restore.
    expect(documents.files.has(asideName)).toBe(false);
  });

  test('a documents folder that fails at login is logged, not left as an unhandled rejection', async () => {
    const t = setup({ preloaded: signedIn });
    // The error is thrown inside the restore task, where the chain of set-aside operations catches
    // it, logs it and answers false, so later operations can still run.
    t.documents.exists = async () => {
      throw new Error('folder gone');
    };
    t.store.dispatch({ type: SET_USER, payload: { user: signedIn.user, isSignUp: false } });
    await flush();
    expect(t.logs).toContainEqual(expect.objectContaining({ level: 'error' }));
  });
});

describe('a queue file that cannot be read', () => {
  const paths = (sent: object[]) =>
    sent.map((a) => (a as { payload?: { path?: string } }).payload?.path);
  // In the file an action's own fields lie at the top of each element, beside the queue id and
  // attempts, so the path is read from `payload` directly.
  const queuedPaths = (file: unknown) =>
    (file as { payload: { path: string } }[]).map((e) => e.payload.path);
  // A documents folder whose queue file fails to read while `failing` holds.
  function flakyDocuments(files: Map<string, string>, failing: { reads: number }) {
    const documents = memoryDocuments(files);
    const read = documents.read;
    documents.read = async (name) => {
      // Just the queue file fails; the waiting file and the others read normally. The counter sits
      // in an object and drops at each failure, so `{ reads: 1 }` fails once and the next read
      // succeeds.
      if (name === QUEUE_FILE && failing.reads > 0) {
        failing.reads -= 1;
        throw new Error('EIO: i/o error, read');
      }
      return read(name);
    };
    return documents;
  }
  const waiting = () => new Map([[QUEUE_FILE, JSON.stringify([saveVisit('a'), saveVisit('b')])]]);

  test('a failed read keeps the file; a change made meanwhile goes after its entries once a retry reads it', async () => {
    const documents = flakyDocuments(waiting(), { reads: 1 });
    // The probe answers from this variable, so the test decides when the server counts as
    // reachable and can look at the merged queue before anything is sent.
    let reachable = false;
    const t = setup({
      documents,
      network: fakeNetwork(false),
      probe: async () => reachable,
      preloaded: signedIn,
    });
    await flush();
    t.store.dispatch(saveVisit('c'));
    await flush();
    // The change `c` is in memory and in the waiting file. Writing it to the queue file now would
    // replace `a` and `b`, which have not been read yet.
    expect(queuedPaths(t.queueFile())).toEqual(['plantings/a', 'plantings/b']);

    // The first retry comes at most 1000 ms after the failed read, so this span covers it and the
    // writes that follow.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(queuedPaths(t.queueFile())).toEqual(['plantings/a', 'plantings/b', 'plantings/c']);
    expect(t.store.getState().sync.unsyncedActions).toBe(3);
    expect(t.sent).toEqual([]);
    reachable = true;
    t.network.change(true);
    await jest.advanceTimersByTimeAsync(4000);
    expect(paths(t.sent)).toEqual(['plantings/a', 'plantings/b', 'plantings/c']);
  });

  test('a change made while the file stays unreadable survives a stop and follows its entries', async () => {
    const files = waiting();
    const first = setup({
      documents: flakyDocuments(files, { reads: 1000 }),
      network: fakeNetwork(false),
      preloaded: signedIn,
    });
    first.store.dispatch(initConnectivityController());
    await flush();
    first.store.dispatch(saveVisit('c'));
    await jest.advanceTimersByTimeAsync(5000);
    expect(queuedPaths(JSON.parse(files.get(QUEUE_FILE) as string))).toEqual([
      'plantings/a',
      'plantings/b',
    ]);

    // The next start reads the file: nothing is lost and nothing comes twice.
    const next = setup({ documents: memoryDocuments(files), preloaded: signedIn });
    next.store.dispatch(initConnectivityController());
    // The two files are joined by entry id, the queue file's entries first and then the waiting
    // file's, which gives `a`, `b`, `c` with each sent once.
    await jest.advanceTimersByTimeAsync(4000);
    expect(paths(next.sent)).toEqual(['plantings/a', 'plantings/b', 'plantings/c']);
  });

  test('changes queued while the file is still being read wait for it and go after its entries', async () => {
    const documents = memoryDocuments(waiting());
    const read = documents.read;
    // The promise runs its function at once, so `release` is set before it is used; the `!` tells
    // the compiler so.
    let release!: () => void;
    const slowed = new Promise<void>((resolve) => (release = resolve));
    documents.read = async (name) => {
      // Holds back the read of the queue file alone, which keeps the store in its not-yet-read
      // state until `release` is called.
      if (name === QUEUE_FILE) await slowed;
      return read(name);
    };
    const t = setup({ documents, network: fakeNetwork(false), preloaded: signedIn });
    await flush();
    // Offline already (a request that met no answer, say) while the read is still under way.
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(saveVisit('b1'));
    t.store.dispatch(saveVisit('b2'));
    await flush();
    expect(queuedPaths(t.queueFile())).toEqual(['plantings/a', 'plantings/b']);
    release();
    await jest.advanceTimersByTimeAsync(10);
    // The merge also renumbers the places in line. If `b1` and `b2` took 1 and 2 while the read
    // was held, `a` and `b` get 3 and 4 and the two are moved to 5 and 6, so a later insert by
    // place still finds the list in order.
    expect(queuedPaths(t.queueFile())).toEqual([
      'plantings/a',
      'plantings/b',
      'plantings/b1',
      'plantings/b2',
    ]);
    expect(t.store.getState().sync.unsyncedActions).toBe(4);
  });

  test('a torn file is told in a banner; its whole entries are queued, its torn rest counted until the logout', async () => {
    // Two whole elements and the start of a third. The bracket in the torn part lies inside a
    // string, so the salvage does not take it for the opening of a list.
    const torn = `[${JSON.stringify(saveVisit('a'))},${JSON.stringify(saveVisit('b'))},{"type": "[vis`;
    const files = new Map([[QUEUE_FILE, torn]]);
    const t = setup({
      documents: memoryDocuments(files),
      network: fakeNetwork(false),
      preloaded: signedIn,
    });
    t.store.dispatch(initConnectivityController());
    await flush();
    expect(t.store.getState().alert).toMatchObject({
      type: 'error',
      message: expect.stringMatching(/could not be read/),
    });
    expect([...files.values()]).toContain(torn);
    // Two entries read back plus 1 for the unread rest make 3. How many changes the rest held
    // cannot be known, so it counts as one.
    expect(t.store.getState().sync.unsyncedActions).toBe(3);
    expect(queuedPaths(t.queueFile())).toEqual(['plantings/a', 'plantings/b']);
    t.store.dispatch(saveVisit('c'));
    await flush();
    expect(t.store.getState().sync.unsyncedActions).toBe(4);

    // Still counted after a restart: the logout question mentions them.
    const next = setup({
      documents: memoryDocuments(files),
      network: fakeNetwork(false),
      preloaded: { ...signedIn, sync: { ...t.store.getState().sync } },
    });
    next.store.dispatch(initConnectivityController());
    await flush();
    // The restart finds `a`, `b` and `c` in the queue file and the torn rest in the saved list of
    // kept files: 3 + 1 = 4.
    expect(next.store.getState().sync.unsyncedActions).toBe(4);
    next.store.dispatch({ type: UNSET_USER });
    await flush();
    expect(next.store.getState().sync.unsyncedActions).toBe(0);
    // The logout ends the counting of the kept file, not the file itself, whose text stays in
    // storage.
    expect([...files.values()]).toContain(torn);
    // A third start, without the saved state, shows that the forgetting was stored too: a rest
    // still listed would give 1 here.
    const after = setup({
      documents: memoryDocuments(files),
      network: fakeNetwork(false),
      preloaded: signedIn,
    });
    after.store.dispatch(initConnectivityController());
    await flush();
    expect(after.store.getState().sync.unsyncedActions).toBe(0);
  });
});

describe('a phone whose storage is full', () => {
  // These are entries in memory, which hold the action under `action`, unlike the flat elements of
  // the file.
  const queuedPaths = (entries: { action: { payload: { path: string } } }[]) =>
    entries.map((e) => e.action.payload.path);

  test('a failed queue write is told at once, kept in memory and written once there is room', async () => {
    const documents = memoryDocuments();
    const write = documents.write;
    let full = true;
    documents.write = async (name, text) => {
      if (full) throw new Error('ENOSPC: no space left on device, write');
      return write(name, text);
    };
    // Both the network and the probe say offline, so the entry stays queued and it is the storage
    // alone that decides what happens to it.
    const offline = { network: fakeNetwork(false), probe: async () => false };
    const t = setup({ documents, ...offline, preloaded: signedIn });
    await flush();
    t.store.dispatch(saveVisit('a'));
    await flush();
    expect(t.store.getState().alert).toMatchObject({
      type: 'error',
      message: STORAGE_FAILED_MESSAGE,
    });
    expect(documents.files.has(QUEUE_FILE)).toBe(false);
    expect(queuedPaths(t.controller().actionsQueue as never)).toEqual(['plantings/a']);

    // Still full for a while; then room comes back and no further change is made.
    await jest.advanceTimersByTimeAsync(10_000);
    full = false;
    // No action is dispatched after the room comes back, so only the store's own retry can have
    // written the file.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(t.queueFile().map((e: { payload: { path: string } }) => e.payload.path)).toEqual([
      'plantings/a',
    ]);

    const next = setup({ documents, ...offline, preloaded: signedIn });
    await flush();
    expect(queuedPaths(next.controller().actionsQueue as never)).toEqual(['plantings/a']);
  });

  describe('a forced logout', () => {
    const forcedOut = { type: UNSET_USER, meta: { unauthorized: true } };
    const login = { type: SET_USER, payload: { user: signedIn.user, isSignUp: false } };
    const asideName = setAsideFileName(signedIn.user.userId);
    const fullPhone = (files?: Map<string, string>) => {
      const documents = memoryDocuments(files);
      const write = documents.write;
      // An object rather than a plain variable, so that a test can fill and empty the disk after
      // the documents were made.
      const disk = { full: false };
      documents.write = async (name, text) => {
        if (disk.full) throw new Error('ENOSPC: no space left on device, write');
        return write(name, text);
      };
      return { documents, disk };
    };
    const offline = { network: fakeNetwork(false), probe: async () => false };
    // The next start on the same files: what the user's login queues.
    const afterRestart = async (documents: ReturnType<typeof memoryDocuments>) => {
      // Starts with no user, so the entries must come back through the login, from the queue file
      // or from the set-aside file, whichever holds them.
      const next = setup({ documents, ...offline, preloaded: {} });
      await flush();
      next.store.dispatch(login);
      await flush();
      return queuedPaths(next.controller().actionsQueue as never);
    };

    test.each([
      // A second refusal after the logout, or a logout the user then asks for.
      ['a late refusal', forcedOut],
      ['a logout', { type: UNSET_USER }],
    ])(
      'whose set-aside write the full phone refuses, then %s: the write is retried and nothing is lost',
      async (_name, after) => {
        const { documents, disk } = fullPhone();
        const t = setup({ documents, ...offline, preloaded: signedIn });
        await flush();
        for (const id of ['a', 'b']) t.store.dispatch(saveVisit(id));
        await flush();
        disk.full = true;
        t.store.dispatch(forcedOut);
        await flush();
        expect(t.store.getState().alert).toMatchObject({ message: STORAGE_FAILED_MESSAGE });
        // The entries are still marked as leaving. A second forced logout does not pick them up
        // again, and a logout the user asks for keeps them when it clears the rest.
        t.store.dispatch(after);
        await jest.advanceTimersByTimeAsync(5000);
        // A stop while still full: the queue file holds them yet.
        expect(await afterRestart(documents)).toEqual(['plantings/a', 'plantings/b']);

        disk.full = false;
        await jest.advanceTimersByTimeAsync(20_000);
        // This has to be checked before the restart below, whose login restores the file and then
        // removes it.
        expect(documents.files.has(asideName)).toBe(true);
        expect(await afterRestart(documents)).toEqual(['plantings/a', 'plantings/b']);
      },
    );

    test("the same user's login while the set-aside write is refused takes the entries back", async () => {
      const { documents, disk } = fullPhone();
      const t = setup({ documents, ...offline, preloaded: signedIn });
      await flush();
      t.store.dispatch(saveVisit('a'));
      await flush();
      disk.full = true;
      t.store.dispatch(forcedOut);
      await flush();
      // The login also withdraws the pending set-aside write. Otherwise its retry, once there is
      // room, would take the entry out of the queue of a user who is back.
      t.store.dispatch(login);
      await flush();
      disk.full = false;
      await jest.advanceTimersByTimeAsync(20_000);
      // Back in line for their user, sent once, and set aside no more.
      expect(t.sent.map((a) => (a as { payload?: { path?: string } }).payload?.path)).toEqual([
        'plantings/a',
      ]);
      expect(documents.files.has(asideName)).toBe(false);
      expect(t.queueFile()).toEqual([]);
    });

    test('a login on a full phone keeps the set-aside file until the queue file holds its entries', async () => {
      const aside = JSON.stringify([{ ...saveVisit('a'), owner: signedIn.user.userId }]);
      const { documents, disk } = fullPhone(new Map([[asideName, aside]]));
      const t = setup({ documents, ...offline, preloaded: {} });
      await flush();
      disk.full = true;
      t.store.dispatch(login);
      // The restore has put the entry in the queue in memory but waits for a queue write to land,
      // and the removal of the set-aside file comes after that wait.
      await jest.advanceTimersByTimeAsync(5000);
      // A stop now: the set-aside file is still there for the next login.
      expect(await afterRestart(documents)).toEqual(['plantings/a']);

      disk.full = false;
      await jest.advanceTimersByTimeAsync(20_000);
      // The retried queue write lands, the waiting restore goes on and the set-aside file goes;
      // the entry is then in the queue file.
      expect(documents.files.has(asideName)).toBe(false);
      expect(t.queueFile().map((e: { payload: { path: string } }) => e.payload.path)).toEqual([
        'plantings/a',
      ]);
    });
  });
});
