// Draws the app's own pictures (src/assets/images/*.png) from simple shapes, so no picture is
// taken from anywhere. Run `node scripts/draw-images.mjs` after changing a drawing; the PNG files
// are committed. Shapes are sampled 4× per pixel in each direction for smooth edges.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the script is started from.
 */
const outDir = path.resolve(import.meta.dirname, '..', 'src', 'assets', 'images');

// ---- a tiny canvas ---------------------------------------------------------------------------

function canvas(width, height, scale = 4) {
  // Four floats per pixel: red, green and blue from 0 to 255, then alpha from 0 to 1, not
  // premultiplied. A new canvas is fully transparent because the array starts at zero. `scale` is
  // the number of samples along each axis, so the default of 4 tests 16 points per pixel.
  return { width, height, scale, px: new Float64Array(width * height * 4) };
}

function hex(color, alpha = 1) {
  // Expects the six-digit form with a leading #, which slice(1) drops: '#279755' becomes [39, 151,
  // 85, alpha]. A three-digit colour would be read as one small number and give the wrong
  // channels.
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

// Fills every pixel by the share of its samples for which `inside(x, y)` holds.
function fill(c, inside, color, bounds = [0, 0, c.width, c.height]) {
  const [r, g, b, a] = color;
  const s = c.scale;
  // Bounds are [left, top, right, bottom], so odd indexes are clamped to the height and even ones
  // to the width. The far edges are floored plus one and then used as exclusive ends: a right
  // bound of 26 still visits pixel 26. Clamping lets shapes run off the canvas without writing
  // outside the array.
  const [x0, y0, x1, y1] = bounds.map((v, i) =>
    Math.max(0, Math.min(i % 2 ? c.height : c.width, Math.floor(v) + (i < 2 ? 0 : 1))),
  );
  for (let y = y0; y < y1; y += 1) {
    for (let x = x0; x < x1; x += 1) {
      let hits = 0;
      for (let sy = 0; sy < s; sy += 1) {
        for (let sx = 0; sx < s; sx += 1) {
          if (inside(x + (sx + 0.5) / s, y + (sy + 0.5) / s)) hits += 1;
        }
      }
      if (!hits) continue;
      // Edge coverage and colour alpha multiply: 8 hits of 16 with an alpha of 0.5 give a cover of
      // 0.25.
      const cover = (hits / (s * s)) * a;
      const i = (y * c.width + x) * 4;
      const under = c.px[i + 3];
      // Source-over blending. Half cover on an empty pixel gives alpha 0.5, and on an opaque one
      // 0.5 + 1 × 0.5 = 1, so a later fill lies on top of an earlier one and the order of fill
      // calls matters.
      const outA = cover + under * (1 - cover);
      for (const [k, v] of [
        [0, r],
        [1, g],
        [2, b],
      ]) {
        // Dividing by the new alpha keeps the stored colour unpremultiplied: 255 at half cover
        // over nothing is 255 × 0.5 / 0.5 = 255, so soft edges do not darken. The test for zero
        // avoids 0 / 0 when a fully transparent colour meets an empty pixel.
        c.px[i + k] = outA ? (v * cover + c.px[i + k] * under * (1 - cover)) / outA : 0;
      }
      c.px[i + 3] = outA;
    }
  }
}

/**
 * Shapes are functions that tell whether a point in pixel units, with y growing downwards, lies
 * inside. They hold no colour and draw nothing until passed to fill, which is what lets `and` and
 * `not` combine them.
 */
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * `r` is the outer edge and the width `w` grows inwards: ring(24, 24, 21, 3.5) covers distances
 * from 17.5 to 21.
 */
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect =
  (x0, y0, w, h, radius = 0) =>
  (x, y) => {
    if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
    // The point is pulled to the nearest place in the rectangle shrunk by `radius` and must lie
    // within `radius` of it, which rounds only the corners. With radius 0 the point is its own
    // nearest place, so the test is 0 <= 0. Keep the radius within half the shorter side; exactly
    // half gives fully round ends.
    const cx = Math.min(Math.max(x, x0 + radius), x0 + w - radius);
    const cy = Math.min(Math.max(y, y0 + radius), y0 + h - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
  };
const polygon = (points) => (x, y) => {
  let inside = false;
  // `j` trails `i` and starts at the last point, so the closing edge is included and callers need
  // not repeat the first point.
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Even-odd test: each edge crossed to the right of the point flips the answer. An edge counts
    // only if its ends lie on different sides of y, so a horizontal edge is skipped before the
    // division by yj - yi could be by zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
function segmentDistance(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  // `t` is the point's projection onto the segment, held to 0..1 so that beyond an end the
  // distance is to that end. The `|| 1` serves a segment of zero length, where t becomes 0 and the
  // distance is to its single point.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}
/**
 * Measuring distance to the segments gives round ends and round joints. The whole polyline is one
 * shape, so a pixel where two segments overlap is painted once, which matters for translucent
 * colours.
 */
const line = (points, width) => (x, y) => {
  for (let i = 1; i < points.length; i += 1) {
    if (segmentDistance(x, y, points[i - 1], points[i]) <= width / 2) return true;
  }
  return false;
};
const and = (a, b) => (x, y) => a(x, y) && b(x, y);
/**
 * The result holds everywhere outside the shape, so it is used inside `and` to cut a hole; filled
 * by itself it would paint the rest of the canvas.
 */
const not = (a) => (x, y) => !a(x, y);

// ---- PNG writing -----------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Entry n is what the checksum's eight bit steps make of the byte n, worked out once so that
  // crc32 can take a whole byte at a time.
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The CRC-32 that PNG requires: the register starts with all bits set and is inverted at the end.
 * The final >>> 0 turns the signed result of ^ into an unsigned number, since writeUInt32BE
 * refuses negative values.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length, while the length counts the data
  // alone. Joining type and data first keeps the two apart.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(c) {
  // Each row carries one filter byte before its pixels: a canvas 48 wide needs 48 × 4 + 1 = 193
  // bytes per row, 9264 for 48 rows.
  const raw = Buffer.alloc((c.width * 4 + 1) * c.height);
  for (let y = 0; y < c.height; y += 1) {
    // Filter type 0 means the row's bytes are stored as they are.
    raw[y * (c.width * 4 + 1)] = 0;
    for (let x = 0; x < c.width; x += 1) {
      const i = (y * c.width + x) * 4;
      const o = y * (c.width * 4 + 1) + 1 + x * 4;
      raw[o] = Math.round(c.px[i]);
      raw[o + 1] = Math.round(c.px[i + 1]);
      raw[o + 2] = Math.round(c.px[i + 2]);
      // Only alpha needs scaling, since the canvas keeps it as 0 to 1 and the colours already as 0
      // to 255. PNG also stores unpremultiplied colour, so nothing else is converted.
      raw[o + 3] = Math.round(c.px[i + 3] * 255);
    }
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(c.width, 0);
  head.writeUInt32BE(c.height, 4);
  // Eight bits per channel, colour type 6 (RGB with alpha), then the standard compression and
  // filter methods and no interlacing. The row layout built above depends on these values.
  head.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- the drawings ----------------------------------------------------------------------------

const GREEN = '#279755';
const DARK_GREEN = '#126338';
const WHITE = '#ffffff';
const BLACK = '#242423';
const BLUE = '#369bff';

// The leaf mark: two curved halves with a centre vein.
function leaf(c, cx, cy, size, color, vein) {
  // The two circles sit 0.3 of the size either side of the centre, and their overlap is 2 × (0.62
  // − 0.3) = 0.64 of the size wide and about 1.09 high. `left` is centred to the right because its
  // far edge forms the leaf's left side.
  const r = size * 0.62;
  const left = circle(cx + size * 0.3, cy, r);
  const right = circle(cx - size * 0.3, cy, r);
  fill(c, and(left, right), hex(color));
  fill(
    c,
    line(
      [
        [cx, cy + size * 0.48],
        [cx, cy - size * 0.3],
      ],
      size * 0.07,
    ),
    hex(vein),
  );
}

// Block capitals as stroked polylines on a 4 × 6 grid.
const LETTERS = {
  T: [
    [
      [0, 0],
      [4, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
  ],
  A: [
    [
      [0, 6],
      [2, 0],
      [4, 6],
    ],
    [
      [0.8, 3.8],
      [3.2, 3.8],
    ],
  ],
  M: [
    [
      [0, 6],
      [0, 0],
      [2, 3.4],
      [4, 0],
      [4, 6],
    ],
  ],
  S: [
    [
      [4, 0.4],
      [3.4, 0],
      [0.6, 0],
      [0, 0.6],
      [0, 2.4],
      [0.6, 3],
      [3.4, 3],
      [4, 3.6],
      [4, 5.4],
      [3.4, 6],
      [0.6, 6],
      [0, 5.6],
    ],
  ],
  E: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  L: [
    [
      [0, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  C: [
    [
      [4, 0.6],
      [3.4, 0],
      [0.6, 0],
      [0, 0.6],
      [0, 5.4],
      [0.6, 6],
      [3.4, 6],
      [4, 5.4],
    ],
  ],
  D: [
    [
      [0, 0],
      [2.6, 0],
      [4, 1.4],
      [4, 4.6],
      [2.6, 6],
      [0, 6],
      [0, 0],
    ],
  ],
};
function word(c, text, x, y, height, color) {
  // The six rows of the letter grid are scaled to `height`. Each letter then advances 5.6 units: 4
  // for its width and 1.6 for the gap. A character without an entry in LETTERS throws, so a new
  // word may need new letters first.
  const unit = height / 6;
  let left = x;
  for (const ch of text) {
    for (const stroke of LETTERS[ch]) {
      fill(
        c,
        line(
          stroke.map(([px, py]) => [left + px * unit, y + py * unit]),
          unit * 0.9,
        ),
        hex(color),
      );
    }
    left += unit * 5.6;
  }
}

function logo(width, height, mark, text) {
  const c = canvas(width, height);
  // Everything is placed from the height; the width only has to be large enough. At 300 × 70 the
  // word starts at 77 and its last letter ends near 289. White lettering gets a green vein because
  // its leaf is white too, and the other variants get a white vein.
  leaf(c, height * 0.5, height * 0.5, height * 0.8, mark, text === WHITE ? GREEN : WHITE);
  word(c, 'TAMSEL', height * 1.1, height * 0.22, height * 0.56, text);
  return c;
}

/**
 * `cx, cy` is the middle of the tick, not a corner. The stroke is 14% of the size unless given:
 * size 30 would get 4.2, and callers pass a width where they want another weight.
 */
function check(c, cx, cy, size, color, width = size * 0.14) {
  fill(
    c,
    line(
      [
        [cx - size * 0.3, cy],
        [cx - size * 0.08, cy + size * 0.22],
        [cx + size * 0.32, cy - size * 0.22],
      ],
      width,
    ),
    hex(color),
  );
}

function pin(c, color, inner, innerRadius) {
  const w = c.width;
  // Head and point are tested as one shape, so pixels on their shared border are blended once and
  // show no seam. On a 40 × 56 canvas the head is centred at (20, 16) with radius 14.4 and the
  // point ends at y = 55.
  fill(
    c,
    (x, y) =>
      circle(w / 2, w * 0.4, w * 0.36)(x, y) ||
      polygon([
        [w * 0.2, w * 0.56],
        [w * 0.8, w * 0.56],
        [w / 2, c.height - 1],
      ])(x, y),
    hex(color),
  );
  fill(c, circle(w / 2, w * 0.4, w * innerRadius), hex(inner));
}

/**
 * Each entry draws centred on a square canvas of side `s`. badge picks one by position, so adding
 * or reordering entries changes badges that already exist. In the cross, fill returns nothing, so
 * the `||` goes on to draw the second stroke as well.
 */
const GLYPHS = [
  (c, s, col) => fill(c, circle(s / 2, s / 2, s * 0.22), hex(col)),
  (c, s, col) => fill(c, ring(s / 2, s / 2, s * 0.28, s * 0.08), hex(col)),
  (c, s, col) =>
    fill(
      c,
      polygon([
        [s / 2, s * 0.22],
        [s * 0.78, s * 0.76],
        [s * 0.22, s * 0.76],
      ]),
      hex(col),
    ),
  (c, s, col) => fill(c, rect(s * 0.28, s * 0.28, s * 0.44, s * 0.44, s * 0.06), hex(col)),
  (c, s, col) =>
    fill(
      c,
      line(
        [
          [s * 0.3, s * 0.3],
          [s * 0.7, s * 0.7],
        ],
        s * 0.1,
      ),
      hex(col),
    ) ||
    fill(
      c,
      line(
        [
          [s * 0.7, s * 0.3],
          [s * 0.3, s * 0.7],
        ],
        s * 0.1,
      ),
      hex(col),
    ),
  (c, s, col) => check(c, s / 2, s / 2, s * 0.8, col),
  (c, s, col) => {
    for (const f of [0.3, 0.5, 0.7])
      fill(c, rect(s * 0.22, s * f - s * 0.04, s * 0.56, s * 0.08), hex(col));
  },
  (c, s, col) =>
    fill(
      c,
      polygon([
        [s / 2, s * 0.2],
        [s * 0.8, s / 2],
        [s / 2, s * 0.8],
        [s * 0.2, s / 2],
      ]),
      hex(col),
    ),
];
/**
 * Badges and map pins both pick from this list by position, so a change of order recolours both.
 * pictureFor also counts on its nine entries when it switches the centre colour of a pin after
 * nine keys.
 */
const PALETTE = [
  '#279755',
  '#18834a',
  '#44bbec',
  '#fa7921',
  '#e71d36',
  '#7d7b7b',
  '#ffbf04',
  '#369bff',
  '#242423',
];

function badge(key, size = 48) {
  // The digest stands in for random choice: its bytes pick ground, outline, glyph, corner and dot
  // colour, so a key gets the same badge on every run and renaming a key changes its picture.
  const h = createHash('sha1').update(key).digest();
  const c = canvas(size, size);
  const ground = PALETTE[h[0] % PALETTE.length];
  const roundGround = h[1] % 2 === 0;
  fill(
    c,
    roundGround
      ? circle(size / 2, size / 2, size * 0.46)
      : rect(size * 0.06, size * 0.06, size * 0.88, size * 0.88, size * 0.18),
    hex(ground),
  );
  GLYPHS[h[2] % GLYPHS.length](c, size, WHITE);
  // A small corner dot in a second colour keeps every badge distinct.
  const corner = [
    [0.22, 0.22],
    [0.78, 0.22],
    [0.22, 0.78],
    [0.78, 0.78],
  ][h[3] % 4];
  fill(
    c,
    circle(size * corner[0], size * corner[1], size * 0.07),
    hex(PALETTE[h[4] % PALETTE.length] === ground ? WHITE : PALETTE[h[4] % PALETTE.length]),
  );
  return c;
}

function weather(key) {
  const size = 64;
  const c = canvas(size, size);
  const night = key.endsWith('Night');
  if (night) {
    // The crescent is a disc with a second disc, shifted right and up, cut out of it.
    fill(c, and(circle(24, 22, 14), not(circle(31, 17, 12))), hex('#b8c4d6'));
  } else {
    fill(c, circle(24, 22, 12), hex('#ffbf04'));
  }
  // Without the suffix, day and night share one case below; they differ by the sun or moon already
  // drawn. The cloud comes later so that it covers part of it.
  const condition = key.replace(/(Day|Night)$/, '');
  const cloud = (color) => {
    fill(c, circle(30, 36, 11), hex(color));
    fill(c, circle(42, 32, 13), hex(color));
    fill(c, rect(20, 34, 34, 13, 6), hex(color));
  };
  // Drops stand 8 pixels apart from x = 24 and lean left as they fall. Three reach x = 40, still
  // beneath the cloud; more would run out past its right side.
  const drops = (n, color) => {
    for (let i = 0; i < n; i += 1) {
      fill(
        c,
        line(
          [
            [24 + i * 8, 51],
            [21 + i * 8, 59],
          ],
          2.6,
        ),
        hex(color),
      );
    }
  };
  const flakes = (n, color) => {
    for (let i = 0; i < n; i += 1) fill(c, circle(24 + i * 8, 55, 2.6), hex(color));
  };
  const bolt = () =>
    fill(
      c,
      polygon([
        [38, 44],
        [30, 55],
        [36, 55],
        [32, 63],
        [43, 51],
        [37, 51],
        [41, 44],
      ]),
      hex('#ffbf04'),
    );
  switch (condition) {
    case 'thunderstormWithRain':
      cloud('#7d7b7b');
      bolt();
      drops(1, BLUE);
      break;
    case 'thunderstormWithDrizzle':
      cloud('#9b9b9b');
      bolt();
      flakes(1, BLUE);
      break;
    case 'thunderstormWithHail':
      cloud('#6d6d6d');
      bolt();
      flakes(1, WHITE);
      break;
    case 'drizzle':
      cloud('#cccccc');
      flakes(3, BLUE);
      break;
    case 'rainy':
      cloud('#9b9b9b');
      drops(3, BLUE);
      break;
    case 'ice':
      cloud('#cce8f4');
      drops(3, '#cce8f4');
      break;
    case 'snow':
      cloud('#dddddd');
      flakes(3, '#b8c4d6');
      break;
    case 'hail':
      cloud('#9b9b9b');
      flakes(3, '#7d7b7b');
      break;
    case 'mist':
      for (const y of [40, 48, 56]) fill(c, rect(12, y, 40, 4, 2), hex('#b8c4d6'));
      break;
    case 'smoke':
      // Since y % 16 is 8, 0 and 8 for these rows, the bars start at x = 18, 10 and 18, which
      // staggers them.
      for (const y of [40, 48, 56]) fill(c, rect(10 + (y % 16), y, 34, 4, 2), hex('#7d7b7b'));
      break;
    case 'haze':
      for (const y of [42, 52]) fill(c, rect(14, y, 36, 5, 2.5), hex('#e2c98f'));
      break;
    case 'sunny':
      // Eight rays, 45° apart, run from 16 to 21 pixels from the centre. The disc has radius 12,
      // so a gap remains between them. The rays take the moon's colour at night.
      for (let i = 0; i < 8; i += 1) {
        const a = (i * Math.PI) / 4;
        fill(
          c,
          line(
            [
              [24 + Math.cos(a) * 16, 22 + Math.sin(a) * 16],
              [24 + Math.cos(a) * 21, 22 + Math.sin(a) * 21],
            ],
            3,
          ),
          hex(night ? '#b8c4d6' : '#ffbf04'),
        );
      }
      break;
    case 'partlyCloudy':
      cloud('#e7e5e5');
      break;
    default:
      // Reached when a condition is added to WEATHER without a case here; the run stops instead of
      // writing a bare sun or moon.
      throw new Error(`no drawing for ${key}`);
  }
  return c;
}

// A camera: body, lens and the bump of its viewfinder.
function camera(c, s, color) {
  fill(c, rect(s * 0.36, s * 0.2, s * 0.28, s * 0.14, s * 0.03), hex(color));
  // The lens is a ring left out of the body, so the background shows through it while its middle
  // stays filled. The viewfinder bump reaches down into the body, which hides the join.
  fill(
    c,
    and(
      rect(s * 0.1, s * 0.28, s * 0.8, s * 0.54, s * 0.08),
      not(ring(s / 2, s * 0.55, s * 0.17, s * 0.06)),
    ),
    hex(color),
  );
}

// ---- pictures that say what they mean: marks, buttons and categories a scout must read at once.

const GRAY = '#7d7b7b';
const ORANGE = '#fa7921';

function chevronDown(c, cx, cy, halfWidth, depth, width, color) {
  fill(
    c,
    line(
      [
        [cx - halfWidth, cy - depth / 2],
        [cx, cy + depth / 2],
        [cx + halfWidth, cy - depth / 2],
      ],
      width,
    ),
    hex(color),
  );
}

// A sheet with a folded corner and three lines of writing.
function note(color) {
  const c = canvas(48, 48);
  fill(
    c,
    polygon([
      [10, 5],
      [30, 5],
      [39, 14],
      [39, 43],
      [10, 43],
    ]),
    hex(color),
  );
  // The fold lies inside the sheet, so translucent white only lightens the sheet's colour there;
  // gray 125 becomes about 197.
  fill(
    c,
    polygon([
      [30, 5],
      [30, 14],
      [39, 14],
    ]),
    hex(WHITE, 0.55),
  );
  for (const y of [20, 27, 34]) fill(c, rect(15, y, 19, 3, 1.5), hex(WHITE));
  return c;
}

// A map pin with a hole.
function locationPin(color) {
  const c = canvas(48, 48);
  // The hole is cut out of head and point together. Subtracting it from the head alone would let
  // the point cover part of it again.
  fill(
    c,
    and(
      (x, y) =>
        circle(24, 18, 13)(x, y) ||
        polygon([
          [12.5, 23],
          [35.5, 23],
          [24, 45],
        ])(x, y),
      not(circle(24, 18, 5.5)),
    ),
    hex(color),
  );
  return c;
}

// A drop of spray.
function drop(color) {
  const c = canvas(48, 48);
  // The base corners of the triangle lie on the circle: 6.5 above its centre the half chord is
  // √(169 − 42.25) ≈ 11.3, giving x = 12.7 and 35.3. Moving one shape without the other leaves a
  // step in the outline.
  fill(
    c,
    (x, y) =>
      circle(24, 30, 13)(x, y) ||
      polygon([
        [24, 3],
        [12.7, 23.5],
        [35.3, 23.5],
      ])(x, y),
    hex(color),
  );
  // The bounds keep only the lower left part of the ring, which makes it an arc of light.
  fill(c, ring(24, 30, 8, 2.5), hex(WHITE, 0.7), [12, 28, 26, 42]);
  return c;
}

function spinner(color) {
  const c = canvas(80, 80);
  // Three quarters of a ring, the gap at the top right.
  fill(
    c,
    and(ring(40, 40, 34, 8), (x, y) => !(x > 40 && y < 40)),
    hex(color),
  );
  // Rounds the ring's cut end on the right: 30 is the middle of a band running from 26 to 34, and
  // 4 is half its width.
  fill(c, circle(40 + 30, 40, 4), hex(color));
  return c;
}

// A leaf: the lens between two circles, from `base` to `tip`, `width` across.
function leafShape(base, tip, width) {
  const [bx, by] = base;
  const [tx, ty] = tip;
  const length = Math.hypot(tx - bx, ty - by);
  const sag = width / 2;
  // The radius of a circle follows from its chord and the height of its arc. From [24, 26] to [42,
  // 10] with width 12, length² / 4 is 145 and `sag` is 6, so the radius is (145 + 36) / 12 ≈ 15.1.
  // Base and tip must differ and the width be above zero, or this divides by zero.
  const radius = (length ** 2 / 4 + sag ** 2) / (2 * sag);
  const off = radius - sag;
  const [mx, my] = [(bx + tx) / 2, (by + ty) / 2];
  // A unit vector at right angles to the leaf. Both centres lie along it, `off` to either side of
  // the midpoint, so both circles pass through base and tip.
  const [px, py] = [-(ty - by) / length, (tx - bx) / length];
  return and(
    circle(mx + px * off, my + py * off, radius),
    circle(mx - px * off, my - py * off, radius),
  );
}

function sprout(color) {
  const c = canvas(48, 48);
  fill(
    c,
    line(
      [
        [24, 44],
        [24, 22],
      ],
      3.5,
    ),
    hex(color),
  );
  fill(c, leafShape([24, 26], [42, 10], 12), hex(color));
  fill(c, leafShape([24, 31], [6, 19], 11), hex(color));
  return c;
}

// The layers button: two sheets stacked, on a round ground.
function layerStack(ground, sheets) {
  const c = canvas(48, 48);
  fill(c, circle(24, 24, 22), hex(ground));
  const sheet = (cy) =>
    polygon([
      [24, cy - 8],
      [38, cy],
      [24, cy + 8],
      [10, cy],
    ]);
  // The lower sheet goes first, so the upper one covers where they overlap; its lower alpha sets
  // the two apart.
  fill(c, sheet(28), hex(sheets, 0.65));
  fill(c, sheet(20), hex(sheets));
  return c;
}

/**
 * Gives null for a key it does not know, which tells pictureFor to go on to the next kind of
 * picture. `special` follows the same rule.
 */
function meaningful(key) {
  switch (key) {
    // The schedule row's mark of a visit made and not yet reported.
    case 'ok': {
      const c = canvas(48, 48);
      fill(c, rect(4, 4, 40, 40, 8), hex(GREEN));
      check(c, 24, 25, 30, WHITE, 5);
      return c;
    }
    // The mark of a visit whose report went out: a paper plane.
    case 'sent': {
      const c = canvas(48, 48);
      fill(c, circle(24, 24, 21), hex(GREEN));
      fill(
        c,
        polygon([
          [11, 23],
          [37, 12],
          [29, 37],
          [23, 28],
        ]),
        hex(WHITE),
      );
      // The stroke has the ground's colour and runs from the inner notch to the nose, so it reads
      // as the fold between the wings.
      fill(
        c,
        line(
          [
            [23, 28],
            [37, 12],
          ],
          2,
        ),
        hex(GREEN),
      );
      return c;
    }
    // The success banner's mark, white on the banner's green.
    case 'iosCheckmark': {
      const c = canvas(48, 48);
      fill(c, ring(24, 24, 21, 3.5), hex(WHITE));
      check(c, 24, 25, 28, WHITE, 4.5);
      return c;
    }
    // Centres the map on the scout: a white button with a blue sight.
    case 'userLocation': {
      const c = canvas(48, 48);
      fill(c, circle(24, 24, 22), hex(WHITE));
      fill(c, ring(24, 24, 22, 1.5), hex('#cccccc'));
      fill(c, ring(24, 24, 11, 3), hex(BLUE));
      fill(c, circle(24, 24, 4.5), hex(BLUE));
      // The bars are 3 wide and start at 22.5 to be centred on 24. Each reaches one pixel into the
      // ring, so no gap shows between them.
      for (const [x0, y0, w, h] of [
        [22.5, 7, 3, 7],
        [22.5, 34, 3, 7],
        [7, 22.5, 7, 3],
        [34, 22.5, 7, 3],
      ])
        fill(c, rect(x0, y0, w, h, 1), hex(BLUE));
      return c;
    }
    case 'layers':
      return layerStack('#6d6d6d', WHITE);
    // On the light ground of the street maps.
    case 'layersDarker':
      return layerStack(WHITE, '#6d6d6d');
    case 'expandMore': {
      const c = canvas(48, 48);
      chevronDown(c, 24, 24, 13, 13, 6, GRAY);
      return c;
    }
    // Closes a sheet that slid up: a wide chevron pointing down.
    case 'closeControlButton': {
      const c = canvas(80, 24);
      chevronDown(c, 40, 12, 30, 12, 6, GRAY);
      return c;
    }
    case 'note':
      return note(GRAY);
    case 'noteGreen':
      return note(GREEN);
    case 'position':
      return locationPin(GRAY);
    case 'positionGreen':
      return locationPin(GREEN);
    case 'recommendation':
      return drop(GREEN);
    case 'recommendationGray':
      return drop(GRAY);
    // Opens the visit in the scout report: a pencil.
    case 'openForm': {
      const c = canvas(48, 48);
      fill(c, circle(24, 24, 21), hex(GREEN));
      fill(
        c,
        polygon([
          [30, 11],
          [37, 18],
          [19, 36],
          [12, 36],
          [12, 29],
        ]),
        hex(WHITE),
      );
      // Parallel to the pencil's blunt end and in the ground's colour, this stroke separates the
      // end from the shaft.
      fill(
        c,
        line(
          [
            [27, 14],
            [34, 21],
          ],
          1.6,
        ),
        hex(GREEN),
      );
      return c;
    }
    case 'orvaneLoader':
      return spinner(GREEN);
    case 'orvaneLoaderWhite':
      return spinner(WHITE);
    // The label service's name, as a word mark.
    case 'cdms': {
      const c = canvas(100, 17);
      word(c, 'CDMS', 24, 2, 13, '#6d6d6d');
      return c;
    }
    case 'growthStage':
      return sprout(GREEN);
    case 'growthStageBlack':
      return sprout(BLACK);
    // Plants counted in a row.
    case 'population': {
      const c = canvas(48, 48);
      for (const x of [10, 24, 38]) {
        fill(c, circle(x, 18, 5.5), hex(GREEN));
        fill(c, rect(x - 1.5, 22, 3, 14, 1), hex(GREEN));
      }
      fill(c, rect(3, 38, 42, 4, 2), hex(GRAY));
      return c;
    }
    // The observation categories.
    case 'insect': {
      const c = canvas(48, 48);
      // The legs come before the body and head, which are painted over them.
      for (const [a, b] of [
        [
          [16, 18],
          [6, 12],
        ],
        [
          [32, 18],
          [42, 12],
        ],
        [
          [15, 27],
          [5, 27],
        ],
        [
          [33, 27],
          [43, 27],
        ],
        [
          [16, 35],
          [7, 42],
        ],
        [
          [32, 35],
          [41, 42],
        ],
      ])
        fill(c, line([a, b], 2.6), hex(BLACK));
      // An ellipse 20 wide and 28 high, written out as its own test because the shape helpers
      // offer only circles.
      fill(c, (x, y) => ((x - 24) / 10) ** 2 + ((y - 29) / 14) ** 2 <= 1, hex(BLACK));
      fill(c, circle(24, 12, 6), hex(BLACK));
      fill(
        c,
        line(
          [
            [24, 17],
            [24, 42],
          ],
          1.4,
        ),
        hex(WHITE),
      );
      return c;
    }
    // A leaf with spots.
    case 'disease': {
      const c = canvas(48, 48);
      fill(c, leafShape([8, 42], [42, 6], 26), hex(ORANGE));
      fill(
        c,
        line(
          [
            [8, 42],
            [36, 12],
          ],
          2,
        ),
        hex(WHITE, 0.6),
      );
      for (const [x, y, r] of [
        [30, 24, 3.2],
        [18, 24, 2.6],
        [24, 33, 2.2],
        [31, 13, 1.8],
      ])
        fill(c, circle(x, y, r), hex('#6d3b12'));
      return c;
    }
    case 'weed': {
      const c = canvas(48, 48);
      // The blades share the root at (24, 44) and bend at their middle point.
      for (const blade of [
        [
          [24, 44],
          [22, 22],
          [18, 5],
        ],
        [
          [24, 44],
          [28, 24],
          [38, 10],
        ],
        [
          [24, 44],
          [16, 30],
          [5, 20],
        ],
        [
          [24, 44],
          [32, 32],
          [44, 26],
        ],
      ])
        fill(c, line(blade, 4), hex(GREEN));
      return c;
    }
    case 'other': {
      const c = canvas(48, 48);
      fill(c, circle(24, 24, 21), hex(GRAY));
      for (const x of [13, 24, 35]) fill(c, circle(x, 24, 4), hex(WHITE));
      return c;
    }
    default:
      return null;
  }
}

function special(key) {
  switch (key) {
    // The round add button of the photo strip and the stand-count bar.
    case 'plus': {
      const c = canvas(48, 48);
      fill(c, circle(24, 24, 22), hex(GREEN));
      fill(c, rect(22, 12, 4, 24, 1), hex(WHITE));
      fill(c, rect(12, 22, 24, 4, 1), hex(WHITE));
      return c;
    }
    // A bin, drawn white to lie on the red round button of the photo screen.
    case 'trashWhite': {
      const c = canvas(48, 48);
      fill(c, rect(19, 6, 10, 5, 1.5), hex(WHITE));
      fill(c, rect(9, 10, 30, 4, 1.5), hex(WHITE));
      // The three slots are left transparent, so the button beneath shows through them. Each is
      // 2.4 wide and stops short of the bin's top and bottom.
      fill(
        c,
        and(
          polygon([
            [12, 16],
            [36, 16],
            [33, 42],
            [15, 42],
          ]),
          not((x, y) => y > 20 && y < 38 && [19, 24, 29].some((cx) => Math.abs(x - cx) < 1.2)),
        ),
        hex(WHITE),
      );
      return c;
    }
    case 'photo': {
      const c = canvas(48, 48);
      camera(c, 48, GREEN);
      return c;
    }
    case 'photoGray': {
      const c = canvas(48, 48);
      camera(c, 48, '#9b9b9b');
      return c;
    }
    // A framed picture of a hill under the sun.
    case 'gallery': {
      const c = canvas(48, 48);
      fill(c, and(rect(6, 9, 36, 30, 4), not(rect(10, 13, 28, 22, 1))), hex(GREEN));
      fill(c, circle(31, 20, 3.5), hex(GREEN));
      // The hill's foot at y = 35 is also the inner edge of the frame (13 + 22), so the two join
      // without a gap.
      fill(
        c,
        polygon([
          [10, 35],
          [20, 22],
          [28, 31],
          [32, 27],
          [38, 35],
        ]),
        hex(GREEN),
      );
      return c;
    }
    case 'splash': {
      const c = canvas(234, 234);
      leaf(c, 117, 100, 150, GREEN, WHITE);
      // At height 26 the word is about 139 wide, so starting at 48 centres it on the canvas of
      // 234. A different word or height needs a new start.
      word(c, 'TAMSEL', 48, 196, 26, DARK_GREEN);
      return c;
    }
    case 'orvaneLogoWhite':
      return logo(300, 70, WHITE, WHITE);
    case 'orvaneLogoGreen':
      return logo(300, 70, GREEN, GREEN);
    case 'orvaneBlack':
      return logo(300, 70, BLACK, BLACK);
    case 'orvane':
      return logo(300, 70, GREEN, BLACK);
    case 'orvaneLogoSquare': {
      const c = canvas(96, 96);
      fill(c, rect(0, 0, 96, 96, 18), hex(GREEN));
      leaf(c, 48, 48, 60, WHITE, GREEN);
      return c;
    }
    case 'greenRoundLogo': {
      const c = canvas(96, 96);
      fill(c, circle(48, 48, 46), hex(GREEN));
      leaf(c, 48, 48, 56, WHITE, GREEN);
      return c;
    }
    case 'loginBackground':
    case 'loginBg': {
      // Fewer samples than usual, as the canvas has 329,160 pixels: one per pixel for 'loginBg',
      // which leaves hard edges, and four for the other.
      const c = canvas(390, 844, key === 'loginBg' ? 1 : 2);
      fill(c, () => true, hex('#01263d'));
      // Rows of a field running to the horizon.
      const tint = key === 'loginBg' ? '#0a3a55' : '#063350';
      for (let i = -8; i <= 8; i += 1) {
        // Rows lie 6 apart at the horizon and 70 apart at the bottom edge, so they seem to meet in
        // the distance. The outer ones leave the canvas and are clipped. The bounds skip the empty
        // area above, starting at 515 to leave room for the round ends at 520.
        fill(
          c,
          line(
            [
              [195 + i * 6, 520],
              [195 + i * 70, 844],
            ],
            3 + Math.abs(i) * 0.3,
          ),
          hex(tint),
          [0, 515, 390, 844],
        );
      }
      return c;
    }
    case 'offline': {
      const c = canvas(100, 100);
      fill(c, ring(50, 50, 46, 6), hex('#ccd4d8'));
      fill(c, rect(34, 28, 8, 16, 2), hex('#ccd4d8'));
      fill(c, rect(58, 28, 8, 16, 2), hex('#ccd4d8'));
      fill(c, rect(28, 42, 44, 18, 6), hex('#ccd4d8'));
      fill(c, rect(45, 58, 10, 16), hex('#ccd4d8'));
      fill(
        c,
        line(
          [
            [22, 22],
            [78, 78],
          ],
          6,
        ),
        hex('#e71d36'),
      );
      return c;
    }
    case 'sentConfirm': {
      const c = canvas(100, 100);
      fill(c, circle(50, 50, 46), hex(GREEN));
      check(c, 50, 52, 60, WHITE, 9);
      return c;
    }
    case 'selected': {
      const c = canvas(60, 60);
      fill(c, circle(30, 30, 18), hex(GREEN));
      check(c, 30, 31, 22, WHITE, 3.6);
      return c;
    }
    case 'notSelected': {
      const c = canvas(60, 60);
      fill(c, ring(30, 30, 18, 2.4), hex('#cccccc'));
      return c;
    }
    // The vigour scale under a satellite image: low (red) to high (green), stretched to width.
    case 'geosysVigorScalebar': {
      // One sample per pixel is enough, because the columns fall exactly on pixel borders.
      const c = canvas(256, 12, 1);
      for (let x = 0; x < 256; x += 1) {
        const v = x / 255;
        // Red stays full over the first half while green rises, then red falls while green is
        // full. Column 0 is [255, 0, 40], column 127 [255, 254, 40] and column 255 [0, 255, 40].
        const colour = [255 * Math.min(1, 2 * (1 - v)), 255 * Math.min(1, 2 * v), 40, 1];
        // The bounds limit each fill to its own column and the next, whose samples miss the
        // rectangle; without them each of the 256 fills would scan the whole strip.
        fill(c, rect(x, 0, 1, 12), colour, [x, 0, x + 1, 12]);
      }
      return c;
    }
    // A chevron pointing left; mirrored, it points right.
    case 'back': {
      const c = canvas(48, 48);
      fill(
        c,
        line(
          [
            [30, 10],
            [16, 24],
            [30, 38],
          ],
          5,
        ),
        hex('#6d6d6d'),
      );
      return c;
    }
    case 'loadingIndicator': {
      const c = canvas(80, 40);
      // The three dots, centred at x = 16, 40 and 64, grow more opaque from left to right.
      [0.35, 0.65, 1].forEach((alpha, i) => fill(c, circle(16 + i * 24, 20, 7), hex(WHITE, alpha)));
      return c;
    }
    default:
      return null;
  }
}

const WEATHER = [
  'thunderstormWithRain',
  'thunderstormWithDrizzle',
  'thunderstormWithHail',
  'drizzle',
  'rainy',
  'ice',
  'snow',
  'hail',
  'mist',
  'smoke',
  'haze',
  'sunny',
  'partlyCloudy',
];

/**
 * Filled by the run block at the end before it asks for the first picture, because pictureFor
 * needs a pin's position in this list to choose its colours.
 */
let PIN_KEYS = [];

export function pictureFor(key) {
  // The hand-drawn pictures come first, so a key with its own drawing keeps it even if its name
  // also fits the pin pattern. Weather, pins and the generated badge follow in that order, and the
  // badge takes whatever is left.
  const own = special(key) ?? meaningful(key);
  if (own) return own;
  // The whole key must match a condition plus Day or Night, so weather is called only with
  // conditions on the list.
  if (WEATHER.some((w) => key === `${w}Day` || key === `${w}Night`)) return weather(key);
  if (/^(map|marker)/.test(key) && key !== 'mapBlack') {
    // Numbered in table order, so no two pins share colour and centre.
    const n = PIN_KEYS.indexOf(key);
    const c = canvas(40, 56);
    // The colour changes with each key, the centre turns from white to black after nine, and the
    // centre grows after eighteen. For n = 20 that is colour 2, a white centre and a radius of
    // 0.12 + 0.05 = 0.17 of the width.
    pin(
      c,
      PALETTE[n % PALETTE.length],
      n % 18 < 9 ? WHITE : BLACK,
      0.12 + Math.floor(n / 18) * 0.05,
    );
    return c;
  }
  return badge(key);
}

// File names: the shared pairs draw one file each.
export const SHARED = { mistNight: 'mistDay', smokeNight: 'smokeDay' };

// Holds only when the script is run directly, so another module can import the drawing helpers
// without any file being written.
if (process.argv[1] === import.meta.filename) {
  const { IMAGE_KEYS } = await import('./imageKeys.mjs');
  // The pattern is the one pictureFor uses, so a pin key it meets has a position here. Inserting a
  // key in the middle of the table shifts the later pins to other colours.
  PIN_KEYS = IMAGE_KEYS.filter((k) => /^(map|marker)/.test(k));
  mkdirSync(outDir, { recursive: true });
  const seen = new Map();
  for (const key of IMAGE_KEYS) {
    // A shared key gets no file of its own. It still gets a line in the map below, where mistNight
    // points at mistDay.png, so its partner must be in the table too.
    if (SHARED[key]) continue;
    const file = png(pictureFor(key));
    const digest = createHash('sha1').update(file).digest('hex');
    // Two keys with identical bytes stop the run and both are named. Files written before that
    // stay on disk, and imagesMap.ts is not rewritten.
    if (seen.has(digest)) throw new Error(`${key} draws the same picture as ${seen.get(digest)}`);
    seen.set(digest, key);
    writeFileSync(path.join(outDir, `${key}.png`), file);
  }
  const lines = IMAGE_KEYS.map(
    (key) => `  ${key}: require('./${SHARED[key] ?? key}.png') as ImageSourcePropType,`,
  );
  const mapFile = path.join(outDir, 'imagesMap.ts');
  const source = [
    '// Written by scripts/draw-images.mjs: the picture of each key, in the table order.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'export const IMAGES_MAP = {',
    ...lines,
    '};',
    '',
    'export type ImageKey = keyof typeof IMAGES_MAP;',
    '',
  ].join('\n');
  const prettier = await import('prettier');
  const options = await prettier.resolveConfig(mapFile);
  // Formatted with the settings that apply to the target file, so the generated map matches them.
  // `filepath` lets prettier choose its TypeScript parser from the extension.
  writeFileSync(mapFile, await prettier.format(source, { ...options, filepath: mapFile }));
  console.log(`${seen.size} pictures in ${path.relative(process.cwd(), outDir)}`);
}

export { canvas, circle, fill, GLYPHS, hex, png, WHITE };
