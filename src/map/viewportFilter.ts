import Flatbush from 'flatbush';

import type { Block } from '../models/block';
import type { Region } from '../models/map';
import { regionRectangle } from './geometry';

// How far around the visible area fields are still drawn: three deltas each way.
export const VIEWPORT_FACTOR = 3;

// A centre is usable when both values are finite numbers and not both 0.
function centreOf(block: Block): [number, number] | null {
  const c = block.center;
  if (!Array.isArray(c) || c.length < 2) return null;
  const [lng, lat] = [Number(c[0]), Number(c[1])];
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || (lng === 0 && lat === 0)) return null;
  return [lng, lat];
}

// The fields near a region, in the group's order. The centres go into a static spatial index once
// per list of fields, so each move costs what is near the view, not the size of the group.
export function createViewportIndex(blocks: readonly Block[]) {
  const positions: number[] = [];
  const alwaysIn: number[] = [];
  const centres: [number, number][] = [];
  blocks.forEach((block, position) => {
    const centre = centreOf(block);
    if (centre) {
      positions.push(position);
      centres.push(centre);
    } else {
      alwaysIn.push(position);
    }
  });
  let index: Flatbush | null = null;
  if (centres.length > 0) {
    index = new Flatbush(centres.length);
    for (const [lng, lat] of centres) index.add(lng, lat, lng, lat);
    index.finish();
  }

  return {
    filter(region: Region): Block[] {
      const box = regionRectangle(region, VIEWPORT_FACTOR);
      const found = index ? index.search(box.minLng, box.minLat, box.maxLng, box.maxLat) : [];
      const kept = new Int32Array(found.length + alwaysIn.length);
      found.forEach((hit, i) => (kept[i] = positions[hit]));
      alwaysIn.forEach((position, i) => (kept[found.length + i] = position));
      kept.sort();
      return Array.from(kept, (position) => blocks[position]);
    },
  };
}
