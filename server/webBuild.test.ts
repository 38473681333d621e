import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildServer } from './app';
import { openDatabase } from './db';
import { DEMO_PASSWORD, DEMO_USER_ID, seedDemoData } from './seed';

// A web build of one page and one script large enough to be worth compressing.
const script = `console.log(${JSON.stringify('Grüße aus dem Feld '.repeat(500))});\n`;
let webRoot: string;

beforeAll(() => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(webRoot, 'app.js'), script);
});
afterAll(() => fs.rmSync(webRoot, { recursive: true, force: true }));

async function server() {
  const db = openDatabase();
  seedDemoData(db);
  return buildServer({ db, webRoot });
}

describe('serving the web build', () => {
  test.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ])('a script asked with %s comes %s-compressed', async (accepted, encoding, decompress) => {
    const app = await server();
    const res = await app.inject({ url: '/app.js', headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 10);
    expect(decompress(res.rawPayload).toString('utf8')).toBe(script);
  });

  test('a client that asks for no encoding gets the plain file, and deep links the page', async () => {
    const app = await server();
    const plain = await app.inject({ url: '/app.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    const deep = await app.inject({ url: '/schedule/today' });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain('id="root"');
  });

  test('API answers are not compressed', async () => {
    const app = await server();
    const login = await app.inject({
      method: 'POST',
      url: '/api/v2/login',
      payload: { userId: DEMO_USER_ID, password: DEMO_PASSWORD },
    });
    const res = await app.inject({
      url: '/api/v3/plantings/?reverseOrder=false',
      headers: { 'x-auth-token': login.json().token, 'accept-encoding': 'br, gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.length).toBeGreaterThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});
