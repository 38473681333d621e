import { applyMiddleware, combineReducers, createStore, type Middleware } from 'redux';

import { SET_USER, UNSET_USER } from '../../actions/auth';
import { initConnectivityController, setConnectivityState } from '../../actions/connectivity';
import { DISPATCH_ACTIONS, dispatchActions } from '../../actions/sync';
import { createApiAction } from '../../api/apiAction';
import {
  type ConnectivityController,
  setAsideFileName,
} from '../../api/connectivity/ConnectivityController';
import { QUEUE_FILE } from '../../api/connectivity/queueFile';
import { takeAnswered, takeNoResponse } from '../../api/requestOutcomes';
import { defineStep } from '../../api/steps';
import { memoryDocuments } from '../../api/testing/testStore';
import { reducersMap } from '../reducersMap';
import { createOfflineMiddleware } from './offlineMiddleware';

const SAVE_VISIT = '[visit] Save current visit';
const visitSaved = defineStep('offlineTest/visitSaved', (body: { _id: string }) => ({
  type: 'VISIT SAVED',
  payload: body,
}));

function saveVisit(id: string) {
  return createApiAction(SAVE_VISIT, {
    path: `plantings/${id}`,
    method: 'PUT',
    data: { _id: id },
    onSuccess: [visitSaved, null],
  })();
}

