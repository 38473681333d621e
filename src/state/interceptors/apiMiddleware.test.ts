/*
 * Drives the request layer end to end against a loopback HTTP server. A test sets the server's
 * answer, dispatches a request action into a new store, waits for it to end and then checks what
 * the server received, which action types passed and what the steps were given. The server is
 * shared by the tests, while each setup() call builds its own store and middleware. Waiting with
 * idle suits requests that raise a busy count; settle serves the cases where none starts.
 */
import { SHOW_ALERT } from '../../actions/alert';
import { LOGOUT, UNSET_USER } from '../../actions/auth';
import { END_NETWORK } from '../../actions/network';
import { setRequestOutcomeListener } from '../../api/requestOutcomes';
import type { Step } from '../../api/steps';
import { idle, settle, until, useLoopbackServer } from '../../api/testing/loopbackServer';
import { recordingStep } from '../../api/testing/recordingStep';
import { isLoadingSelector } from '../../selectors/network';
import { middlewareSetup, request } from './apiMiddleware.fixture';

const server = useLoopbackServer();

const setup = middlewareSetup(server);

describe('addresses and headers', () => {
  // A slash just before the query is dropped, yet one that ends the path stays, and a leading
  // slash is not doubled. newServer changes v2 to v3, and a baseUrl replaces everything in front
  // of the path, the environment prefix included.
  test.each([
    ['plantings/?reverseOrder=false', {}, '/prod/api/v2/plantings?reverseOrder=false'],
    ['saved-forms/', {}, '/prod/api/v2/saved-forms/'],
    ['/visits/5f01?startIndex=10', { newServer: true }, '/prod/api/v3/visits/5f01?startIndex=10'],
    ['soil', { baseUrl: 'BASE/shapefile/v1/' }, '/shapefile/v1/soil'],
  ])('the path %s is sent as the expected address', async (path, extra, expected) => {
    const { store } = setup();
    // The rows are built while tests are being collected, so BASE stands in for the server's
    // origin until the test itself runs.
    const baseUrl = (extra as { baseUrl?: string }).baseUrl?.replace('BASE', server.origin);
    store.dispatch(request({ path, ...extra, ...(baseUrl ? { baseUrl } : {}) }));
    await idle(store);
    expect(server.received.map((r) => r.url)).toEqual([expected]);
  });

  test.each([
    ['production', '/prod/'],
    ['staging', '/stg/'],
    // Anything but exactly "staging" is production: the token never goes to the wrong hosts.
    ['Staging', '/prod/'],
    [undefined, '/prod/'],
  ])('environment %s sends to %s', async (environment, prefix) => {
    const { store } = setup({ token: 't', environment });
    store.dispatch(request({}));
    store.dispatch(request({ newServer: true }));
    await idle(store);
    // Sorted because the two requests are in flight together and may arrive in either order.
    expect(server.received.map((r) => r.url).sort()).toEqual([
      `${prefix}api/v2/plantings`,
      `${prefix}api/v3/plantings`,
    ]);
  });

  // A group header set by the caller wins over the selected group, even when written in lower
  // case. The exact match on g9 would also fail if both values were sent and joined into one
  // header.
  test.each([
    ['a selected group', {}, { token: 't', groupId: 'g1' }, 'g1'],
    ['useActiveGroup false', { useActiveGroup: false }, { token: 't', groupId: 'g1' }, undefined],
    [
      'its own lower-case group header',
      { headers: { 'tamsel-active-group': 'g9' } },
      { token: 't', groupId: 'g1' },
      'g9',
    ],
    ['no selected group', {}, { token: 't' }, undefined],
  ])('group header with %s', async (_name, payload, preset, group) => {
    const { store } = setup(preset);
    store.dispatch(request(payload));
    await idle(store);
    expect(server.received[0].headers['tamsel-active-group']).toBe(group);
  });

  // A body and its Content-Type go together: a GET drops its data, and a PUT without data sends
  // neither.
  test.each([
    ['GET with data', 'GET', { a: 1 }, undefined, ''],
    ['POST with data', 'POST', { a: 1 }, 'application/json', '{"a":1}'],
    ['PUT without data', 'PUT', undefined, undefined, ''],
    ['DELETE with data', 'DELETE', [1], 'application/json', '[1]'],
  ] as const)('%s: body and Content-Type', async (_name, method, data, contentType, body) => {
    const { store } = setup();
    store.dispatch(request({ method, data }));
    await idle(store);
    const [received] = server.received;
    expect(received.method).toBe(method);
    expect(received.headers['content-type']).toBe(contentType);
    expect(received.body).toBe(body);
  });

  test('Accept is always JSON, the token rides along only when held, and the action keeps no header', async () => {
    const withToken = setup({ token: 'tok-123' });
    const action = request({ headers: { accept: 'text/html', 'X-Extra': 'x' } });
    withToken.store.dispatch(action);
    const withoutToken = setup({});
    withoutToken.store.dispatch(request({}));
    await idle(withToken.store);
    await idle(withoutToken.store);
    // Both stores send to the same server, so the requests are told apart by the extra header and
    // not by their order of arrival.
    const first = server.received.find((r) => r.headers['x-extra']);
    const second = server.received.find((r) => !r.headers['x-extra']);
    // Fails with a clear message, and narrows both values for the type checker.
    if (!first || !second) throw new Error('both requests should have arrived');
    expect(first.headers).toMatchObject({ accept: 'application/json', 'x-extra': 'x' });
    expect(first.headers['x-auth-token']).toBe('tok-123');
    expect(second.headers['x-auth-token']).toBeUndefined();
    // The caller's text/html was overridden on the wire but must survive in the action: the merged
    // headers, token included, belong to the request and not to an object that travels on through
    // the store.
    expect(action.payload.headers).toEqual({ accept: 'text/html', 'X-Extra': 'x' });
  });
});

