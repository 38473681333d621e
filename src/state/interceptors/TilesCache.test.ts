/*
 * Drives the tile cache through a real Redux store and middleware, with real files in a temporary
 * folder and a fake tile server in place of the network. A test selects a planting, waits until
 * the cache is idle, then compares the requested addresses, the tile files and the index.
 * Connection, provider and server answers can be changed between selections. After a logout the
 * idle wait is not enough, so the quiet wait also follows file operations still under way.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  type Action,
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
} from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { until } from '../../api/testing/loopbackServer';
import { selectPlantingId } from '../../actions/selectedPlantingId';
import type { Block } from '../../models/block';
import { createNodeFileStore } from '../../platform/fileStore';
import { createTilesCacheMiddleware } from './tilesCacheMiddleware';
import { splitBoundingBox, type TilesCache, TILES_INDEX_FILE } from './TilesCache';

// A small field around 30.609829, −98.305131.
const field = (
  id: string,
  lat = 30.609829,
  lng = -98.305131,
  extra: Partial<Block> = {},
): Block => ({
  _id: id,
  name: id,
  polygon: [
    { latitude: lat - 0.001, longitude: lng - 0.001 },
    { latitude: lat + 0.001, longitude: lng - 0.001 },
    { latitude: lat + 0.001, longitude: lng + 0.001 },
    { latitude: lat - 0.001, longitude: lng + 0.001 },
  ],
  ...extra,
});

/**
 * How the server treats a tile: a whole image, a 404, a body that breaks off, a body shorter than
 * its content-length, or no answer until released.
 */
type Answer = 'image' | 'missing' | 'cut' | 'short' | 'hang';

// A stand-in tile server: an image for every tile unless a test says otherwise.
function tileServer() {
  const requested: string[] = [];
  const answers = new Map<string, Answer>();
  const hanging: (() => void)[] = [];
  let fallback: Answer = 'image';
  const image = () =>
    new Response(new Uint8Array([137, 80, 78, 71, 1, 2, 3]), {
      status: 200,
      headers: { 'content-type': 'image/png', 'content-length': '7' },
    });
  const fetchAnswer = (async (url: string) => {
    requested.push(url);
    // Keys are parts of an address and the first one set that matches wins; an address without a
    // match gets the fallback.
    const kind = [...answers].find(([part]) => url.includes(part))?.[1] ?? fallback;
    if (kind === 'missing') {
      return new Response('{"message":"Not Found"}', {
        status: 404,
        headers: { 'content-type': 'application/json' },
      });
    }
    if (kind === 'cut') {
      // The connection dies after the first bytes.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array([137, 80]));
          // The short delay lets the two bytes go out first, so the failure comes in the middle of
          // the body and not at its start.
          setTimeout(() => controller.error(new Error('connection reset')), 1);
        },
      });
      return new Response(body, { status: 200, headers: { 'content-type': 'image/png' } });
    }
    // Two bytes arrive under a header announcing 900, and the stream ends without an error; only
    // comparing the lengths shows the loss.
    if (kind === 'short') {
      return new Response(new Uint8Array([137, 80]), {
        status: 200,
        headers: { 'content-type': 'image/png', 'content-length': '900' },
      });
    }
    if (kind === 'hang') {
      // The request parks its own release function in the list. Once a test calls it, the code
      // falls through to the ordinary image.
      await new Promise<void>((resolve) => hanging.push(resolve));
    }
    return image();
  }) as unknown as typeof fetch;
  return {
    fetchAnswer,
    requested,
    answers,
    hanging,
    // A setter, because fetchAnswer reads the local variable; a plain property on the returned
    // object would change nothing.
    set fallback(kind: Answer) {
      fallback = kind;
    },
  };
}

