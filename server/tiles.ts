/*
 * Serves PNG map tiles under a Mapbox-style and a Google-style path. Both routes check the numbers
 * with tileNumbers, then ask the shared send helper, which looks in a bounded cache and calls
 * drawTile on a miss. drawTile fills the background and lets writeText stamp the labels from
 * GLYPHS over it. Checking has to come before send, because the numbers become part of the cache
 * key and of the drawn text.
 */
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';

import { HttpError } from './http';

// Stand-in map tiles at the addresses of the tile services: one plain colour per layer with the
// layer's name and z/x/y written on, so a screenshot shows which layer is drawn.

// 5 × 7 glyphs, one text row of five cells per line.
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '/': ['00001', '00010', '00010', '00100', '01000', '01000', '10000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
};

type Rgb = [number, number, number];

/**
 * Each size must be a multiple of 128: drawTile derives the text scale from it, and writeText
 * needs whole pixel positions.
 */
export const TILE_LAYERS = {
  mapbox: { name: 'MAPBOX', colour: [46, 98, 140] as Rgb, size: 512 },
  googleSatellite: { name: 'GOOGLE SAT', colour: [52, 110, 64] as Rgb, size: 256 },
  googleStreets: { name: 'GOOGLE MAP', colour: [214, 208, 190] as Rgb, size: 256 },
} as const;
type LayerKey = keyof typeof TILE_LAYERS;

/**
 * Stamps text into the pixels already there, blowing each glyph cell up to a square of scale by
 * scale pixels. Cells holding 0 are left alone, so the background shows through. Alpha is not
 * written either, so the caller must have made the pixels opaque beforehand.
 */
function writeText(png: PNG, text: string, left: number, top: number, scale: number, ink: Rgb) {
  [...text].forEach((char, i) => {
    // A character without a glyph leaves a blank of normal width instead of failing; lower case
    // letters are among these.
    const glyph = GLYPHS[char] ?? GLYPHS[' '];
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            // Characters advance by 6 cells: 5 for the glyph and 1 as a gap. At scale 2 the second
            // character starts 12 pixels after the first.
            const x = left + (i * 6 + gx) * scale + dx;
            const y = top + gy * scale + dy;
            // Clips at the right and bottom. Without the x test, text running over the right edge
            // would continue at the left of the next pixel row. Negative positions are not
            // clipped, so left and top must be 0 or more.
            if (x >= png.width || y >= png.height) continue;
            const at = (y * png.width + x) * 4;
            png.data[at] = ink[0];
            png.data[at + 1] = ink[1];
            png.data[at + 2] = ink[2];
          }
        }
      });
    });
  });
}

/**
 * Expects numbers already checked by tileNumbers. The background must be filled before the text,
 * since the fill writes all pixels including alpha.
 */
export function drawTile(layer: LayerKey, z: number, x: number, y: number): Buffer {
  const { name, colour, size } = TILE_LAYERS[layer];
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i++) {
    // Darkens the first column and the first row only, so neighbouring tiles are parted by a
    // single line instead of a double one.
    const edge = i % size === 0 || i < size;
    const shade = edge ? 0.8 : 1;
    // A shaded value may be fractional; the buffer keeps the whole part, so 46 * 0.8 = 36.8 is
    // stored as 36.
    png.data[i * 4] = colour[0] * shade;
    png.data[i * 4 + 1] = colour[1] * shade;
    png.data[i * 4 + 2] = colour[2] * shade;
    png.data[i * 4 + 3] = 255;
  }
  // Makes a tile 128 units wide at either size: scale 4 for 512 pixels, 2 for 256. The longest
  // label, 22/4194303/4194303, has 18 characters and ends at unit 6 + 18 * 6 = 114, so it fits.
  const scale = size / 128;
  // Dark ink on light layers, white on dark ones. The streets colour sums to 612 and gets grey 60;
  // the Mapbox colour sums to 284 and gets white.
  const ink: Rgb = colour[0] + colour[1] + colour[2] > 450 ? [60, 60, 60] : [255, 255, 255];
  writeText(png, name, 6 * scale, 6 * scale, scale, ink);
  writeText(png, `${z}/${x}/${y}`, 6 * scale, 18 * scale, scale, ink);
  // One row filter ("up": rows of flat colour become zeros) instead of trying all five per row.
  return PNG.sync.write(png, { filterType: 2 });
}

// Whole numbers of a real tile: z from 0 to 22, x and y inside its grid.
function tileNumbers(z: unknown, x: unknown, y: unknown) {
  // Only plain digit strings pass; a sign, a decimal point, an empty string or a null from an
  // absent field becomes NaN. Seven digits are enough for 4194303, the highest index at zoom 22.
  const [zn, xn, yn] = [z, x, y].map((v) =>
    typeof v === 'string' && /^\d{1,7}$/.test(v) ? Number(v) : NaN,
  );
  // Written as negated range tests because comparisons with NaN are false: a test such as zn < 0
  // would let NaN through. At zoom 2 the grid is 4 wide, so x may be 0 to 3.
  if (!(zn >= 0 && zn <= 22) || !(xn >= 0 && xn < 2 ** zn) || !(yn >= 0 && yn < 2 ** zn)) {
    throw new HttpError(400, 'Not a tile');
  }
  return [zn, xn, yn] as const;
}

const MAX_CACHED = 512;

export function tileRoutes(app: FastifyInstance) {
  // One cache per call of tileRoutes, shared by both routes. The layer is part of the key because
  // the two Google layers are asked for with the same numbers.
  const cache = new Map<string, Buffer>();
  const send = (layer: LayerKey, z: number, x: number, y: number) => {
    const key = `${layer}/${z}/${x}/${y}`;
    let tile = cache.get(key);
    if (!tile) {
      tile = drawTile(layer, z, x, y);
      // A Map iterates in insertion order, so this drops the tile that was added first, even if it
      // was read a moment ago. Evicting before adding keeps the cache at 512 entries or fewer.
      if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string);
      cache.set(key, tile);
    }
    return tile;
  };

  app.get(
    '/tiles/mapbox/styles/v1/mapbox/satellite-streets-v11/tiles/:z/:x/:y',
    async (request, reply) => {
      const { z, x, y } = request.params as Record<string, string>;
      const [zn, xn, yn] = tileNumbers(z, x, y);
      return reply
        .type('image/png')
        .header('cache-control', 'max-age=86400')
        .send(send('mapbox', zn, xn, yn));
    },
  );

  // Google's form: "/vt/lyrs=y&x=1&y=2&z=3", the numbers inside the path.
  app.get('/tiles/google/vt/:tileQuery', async (request, reply) => {
    const { tileQuery } = request.params as { tileQuery: string };
    // The whole query sits in one path segment without a question mark, so it arrives as a route
    // parameter and is parsed by hand; the order of its fields does not matter.
    const fields = new URLSearchParams(tileQuery);
    const layer = fields.get('lyrs') === 'm' ? 'googleStreets' : 'googleSatellite';
    // The line above treats anything but m as satellite, so this check must run before send, or an
    // unknown or absent lyrs would get a satellite tile.
    if (!['y', 'm'].includes(fields.get('lyrs') ?? '')) throw new HttpError(400, 'Unknown layer');
    const [zn, xn, yn] = tileNumbers(fields.get('z'), fields.get('x'), fields.get('y'));
    return reply
      .type('image/png')
      .header('cache-control', 'max-age=86400')
      .send(send(layer, zn, xn, yn));
  });
}
