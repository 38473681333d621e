/*
 * Sends groups of requests to a loopback server through the single and the group interceptors, and
 * checks what the group's steps, its items' error steps, the network labels and the reducers get
 * to see. Recording steps keep the arguments they were called with, so both the number of calls
 * and their content can be compared. The cases cover mixed results, unreadable bodies, refused
 * sessions, offline groups, dropped connections and large downloads. Most wait for the store to be
 * idle before they look.
 */
import { isFailedResult } from '../../actions/all';
import { LOGOUT, UNSET_USER } from '../../actions/auth';
import { END_NETWORK, START_NETWORK } from '../../actions/network';
import { type ApiAction, type ApiActionGroup, apiAction } from '../../api/apiAction';
import { setRequestOutcomeListener } from '../../api/requestOutcomes';
import type { Step } from '../../api/steps';
import { idle, settle, until, useLoopbackServer } from '../../api/testing/loopbackServer';
import { recordingStep } from '../../api/testing/recordingStep';
import { createTestStore, type Preset } from '../../api/testing/testStore';
import { clearCrashReport, crashReport } from '../../platform/crashReporter';
import { createApiMiddleware } from './apiMiddleware';
import { createMultipleApiMiddleware } from './multipleApiMiddleware';

const server = useLoopbackServer();
// The crash report is module state; breadcrumbs left by one test would otherwise satisfy the check
// in another.
beforeEach(() => clearCrashReport());

// The single-request interceptor is in the chain too, as in the app: it sends the logout.
const setup = (preset: Preset = { token: 'tok-123', groupId: 'g1' }) =>
  createTestStore([createApiMiddleware(), createMultipleApiMiddleware()], preset);

/**
 * The path doubles as the data, so a test can tell from an action which item it was. Items share
 * the label 'visit', which therefore counts up once per item.
 */
const item = (path: string, extra: Partial<ApiAction['payload']> = {}): ApiAction =>
  apiAction({
    type: '[visit] Save current visit',
    payload: { path, method: 'PUT', data: { path }, networkLabel: 'visit', ...extra },
  });

const group = (actions: ApiAction[], onSuccess?: Step): ApiActionGroup => ({
  type: '[visit] Save current visits',
  payload: { actions, networkLabel: '[plantings]', onSuccess },
  meta: { multipleApi: true },
});

