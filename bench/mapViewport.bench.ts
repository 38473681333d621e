// The field map's viewport filter over a group of 5,000 fields, for a view near about 200 of them,
// against the plainest alternative: one linear scan of the 5,000 field records making the same
// test (the field's centre inside the widened view; a field without one is always kept).
// Run: node --expose-gc --import tsx bench/mapViewport.bench.ts (or npm run bench)
import { regionRectangle } from '../src/models/geo/geometry';
import { createViewportIndex, VIEWPORT_FACTOR } from '../src/models/geo/viewportFilter';
import type { Region } from '../src/models/map';
import { BENCH_REGION, benchFields } from './mapFields';

const N = 5000;
const ROUNDS = 2000;
const fields = benchFields(N);

// The floor: one pass over the field records, testing each one's centre as the index does.
function linearScan(region: Region) {
  const r = regionRectangle(region, VIEWPORT_FACTOR);
  const kept = [];
  for (const field of fields) {
    const centre = field.center;
    if (!centre) {
      kept.push(field);
      continue;
    }
    const [lng, lat] = centre;
    if (lng >= r.minLng && lng <= r.maxLng && lat >= r.minLat && lat <= r.maxLat) kept.push(field);
  }
  return kept;
}

// Views panned a little each round, as a scout drags the map.
const views = Array.from({ length: ROUNDS }, (_, i) => ({
  ...BENCH_REGION,
  latitude: BENCH_REGION.latitude + Math.sin(i) * 0.01,
  longitude: BENCH_REGION.longitude + Math.cos(i) * 0.01,
}));

function median(run: (region: Region) => unknown[]) {
  const samples: number[] = [];
  let sink = 0;
  for (let batch = 0; batch < 15; batch += 1) {
    globalThis.gc?.();
    const t = process.hrtime.bigint();
    for (const view of views) sink += run(view).length;
    samples.push(Number(process.hrtime.bigint() - t) / 1e6 / ROUNDS);
  }
  if (sink < 0) console.log(sink);
  return samples.sort((a, b) => a - b)[7];
}

const index = createViewportIndex(fields);
const t = process.hrtime.bigint();
createViewportIndex(fields);
const buildMs = Number(process.hrtime.bigint() - t) / 1e6;

const shown = index.filter(BENCH_REGION).length;
const scan = median(linearScan);
const filter = median((region) => index.filter(region));
const ratio = filter / scan;
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
console.log(
  `viewport: ${shown} of ${N} fields near the view; index built once in ${buildMs.toFixed(1)} ms`,
);
console.log(`viewport floor (linear scan of ${N} centres): ${us(scan)}`);
console.log(
  `viewport filter (spatial index): ${us(filter)}  ratio ${ratio.toFixed(2)}x (target <= 0.2x)`,
);
if (ratio > 0.2) process.exitCode = 1;