describe('a record sent whole, built when sent', () => {
  // The later meta replaces the one apiAction made, so api has to be given again. The queueId is
  // present to show that even a queued change of this kind goes out without an idempotency key.
  const change = (queueId: string) => ({
    ...request(
      {
        path: 'groups',
        method: 'PUT',
        data: { _id: 'g1', standCount: { range: { row: 30 } } },
        wholeRecordFrom: 'groups',
      },
      '[groups] Update groups',
    ),
    meta: { api: true as const, queueId },
  });

  test.each([
    [
      'the record is read first and the change laid into it',
      [{ _id: 'g0' }, { _id: 'g1', farms: ['New'], standCount: { crops: ['Corn'] } }],
      1,
    ],
    ['a read without the record sends nothing more', [{ _id: 'g0' }], 0],
  ])('%s; no key rides along, as each send builds its own body', async (_case, groups, puts) => {
    // The read gets the list of groups; the PUT gets its own body echoed back. A GET has no body
    // to parse, hence the split by method.
    server.answer((r) => (r.method === 'GET' ? { body: groups } : { body: JSON.parse(r.body) }));
    const { store } = setup();
    store.dispatch(change('entry-1'));
    await idle(store);
    // With puts at 0 the expected list is just GET: no record g1 was found, so there is nothing to
    // lay the change into.
    expect(server.received.map((r) => r.method)).toEqual(['GET', ...Array(puts).fill('PUT')]);
    if (puts === 0) return;
    const put = server.received[1];
    // The merge goes into nested objects: the stored crops and the changed range end up side by
    // side in standCount, and farms, which the change does not mention, is kept.
    expect(JSON.parse(put.body)).toEqual({
      _id: 'g1',
      farms: ['New'],
      standCount: { crops: ['Corn'], range: { row: 30 } },
    });
    expect(put.headers['idempotency-key']).toBeUndefined();
    // The preliminary read is authenticated like the write that follows it.
    expect(server.received[0].headers['x-auth-token']).toBe('tok-123');
  });
});

