// Draws the info-marker icons (src/assets/images/markers/*.png): white glyphs on a clear ground,
// laid over the marker's coloured circle. Run `node scripts/draw-marker-icons.mjs`; the PNG files
// and markerImages.ts are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { canvas, circle, fill, GLYPHS, hex, png, WHITE } from './draw-images.mjs';

export const MARKER_ICON_KEYS = [
  'bee',
  'compostBeen',
  'desease',
  'electricTowerW',
  'entranceW',
  'fenceW',
  'gauge',
  'greenhouse',
  'lockW',
  'medicinalHerbs',
  'officeW',
  'orchard',
  'pest',
  'plantWhite',
  'river',
  'rock',
  'row',
  'shedW',
  'snail',
  'trapW',
  'waterGaugeWhite',
  'weatherStationW',
  'weedW',
  'windPowerW',
];

const outDir = path.resolve(import.meta.dirname, '..', 'src', 'assets', 'images', 'markers');
mkdirSync(outDir, { recursive: true });
const size = 48;
MARKER_ICON_KEYS.forEach((key, n) => {
  const c = canvas(size, size);
  GLYPHS[n % GLYPHS.length](c, size, WHITE);
  // A dot at one of eight places tells icons of one glyph apart.
  const angle = (Math.floor(n / GLYPHS.length) * Math.PI) / 2 + Math.PI / 4;
  fill(
    c,
    circle(
      size / 2 + Math.cos(angle) * size * 0.38,
      size / 2 + Math.sin(angle) * size * 0.38,
      size * 0.07,
    ),
    hex(WHITE),
  );
  writeFileSync(path.join(outDir, `${key}.png`), png(c));
});
const source = [
  '// Written by scripts/draw-marker-icons.mjs: the info-marker icons, in the icon screen’s order.',
  "import type { ImageSourcePropType } from 'react-native';",
  '',
  'export const MarkerImages = {',
  ...MARKER_ICON_KEYS.map((key) => `  ${key}: require('./${key}.png') as ImageSourcePropType,`),
  '};',
  '',
  'export type MarkerIconKey = keyof typeof MarkerImages;',
  '',
].join('\n');
writeFileSync(path.join(outDir, 'markerImages.ts'), source);
console.log(`${MARKER_ICON_KEYS.length} marker icons in ${path.relative(process.cwd(), outDir)}`);
