/*
 * Drives the server through Fastify's inject, so requests pass the real router, hooks and handlers
 * without a network port, and checks both the answers and the rows left in the database. Tests
 * over HTTP start from setup, which gives them their own seeded database and app, and call login
 * where a route needs a token. The first block covers access, refusals and accounts, the second
 * works on the record store directly, and the third resends changes under one Idempotency-Key and
 * looks for a second effect.
 */
import { buildServer } from './app';
import { getRecord, listRecords, openDatabase, putRecord } from './db';
import { DEMO_GROUP_ID, DEMO_PASSWORD, DEMO_USER_ID, seedDemoData } from './seed';

async function setup() {
  const db = openDatabase();
  seedDemoData(db);
  // With only db given, buildServer uses production mode and serves no web build. An unmatched
  // path such as "/nowhere" therefore reaches the JSON not-found handler rather than the app's
  // index page.
  const app = await buildServer({ db });
  return { db, app };
}

/**
 * Does not check the status: after a refused login the token would be undefined, and the failure
 * would show up only in the caller's next request.
 */
async function login(app: Awaited<ReturnType<typeof setup>>['app']) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v2/login',
    payload: { userId: DEMO_USER_ID, password: DEMO_PASSWORD },
  });
  return res.json() as { token: string; userId: string; groupsRef: string[] };
}

