/*
 * Checks what the remote logger puts on the wire by posting to a real loopback server and
 * comparing the requests it received. Loggers are built per test with their own address and token,
 * while the server, its base URL and the received list are shared; the list is replaced before
 * each test. Awaiting log is enough before reading it, because log settles only after the post has
 * ended. Breadcrumb scrubbing, whole-second timing and the building of the meta are covered as
 * well.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { clearCrashReport, crashReport, crashReporter } from '../../platform/crashReporter';
import { buildLoggerMeta } from './loggerMeta';
import { createRemoteLogger } from './RemoteLogger';

type Received = {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
};

// A real listener on loopback: what the logger sends is read off the wire.
let server: Server;
let received: Received[];
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      received.push({ method: request.method, url: request.url, headers: request.headers, body });
      response.statusCode = request.url?.startsWith('/fail') ? 500 : 200;
      response.end('{"ok":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received = [];
});

const LOG_TOKEN = 'Q'.repeat(32);
/**
 * Distinctive enough that a plain text search of the body finds a leak.
 */
const USER_TOKEN = 'beef'.repeat(16);

/**
 * Passing appInfo and isDev in keeps the meta the same on whatever machine runs the tests.
 */
const meta = buildLoggerMeta({ userId: 'ann@farm.example' }, 'production', {
  appInfo: { device: 'android', appVersion: '2.4.0', build: '118', osVersion: '14' },
  isDev: false,
});