function setUp({
  blocks = [field('a')],
  provider = 'mapbox',
  index,
}: { blocks?: Block[]; provider?: string; index?: string } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-tiles-'));
  // Written before the store exists, since the cache reads its index as soon as it is constructed.
  if (index !== undefined) fs.writeFileSync(path.join(dir, TILES_INDEX_FILE), index);
  const server = tileServer();
  const files = createNodeFileStore(() => dir, server.fetchAnswer);
  let indexWrites = 0;
  // File operations under way, and the names of those that have ended.
  let pending = 0;
  const ended: string[] = [];
  // Wraps each function of the file store so that promises it returns are counted while open.
  // Results that are not promises pass through unchanged.
  const watched = Object.fromEntries(
    Object.entries(files).map(([name, value]) => [
      name,
      typeof value === 'function'
        ? (...args: unknown[]) => {
            const result = (value as (...a: unknown[]) => unknown).apply(files, args);
            // Node's own promises come from another realm than the test's `Promise`.
            if (typeof (result as Promise<unknown> | undefined)?.then !== 'function') return result;
            pending += 1;
            return Promise.resolve(result).finally(() => {
              pending -= 1;
              ended.push(name);
            });
          }
        : value,
    ]),
  ) as typeof files;
  const counted = {
    ...watched,
    writeText: (name: string, text: string) => {
      // Counts a write when it is asked for, whether or not it succeeds.
      if (name === TILES_INDEX_FILE) indexWrites += 1;
      return watched.writeText(name, text);
    },
  };
  let cache!: TilesCache;
  // The connectivity slice hands out this same object, so changing isConnected takes effect at
  // once, without a dispatch.
  const online = { isConnected: true };
  // The selectedGroup slice copies this at each action, so a changed provider shows from the next
  // dispatch on.
  const group = { _id: 'g', settings: { app: { mapProvider: provider } } };
  const reducer = combineReducers({
    connectivity: () => online,
    // A new record each time, as a changed group would be.
    selectedGroup: () => ({ ...group, settings: { app: { ...group.settings.app } } }),
    blocks: () => ({ blocks: Object.fromEntries(blocks.map((b) => [b._id, b])) }),
    plantings: () => ({
      plantings: { p: { _id: 'p', blocksRef: blocks.map((b) => b._id) }, empty: { _id: 'empty' } },
    }),
  });
  const store = createStore(
    reducer,
    applyMiddleware(createTilesCacheMiddleware({ files: counted, onCache: (c) => (cache = c) })),
  );
  const select = (id = 'p') => store.dispatch(selectPlantingId(id) as Action);
  // Until no field is in progress or waiting.
  const idle = async () => {
    // Before the index is loaded the cache only queues fields, so the wait starts there.
    await cache.loaded;
    for (let i = 0; i < 500; i++) {
      // Both must hold: when a field ends, the next one leaves the queue and becomes the one in
      // progress in the same turn, so no false idle shows between them.
      if (cache.blockIdCachingInProgress === null && cache.cachingQueue.length === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    throw new Error('the cache never settled');
  };
  // Idle, and no file operation (a download, a deletion, a write of the index) still under way.
  const quiet = async () => {
    await idle();
    await until(() => pending === 0, 5_000);
  };
  const readIndex = () => JSON.parse(fs.readFileSync(path.join(dir, TILES_INDEX_FILE), 'utf8'));
  // A missing folder counts as no files, since a logout deletes it whole.
  const tileFiles = () =>
    fs.existsSync(path.join(dir, 'tiles')) ? fs.readdirSync(path.join(dir, 'tiles')).sort() : [];
  return {
    dir,
    store,
    server,
    online,
    group,
    select,
    idle,
    quiet,
    ended: () => ended,
    readIndex,
    tileFiles,
    cache: () => cache,
    indexWrites: () => indexWrites,
  };
}

describe('offline tile cache', () => {
  test.each([
    ['mapbox', '.png'],
    ['google', '.jpeg'],
  ])(
    'a planting selected online keeps its tiles under "z-x-y" keys (%s: %s files)',
    async (provider, ending) => {
      const t = setUp({ provider });
      t.select();
      await t.idle();
      const index = t.readIndex();
      // The column follows from the longitude: (180 − 98.305131) / 360 × 32768 is about 7436.05,
      // so column 7436 at zoom 15. Zoom 16 has twice as many columns, which gives 14872.
      expect(index).toMatchObject({ '15-7436-13454': true, '16-14872-26909': true });
      // File names are the index keys plus the provider's ending, so a mark without a file fails
      // here, and so does a file without a mark.
      expect(t.tileFiles()).toEqual(
        Object.keys(index)
          .map((key) => `${key}${ending}`)
          .sort(),
      );
      expect(t.tileFiles().every((name) => !/\.(part|tmp)$/.test(name))).toBe(true);
    },
  );

  test('offline nothing is downloaded or queued; selected again online, it is cached', async () => {
    const t = setUp();
    t.online.isConnected = false;
    t.select();
    await t.idle();
    expect(t.server.requested).toEqual([]);
    expect(t.cache().cachingQueue).toEqual([]);
    t.online.isConnected = true;
    t.select();
    await t.idle();
    expect(t.server.requested.length).toBeGreaterThan(0);
  });

  test('three fields are cached one after another, the index written after each', async () => {
    const t = setUp({
      blocks: [field('a'), field('b', 31.2, -97.1), field('c', 32.5, -96.3)],
    });
    t.select();
    await t.idle();
    expect(t.indexWrites()).toBe(3);
    const columns = t.server.requested
      .map((url) => /tiles\/15\/(\d+)\//.exec(url)?.[1])
      .filter(Boolean);
    // The three fields lie further and further east, so their zoom 15 columns rise in queue order.
    // The set keeps the order of first requests; mixing the fields would put a lower column after
    // a higher one.
    const order = [...new Set(columns)];
    expect(order.map(Number)).toEqual([...order.map(Number)].sort((x, y) => x - y));
  });

  test('selected again, held tiles settle from the index: nothing is downloaded, the index is rewritten', async () => {
    const t = setUp();
    t.select();
    await t.idle();
    const count = t.server.requested.length;
    t.select();
    await t.idle();
    expect(t.server.requested).toHaveLength(count);
    // Tiles found on disk still count the field down to zero, and completing it writes the index a
    // second time.
    expect(t.indexWrites()).toBe(2);
  });

  test.each([
    ['answered 404', 'missing'],
    ['cut off midway', 'cut'],
    ['shorter than announced', 'short'],
  ] as const)('a tile %s leaves no file and no mark, and is asked for again', async (_n, kind) => {
    const t = setUp();
    // Only this tile fails. The others are stored, so the field still completes and the index is
    // written.
    t.server.answers.set('/15/7436/13454', kind);
    t.select();
    await t.idle();
    expect(t.readIndex()).not.toHaveProperty(['15-7436-13454']);
    expect(t.tileFiles()).not.toContain('15-7436-13454.png');
    expect(fs.readdirSync(path.join(t.dir, 'tiles')).some((n) => n.includes('.part'))).toBe(false);
    // With no special answers left, the same address now gets the image.
    t.server.answers.clear();
    t.select();
    await t.idle();
    expect(t.readIndex()).toHaveProperty(['15-7436-13454'], true);
  });

  test('offline before its downloads start, a field settles unmarked and is cached at a later selection', async () => {
    const t = setUp();
    // With the index loaded, the selection starts the field at once and passes the connection
    // check. The connection then drops while the tiles folder is being made, so each download
    // finds itself offline and only counts down.
    await t.cache().loaded;
    t.select();
    t.online.isConnected = false;
    await t.idle();
    expect(t.server.requested).toEqual([]);
    // The index file exists because the field completed, and it is empty because no tile was
    // marked.
    expect(t.readIndex()).toEqual({});
    t.online.isConnected = true;
    t.select();
    await t.idle();
    expect(t.readIndex()).toHaveProperty(['15-7436-13454'], true);
  });

  test('an index holding invalid text at launch counts as empty', async () => {
    // The text breaks off inside a value, so parsing throws and the cache starts with an empty
    // map. The tile it names is therefore requested below.
    const t = setUp({ index: '{"15-7436-13454": tru' });
    t.select();
    await t.idle();
    expect(t.server.requested.some((u) => u.includes('/15/7436/13454'))).toBe(true);
  });

  test('tiles listed under the other provider’s file ending are downloaded for this one', async () => {
    const t = setUp({ provider: 'google' });
    t.select();
    await t.idle();
    const count = t.server.requested.length;
    // Index keys carry no provider, so each tile is still listed after the switch. The missing
    // .png file is what sends it to download again.
    t.group.settings.app.mapProvider = 'mapbox';
    t.select();
    await t.idle();
    expect(t.server.requested.slice(count).every((u) => u.includes('mapbox'))).toBe(true);
    expect(t.server.requested.length - count).toBe(count);
    expect(t.tileFiles().filter((n) => n.endsWith('.png'))).toHaveLength(count);
  });

  test('a logout deletes the tiles and empties the index; the next selection downloads all again', async () => {
    const t = setUp();
    t.select();
    await t.idle();
    const count = t.server.requested.length;
    t.store.dispatch({ type: UNSET_USER });
    // The logout clears the queue and the field in progress at once, so idle would return before
    // the folder is deleted.
    await t.quiet();
    expect(fs.existsSync(path.join(t.dir, 'tiles'))).toBe(false);
    expect(t.readIndex()).toEqual({});
    t.select();
    await t.idle();
    expect(t.server.requested).toHaveLength(count * 2);
  });

  test('a logout in mid-field drops its queue; downloads begun before it mark nothing', async () => {
    const t = setUp({ blocks: [field('a'), field('b', 31.2, -97.1)] });
    t.server.fallback = 'hang';
    t.select();
    await t.cache().loaded;
    // The first field's downloads have begun and hang; the second waits its turn.
    await until(() => t.server.hanging.length > 0, 5_000);
    // One field is in progress and no longer in the queue, so only the second is left there.
    expect(t.cache().cachingQueue).toHaveLength(1);
    // This raises the cache's generation. The hanging downloads carry the older number and return
    // without marking a tile or counting down.
    t.store.dispatch({ type: UNSET_USER });
    // The logout has deleted the tiles folder before the hanging downloads end.
    await until(() => t.ended().includes('deleteFolder'), 5_000);
    t.server.hanging.forEach((release) => release());
    await t.idle();
    // The emptied index is written after the released downloads end; wait for the file, not a time.
    await until(() => fs.existsSync(path.join(t.dir, TILES_INDEX_FILE)), 5_000);
    await t.quiet();
    expect(t.readIndex()).toEqual({});
    expect(t.cache().cachedTilesMap).toEqual({});
    expect(t.cache().cachingQueue).toEqual([]);
  });
});

describe('cells of a field’s box', () => {
  // Lines are cut every 0.01° while they lie below the maximum plus 0.01°. A width of 0.005° gives
  // lines at 0 and 0.01, so one cell; 0.015° gives 0, 0.01 and 0.02 each way, so two by two cells.
  const box = (size: number) => ({
    minLng: -98.3,
    minLat: 30.6,
    maxLng: -98.3 + size,
    maxLat: 30.6 + size,
  });
  test.each([
    ['0.005° across', box(0.005), 1],
    ['0.015° across', box(0.015), 4],
    ['a bound missing', { minLng: 1, minLat: 2, maxLng: 3 }, 0],
    ['no box', null, 0],
  ])('%s gives %s', (_n, input, cells) => {
    expect(splitBoundingBox(input)).toHaveLength(cells);
  });

  test('a field without a box of its own and one whose box lacks a bound', async () => {
    // The field's own box is taken as it is, even with one bound, and the polygon is not used in
    // its place. It yields no cells, so the field completes at once with an empty index.
    const t = setUp({
      blocks: [field('a', 30.609829, -98.305131, { boundingBox: { minLng: 1 } })],
    });
    t.select();
    await t.idle();
    expect(t.server.requested).toEqual([]);
    expect(t.readIndex()).toEqual({});
  });
});