describe('local API server', () => {
  test('the probe answers without a token', async () => {
    const { app } = await setup();
    const res = await app.inject({ method: 'GET', url: '/probe' });
    expect(res.statusCode).toBe(200);
  });

  // Under an API prefix the token check runs even when no route matches, so the unknown API path
  // shows its 404 only with a valid token; without one it would answer 401.
  test.each([
    ['unknown path', 'GET', '/nowhere', undefined, 404],
    ['unknown API path with a token', 'GET', '/api/v2/nowhere', 'token', 404],
    ['API path without a token', 'GET', '/api/v2/groups', undefined, 401],
    ['API path with a wrong token', 'GET', '/api/v3/groups', 'wrong', 401],
  ])('%s answers JSON with a reason', async (_name, method, url, token, status) => {
    const { app } = await setup();
    const headers: Record<string, string> = {};
    // The word "token" in the table stands for a real one, fetched here because it exists only
    // after a login. Other text is sent as it is, and undefined sends no header.
    if (token === 'token') headers['x-auth-token'] = (await login(app)).token;
    else if (token) headers['x-auth-token'] = token;
    const res = await app.inject({ method: method as 'GET', url, headers });
    expect(res.statusCode).toBe(status);
    expect(res.json().reason).toEqual(expect.any(String));
  });

  // The router decodes the path before matching; the token check must see the same path.
  test.each([
    ['GET', '/%61pi/v2/unitdefinitions'],
    ['GET', '/api/v%32/unitdefinitions'],
    ['POST', '/api/%76%33/logout'],
  ])('%s %s, an encoded API path, still needs a token', async (method, url) => {
    const { app } = await setup();
    // The raw address does not begin with "/api/v2/" or "/api/v3/", so comparing request.url with
    // the prefixes would skip the check. The 401 depends on the hook reading the matched route's
    // pattern instead.
    const res = await app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(401);
    expect(res.json().reason).toEqual(expect.any(String));
  });

  // Far deeper than any record of the app; storing or answering it would overflow the stack.
  const deep = '['.repeat(20_000) + ']'.repeat(20_000);
  // The bodies are ready-made text: given an object, inject would have to serialise the 20,000
  // levels itself before the server saw anything.
  test.each([
    [
      'a planting',
      'POST',
      '/api/v2/plantings',
      `{"_id":"5f00000000000000000000ff","crop":{"name":"Corn"},"notes":${deep}}`,
      'application/json',
    ],
    [
      'a group',
      'PUT',
      '/api/v3/groups',
      `{"_id":"${DEMO_GROUP_ID}","farms":${deep}}`,
      'application/json',
    ],
    [
      'a log line',
      'POST',
      '/logs/?type=App&token=t',
      `{"type":"App","message":"m","status":"info","meta":{"a":${deep}}}`,
      'text/plain',
    ],
  ])('%s nested too deep is refused with a 400', async (_name, method, url, payload, type) => {
    const { app } = await setup();
    // A valid token is needed to get as far as the depth check: the token hook runs in onRequest,
    // before the body is parsed, and would answer the API cases with 401.
    const { token } = await login(app);
    const res = await app.inject({
      method: method as 'POST',
      url,
      payload,
      headers: {
        'content-type': type,
        'x-auth-token': token,
        'tamsel-active-group': DEMO_GROUP_ID,
      },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().reason).toEqual(expect.any(String));
  });

  test('login answers the user with a token; a wrong password is refused', async () => {
    const { app } = await setup();
    const user = await login(app);
    expect(user).toMatchObject({ userId: DEMO_USER_ID, groupsRef: expect.any(Array) });
    // 64 hex digits, which is 32 bytes.
    expect(user.token).toMatch(/^[0-9a-f]{64}$/);

    const wrong = await app.inject({
      method: 'POST',
      url: '/api/v2/login',
      payload: { userId: DEMO_USER_ID, password: 'nope' },
    });
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json()).not.toHaveProperty('token');
  });

  // Hashing on the request thread would hold every other answer, the app's probe included,
  // until all the logins in line were checked.
  test('logins being checked do not hold back the probe', async () => {
    // The login helper must not be used here. The first inject starts the app, and Fastify accepts
    // no further hooks after that, so the hook below has to be added before any request.
    const { app } = await setup();
    const finished: string[] = [];
    let probe: Promise<unknown> | null = null;
    // The probe is asked once the first login is in its handler, as a probe tick during a burst.
    app.addHook('preHandler', async (request) => {
      // The hook runs for the probe's own request as well. The address test lets that one pass,
      // and the probe variable keeps the other eleven logins from asking again.
      if (probe || !request.url.endsWith('/login')) return;
      probe = app
        .inject({ method: 'GET', url: '/probe' })
        .then((res) => finished.push(`probe ${res.statusCode}`));
    });
    const wrongLogins = Array.from({ length: 12 }, (_, i) =>
      app
        .inject({
          method: 'POST',
          url: '/api/v2/login',
          payload: { userId: DEMO_USER_ID, password: `wrong${i}` },
        })
        .then((res) => finished.push(`login ${res.statusCode}`)),
    );
    await Promise.all(wrongLogins);
    // Awaited after the logins because probe is still null until the hook has run for one of them.
    await probe;
    expect(finished).toHaveLength(13);
    // Each answer is pushed as it arrives, so the first entry is whichever finished first. The
    // probe has to overtake even the login that triggered it.
    expect(finished[0]).toBe('probe 200');
  });

  // The cut-off JSON fails in Fastify's own parser and gets its reason from the error handler. The
  // other three are valid JSON and are refused by the checks on the fields.
  test.each([
    ['malformed JSON', '{"userId":', 'application/json'],
    ['a list instead of a record', '[1,2]', 'application/json'],
    ['missing fields', '{}', 'application/json'],
    ['a non-text password', '{"userId":"a@b.co","password":5}', 'application/json'],
  ])('bad login input (%s) gets a 400 with a reason', async (_name, payload, type) => {
    const { app } = await setup();
    // The payload is a string, for which inject sets no content type, so the header must be given
    // for the server to parse it as JSON.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/login',
      payload,
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().reason).toEqual(expect.any(String));
  });

  test('sign-up makes an account with its own group, and the address cannot be taken twice', async () => {
    const { app, db } = await setup();
    const payload = {
      email: 'New@Example.com',
      firstName: 'Ann',
      lastName: 'Lee',
      password: 'abcd',
    };
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/register/?noSampleFields=true',
      payload,
    });
    expect(res.statusCode).toBe(200);
    const user = res.json();
    expect(user).toMatchObject({ userId: 'new@example.com', firstName: 'Ann' });
    expect(user).not.toHaveProperty('token');
    // Nobody has logged in on this database yet, so a single row here would mean that sign-up had
    // issued a token.
    expect(db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
    expect(getRecord(db, 'groups', user.groupsRef[0])).toMatchObject({ owner: 'new@example.com' });

    const again = await app.inject({ method: 'POST', url: '/api/v2/register', payload });
    expect(again.statusCode).toBe(409);
    // The app's next step: a login with the new address and password.
    const loggedIn = await app.inject({
      method: 'POST',
      url: '/api/v2/login',
      payload: { userId: payload.email, password: payload.password },
    });
    expect(loggedIn.json()).toMatchObject({ userId: 'new@example.com', token: expect.any(String) });
  });

  test('two sign-ups of one address at once: one account, one group, the first password', async () => {
    const { app, db } = await setup();
    const groupsBefore = listRecords(db, 'groups').length;
    const signUp = (password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v2/register',
        payload: { email: 'twin@example.com', password },
      });
    // Both requests can pass the early look-up for an existing account, because each then waits
    // for its password hash before anything is stored. The insert inside the transaction has to
    // settle which one wins.
    const answers = await Promise.all([signUp('first1'), signUp('second2')]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.statusCode === 409)!.json().reason).toEqual(expect.any(String));
    // One more group, not two: the losing sign-up must fail before its group is written.
    expect(listRecords(db, 'groups')).toHaveLength(groupsBefore + 1);
    // Either hash may finish first, so the winner is read from the answers. Promise.all keeps them
    // in call order, which makes answers[0] the one for "first1".
    const winner = answers[0].statusCode === 200 ? 'first1' : 'second2';
    const loggedIn = await app.inject({
      method: 'POST',
      url: '/api/v2/login',
      payload: { userId: 'twin@example.com', password: winner },
    });
    expect(loggedIn.statusCode).toBe(200);
  });

  test('logout ends the token', async () => {
    const { app } = await setup();
    const { token } = await login(app);
    const headers = { 'x-auth-token': token };
    expect((await app.inject({ method: 'POST', url: '/api/v2/logout', headers })).statusCode).toBe(
      200,
    );
    // The token's row is gone, so the token hook refuses this request before the logout handler
    // runs.
    const after = await app.inject({ method: 'POST', url: '/api/v2/logout', headers });
    expect(after.statusCode).toBe(401);
  });

  test('password reset answers alike for known and unknown addresses', async () => {
    const { app } = await setup();
    for (const userId of [DEMO_USER_ID, 'nobody@example.com']) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v2/register/forgot-password/',
        payload: { userId },
      });
      expect(res.statusCode).toBe(200);
    }
  });
});

