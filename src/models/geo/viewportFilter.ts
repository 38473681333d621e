import Flatbush from 'flatbush';

import type { Block } from '../block';
import type { Region } from '../map';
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
// per list of fields, so each move costs what is near the view, not the size of the group; the
// hits are put back into the group's order through a bit per field.
export function createViewportIndex(blocks: readonly Block[]) {
  const withCentre: number[] = [];
  const alwaysIn: number[] = [];
  const centres: [number, number][] = [];
  blocks.forEach((block, position) => {
    const centre = centreOf(block);
    if (centre) {
      withCentre.push(position);
      centres.push(centre);
    } else {
      alwaysIn.push(position);
    }
  });
  const positions = Int32Array.from(withCentre);
  let index: Flatbush | null = null;
  if (centres.length > 0) {
    index = new Flatbush(centres.length);
    for (const [lng, lat] of centres) index.add(lng, lat, lng, lat);
    index.finish();
  }
  const marks = new Uint32Array(Math.ceil(blocks.length / 32));

  return {
    filter(region: Region): Block[] {
      const box = regionRectangle(region, VIEWPORT_FACTOR);
      const found = index ? index.search(box.minLng, box.minLat, box.maxLng, box.maxLat) : [];
      marks.fill(0);
      for (let i = 0; i < found.length; i += 1) {
        const position = positions[found[i]];
        marks[position >>> 5] |= 1 << (position & 31);
      }
      for (const position of alwaysIn) marks[position >>> 5] |= 1 << (position & 31);
      const list: Block[] = [];
      for (let word = 0; word < marks.length; word += 1) {
        let bits = marks[word];
        while (bits !== 0) {
          const lowest = bits & -bits;
          list.push(blocks[word * 32 + 31 - Math.clz32(lowest)]);
          bits ^= lowest;
        }
      }
      return list;
    },
  };
}
