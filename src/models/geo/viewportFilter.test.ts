/*
 * Checks which fields the viewport index returns for a map region and that they keep the group's
 * order, including fields without a usable centre.
 */
import type { Block } from '../block';
import { createViewportIndex } from './viewportFilter';

const block = (id: string, center: Block['center']): Block => ({
  _id: id,
  name: id,
  polygon: [],
  center,
});
/**
 * With three deltas each way the box runs from 41.97 to 42.03 in latitude and from -93.03 to
 * -92.97 in longitude.
 */
const region = { latitude: 42, longitude: -93, latitudeDelta: 0.01, longitudeDelta: 0.01 };

describe('viewport filter', () => {
  test('keeps fields whose centre lies within three deltas, boundary included, in group order', () => {
    // A field without a usable centre is kept wherever the view is, and 0,0 counts as such; [-93,
    // 0] is a real position and is filtered out.
    const blocks = [
      block('north-out', [-93, 42.031]),
      block('north-in', [-93, 42.029]),
      block('no-centre', null),
      block('edge', [-93.03, 41.97]),
      block('zero', [0, 0]),
      block('east-out', [-92.9, 42]),
      block('equator-is-a-value', [-93, 0]),
    ];
    const ids = createViewportIndex(blocks)
      .filter(region)
      .map((b) => b._id);
    expect(ids).toEqual(['north-in', 'no-centre', 'edge', 'zero']);
  });

  test('many fields come back in the group order, not in the order of the index', () => {
    // Placed from east to west across the view, so the index's own order differs from the group's.
    const blocks = Array.from({ length: 100 }, (_, i) =>
      block(`b${i}`, [-92.98 - i * 0.0005, 42 + ((i * 7) % 10) * 0.002]),
    );
    // One hundred fields take four 32-bit words of marks, so the order is also checked across word
    // boundaries.
    const ids = createViewportIndex(blocks)
      .filter(region)
      .map((b) => b._id);
    expect(ids).toEqual(blocks.map((b) => b._id));
  });

  test('a group without centres, or without fields, filters without failing', () => {
    expect(createViewportIndex([]).filter(region)).toEqual([]);
    expect(createViewportIndex([block('a', undefined)]).filter(region)).toHaveLength(1);
  });
});