function fakeNetwork(up = true) {
  const listeners = new Set<(isUp: boolean) => void>();
  return {
    up,
    isNetworkUp: async function () {
      return this.up;
    },
    subscribe(listener: (isUp: boolean) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(isUp: boolean) {
      this.up = isUp;
      for (const l of listeners) l(isUp);
    },
  };
}

type Options = {
  documents?: ReturnType<typeof memoryDocuments>;
  network?: ReturnType<typeof fakeNetwork>;
  probe?: (url: string) => Promise<boolean>;
  // What the fake request layer does with a request: answer it, or find no answer.
  answer?: (action: { type: string; meta?: unknown }) => 'ok' | 'none' | number;
  preloaded?: Record<string, unknown>;
  // false: the test starts the controller itself, after setting the scene.
  start?: boolean;
};

function setup(options: Options = {}) {
  const documents = options.documents ?? memoryDocuments();
  const network = options.network ?? fakeNetwork();
  const sent: { type: string; meta?: Record<string, unknown> }[] = [];
  const seen: { type: string; meta?: Record<string, unknown> }[] = [];
  let controller!: ConnectivityController;
  const foregroundListeners = new Set<(s: string) => void>();
  const logs: { message: string; level: string }[] = [];

  // Stands in for the request layer: records what it would send and reports the outcome.
  const requestLayer: Middleware = (api) => (next) => (action) => {
    const a = action as {
      type: string;
      meta?: Record<string, unknown>;
      payload?: { onSuccess?: unknown };
    };
    seen.push(a);
    if (!a.meta?.api || a.meta.isOffline) return next(action);
    const result = next(action);
    sent.push(a);
    const outcome = options.answer?.(a) ?? 'ok';
    if (outcome === 'none') {
      if (!takeNoResponse(a as never, new Error('dropped'), api.dispatch))
        api.dispatch({ type: 'ERROR STEP' });
    } else if (!takeAnswered(a as never, [outcome === 'ok' ? 200 : outcome], api.dispatch)) {
      const steps = Array.isArray(a.payload?.onSuccess)
        ? a.payload.onSuccess
        : [a.payload?.onSuccess];
      if (outcome === 'ok')
        for (const step of steps)
          if (typeof step === 'function') api.dispatch(step({ _id: 'answer' }));
    }
    return result;
  };

  const offline = createOfflineMiddleware({
    documents,
    network,
    foreground: {
      subscribe: (l) => (foregroundListeners.add(l), () => foregroundListeners.delete(l)),
    },
    probe: options.probe ?? (async () => true),
    logger: {
      log: async (message, level) => {
        logs.push({ message, level: String(level) });
      },
    },
    breadcrumb: () => undefined,
    onController: (c) => (controller = c),
  });
  const store = createStore(
    combineReducers(reducersMap),
    options.preloaded as never,
    applyMiddleware(offline, requestLayer),
  );
  // The app starts the controller once its saved state is back; the queue file is read then.
  if (options.start !== false) store.dispatch(initConnectivityController());
  const foreground = (state: string) => foregroundListeners.forEach((l) => l(state));
  const queueFile = () => JSON.parse(documents.files.get(QUEUE_FILE) ?? 'null');
  return {
    store,
    documents,
    network,
    sent,
    seen,
    controller: () => controller,
    foreground,
    queueFile,
    logs,
  };
}

const signedIn = {
  user: { userId: 'scout@example.com', token: 'token-1', firstName: 'Sam' },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const flush = () => jest.advanceTimersByTimeAsync(0);

describe('offline queue', () => {
  test('a visit saved offline is applied at once, counted, written to the file and not sent', async () => {
    const t = setup({ preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(saveVisit('v1'));
    await flush();

    const passed = t.seen.find((a) => a.type === SAVE_VISIT);
    expect(passed?.meta).toMatchObject({ api: true, isOffline: true });
    expect(t.sent).toEqual([]);
    expect(t.store.getState().sync.unsyncedActions).toBe(1);
    const file = t.queueFile();
    expect(file).toHaveLength(1);
    // The action's own JSON form: a step inside a list is written as null, named steps beside it.
    expect(file[0]).toMatchObject({
      type: SAVE_VISIT,
      payload: { path: 'plantings/v1', method: 'PUT', onSuccess: [null, null] },
      meta: { api: true },
      steps: { onSuccess: [{ name: 'offlineTest/visitSaved' }] },
    });
    expect(file[0].meta.isOffline).toBeUndefined();
  });

  test.each(['[auth] Login', '[all] Fetch initial data', '[syncData] Sync data'])(
    'offline, %s is marked and passed on but not queued',
    async (type) => {
      const t = setup();
      t.store.dispatch(setConnectivityState(false));
      t.store.dispatch(createApiAction(type, { path: 'x', method: 'POST' })());
      await flush();
      expect(t.seen.find((a) => a.type === type)?.meta?.isOffline).toBe(true);
      expect(t.store.getState().sync.unsyncedActions).toBe(0);
      expect(t.documents.files.has(QUEUE_FILE)).toBe(false);
    },
  );

  test('uploads are neither marked nor queued', async () => {
    const t = setup();
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch({
      type: '[Upload Upload file]',
      payload: {},
      meta: { api: true, upload: true },
    });
    expect(t.seen.at(-1)?.meta?.isOffline).toBeUndefined();
    expect(t.store.getState().sync.unsyncedActions).toBe(0);
  });

  test('three queued actions replay at 0, 1000 and 2000 ms and the count falls to 0', async () => {
    const t = setup({ preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    for (const id of ['a', 'b', 'c']) t.store.dispatch(saveVisit(id));
    expect(t.store.getState().sync.unsyncedActions).toBe(3);

    t.store.dispatch(setConnectivityState(true));
    t.store.dispatch(dispatchActions());
    const sentAt: number[] = [];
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
    expect(first.queueFile().map((a: { payload: { path: string } }) => a.payload.path)).toEqual([
      'plantings/b',
      'plantings/c',
    ]);

    const second = setup({ documents, preloaded: signedIn });
    second.store.dispatch(initConnectivityController());
    await jest.advanceTimersByTimeAsync(1000);
    expect(second.sent.map((a) => (a as { payload?: { path?: string } }).payload?.path)).toEqual([
      'plantings/b',
      'plantings/c',
    ]);
    expect(second.seen.filter((a) => a.type === 'VISIT SAVED')).toHaveLength(2);
  });

  test('logout empties the queue and its file and stops a running replay', async () => {
    const t = setup({ preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    for (const id of ['a', 'b', 'c']) t.store.dispatch(saveVisit(id));
    t.store.dispatch(setConnectivityState(true));
    t.store.dispatch(dispatchActions());
    await jest.advanceTimersByTimeAsync(500);
    t.store.dispatch({ type: UNSET_USER });
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.sent).toHaveLength(1);
    expect(t.queueFile()).toEqual([]);
    expect(t.store.getState().sync.unsyncedActions).toBe(0);
  });

  test('a start with no network goes offline without a probe and replays nothing', async () => {
    const probe = jest.fn(async () => true);
    const documents = memoryDocuments(new Map([[QUEUE_FILE, JSON.stringify([saveVisit('a')])]]));
    const t = setup({ documents, probe, network: fakeNetwork(false), preloaded: signedIn });
    t.store.dispatch(initConnectivityController());
    await flush();
    expect(t.store.getState().connectivity.isConnected).toBe(false);
    expect(probe).not.toHaveBeenCalled();
    expect(t.sent).toEqual([]);
  });

  test.each([
    ['lags behind the file', 0],
    ['runs ahead of the file', 5],
  ])(
    'a saved count of unsent changes that %s is set from the file at start',
    async (_name, saved) => {
      const documents = memoryDocuments(
        new Map([[QUEUE_FILE, JSON.stringify([saveVisit('a'), saveVisit('b')])]]),
      );
      const sync = { ...reducersMap.sync(undefined, { type: '@@init' }), unsyncedActions: saved };
      const t = setup({ documents, network: fakeNetwork(false), preloaded: { ...signedIn, sync } });
      t.store.dispatch(initConnectivityController());
      await flush();
      expect(t.store.getState().sync.unsyncedActions).toBe(2);
    },
  );

  test('a queue waiting when the app starts without a token is sent after the login', async () => {
    const documents = memoryDocuments(new Map([[QUEUE_FILE, JSON.stringify([saveVisit('a')])]]));
    const t = setup({ documents, preloaded: { user: { userId: signedIn.user.userId } } });
    t.store.dispatch(initConnectivityController());
    await flush();
    expect(t.sent).toEqual([]);
    t.store.dispatch({ type: SET_USER, payload: { user: signedIn.user, isSignUp: false } });
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.sent.map((a) => (a as { payload?: { path?: string } }).payload?.path)).toEqual([
      'plantings/a',
    ]);
  });

  test('an unreadable queue file is kept aside and the queue starts empty', async () => {
    const documents = memoryDocuments(new Map([[QUEUE_FILE, '[{"type": broken']]));
    const t = setup({ documents, preloaded: signedIn });
    t.store.dispatch(initConnectivityController());
    await flush();
    const kept = [...documents.files.keys()].filter((name) =>
      name.startsWith('actions-queue.unreadable-'),
    );
    expect(kept).toHaveLength(1);
    expect(documents.files.get(kept[0])).toBe('[{"type": broken');
    expect(t.controller().actionsQueue).toEqual([]);
  });
});

describe('the changes among the unsent requests', () => {
  // What an offline group switch queues: three re-fetches.
  const refetches = () =>
    ['mailingLists', 'saved-forms', 'reports'].map((path) =>
      createApiAction(`[${path}] Fetch`, { path })(),
    );
  const saveGroup = () => ({
    type: '[visit] Save visits',
    payload: { actions: [saveVisit('g1'), saveVisit('g2')] },
    meta: { multipleApi: true },
  });
  const counts = (t: ReturnType<typeof setup>) => {
    const { unsyncedActions, unsyncedChanges } = t.store.getState().sync;
    return { unsyncedActions, unsyncedChanges };
  };

  test.each([
    ['a group switch', 3, 0, refetches],
    ['a group switch and a visit saved', 4, 1, () => [...refetches(), saveVisit('v1')]],
    ['a save of several plantings, one group of requests', 1, 1, () => [saveGroup()]],
  ])('offline, %s: %i unsent, %i of them changes', async (_name, unsent, changes, actions) => {
    const t = setup({ preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    for (const action of actions()) t.store.dispatch(action);
    await flush();
    expect(counts(t)).toEqual({ unsyncedActions: unsent, unsyncedChanges: changes });

    t.store.dispatch(setConnectivityState(true));
    t.store.dispatch(dispatchActions());
    await jest.advanceTimersByTimeAsync(unsent * 1000 + 1000);
    expect(counts(t)).toEqual({ unsyncedActions: 0, unsyncedChanges: 0 });
  });

  test('at start the changes are counted from the queue file', async () => {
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
    t.store.dispatch({ type: UNSET_USER });
    await flush();
    expect(counts(t)).toEqual({ unsyncedActions: 0, unsyncedChanges: 0 });
  });
});

describe('requests that get no answer', () => {
  test('a replayed request meeting a dropped connection goes back to its place and is sent once later', async () => {
    let fail = true;
    const t = setup({ preloaded: signedIn, answer: () => (fail ? 'none' : 'ok') });
    t.store.dispatch(setConnectivityState(false));
    for (const id of ['a', 'b']) t.store.dispatch(saveVisit(id));
    t.store.dispatch(setConnectivityState(true));
    t.store.dispatch(dispatchActions());
    await jest.advanceTimersByTimeAsync(3000);

    expect(t.store.getState().connectivity.isConnected).toBe(false);
    expect(t.queueFile().map((a: { payload: { path: string } }) => a.payload.path)).toEqual([
      'plantings/a',
      'plantings/b',
    ]);
    expect(t.store.getState().sync.unsyncedActions).toBe(2);

    fail = false;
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
    expect(t.seen.filter((a) => a.type === 'VISIT SAVED')).toHaveLength(0);
  });

  test('after five attempts without an answer the request is dropped with a banner', async () => {
    const t = setup({ preloaded: signedIn, answer: () => 'none' });
    t.store.dispatch(saveVisit('a'));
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
    expect(t.sent).toHaveLength(6);
    expect(t.queueFile()).toEqual([]);
    expect(t.seen.filter((a) => a.type === '[alerts] Show Alert')).toEqual([]);
  });

  test('a stop between keeping the work aside and emptying the queue sends it once, for its owner only', async () => {
    const documents = memoryDocuments();
    const first = setup({ documents, preloaded: signedIn });
    first.store.dispatch(setConnectivityState(false));
    for (const id of ['a', 'b', 'c']) first.store.dispatch(saveVisit(id));
    await flush();
    // The process dies once the set-aside file is written: the queue file keeps its three.
    const write = documents.write;
    documents.write = async (name, text) => {
      if (name === QUEUE_FILE) throw new Error('stopped');
      return write(name, text);
    };
    first.store.dispatch({ type: UNSET_USER, meta: { unauthorized: true } });
    await flush();
    documents.write = write;
    expect(first.queueFile()).toHaveLength(3);

    const other = { userId: 'other@example.com', token: 't2' };
    const second = setup({ documents, preloaded: { user: other } });
    second.store.dispatch(initConnectivityController());
    await jest.advanceTimersByTimeAsync(5000);
    expect(second.sent).toEqual([]);
    expect(second.queueFile()).toEqual([]);

    second.store.dispatch({ type: UNSET_USER });
    second.store.dispatch({ type: SET_USER, payload: { user: signedIn.user, isSignUp: false } });
    await jest.advanceTimersByTimeAsync(5000);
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
    expect([...documents.files.keys()].filter((n) => n.startsWith('actions-queue-'))).toEqual([]);
  });
});

describe('the set-aside files of a forced logout', () => {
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
    t.documents.write = async (name, text) => {
      if (name === asideName) throw new Error('disk full');
      return write(name, text);
    };
    t.store.dispatch(forcedOut);
    await flush();
    t.documents.write = write;
    // The next change rewrites the queue file: the two entries are still in it.
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch({ type: SET_USER, payload: { user: signedIn.user, isSignUp: false } });
    t.store.dispatch(saveVisit('c'));
    await flush();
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
    const t = setup({ documents, preloaded: { user: { userId: signedIn.user.userId } } });
    t.store.dispatch(initConnectivityController());
    await flush();
    t.store.dispatch({ type: SET_USER, payload: { user: signedIn.user, isSignUp: false } });
    await jest.advanceTimersByTimeAsync(2000);
    expect(paths(t.sent)).toEqual(['plantings/a']);
    const kept = [...documents.files.entries()].filter(([name]) => name.includes('unreadable'));
    expect(kept.map(([, text]) => text)).toEqual(['[{"type": torn']);
    expect(t.logs.map((l) => l.level)).toContain('error');
  });

  test('an element of another shape in a set-aside file survives its rewrite and its restore', async () => {
    const odd = { note: 'written by a newer app' };
    const documents = memoryDocuments(
      new Map([[asideName, JSON.stringify([saveVisit('a'), odd])]]),
    );
    const t = setup({ documents, preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(saveVisit('b'));
    t.store.dispatch(forcedOut);
    await flush();
    expect(JSON.parse(documents.files.get(asideName) ?? '[]')).toContainEqual(odd);

    t.store.dispatch(setConnectivityState(true));
    t.store.dispatch({ type: SET_USER, payload: { user: signedIn.user, isSignUp: false } });
    await jest.advanceTimersByTimeAsync(3000);
    expect(paths(t.sent)).toEqual(['plantings/a', 'plantings/b']);
    const kept = [...documents.files.entries()].filter(([name]) => name.includes('unreadable'));
    expect(kept.map(([, text]) => JSON.parse(text))).toEqual([[odd]]);
  });

  test("another user's entry met in a replay leaves the unsent count at the queue's length", async () => {
    const theirs = { ...saveVisit('theirs'), owner: 'other@example.com' };
    const documents = memoryDocuments(new Map([[QUEUE_FILE, JSON.stringify([theirs])]]));
    const t = setup({ documents, preloaded: signedIn });
    t.store.dispatch(initConnectivityController());
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.sent).toEqual([]);
    expect(t.queueFile()).toEqual([]);
    expect(t.store.getState().sync.unsyncedActions).toBe(0);
    expect(documents.files.has(setAsideFileName('other@example.com'))).toBe(true);
  });

  test('a login right after a forced logout waits for the set-aside write', async () => {
    const t = setup({ preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    for (const id of ['a', 'b']) t.store.dispatch(saveVisit(id));
    t.store.dispatch(forcedOut);
    t.store.dispatch({ type: SET_USER, payload: { user: signedIn.user, isSignUp: false } });
    await jest.advanceTimersByTimeAsync(3000);
    expect(paths(t.sent)).toEqual(['plantings/a', 'plantings/b']);
    expect(t.store.getState().sync.unsyncedActions).toBe(0);
  });

  test('a documents folder that fails at login is logged, not left as an unhandled rejection', async () => {
    const t = setup({ preloaded: signedIn });
    t.documents.exists = async () => {
      throw new Error('folder gone');
    };
    t.store.dispatch({ type: SET_USER, payload: { user: signedIn.user, isSignUp: false } });
    await flush();
    expect(t.logs).toContainEqual(expect.objectContaining({ level: 'error' }));
  });
});

describe('the reconnect replay', () => {
  test('the connection coming back replays the queue; the first show does not', async () => {
    const t = setup({ preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(saveVisit('a'));
    t.store.dispatch(setConnectivityState(false));
    expect(t.seen.map((a) => a.type)).not.toContain(DISPATCH_ACTIONS);
    t.store.dispatch(setConnectivityState(true));
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.seen.filter((a) => a.type === DISPATCH_ACTIONS)).toHaveLength(1);
    expect(t.sent).toHaveLength(1);
  });

  test('a logout while offline counts as the connection coming back', async () => {
    const t = setup({ preloaded: signedIn });
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch({ type: UNSET_USER });
    expect(t.seen.filter((a) => a.type === DISPATCH_ACTIONS)).toHaveLength(1);
  });
});

describe('probe steps', () => {
  test('network events that come while a probe is out start no second one until it ends', async () => {
    let calls = 0;
    let answer!: (ok: boolean) => void;
    const probe = () => {
      calls += 1;
      return new Promise<boolean>((resolve) => (answer = resolve));
    };
    const t = setup({ preloaded: signedIn, probe });
    t.store.dispatch(initConnectivityController());
    await flush();
    for (let i = 0; i < 4; i += 1) t.network.change(true);
    await flush();
    expect(calls).toBe(1);
    answer(true);
    await flush();
    // The events that came meanwhile are answered by one probe more, made after the first.
    expect(calls).toBe(2);
    answer(true);
    await flush();
    expect(calls).toBe(2);
  });

  const run = async (stable: boolean, results: boolean[], startOnline = true) => {
    const answers = [...results];
    const t = setup({
      preloaded: {
        ...signedIn,
        settings: {
          ...reducersMap.settings(undefined, { type: '@@init' }),
          awaitStableInternetConnection: stable,
        },
      },
      probe: async () => answers.shift() ?? true,
    });
    if (!startOnline) t.store.dispatch(setConnectivityState(false));
    const states: boolean[] = [];
    for (let i = 0; answers.length > 0 && i < 10; i += 1) {
      await t.controller().connectivityChangeHandler();
      states.push(t.store.getState().connectivity.isConnected);
    }
    return states;
  };

  test.each([
    [
      'stable: one failure then a good second probe stays online',
      true,
      [false, true],
      true,
      [true],
    ],
    ['stable: two failures go offline', true, [false, false], true, [false]],
    ['stable: back online only after two good probes', true, [true, true], false, [false, true]],
    ['plain: follows each probe', false, [false, false, true], true, [false, false, true]],
  ])('%s', async (_name, stable, results, startOnline, states) => {
    expect(await run(stable, results, startOnline)).toEqual(states);
  });

  test('in stable mode one good probe is enough right after the app returns to the foreground', async () => {
    const t = setup({
      preloaded: {
        ...signedIn,
        settings: {
          ...reducersMap.settings(undefined, { type: '@@init' }),
          awaitStableInternetConnection: true,
        },
      },
    });
    t.store.dispatch(initConnectivityController());
    await flush();
    t.store.dispatch(setConnectivityState(false));
    t.foreground('background');
    t.foreground('active');
    await t.controller().connectivityChangeHandler();
    expect(t.store.getState().connectivity.isConnected).toBe(true);
  });
});

describe('a queue file that cannot be read', () => {
  const paths = (sent: object[]) =>
    sent.map((a) => (a as { payload?: { path?: string } }).payload?.path);
  const queuedPaths = (file: unknown) =>
    (file as { payload: { path: string } }[]).map((e) => e.payload.path);
  // A documents folder whose queue file fails to read while `failing` holds.
  function flakyDocuments(files: Map<string, string>, failing: { reads: number }) {
    const documents = memoryDocuments(files);
    const read = documents.read;
    documents.read = async (name) => {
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
    expect(queuedPaths(t.queueFile())).toEqual(['plantings/a', 'plantings/b']);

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
    await jest.advanceTimersByTimeAsync(4000);
    expect(paths(next.sent)).toEqual(['plantings/a', 'plantings/b', 'plantings/c']);
  });

  test('changes queued while the file is still being read wait for it and go after its entries', async () => {
    const documents = memoryDocuments(waiting());
    const read = documents.read;
    let release!: () => void;
    const slowed = new Promise<void>((resolve) => (release = resolve));
    documents.read = async (name) => {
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
    expect(queuedPaths(t.queueFile())).toEqual([
      'plantings/a',
      'plantings/b',
      'plantings/b1',
      'plantings/b2',
    ]);
    expect(t.store.getState().sync.unsyncedActions).toBe(4);
  });

  test('a corrupt file is told in a banner and its readable entries are counted until the logout', async () => {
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
    expect(t.store.getState().sync.unsyncedActions).toBe(2);
    t.store.dispatch(saveVisit('c'));
    await flush();
    expect(t.store.getState().sync.unsyncedActions).toBe(3);

    // Still counted after a restart: the logout question mentions them.
    const next = setup({
      documents: memoryDocuments(files),
      network: fakeNetwork(false),
      preloaded: { ...signedIn, sync: { ...t.store.getState().sync } },
    });
    next.store.dispatch(initConnectivityController());
    await flush();
    expect(next.store.getState().sync.unsyncedActions).toBe(3);
    next.store.dispatch({ type: UNSET_USER });
    await flush();
    expect(next.store.getState().sync.unsyncedActions).toBe(0);
    expect([...files.values()]).toContain(torn);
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
