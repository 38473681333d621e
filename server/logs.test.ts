/*
 * Exercises the log listener through the whole app built by buildServer, with injected requests
 * and once over a real socket. Each test builds its own database and app, so listLogLines shows
 * just what that test's request stored. An accepted line must come back unchanged, and a refused
 * one must leave the table empty.
 */
import type { AddressInfo } from 'node:net';

import { createRemoteLogger } from '../src/api/logging/RemoteLogger';
import { buildServer } from './app';
import { openDatabase } from './db';
import { listLogLines } from './logs';

async function setup() {
  const db = openDatabase();
  const app = await buildServer({ db });
  return { db, app };
}

/**
 * A valid line; several refusal cases below spread it and change one field, so their 400 comes
 * from that field.
 */
const line = {
  type: 'App',
  message: 'sync faild',
  status: 'error',
  meta: { error: 'boom', user: 'not connected', component: 'api middleware' },
};

describe('log listener', () => {
  test('a line posted as text, as the app sends it, is stored without an auth header', async () => {
    const { app, db } = await setup();
    const res = await app.inject({
      method: 'POST',
      url: '/logs/?token=anything&type=App',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify(line),
    });
    expect(res.statusCode).toBe(200);
    expect(listLogLines(db)).toEqual([line]);
  });

  // Columns are the case's name, the payload, the content type and the address. JSON.stringify
  // drops a key whose value is undefined, so 'meta missing' really sends a record without meta.
  // The form content type still reaches the line parser, where x=1 fails as JSON.
  test.each([
    ['malformed JSON', '{"type":"App",', 'text/plain', '/logs/?token=t&type=App'],
    ['malformed JSON sent as JSON', '{"type":', 'application/json', '/logs/?token=t&type=App'],
    ['a list', '[1,2]', 'application/json', '/logs/?token=t&type=App'],
    ['an empty body', '', 'text/plain', '/logs/?token=t&type=App'],
    [
      'another type',
      JSON.stringify({ ...line, type: 'Web' }),
      'text/plain',
      '/logs/?token=t&type=App',
    ],
    [
      'an unknown status',
      JSON.stringify({ ...line, status: 'fatal' }),
      'text/plain',
      '/logs/?token=t&type=App',
    ],
    [
      'a number as message',
      JSON.stringify({ ...line, message: 5 }),
      'text/plain',
      '/logs/?token=t&type=App',
    ],
    [
      'meta missing',
      JSON.stringify({ ...line, meta: undefined }),
      'text/plain',
      '/logs/?token=t&type=App',
    ],
    ['no token in the query', JSON.stringify(line), 'text/plain', '/logs/?type=App'],
    ['no type in the query', JSON.stringify(line), 'text/plain', '/logs/?token=t'],
    ['an odd content type', 'x=1', 'application/x-www-form-urlencoded', '/logs/?token=t&type=App'],
  ])('%s gets a 400 with a reason and stores nothing', async (_name, payload, type, url) => {
    const { app, db } = await setup();
    const res = await app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().reason).toEqual(expect.any(String));
    expect(listLogLines(db)).toEqual([]);
  });

  // inject sends an object payload as JSON. The expected 401 refuses the credentials, not the
  // body, so the listener's string parser must not have replaced the one the API uses.
  test('the API still parses its own JSON bodies', async () => {
    const { app } = await setup();
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/login',
      payload: { userId: 'nobody@example.com', password: 'wrong' },
    });
    expect(res.statusCode).toBe(401);
  });

  test('the app logger and the listener agree over real HTTP', async () => {
    const { app, db } = await setup();
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      // Port 0 lets the system pick a free port, so the real one can be read only after listen has
      // resolved.
      const { port } = app.server.address() as AddressInfo;
      const logger = createRemoteLogger({ address: `http://127.0.0.1:${port}/logs/`, token: '' });
      logger.setMeta({ user: 'not connected' });
      await logger.getLogger('Settings').log('opened', 'info', { from: 'drawer' });
      expect(listLogLines(db)).toEqual([
        {
          type: 'App',
          message: 'opened',
          status: 'info',
          meta: {
            additionalData: { from: 'drawer' },
            user: 'not connected',
            component: 'Settings',
          },
        },
      ]);
    } finally {
      await app.close();
    }
  });
});