describe('RemoteLogger', () => {
  test('a line is one POST of the exact record to the listener, with token and type in the query', async () => {
    const logger = createRemoteLogger({ address: `${base}/`, token: LOG_TOKEN });
    logger.setMeta(meta);
    await logger.getLogger('api middleware').log('sync faild', 'error', { error: 'boom' });

    expect(received).toHaveLength(1);
    const [line] = received;
    expect(line.method).toBe('POST');
    expect(line.url).toBe(`/?token=${LOG_TOKEN}&type=App`);
    // No headers of our own: no JSON content type, no auth header.
    expect(line.headers['content-type']).not.toMatch(/json/);
    expect(line.headers['x-auth-token']).toBeUndefined();
    // Field order matters to readers of the raw line: data, then the logger meta, then the name.
    expect(line.body).toBe(
      JSON.stringify({
        type: 'App',
        message: 'sync faild',
        status: 'error',
        meta: {
          additionalData: { error: 'boom' },
          user: 'ann@farm.example',
          platform: { device: 'android', version: '14' },
          isDev: false,
          build: '118',
          appVersion: '2.4.0',
          component: 'api middleware',
        },
      }),
    );
  });

  test('the logger meta and the name win over data fields of the same name', async () => {
    const logger = createRemoteLogger({ address: `${base}/logs/`, token: '' });
    logger.setMeta(meta);
    await logger.getLogger('Settings').log('x', 'info', { user: 'spoof', component: 'other' });
    // The data goes under additionalData, so its user and component never meet the logger's own at
    // the top level of meta.
    expect(JSON.parse(received[0].body).meta).toMatchObject({
      user: 'ann@farm.example',
      component: 'Settings',
    });
    // An empty token still leaves its parameter in the query.
    expect(received[0].url).toBe('/logs/?token=&type=App');
  });

  test.each(['user', 'platform', 'build', 'component'])(
    'a data field named %s keeps its value beside the logger meta',
    async (field) => {
      const logger = createRemoteLogger({ address: `${base}/`, token: LOG_TOKEN });
      logger.setMeta(meta);
      await logger.getLogger('api middleware').log('slow login', 'info', { [field]: 'kept' });
      const line = JSON.parse(received[0].body);
      expect(line.meta.additionalData).toEqual({ [field]: 'kept' });
      expect(line.meta.user).toBe('ann@farm.example');
      expect(line.meta.component).toBe('api middleware');
    },
  );

  test('a line with no data and no meta carries only the name', async () => {
    const logger = createRemoteLogger({ address: `${base}/`, token: LOG_TOKEN });
    const handle = logger.getLogger('Help');
    // setMeta is not called here, so the logger's meta is still an empty object and adds no keys.
    await handle.log('opened', handle.INFO);
    expect(JSON.parse(received[0].body)).toEqual({
      type: 'App',
      message: 'opened',
      status: 'info',
      meta: { additionalData: {}, component: 'Help' },
    });
  });

  test('the token and passwords never reach a line, however deep in the data', async () => {
    const logger = createRemoteLogger({ address: `${base}/`, token: LOG_TOKEN });
    logger.setMeta(meta);
    const action = {
      type: '[plantings] Update planting',
      payload: {
        headers: {
          'X-Auth-Token': USER_TOKEN,
          Authorization: `Bearer ${USER_TOKEN}`,
          Accept: 'application/json',
        },
      },
      user: { userId: 'ann@farm.example', token: USER_TOKEN },
    };
    // The same action is reachable twice, directly and through error.config, so the token has to
    // be gone from both places.
    const error = Object.assign(new Error('Unauthorized'), { status: 401, config: { action } });
    const circular: Record<string, unknown> = { password: 'hunter22' };
    // JSON.stringify throws on a cycle, and the logger would then lose the line; the '[Circular]'
    // marker expected below is what lets it through.
    circular.self = circular;
    await logger.getLogger('api middleware').log('401 UNAUTHORIZED', 'error', {
      error,
      action,
      circular,
    });

    // Searched as raw text, so a secret is found at whatever depth or key it sits; the header
    // names must be gone too.
    const body = received[0].body;
    expect(body).not.toContain(USER_TOKEN);
    expect(body).not.toContain('hunter22');
    expect(body).not.toMatch(/x-auth-token|authorization/i);
    // What is not secret stays, so the line is still useful.
    expect(JSON.parse(body).meta.additionalData).toMatchObject({
      error: { name: 'Error', message: 'Unauthorized', status: 401 },
      action: {
        type: '[plantings] Update planting',
        payload: { headers: { Accept: 'application/json' } },
      },
      circular: { self: '[Circular]' },
    });
  });

  test('the same scrubbing covers breadcrumb data', () => {
    // The crash report is shared module state, so it is emptied first for the exact comparison
    // below.
    clearCrashReport();
    // The header name is lower case here and mixed case in the test above; both forms are removed.
    crashReporter.leaveBreadcrumb('UNAUTHORIZED - [auth] Login', {
      headers: { 'x-auth-token': USER_TOKEN },
      credentials: { userId: 'ann@farm.example', password: 'hunter22' },
    });
    const text = JSON.stringify(crashReport.breadcrumbs);
    expect(text).not.toContain(USER_TOKEN);
    expect(text).not.toContain('hunter22');
    expect(crashReport.breadcrumbs).toEqual([
      {
        message: 'UNAUTHORIZED - [auth] Login',
        data: { headers: {}, credentials: { userId: 'ann@farm.example' } },
      },
    ]);
  });

  // Addresses are functions because the table is built while the file loads, before beforeAll has
  // set base.
  test.each([
    ['a closed port', () => 'http://127.0.0.1:1/'],
    ['an address that is not a URL', () => 'not a url at all'],
    ['a listener answering 500', () => `${base}/fail`],
  ])('a line to %s is dropped without a word', async (_name, address) => {
    const calls: unknown[] = [];
    // Each of these console methods is replaced by a recorder, so output from the logger would
    // show up in calls.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args) => calls.push(args)),
    );
    try {
      const logger = createRemoteLogger({ address: address(), token: LOG_TOKEN });
      // fetch rejects for the closed port and the malformed address but resolves for a 500; log
      // has to resolve with undefined in each case.
      await expect(logger.getLogger('x').log('lost', 'error')).resolves.toBeUndefined();
      expect(calls).toEqual([]);
    } finally {
      // Restored in finally so that a failed expectation does not leave the console muted.
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

describe('timed lines', () => {
  // Covers a failure that comes before the test's own switch back to real time.
  afterEach(() => jest.useRealTimers());

  test.each([
    // Start and stop instants in ms: 2.5 s give 2 or 3 depending on where the seconds turn over.
    [1_000_000, 1_002_500, 2],
    [1_000_900, 1_003_400, 3],
    [1_000_000, 1_000_999, 0],
  ])('time at %d, stop at %d: elapsedTime %d', async (start, stop, seconds) => {
    // Time is floored to whole seconds at both ends before subtracting: 1000.9 and 1003.4 become
    // 1000 and 1003, giving 3, while 1000.0 and 1002.5 give 2.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'], now: start });
    const logger = createRemoteLogger({ address: `${base}/`, token: LOG_TOKEN });
    const stopTimer = logger
      .getLogger('multiple api middleware')
      .time('[all] Fetch initial data', 'warning', { group: 'g1' });
    jest.setSystemTime(stop);
    const timed = stopTimer({ requests: 12 });
    expect(timed.elapsedTime).toBe(seconds);
    // The post is real network traffic, so it runs on real timers. elapsedTime was fixed when
    // stopTimer ran, and the later clock does not alter it.
    jest.useRealTimers();
    await timed.log();
    expect(JSON.parse(received[0].body)).toMatchObject({
      message: '[all] Fetch initial data',
      status: 'warning',
      meta: { additionalData: { group: 'g1', requests: 12, elapsedTime: seconds } },
    });
  });
});

describe('logger meta', () => {
  const appInfo = {
    device: 'android',
    appVersion: '2.4.0',
    build: '118',
    osVersion: '14',
  } as const;

  // isDev turns true for the staging environment or for a development build, either one being
  // enough, and a missing user becomes 'not connected'.
  test.each([
    ['logged out', null, 'production', false, { user: 'not connected', isDev: false }],
    [
      'staging environment',
      { userId: 'a@b.co' },
      'staging',
      false,
      { user: 'a@b.co', isDev: true },
    ],
    ['development build', { userId: 'a@b.co' }, 'production', true, { isDev: true }],
  ] as const)('%s', (_name, user, environment, isDev, expected) => {
    expect(buildLoggerMeta(user, environment, { appInfo, isDev })).toMatchObject({
      ...expected,
      build: '118',
      appVersion: '2.4.0',
      platform: { device: 'android', version: '14' },
    });
  });
});