describe('busy counts and answers', () => {
  test('two requests of one label count 1, 2, 1, 0 while in flight, and the update functions see each first', async () => {
    // Each request's answer is held back until its gate is called, which lets the test look at the
    // count between the two endings.
    const gates: (() => void)[] = [];
    server.answer(() => new Promise((resolve) => gates.push(() => resolve({ body: [] }))));
    const { store, types } = setup();
    const count = () => (store.getState().network.plantings as number) ?? 0;
    const counts: number[] = [];
    store.dispatch(request({ networkLabel: '[plantings]' }));
    // Read straight after the dispatch, without an await: the count must already be up when
    // dispatch returns.
    counts.push(count());
    expect(types()).toEqual(['[plantings] Fetch plantings', '[network] Start']);
    store.dispatch(request({ networkLabel: '[plantings]' }));
    counts.push(count());
    // Both requests have to reach the server first, or gates[1] would not exist yet.
    await until(() => gates.length === 2);
    gates[0]();
    await until(() => count() === 1);
    counts.push(count());
    // One request ending must not clear the loading state while another of the same label is still
    // running.
    expect(isLoadingSelector(store.getState(), 'plantings')).toBe(true);
    gates[1]();
    await idle(store);
    counts.push(count());
    expect(counts).toEqual([1, 2, 1, 0]);
  });

  test('success steps get the body in order; falsy entries and steps giving nothing are skipped', async () => {
    server.answer(() => ({ body: { plantings: [1] } }));
    const first = recordingStep('first');
    const second = recordingStep('second');
    const silent: Step = () => null;
    const { store, types } = setup();
    store.dispatch(
      request({ networkLabel: 'x', onSuccess: [first.step, null, silent, false, second.step] }),
    );
    await idle(store);
    expect(first.calls).toEqual([{ plantings: [1] }]);
    expect(second.calls).toEqual([{ plantings: [1] }]);
    // The first two types are the request itself and the network start. The end comes last, so the
    // count is still up while the steps run.
    expect(types().slice(2)).toEqual(['first', 'second', END_NETWORK]);
  });

  // The error steps get the parsed body, or undefined when there was none to parse. A 200 whose
  // body is not JSON counts as a failure. The banner appears only for an answer that gives a
  // reason.
  test.each([
    [
      'an error with a reason',
      { status: 400, body: { reason: 'Bad crop' } },
      { reason: 'Bad crop' },
      'Bad crop',
    ],
    ['an error without JSON', { status: 502, raw: '<html>Bad gateway</html>' }, undefined, null],
    ['a success without JSON', { status: 200, raw: 'OK' }, undefined, null],
    ['no answer at all', 'drop' as const, undefined, null],
  ])('%s: error steps, banner and the count back to 0', async (_name, reply, body, banner) => {
    server.answer(() => reply);
    const onError = recordingStep('failed');
    const onSuccess = recordingStep('done');
    const { store, types } = setup();
    store.dispatch(
      request({ networkLabel: 'x', onError: onError.step, onSuccess: onSuccess.step }),
    );
    await idle(store);
    expect(onError.calls).toEqual([body]);
    expect(onSuccess.calls).toEqual([]);
    expect(store.getState().alert?.message ?? null).toBe(banner);
    // Exactly one end per request: a second would bring the shared count down for a request still
    // running.
    expect(types().filter((t) => t === END_NETWORK)).toHaveLength(1);
    expect(store.getState().network.x).toBe(0);
    expect(types()).not.toContain(UNSET_USER);
  });

  test('a step that throws is logged; the steps after it run and the count comes down once', async () => {
    const after = recordingStep('after');
    const broken: Step = () => {
      throw new Error('broken step');
    };
    const { store, types } = setup();
    store.dispatch(request({ networkLabel: 'x', onSuccess: [broken, after.step] }));
    await idle(store);
    expect(after.calls).toHaveLength(1);
    expect(types().filter((t) => t === END_NETWORK)).toHaveLength(1);
    // The log line travels to the server in a request of its own, which idle does not cover, so
    // the test polls for it.
    await until(() => server.logLines.join('\n').includes('broken step'));
  });

  test('a request that got no answer goes to the registered listener instead of its error steps', async () => {
    server.answer(() => 'drop');
    const taken: string[] = [];
    const remove = setRequestOutcomeListener({
      noResponse: (action) => {
        taken.push(action.type);
        // Returning true takes the request over, and its error steps are then left out.
        return true;
      },
    });
    try {
      const onError = recordingStep('failed');
      const { store, types } = setup();
      store.dispatch(request({ networkLabel: 'x', onError: onError.step }));
      await idle(store);
      expect(taken).toEqual(['[plantings] Fetch plantings']);
      expect(onError.calls).toEqual([]);
      expect(types().filter((t) => t === END_NETWORK)).toHaveLength(1);
    } finally {
      // The listener is registered outside the store, so it would stay in force for later tests if
      // a failed expectation skipped this.
      remove();
    }
  });

  test('an answered error never reaches the no-answer listener', async () => {
    server.answer(() => ({ status: 503, body: {} }));
    // Would take the request over if it were called, so the error steps running below confirm that
    // a 503 counts as an answer.
    const noResponse = jest.fn(() => true);
    const remove = setRequestOutcomeListener({ noResponse });
    try {
      const onError = recordingStep('failed');
      const { store } = setup();
      store.dispatch(request({ onError: onError.step }));
      await idle(store);
      expect(noResponse).not.toHaveBeenCalled();
      expect(onError.calls).toEqual([{}]);
    } finally {
      remove();
    }
  });

  test.each([
    ['a token held', { token: 'tok-123' }, [LOGOUT, UNSET_USER]],
    ['no token', {}, []],
  ])('401 with %s: logout then unset user, or neither', async (_name, preset, expected) => {
    // The logout request gets a success, so the 401 under test is the one given to the first
    // request.
    server.answer((r) => (r.url.endsWith('/logout') ? { body: {} } : { status: 401, body: {} }));
    const { store, types } = setup(preset);
    store.dispatch(request({ networkLabel: 'x' }));
    await idle(store);
    expect(types().filter((t) => t === LOGOUT || t === UNSET_USER)).toEqual(expected);
  });

  // Without a token there is no session to end, so the 401 is handled as an ordinary refusal and
  // its reason reaches the banner.
  test('a login refused with a reason shows it and leaves the breadcrumb, without a logout', async () => {
    server.answer(() => ({ status: 401, body: { reason: 'Wrong e-mail or password' } }));
    const { clearCrashReport, crashReport } = jest.requireActual('../../platform/crashReporter');
    // The crash report is kept at module level, so breadcrumbs from earlier tests are cleared
    // before this login.
    clearCrashReport();
    const { store, types } = setup({});
    store.dispatch(
      request(
        { path: 'login', method: 'POST', data: { userId: 'a', password: 'p' } },
        '[auth] Login',
      ),
    );
    await idle(store);
    expect(store.getState().alert).toEqual({
      type: 'error',
      title: '',
      message: 'Wrong e-mail or password',
    });
    expect(crashReport.breadcrumbs.map((b: { message: string }) => b.message)).toContain(
      'User login fails',
    );
    expect(types()).not.toContain(LOGOUT);
  });

  test('a large download hands its steps the parsed body, or the bare status on failure', async () => {
    server.answer((r) =>
      r.url.includes('fail') ? { status: 404, body: {} } : { body: { big: [1, 2] } },
    );
    const ok = recordingStep('ok');
    const failed = recordingStep('failed');
    const { store } = setup();
    // largeData goes into a rebuilt meta. Both downloads share the label x, so the wait covers the
    // two of them and the final 0 shows that success and failure alike lower the count.
    const large = (path: string) => ({
      ...request({ path, networkLabel: 'x', onSuccess: ok.step, onError: failed.step }),
      meta: { api: true as const, largeData: true },
    });
    store.dispatch(large('plantings'));
    store.dispatch(large('fail'));
    await idle(store);
    expect(ok.calls).toEqual([{ big: [1, 2] }]);
    // The failed download was answered with the body {}, yet its step gets the number 404; an
    // ordinary request would have handed over the parsed body.
    expect(failed.calls).toEqual([404]);
    expect(store.getState().network.x).toBe(0);
  });
});

