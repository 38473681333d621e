/*
 * Checks how the server delivers a web build: compression, the page for deep links, cache headers
 * and the generated service worker. The first group shares one small build made before its tests;
 * the caching group writes its own builds with writeBuild and starts servers on them with serve.
 * The builds are real directories under the system's temporary folder, removed by the afterAll
 * hooks. Requests are injected into the server, so no port is opened.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildServer } from './app';
import { openDatabase } from './db';
import { DEMO_PASSWORD, DEMO_USER_ID, seedDemoData } from './seed';
import { IMMUTABLE, REVALIDATE } from './webBuild';

// A web build of one page and one script large enough to be worth compressing.
const script = `console.log(${JSON.stringify('Grüße aus dem Feld '.repeat(500))});\n`;
let webRoot: string;

beforeAll(() => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(webRoot, 'app.js'), script);
});
afterAll(() => fs.rmSync(webRoot, { recursive: true, force: true }));

/**
 * The demo data is needed for the API test, which logs in as the demo user and reads plantings.
 */
async function server() {
  const db = openDatabase();
  seedDemoData(db);
  return buildServer({ db, webRoot });
}

describe('serving the web build', () => {
  // Columns are the Accept-Encoding sent, the encoding expected and the function that undoes it.
  // The first row also shows that brotli wins when both are accepted.
  test.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ])('a script asked with %s comes %s-compressed', async (accepted, encoding, decompress) => {
    const app = await server();
    const res = await app.inject({ url: '/app.js', headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The repeated sentence makes about 10500 bytes, so the compressed body must stay under about
    // 1050. byteLength is used because ü and ß take two bytes each in UTF-8, which the string
    // length would miss.
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 10);
    expect(decompress(res.rawPayload).toString('utf8')).toBe(script);
  });

  test('a client that asks for no encoding gets the plain file, and deep links the page', async () => {
    const app = await server();
    const plain = await app.inject({ url: '/app.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    // No file has this path; the server answers with index.html so that the app can do its own
    // routing.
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
    // Makes sure the body is not tiny, so that the absent encoding below cannot be put down to
    // there being little to compress.
    expect(res.rawPayload.length).toBeGreaterThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

/**
 * 32 hexadecimal digits, the length a name must carry to count as content-hashed; a shorter run
 * would get the REVALIDATE header instead.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `assets/src/assets/images/offline.${HASH}.png`;

/**
 * Collects the directories made by writeBuild, so the hook below can remove them even when a test
 * failed midway.
 */
const roots: string[] = [];
afterAll(() => roots.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

/**
 * Writes a build into a fresh directory on each call and returns its root. Keys are paths relative
 * to that root; parent folders are created first because the bundle and the pictures lie several
 * levels deep.
 */
function writeBuild(files: Record<string, string>) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-web-'));
  roots.push(root);
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return root;
}

const build = {
  'index.html': `<script src="/${BUNDLE}"></script>`,
  'metadata.json': '{}',
  [BUNDLE]: 'app();',
  [PICTURE]: 'png',
  [`assets/icon.${HASH}@2x.png`]: 'png',
  // Copied as is into the build: same name from one build to the next.
  'maplibre-gl-worker.mjs': 'worker();',
};

async function serve(root: string) {
  return buildServer({ db: openDatabase(), webRoot: root });
}

/**
 * Fetches the service worker from a new server and reads back the manifest written at its top. The
 * m flag and the dot, which stops at a line end, pick out that one line from the worker source
 * that follows. If the line is absent, json is undefined and JSON.parse throws, which fails the
 * test.
 */
async function workerBuild(root: string) {
  const res = await (await serve(root)).inject({ method: 'GET', url: '/sw.js' });
  const [, json] = /^self\.TAMSEL_BUILD = (.*);$/m.exec(res.body) ?? [];
  return JSON.parse(json) as { version: string; files: string[] };
}

describe('caching the web build and its service worker', () => {
  test.each([
    ['the bundle', `/${BUNDLE}`, IMMUTABLE],
    ['a picture', `/${PICTURE}`, IMMUTABLE],
    ['a picture at a pixel density', `/assets/icon.${HASH}@2x.png`, IMMUTABLE],
    ['the page', '/', REVALIDATE],
    ['a deep link to the page', '/schedule', REVALIDATE],
    ['a file without a hash', '/maplibre-gl-worker.mjs', REVALIDATE],
    ['the service worker', '/sw.js', REVALIDATE],
  ])('%s (%s) is served with cache-control %s', async (_name, url, cacheControl) => {
    const app = await serve(writeBuild(build));
    // Compressed or not, the same caching.
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  test('the service worker keeps every file of the build but the page index and metadata', async () => {
    const { files } = await workerBuild(writeBuild(build));
    // Both sides are sorted, so this checks which files are listed and not their order.
    expect(files.sort()).toEqual(
      [
        `/${BUNDLE}`,
        `/${PICTURE}`,
        `/assets/icon.${HASH}@2x.png`,
        '/maplibre-gl-worker.mjs',
      ].sort(),
    );
  });

  test('its version changes with the content of any file, and only then', async () => {
    const { version } = await workerBuild(writeBuild(build));
    // The second build has equal content in another directory, so neither the root path nor file
    // times may enter the version.
    expect((await workerBuild(writeBuild(build))).version).toBe(version);
    // index.html is left out of the file list but still counts towards the version, so a change to
    // the page alone must also give a new worker.
    for (const file of ['index.html', 'maplibre-gl-worker.mjs']) {
      const changed = await workerBuild(writeBuild({ ...build, [file]: 'new' }));
      expect(changed.version).not.toBe(version);
    }
  });

  test('without a web build there is no service worker', async () => {
    const app = await buildServer({ db: openDatabase() });
    // No webRoot is given here, so there is no build from which a worker could be written.
    expect((await app.inject({ method: 'GET', url: '/sw.js' })).statusCode).toBe(404);
  });
});
