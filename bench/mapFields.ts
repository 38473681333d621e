import type { Block } from '../src/models/block';
import type { Region } from '../src/models/map';

// A group of fields spread over about 1° × 1° of farmland near Ames, Iowa: each an irregular
// ring of 40 to 1,500 corners (most of them few: spread evenly on a logarithmic scale) some 300 m
// across, with its centre and bounding box, as the server
// sends them. A seeded generator keeps every run on the same fields.
export const FIELD_AREA = { south: 41.5, west: -94.1, north: 42.5, east: -93.1 };

function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function benchFields(count: number, seed = 7): Block[] {
  const next = random(seed);
  const fields: Block[] = [];
  for (let i = 0; i < count; i += 1) {
    const lat = FIELD_AREA.south + next() * (FIELD_AREA.north - FIELD_AREA.south);
    const lng = FIELD_AREA.west + next() * (FIELD_AREA.east - FIELD_AREA.west);
    const corners = Math.round(40 * Math.exp(next() * Math.log(1500 / 40)));
    const polygon = Array.from({ length: corners }, (_, k) => {
      const angle = (k / corners) * 2 * Math.PI;
      const r = 0.0012 + next() * 0.0006;
      return { latitude: lat + r * Math.sin(angle), longitude: lng + r * 1.35 * Math.cos(angle) };
    });
    const lats = polygon.map((p) => p.latitude);
    const lngs = polygon.map((p) => p.longitude);
    fields.push({
      _id: `b${i}`,
      name: `Field ${i} – Épi ${i % 37}`,
      farm: `Farm ${i % 40}`,
      polygon,
      center: [lng, lat],
      boundingBox: {
        minLng: Math.min(...lngs),
        minLat: Math.min(...lats),
        maxLng: Math.max(...lngs),
        maxLat: Math.max(...lats),
      },
      groupsRef: ['g'],
      plantingsRef: [`p${i}`],
      hasPlanting: true,
    });
  }
  return fields;
}

// A view whose widened rectangle (three deltas each way) holds about 200 of 5,000 fields.
export const BENCH_REGION: Region = {
  latitude: 42,
  longitude: -93.6,
  latitudeDelta: 0.0333,
  longitudeDelta: 0.0333,
};
