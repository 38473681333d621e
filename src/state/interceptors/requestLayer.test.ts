/*
 * Runs the request middlewares against a loopback server and examines what they write to the log
 * and to the crash breadcrumbs. The first test sends requests down several failing roads at once,
 * waits until each has left its log line, and then searches all the output for the session token.
 * The second group holds back an answer, moves the clock, and checks that a duration is reported
 * only past 20 seconds. The server and the module-wide breadcrumb list are shared, so the
 * breadcrumbs are cleared before each test.
 */
import type { Action, Middleware } from 'redux';

import { startNetwork } from '../../actions/network';
import { SEND_REPORT } from '../../actions/sendReport';
import { SYNC_DATA } from '../../actions/sync';
import { type ApiActionGroup, apiAction } from '../../api/apiAction';
import { createHeldReports } from '../../api/heldReports';
import { createRemoteLogger } from '../../api/logging/RemoteLogger';
import type { Step } from '../../api/steps';
import { settle, until, useLoopbackServer } from '../../api/testing/loopbackServer';
import { createTestStore, memoryDocuments } from '../../api/testing/testStore';
import { uploadAction } from '../../api/uploadAction';
import { clearCrashReport, crashReport } from '../../platform/crashReporter';
import { createApiMiddleware } from './apiMiddleware';
import { createMultipleApiMiddleware } from './multipleApiMiddleware';
import { createUploadMiddleware } from './uploadMiddleware';

const TOKEN = 'secret-token-5f3a9c';

const server = useLoopbackServer();
beforeEach(() => clearCrashReport());

test('a run with a token leaves no trace of it in logs, breadcrumbs, actions or saved sends', async () => {
  // Timers stand still while the requests are dispatched, and nothing here advances them; the
  // three exempted functions stay real so that promises and sockets can go on. Real timers must be
  // back before the waits further down.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // A fragment of the url picks the failure: a 401, a dropped connection, a body that is not JSON,
  // or a 500.
  server.answer((r) => {
    if (r.url.includes('/unauthorized')) return { status: 401, body: { reason: 'expired' } };
    if (r.url.includes('/upload-images/')) return 'drop';
    if (r.url.includes('/html')) return { raw: '<html>' };
    if (r.url.includes('/sync')) return { status: 500, body: { reason: 'Sync down' } };
    return { body: {} };
  });
  const logger = createRemoteLogger({ address: `${server.origin}/logs/`, token: 'log-token' });
  const documents = memoryDocuments();
  const dispatched: Action[] = [];
  // Standing first in the list, it also sees what the later middlewares dispatch, since their
  // `dispatch` runs the whole chain again. The JSON round trip takes a copy at that moment, so
  // later changes to an action do not show; functions such as `onError` fall out of it.
  const everything: Middleware = () => (next) => (action) => {
    dispatched.push(JSON.parse(JSON.stringify(action)));
    return next(action);
  };
  // A function rather than a list, so that each store gets middleware instances of its own while
  // sharing the logger.
  const middlewares = () => [
    everything,
    createApiMiddleware({
      logger: logger.getLogger('api middleware'),
      heldReports: createHeldReports(documents),
    }),
    createMultipleApiMiddleware({ logger: logger.getLogger('multiple api middleware') }),
    createUploadMiddleware({ logger: logger.getLogger('upload middleware') }),
  ];
  const preset = { token: TOKEN, groupId: 'g1' };
  const { store } = createTestStore(middlewares(), preset);
  // Given as `onError` of the HTML request, this makes the error step itself throw, which the
  // expected line '[x] Html step failed' depends on.
  const failing: Step = () => {
    throw new Error('step broke');
  };
  const noStep: Step = () => null;

  // Counts an upload as running before the report is sent; the awaited "uploading not done" line
  // needs that.
  store.dispatch(startNetwork('Upload'));
  store.dispatch(
    apiAction({
      type: SEND_REPORT,
      payload: { path: 'reports/r1', method: 'PUT', newServer: true, data: { message: 'm' } },
    }),
  );
  store.dispatch(
    uploadAction({
      type: '[Upload Upload file]',
      payload: {
        formData: [{ name: 'group', data: 'G' }],
        networkLabel: 'Upload',
        onError: noStep,
      },
    }),
  );
  store.dispatch(
    apiAction({ type: SYNC_DATA, payload: { path: 'sync', networkLabel: '[syncData]' } }),
  );
  store.dispatch(apiAction({ type: '[x] Html', payload: { path: 'html', onError: failing } }));
  const group: ApiActionGroup = {
    type: '[visit] Save current visits',
    payload: {
      actions: [
        apiAction({ type: '[visit] Save current visit', payload: { path: 'unauthorized' } }),
      ],
    },
    meta: { multipleApi: true },
  };
  // The 401 comes from the item inside, but the breadcrumb is looked for under the group's type.
  store.dispatch(group);
  // A second user session meets a single 401.
  createTestStore(middlewares(), preset).store.dispatch(
    apiAction({ type: '[x] Refused', payload: { path: 'unauthorized', method: 'POST', data: {} } }),
  );
  jest.useRealTimers();

  // The run did what it should: each of these wrote its line.
  const expected = [
    'resend report due to uploading not done~',
    'Photo uploading failed',
    'sync faild',
    '401 UNAUTHORIZED',
    '[visit] Save current visits',
    '[x] Html step failed',
  ];
  const messages = () => server.logLines.map((line) => JSON.parse(line).message);
  // Waiting for every line matters: a token search over output that was never written would pass
  // without proving anything.
  await until(() => expected.every((message) => messages().includes(message)));
  await settle();
  expect(crashReport.breadcrumbs.map((b) => b.message)).toEqual(
    expect.arrayContaining([
      'UNAUTHORIZED - [x] Refused',
      'UNAUTHORIZED - [visit] Save current visits',
    ]),
  );
  // The server did get the token, as a header.
  expect(server.received.some((r) => r.headers['x-auth-token'] === TOKEN)).toBe(true);

  // One string holds all four outlets, so a single search covers them.
  const outward = JSON.stringify({
    logLines: server.logLines,
    breadcrumbs: crashReport.breadcrumbs,
    dispatched,
    files: [...documents.files.values()],
  });
  // Exactly one document was written, so the search did cover a saved send.
  expect(documents.files.size).toBe(1);
  expect(outward).not.toContain(TOKEN);
  // Lower-casing first catches the header name in whatever case it was written.
  expect(outward.toLowerCase()).not.toContain('x-auth-token');
});