test('an action marked offline passes on unperformed', async () => {
  const { store, types } = setup();
  const action = request({ networkLabel: 'x' });
  store.dispatch({ ...action, meta: { ...action.meta, isOffline: true } });
  // No busy count begins for this action, so there is no end to wait for; the type list below
  // confirms that no network start was dispatched.
  await settle();
  expect(server.received).toHaveLength(0);
  expect(types()).toEqual(['[plantings] Fetch plantings']);
});

test('an alert of the request layer has an empty title', async () => {
  server.answer(() => ({ status: 500, body: { reason: 'Down' } }));
  const { store, reached } = setup();
  store.dispatch(request({}));
  await idle(store);
  // The action itself carries no title; the login test above finds the empty string in the alert
  // state. toEqual treats a field set to undefined like an absent one.
  expect(reached.find((a) => a.type === SHOW_ALERT)).toEqual({
    type: SHOW_ALERT,
    payload: { alert: { type: 'error', message: 'Down' } },
  });
});

test('a request whose headers cannot be read still passes and runs its error steps, without a busy count', async () => {
  const onError = recordingStep('failed');
  const { store, types } = setup();
  // Listing the keys of this object throws, which makes the request fail while it is being put
  // together, before anything is sent.
  const headers = new Proxy(
    {},
    {
      ownKeys: () => {
        throw new Error('unreadable');
      },
    },
  );
  store.dispatch(request({ headers: headers as Record<string, string>, onError: onError.step }));
  await settle();
  // No network start and no end: an end without its start would push the count off balance. The
  // error step still runs, with undefined since there was no answer.
  expect(types()).toEqual(['[plantings] Fetch plantings', 'failed']);
  expect(onError.calls).toEqual([undefined]);
  expect(server.received).toHaveLength(0);
});
