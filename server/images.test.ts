/*
 * Runs photo upload and download against a real server on a local port, so that multipart bodies
 * and headers pass through a true HTTP connection. Before each test a fresh database and app go
 * into the shared `server`; the helpers `upload` and `served` read it when called, and `findImage`
 * looks into the same database to show what was really stored. The tests count on each
 * `openDatabase()` call giving a store without earlier photos, since many of them reuse one photo
 * name. The last test builds a second app of its own over an older table.
 */
import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { openDatabase } from './db';
import { findImage } from './images';
import { DEMO_PASSWORD, DEMO_USER_ID, seedDemoData } from './seed';

async function start() {
  const db = openDatabase();
  seedDemoData(db);
  const app = await buildServer({ db });
  // Port 0 lets the system choose a free port, so the number can be read from `address()` only
  // once `listen` has resolved.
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
// Returning the promise makes the runner wait for the close before the next test starts its
// server.
afterEach(() => server.app.close());

// The demo user's two groups; photo names begin with the group's name, which may hold a slash.
const GROUP = 'Prairie Growers';
const OTHER_GROUP = 'River Valley Co-op';
const PHOTO_NAME = 'Prairie Growers|5f0000000000000000000101|1700000000000|1.jpg';
/**
 * `imageType` looks only at the first three bytes; the rest just gives the byte comparison
 * something to compare.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * The four bytes after RIFF put WEBP at offset 8, where `imageType` looks for it.
 */
const WEBP = new Uint8Array([...Buffer.from('RIFF'), 4, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]);
/**
 * Four leading bytes put `ftyp` at offset 4 and the brand `heic` at offsets 8 to 11.
 */
const HEIC = new Uint8Array([0, 0, 0, 24, ...Buffer.from('ftypheic'), 0, 0, 0, 0]);
const HTML = new Uint8Array(Buffer.from('<html><script>alert(document.cookie)</script></html>'));
const SVG = new Uint8Array(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="x()"/>'));

type Photo = {
  bytes?: Uint8Array<ArrayBuffer>;
  type?: string;
  name?: string;
  group?: string | null;
};

/**
 * Defaults replace only undefined, so `group: null` gets through and leaves the group part out
 * altogether.
 */
function photoForm({ bytes = JPEG, type = 'image/jpeg', name = PHOTO_NAME, group = GROUP }: Photo) {
  const form = new FormData();
  form.append('photo', new Blob([bytes], { type }), name);
  if (group !== null) form.append('group', group);
  return form;
}

/**
 * With a FormData body the content type stays unset, because fetch must write it itself together
 * with the boundary it chose. The default token is read on each call, so it belongs to the current
 * test's server; null sends no token header.
 */
const upload = (
  query: string,
  body: FormData | string,
  { token = server.token as string | null, contentType = '' } = {},
) =>
  fetch(`${server.origin}/upload-images/${query}`, {
    method: 'POST',
    headers: {
      ...(token ? { 'X-Auth-Token': token } : {}),
      ...(contentType ? { 'Content-Type': contentType } : {}),
    },
    body,
  });

/**
 * Encoding turns "|" into %7C and a slash into %2F, so the whole name stays one path segment. No
 * token is sent: downloads need none.
 */
const served = (name = PHOTO_NAME) => fetch(`${server.origin}/images/${encodeURIComponent(name)}`);

describe('photo uploads on the local server', () => {
  test('a multipart photo is stored under its name and served back byte for byte', async () => {
    const res = await upload('?env=stg', photoForm({}));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ filename: PHOTO_NAME });
    // The reply carries only the file name, so the environment and group are checked in the stored
    // row.
    expect(findImage(server.db, PHOTO_NAME)).toMatchObject({ env: 'stg', groupName: GROUP });

    const image = await served();
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(JPEG);
  });

  // Each row breaks one thing and leaves the rest right, so the status comes from the check that
  // the row is about.
  test.each([
    ['no token', '?env=prod', () => photoForm({}), null, 401],
    ['an unknown environment', '?env=dev', () => photoForm({}), 'token', 400],
    ['no environment', '', () => photoForm({}), 'token', 400],
    ['no group part', '?env=prod', () => photoForm({ group: null }), 'token', 400],
    ['a body that is not multipart', '?env=prod', () => 'photo', 'token', 400],
  ])('%s is refused with a reason', async (_name, query, body, token, status) => {
    // The table is built before `beforeEach` has run, when no server exists yet; it therefore
    // holds a marker, and the real token is read here.
    const res = await upload(query, body(), { token: token === 'token' ? server.token : null });
    expect(res.status).toBe(status);
    expect((await res.json()).reason).toEqual(expect.any(String));
  });

  test.each([
    ['as long as an upload allows (255) is served', 255, 200],
    ['one longer is refused with a reason', 256, 414],
  ])('a photo name %s', async (_name, length, status) => {
    const prefix = `${GROUP}|5f0000000000000000000101|`;
    // The 4 is the length of ".jpg": for 255 the filler is 255 minus the prefix minus 4, which
    // brings the whole name to 255.
    const name = `${prefix}${'x'.repeat(length - prefix.length - 4)}.jpg`;
    expect(name).toHaveLength(length);
    // The result is left unchecked because the 256 case is refused here too, by `checkName`. The
    // 414 below is answered before the photo handler runs, which would say 404 for a name that is
    // not stored.
    await upload('?env=prod', photoForm({ name }));
    const res = await served(name);
    expect(res.status).toBe(status);
    if (status !== 200) expect((await res.json()).reason).toEqual(expect.any(String));
  });

  test('an unknown photo answers 404 with a reason', async () => {
    const res = await served('nothing.jpg');
    expect(res.status).toBe(404);
    expect((await res.json()).reason).toEqual(expect.any(String));
  });
});