describe('request groups', () => {
  test('items run in parallel; the group gets every result in item order, failures as records', async () => {
    server.answer((r) => {
      if (r.url.endsWith('/bad')) return { status: 409, body: { reason: 'Taken' } };
      if (r.url.endsWith('/html')) return { status: 500, raw: '<html>' };
      return { body: { saved: r.url } };
    });
    const done = recordingStep('group done');
    const itemError = recordingStep('item failed');
    const { store, types } = setup();
    store.dispatch(
      group(
        [
          item('ok'),
          item('bad', { onError: itemError.step }),
          item('html', { onError: itemError.step }),
        ],
        done.step,
      ),
    );
    await idle(store);
    // One call with one array argument. The 409 body names no status, so the HTTP one is recorded;
    // the html answer is not JSON, so { status: 500 } stands in for its body.
    expect(done.calls).toEqual([
      [
        { saved: '/prod/api/v2/ok' },
        { error: { reason: 'Taken' }, status: 409 },
        { error: { status: 500 }, status: 500 },
      ],
    ]);
    // Error steps get the bare error, without the { error, status } record that the group sees.
    expect(itemError.calls).toEqual([{ reason: 'Taken' }, { status: 500 }]);
    // The 409 is reported at once, the 500 only after the group's end is settled. The later one
    // has no reason to show, so 'Taken' stays.
    expect(store.getState().alert?.message).toBe('Taken');
    // The group passes; its items do not reach the update functions online.
    expect(types().filter((t) => t.startsWith('[visit]'))).toEqual(['[visit] Save current visits']);
    const network = types().filter((t) => t === START_NETWORK || t === END_NETWORK);
    // Three items and the group make four labels, and all of them go up before the first comes
    // down.
    expect(network).toEqual([...Array(4).fill(START_NETWORK), ...Array(4).fill(END_NETWORK)]);
    expect(store.getState().network).toEqual({ plantings: 0, visit: 0 });
  });

  // A group the offline queue does not take (the initial fetch, or no queue at all) still ends.
  test('an item answered 200 with a body that cannot be read is a failure, never a success', async () => {
    // The torn answer has a success status but its JSON is cut off, so only reading the body
    // reveals the failure.
    server.answer((r) => (r.url.endsWith('/torn') ? { raw: '{"saved": "/pro' } : { body: {} }));
    const done = recordingStep('group done');
    const itemError = recordingStep('item failed');
    const { store } = setup();
    store.dispatch(group([item('ok'), item('torn', { onError: itemError.step })], done.step));
    await idle(store);
    await until(() => done.calls.length === 1);
    const [results] = done.calls as unknown[][];
    expect((results as unknown[]).map(isFailedResult)).toEqual([false, true]);
    // Called once, with undefined, as there is no body to hand over.
    expect(itemError.calls).toEqual([undefined]);
  });

  test.each([
    ['a body with status 401', { status: 401, body: { status: 401, reason: 'expired' } }],
    // The HTTP status stands in for a body that names none.
    ['a body without status', { status: 401, body: { reason: 'expired' } }],
    ['a body that is not JSON', { status: 401, raw: 'Unauthorized' }],
  ])(
    '12 items, one answered 401 with %s: labels down first, logout, no group success',
    async (_name, reply) => {
      server.answer((r) => {
        // Checked first, so the logout request that the 401 sets off gets a plain answer.
        if (r.url.endsWith('/logout')) return { body: {} };
        return r.url.endsWith('/p7') ? reply : { body: {} };
      });
      const done = recordingStep('group done');
      const { store, types } = setup();
      const items = Array.from({ length: 12 }, (_, i) => item(`p${i}`));
      store.dispatch(group(items, done.step));
      await idle(store);
      const order = types().filter((t) => [END_NETWORK, LOGOUT, UNSET_USER].includes(t));
      // Twelve items and the group give 13 labels down, then the two logout actions: 15 entries in
      // all.
      expect(order.slice(0, 15)).toEqual([...Array(13).fill(END_NETWORK), LOGOUT, UNSET_USER]);
      expect(done.calls).toEqual([]);
      expect(crashReport.breadcrumbs.map((b) => b.message)).toContain(
        'UNAUTHORIZED - [visit] Save current visits',
      );
      // The logout request is not covered by the idle wait above, so its arrival is awaited
      // separately.
      await until(() => server.received.some((r) => r.url.endsWith('/logout')));
    },
  );

  test('a 401 without a held token logs nobody out and the group succeeds', async () => {
    server.answer((r) => (r.url.endsWith('/p1') ? { status: 401, body: {} } : { body: {} }));
    const done = recordingStep('group done');
    // No token in the preset: the requests go out without a session, so the 401 has none to end
    // and counts as an ordinary failed item.
    const { store, types } = setup({ groupId: 'g1' });
    store.dispatch(group([item('p0'), item('p1')], done.step));
    await idle(store);
    expect(types()).not.toContain(UNSET_USER);
    expect(done.calls).toHaveLength(1);
  });

  test('an offline group reaches the update functions with each item, marked offline, and sends nothing', async () => {
    const done = recordingStep('group done');
    const { store, reached } = setup();
    const offline = { ...group([item('p0'), item('p1')], done.step) };
    offline.meta = { ...offline.meta, isOffline: true };
    store.dispatch(offline);
    await settle();
    expect(server.received).toHaveLength(0);
    // The group comes first, then its items in order; index 1 below is therefore the item 'p0'.
    expect(reached.map((a) => [a.type, (a as ApiAction).meta?.isOffline])).toEqual([
      ['[visit] Save current visits', true],
      ['[visit] Save current visit', true],
      ['[visit] Save current visit', true],
    ]);
    expect((reached[1] as ApiAction).payload.data).toEqual({ path: 'p0' });
    expect(done.calls).toEqual([]);
  });

  test('an item without an answer: the listener takes the whole group, no error or success steps run', async () => {
    server.answer((r) => (r.url.endsWith('/p1') ? 'drop' : { body: {} }));
    const taken: string[] = [];
    const remove = setRequestOutcomeListener({
      noResponse: (request) => {
        taken.push(request.type);
        // Returning true claims the request. The middleware then drops the held error steps and
        // skips the group's success steps.
        return true;
      },
    });
    try {
      const done = recordingStep('group done');
      const itemError = recordingStep('item failed');
      const { store } = setup();
      store.dispatch(group([item('p0'), item('p1', { onError: itemError.step })], done.step));
      await idle(store);
      // The listener is given the group, once, and not the item that went unanswered.
      expect(taken).toEqual(['[visit] Save current visits']);
      expect(itemError.calls).toEqual([]);
      expect(done.calls).toEqual([]);
      // Labels come down even for a group that was taken, or the app would stay busy.
      expect(store.getState().network).toEqual({ plantings: 0, visit: 0 });
    } finally {
      // The listener is module-wide, so it is removed even when an expectation throws; left in
      // place it would claim the unanswered group of the next test.
      remove();
    }
  });

  test('an item without an answer and no listener: its error steps get no body, the group still ends', async () => {
    server.answer((r) => (r.url.endsWith('/p1') ? 'drop' : { body: { ok: 1 } }));
    const done = recordingStep('group done');
    const itemError = recordingStep('item failed');
    const { store } = setup();
    store.dispatch(group([item('p0'), item('p1', { onError: itemError.step })], done.step));
    await idle(store);
    expect(itemError.calls).toEqual([undefined]);
    expect(done.calls).toHaveLength(1);
    expect((done.calls[0] as unknown[])[0]).toEqual({ ok: 1 });
    // With no HTTP status to record, the entry is the thrown network error itself.
    expect((done.calls[0] as unknown[])[1]).toMatchObject({ name: 'TypeError' });
  });

  test('a large download item that fails with a status shows it and hands it to the error steps', async () => {
    server.answer(() => ({ status: 503, body: {} }));
    const itemError = recordingStep('item failed');
    const done = recordingStep('group done');
    const { store } = setup();
    const large = { ...item('plantings', { method: 'GET', onError: itemError.step }) };
    // This mark sends the item down the file download path, where a failure is a thrown value
    // instead of a body.
    large.meta = { ...large.meta, largeData: true };
    store.dispatch(group([large], done.step));
    await idle(store);
    expect(itemError.calls).toEqual([503]);
    expect(store.getState().alert?.message).toBe('503');
    // The thrown status is the item's whole result: the outer array lists the calls, the inner one
    // is the group's list of results.
    expect(done.calls).toEqual([[503]]);
  });
});