describe('record store', () => {
  test('a record put again under its id is updated, not duplicated', () => {
    const db = openDatabase();
    putRecord(db, 'blocks', { _id: 'aaaaaaaaaaaaaaaaaaaaaaaa', name: 'one' });
    putRecord(db, 'blocks', { _id: 'aaaaaaaaaaaaaaaaaaaaaaaa', name: 'two' });
    // The exact comparison also relies on openDatabase giving an empty database that no other test
    // has written to.
    expect(listRecords(db, 'blocks')).toEqual([{ _id: 'aaaaaaaaaaaaaaaaaaaaaaaa', name: 'two' }]);
  });

  test('the demo data holds two groups with fields, plantings and visits', () => {
    const db = openDatabase();
    seedDemoData(db);
    expect(listRecords(db, 'groups')).toHaveLength(2);
    const plantings = listRecords<{ _id: string; visits: unknown[]; blocksRef: string[] }>(
      db,
      'plantings',
    );
    expect(plantings.some((p) => p.visits.length > 0)).toBe(true);
    const blockIds = new Set(listRecords(db, 'blocks').map((b) => b._id));
    // Every block a planting refers to must exist in the seed; a dangling id would leave a
    // planting without its field.
    for (const p of plantings) for (const b of p.blocksRef) expect(blockIds.has(b)).toBe(true);
    for (const r of [...plantings, ...listRecords(db, 'blocks')])
      expect(r._id).toMatch(/^[0-9a-f]{24}$/);
  });
});