describe('what is served as a photo', () => {
  // The claimed type is the uploader's word; the first bytes say what the file is.
  test.each([
    ['a JPEG', JPEG, 'image/jpeg', 'image/jpeg'],
    ['a PNG claimed as a page', PNG, 'text/html', 'image/png'],
    ['a WebP claimed as a JPEG', WEBP, 'image/jpeg', 'image/webp'],
    ['a HEIC photo', HEIC, 'image/jpeg', 'image/heic'],
  ])('%s is served with its real type and locked down', async (_name, bytes, claimed, real) => {
    expect((await upload('?env=prod', photoForm({ bytes, type: claimed }))).status).toBe(200);
    const image = await served();
    expect(image.headers.get('content-type')).toBe(real);
    expect(image.headers.get('x-content-type-options')).toBe('nosniff');
    // The pattern needs `default-src 'none'` ahead of `sandbox`, the order in which the header is
    // written.
    expect(image.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(bytes);
  });

  test.each([
    ['a page', HTML, 'text/html', 'x.html'],
    ['an SVG drawing', SVG, 'image/svg+xml', 'x.svg'],
    ['a page claimed as a JPEG', HTML, 'image/jpeg', PHOTO_NAME],
    ['an empty file', new Uint8Array(), 'image/jpeg', PHOTO_NAME],
  ])('%s is refused with a 4xx reason and not stored', async (_name, bytes, type, name) => {
    const res = await upload('?env=prod', photoForm({ bytes, type, name }));
    // The range covers two codes: the empty file stops at 400, and bytes of no known image type at
    // 415.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect((await res.json()).reason).toEqual(expect.any(String));
    expect(findImage(server.db, name)).toBeNull();
    expect((await served(name)).status).toBe(404);
  });
});

describe('a photo name belongs to its group', () => {
  test('a repeat of the same bytes by the same group is harmless', async () => {
    expect((await upload('?env=prod', photoForm({}))).status).toBe(200);
    // Equal bytes under an owned name skip the write but get the normal answer, so a client that
    // missed the first reply can send again.
    const again = await upload('?env=prod', photoForm({}));
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual({ filename: PHOTO_NAME });
    expect(new Uint8Array(await (await served()).arrayBuffer())).toEqual(JPEG);
  });

  test.each([
    ['another group of the same user', OTHER_GROUP],
    ['a group the user is not a member of', "Somebody's group"],
  ])('an upload for %s under a taken name is refused 403', async (_name, group) => {
    expect((await upload('?env=prod', photoForm({}))).status).toBe(200);
    // The PNG bytes differ from the stored JPEG, so an overwrite would show in the last check. The
    // two rows fail at different points: the second at the membership check, the first only at the
    // ownership check after it.
    const res = await upload('?env=prod', photoForm({ bytes: PNG, group }));
    expect(res.status).toBe(403);
    expect((await res.json()).reason).toEqual(expect.any(String));
    expect(findImage(server.db, PHOTO_NAME)).toMatchObject({ groupName: GROUP });
    expect(new Uint8Array(await (await served()).arrayBuffer())).toEqual(JPEG);
  });

  // The name is still free here, so the 403 can come only from the membership check.
  test('a photo for a group the user is not a member of is refused 403', async () => {
    const res = await upload('?env=prod', photoForm({ group: "Somebody's group" }));
    expect(res.status).toBe(403);
    expect(findImage(server.db, PHOTO_NAME)).toBeNull();
  });
});

describe('a malformed upload answers 400 with a reason', () => {
  // The part has no closing boundary; a row that wants a complete body adds `--x--` itself. Fetch
  // sends a string as UTF-8, so '\xff' leaves as two bytes, which does not matter: parsing fails
  // before the image type is looked at.
  const photoPart = (bytes: string) =>
    '--x\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n' +
    `Content-Type: image/jpeg\r\n\r\n${bytes}`;
  test.each([
    ['no boundary', 'multipart/form-data', `${photoPart('\xff\xd8\xff')}\r\n--x--\r\n`],
    ['a body cut in a part', 'multipart/form-data; boundary=x', photoPart('\xff\xd8\xff')],
    ['a body cut in a header', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: fo'],
    ['a body that is no multipart', 'multipart/form-data; boundary=x', 'hello world'],
    ['an empty body', 'multipart/form-data; boundary=x', ''],
  ])('%s', async (_name, contentType, body) => {
    const res = await upload('?env=prod', body, { contentType });
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect((await res.json()).reason).toEqual(expect.any(String));
  });

  test('a photo larger than the limit is refused without storing it', async () => {
    // 21 MiB is 22,020,096 bytes, above the upload limit of 20 MiB, or 20,971,520.
    const big = new Uint8Array(21 * 1024 * 1024);
    // A JPEG start leaves the size as the only ground for refusal.
    big.set(JPEG.subarray(0, 4));
    const res = await upload('?env=prod', photoForm({ bytes: big }));
    expect(res.status).toBe(413);
    expect((await res.json()).reason).toEqual(expect.any(String));
    expect(findImage(server.db, PHOTO_NAME)).toBeNull();
  });
});

test('photos stored before groups owned their names stay served and stay with their group', async () => {
  const db = openDatabase();
  seedDemoData(db);
  // The older table has no `groupId`. It must exist before `buildServer`, whose CREATE TABLE IF
  // NOT EXISTS then leaves it alone and whose ALTER TABLE adds the column, null for this row.
  db.exec(`CREATE TABLE images (name TEXT PRIMARY KEY, env TEXT NOT NULL, groupName TEXT NOT NULL,
    type TEXT NOT NULL, data BLOB NOT NULL, createdAt TEXT NOT NULL)`);
  db.prepare('INSERT INTO images VALUES (?, ?, ?, ?, ?, ?)').run(
    PHOTO_NAME,
    'prod',
    GROUP,
    'text/html',
    Buffer.from(HTML),
    '2024-01-01T00:00:00.000Z',
  );
  const app = await buildServer({ db });
  const old = await app.inject({ method: 'GET', url: `/images/${encodeURIComponent(PHOTO_NAME)}` });
  // The stored type `text/html` is ignored on download: the bytes match no image type, so the file
  // goes out as a plain download.
  expect(old.headers['content-type']).toBe('application/octet-stream');
  expect(old.headers['content-disposition']).toBe('attachment');
  const token = (
    await app.inject({
      method: 'POST',
      url: '/api/v2/login',
      payload: { userId: DEMO_USER_ID, password: DEMO_PASSWORD },
    })
  ).json().token as string;
  // This app listens on no port, so the form is turned into bytes by a Request and injected. Body
  // and content type must come from the same Request, or the boundaries would not match.
  const send = (group: string) => {
    const form = photoForm({ group });
    const request = new Request('http://x/', { method: 'POST', body: form });
    return request.arrayBuffer().then((payload) =>
      app.inject({
        method: 'POST',
        url: '/upload-images/?env=prod',
        headers: {
          'x-auth-token': token,
          'content-type': request.headers.get('content-type') as string,
        },
        payload: Buffer.from(payload),
      }),
    );
  };
  // The order matters: while `groupId` is null, ownership is judged by the stored group name. The
  // second upload comes from the owner with different bytes, so it replaces the row and fills in
  // `groupId`.
  expect((await send(OTHER_GROUP)).statusCode).toBe(403);
  expect((await send(GROUP)).statusCode).toBe(200);
  expect(findImage(db, PHOTO_NAME)).toMatchObject({
    type: 'image/jpeg',
    groupId: expect.any(String),
  });
  // `afterEach` closes only the shared server, so this one is closed here.
  await app.close();
});
