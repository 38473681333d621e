/*
 * Requests tiles through the real routes, without a network port, and decodes the PNG to check
 * size and colour against TILE_LAYERS. One server is built for the whole suite and shared as a
 * promise, which each request and the final close await.
 */
import { PNG } from 'pngjs';

import { buildServer } from './app';
import { openDatabase } from './db';
import { TILE_LAYERS } from './tiles';

describe('stand-in tiles', () => {
  const appPromise = buildServer({ db: openDatabase() });
  afterAll(async () => (await appPromise).close());
  const get = async (url: string) => (await appPromise).inject({ method: 'GET', url });

  test.each([
    [
      '/tiles/mapbox/styles/v1/mapbox/satellite-streets-v11/tiles/15/7436/13454?access_token=x',
      TILE_LAYERS.mapbox,
    ],
    ['/tiles/google/vt/lyrs=y&x=7436&y=13454&z=15', TILE_LAYERS.googleSatellite],
    ['/tiles/google/vt/lyrs=m&x=7436&y=13454&z=15', TILE_LAYERS.googleStreets],
  ])('%s is a PNG in its layer colour', async (url, layer) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(answer.rawPayload);
    expect([png.width, png.height]).toEqual([layer.size, layer.size]);
    // Byte offset of the pixel one in from the bottom right corner, clear of the label and of the
    // darker top and left edges. For 256 pixels it is (256 * 254 + 254) * 4 = 261112.
    const at = (png.width * (png.height - 2) + png.width - 2) * 4;
    expect([...png.data.subarray(at, at + 3)]).toEqual(layer.colour);
  });

  // In turn: x beyond the 4 columns of zoom 2, zoom above 22, a negative x, an unknown layer, and
  // no z.
  test.each([
    '/tiles/mapbox/styles/v1/mapbox/satellite-streets-v11/tiles/2/4/0',
    '/tiles/mapbox/styles/v1/mapbox/satellite-streets-v11/tiles/23/0/0',
    '/tiles/mapbox/styles/v1/mapbox/satellite-streets-v11/tiles/1/-1/0',
    '/tiles/google/vt/lyrs=q&x=1&y=1&z=2',
    '/tiles/google/vt/lyrs=y&x=1&y=1',
  ])('%s is refused', async (url) => {
    expect((await get(url)).statusCode).toBe(400);
  });
});
