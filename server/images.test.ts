import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { openDatabase } from './db';
import { findImage } from './images';
import { DEMO_PASSWORD, DEMO_USER_ID, seedDemoData } from './seed';

async function start() {
  const db = openDatabase();
  seedDemoData(db);
  const app = await buildServer({ db });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const login = await app.inject({
    method: 'POST',
    url: '/api/v2/login',
    payload: { userId: DEMO_USER_ID, password: DEMO_PASSWORD },
  });
  return { db, app, origin, token: (login.json() as { token: string }).token };
}

let server: Awaited<ReturnType<typeof start>>;
beforeEach(async () => {
  server = await start();
});
afterEach(() => server.app.close());

// A name as the app makes it: the group's name (here with a slash and a hash), the planting,
// the time and a counter.
const PHOTO_NAME = 'A/B #1|5f0000000000000000000101|1700000000000|1.jpg';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

function photoForm({ photo = true, group = 'A/B #1', name = PHOTO_NAME } = {}) {
  const form = new FormData();
  if (photo) form.append('photo', new Blob([JPEG], { type: 'image/jpeg' }), name);
  if (group !== null) form.append('group', group);
  return form;
}

const upload = (query: string, body: FormData | string, token: string | null = server.token) =>
  fetch(`${server.origin}/upload-images/${query}`, {
    method: 'POST',
    headers: token ? { 'X-Auth-Token': token } : {},
    body,
  });

describe('photo uploads on the local server', () => {
  test('a multipart photo is stored under its name and served back byte for byte', async () => {
    const res = await upload('?env=stg', photoForm());
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ filename: PHOTO_NAME });
    expect(findImage(server.db, PHOTO_NAME)).toMatchObject({ env: 'stg', groupName: 'A/B #1' });

    const image = await fetch(`${server.origin}/images/${encodeURIComponent(PHOTO_NAME)}`);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(JPEG);
  });

  test.each([
    ['no token', '?env=prod', () => photoForm(), null, 401],
    ['an unknown environment', '?env=dev', () => photoForm(), 'token', 400],
    ['no environment', '', () => photoForm(), 'token', 400],
    ['no photo part', '?env=prod', () => photoForm({ photo: false }), 'token', 400],
    [
      'no group part',
      '?env=prod',
      () => photoForm({ group: null as unknown as string }),
      'token',
      400,
    ],
    ['a body that is not multipart', '?env=prod', () => 'photo', 'token', 400],
  ])('%s is refused with a reason', async (_name, query, body, token, status) => {
    const res = await upload(query, body(), token === 'token' ? server.token : null);
    expect(res.status).toBe(status);
    expect((await res.json()).reason).toEqual(expect.any(String));
  });

  test('an unknown photo answers 404 with a reason', async () => {
    const res = await fetch(`${server.origin}/images/nothing.jpg`);
    expect(res.status).toBe(404);
    expect((await res.json()).reason).toEqual(expect.any(String));
  });
});