describe('slow requests', () => {
  const login = apiAction({
    type: '[auth] Login',
    payload: { path: 'login', method: 'POST', data: { userId: 'ann@example.com', password: 'pw' } },
  });
  const initialFetch: ApiActionGroup = {
    type: '[all] Fetch initial data',
    payload: {
      actions: [apiAction({ type: '[blocks] Fetch blocks', payload: { path: 'blocks' } })],
    },
    meta: { multipleApi: true },
  };

  // The columns are name, seconds, action, expected log details and expected breadcrumb. With 21
  // both actions log their time, but only the fetch adds a breadcrumb; 20 is not past the limit,
  // so `data` is null and no line may appear.
  test.each([
    ['a login', 21, login, { user: 'ann@example.com', elapsedTime: 21 }, null],
    [
      'the initial fetch',
      21,
      initialFetch,
      { elapsedTime: 21 },
      'fetch initial data took longer than 20 seconds',
    ],
    ['a login', 20, login, null, null],
    ['the initial fetch', 20, initialFetch, null, null],
  ])(
    '%s answered after %i s: its time is logged only past 20 s',
    async (_name, seconds, action, data, breadcrumb) => {
      // Does nothing until the request reaches the server, where it is replaced by the function
      // that answers. Hence the wait for one received request before it is called.
      let release = () => undefined as void;
      server.answer(() => new Promise((resolve) => (release = () => resolve({ body: {} }))));
      const logger = createRemoteLogger({ address: `${server.origin}/logs/`, token: 'log-token' });
      const { store, types } = createTestStore([
        createApiMiddleware({ logger: logger.getLogger('api middleware') }),
        createMultipleApiMiddleware({ logger: logger.getLogger('multiple api middleware') }),
      ]);
      const started = Date.now();
      store.dispatch(action);
      await until(() => server.received.length === 1);
      // Only `Date.now` jumps, so no test really waits 20 seconds. `started` was read before the
      // dispatch, so a start taken inside it cannot be earlier, and the case of 20 never measures
      // more than 20000 ms.
      jest.spyOn(Date, 'now').mockReturnValue(started + seconds * 1000);
      release();
      // An action whose payload has no `networkLabel` passes this wait at once; the settle after
      // it gives its log line time to arrive.
      await until(() => types().includes('[network] End') || !('networkLabel' in action.payload));
      await settle(60);
      jest.restoreAllMocks();
      const lines = server.logLines.map((line) => JSON.parse(line));
      const timed = lines.filter((line) => line.message === action.type);
      // The details lie in `additionalData` or, where that is absent, directly in `meta`.
      expect(timed.map((line) => line.meta.additionalData ?? line.meta)).toEqual(
        data ? [expect.objectContaining(data)] : [],
      );
      const crumbs = crashReport.breadcrumbs.map((b) => b.message);
      if (breadcrumb) expect(crumbs).toContain(breadcrumb);
      else expect(crumbs).not.toContain('fetch initial data took longer than 20 seconds');
    },
  );
});