describe('a change sent again under its Idempotency-Key', () => {
  // Chosen by the sender, as the app does for plantings, so a resend names the same record. The
  // tests can share it because each opens its own database.
  const PLANTING = '5f03000000000000000000aa';
  const visit = (id: string) => ({ _id: id, time: '2027-01-01T08:00:00.000Z', notes: [] });

  test('is answered as the first time and not applied again, even after a later change', async () => {
    const { app, db } = await setup();
    const { token } = await login(app);
    const send = (method: string, url: string, payload: object, key?: string) =>
      app.inject({
        method: method as 'PUT',
        url,
        payload,
        headers: {
          'x-auth-token': token,
          'tamsel-active-group': DEMO_GROUP_ID,
          ...(key ? { 'idempotency-key': key } : {}),
        },
      });
    const made = {
      _id: PLANTING,
      crop: { name: 'Corn' },
      visits: [visit('5f04000000000000000000a1')],
    };
    const first = await send('POST', '/api/v3/plantings', made, 'k1');
    expect(first.statusCode).toBe(200);
    // The visit is deleted afterwards; the creation sent again must not bring it back.
    const deleted = await send(
      'DELETE',
      '/api/v3/visits/5f04000000000000000000a1',
      { plantingId: PLANTING },
      'k2',
    );
    expect(deleted.json()).toMatchObject({ deleted: true });
    const again = await send('POST', '/api/v3/plantings', made, 'k1');
    expect(again.statusCode).toBe(200);
    // The stored planting has lost its visit by now, so an equal body shows that the first answer
    // was kept rather than built again from the record.
    expect(again.json()).toEqual(first.json());
    expect(getRecord(db, 'plantings', PLANTING)).toMatchObject({ visits: [] });

    // The same key on another path, or from another request without one, is a change of its own.
    const other = await send('PUT', `/api/v3/plantings/${PLANTING}`, made, 'k2');
    expect(other.statusCode).toBe(200);
    // The visit is back, so the PUT was really applied and not answered with the reply kept for
    // the deletion under "k2".
    expect(getRecord(db, 'plantings', PLANTING)).toMatchObject({
      visits: [{ _id: made.visits[0]._id }],
    });
  });

  // The server stopped after the write, before it kept the answer: the phone sends it again.
  test.each([
    ['a marker', '/api/v3/markers', 'markers'],
    ['a usage report', '/api/v3/billing-activity/weather-viewed', 'usageReports'],
  ])(
    '%s the server names itself is stored once when its answer was never kept',
    async (_name, url, collection) => {
      const { app, db } = await setup();
      const { token } = await login(app);
      const point = { type: 'Point', coordinates: [-93, 42] };
      // There is no _id in the payload. If the server drew a new random one for each request, the
      // resend below would add a second record.
      const payload = {
        type: 'Gate',
        name: 'North gate',
        geometry: { type: 'Feature', geometry: point },
      };
      const send = (key: string) =>
        app.inject({
          method: 'POST',
          url,
          payload,
          headers: {
            'x-auth-token': token,
            'tamsel-active-group': DEMO_GROUP_ID,
            'idempotency-key': key,
          },
        });
      // Counted first, since the seeded data may already hold records of this collection; only the
      // growth matters.
      const before = listRecords(db, collection).length;
      expect((await send('k5')).statusCode).toBe(200);
      db.prepare('DELETE FROM answeredRequests').run();
      expect((await send('k5')).statusCode).toBe(200);
      expect(listRecords(db, collection)).toHaveLength(before + 1);
      // Another key is another change.
      await send('k6');
      expect(listRecords(db, collection)).toHaveLength(before + 2);
    },
  );

  // Sends the planting under a name, with a key.
  async function namedPlantings() {
    // The sends share one planting id and differ in the name, so the name found in the database
    // tells which of them was applied.
    const { app, db } = await setup();
    const { token } = await login(app);
    const send = (key: string, name: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v3/plantings',
        payload: { _id: PLANTING, name, crop: { name: 'Corn' } },
        headers: {
          'x-auth-token': token,
          'tamsel-active-group': DEMO_GROUP_ID,
          'idempotency-key': key,
        },
      });
    return { db, send };
  }

  test('a key sent again with another body is refused 422 and changes nothing', async () => {
    const { db, send: sendKeyed } = await namedPlantings();
    const send = (name: string) => sendKeyed('k7', name);
    const first = await send('North');
    expect(first.statusCode).toBe(200);
    const other = await send('South');
    expect(other.statusCode).toBe(422);
    expect(other.json().reason).toEqual(expect.any(String));
    expect(getRecord(db, 'plantings', PLANTING)).toMatchObject({ name: 'North' });
    // The same body is still answered as the first time.
    expect((await send('North')).json()).toEqual(first.json());
  });

  test('a key is kept for a day, then forgotten', async () => {
    const { db, send } = await namedPlantings();
    await send('old', 'North');
    await send('recent', 'North');
    const age = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
    // Back-dates the kept answers instead of waiting. 25 and 23 hours lie on either side of the
    // one-day limit.
    const setAge = db.prepare('UPDATE answeredRequests SET createdAt = ? WHERE key = ?');
    setAge.run(age(25), 'old');
    setAge.run(age(23), 'recent');
    // A day-old key is a new change; a younger one is still a repeat.
    expect((await send('old', 'South')).statusCode).toBe(200);
    expect((await send('recent', 'South')).statusCode).toBe(422);
    const keys = db.prepare('SELECT key FROM answeredRequests ORDER BY key').all();
    // "old" is listed again because the send above was kept as a new change under the same key.
    expect(keys).toEqual([{ key: 'old' }, { key: 'recent' }]);
    expect(getRecord(db, 'plantings', PLANTING)).toMatchObject({ name: 'South' });
  });

  test('a refused change is answered the same when sent again', async () => {
    const { app } = await setup();
    const { token } = await login(app);
    const headers = {
      'x-auth-token': token,
      'tamsel-active-group': DEMO_GROUP_ID,
      'idempotency-key': 'k9',
    };
    const bad = await app.inject({
      method: 'POST',
      url: '/api/v3/plantings',
      payload: { _id: 'x' },
      headers,
    });
    expect(bad.statusCode).toBe(400);
    const again = await app.inject({
      method: 'POST',
      url: '/api/v3/plantings',
      payload: { _id: 'x' },
      headers,
    });
    expect(again.statusCode).toBe(400);
    // Whole bodies are compared, so the reason has to match as well as the status.
    expect(again.json()).toEqual(bad.json());
  });
});
