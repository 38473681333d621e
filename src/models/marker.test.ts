/*
 * Checks both sides of the zoom limits: each upper bound still belongs to the larger size.
 */
import { markerSizeFor } from './marker';

test.each([
  [undefined, 70],
  [0.005, 70],
  [0.0051, 40],
  [0.007, 40],
  [0.02, 30],
  [0.15, 10],
  [0.1501, null],
])('a latitude span of %s draws markers at %s', (delta, size) => {
  expect(markerSizeFor(delta)).toBe(size);
});
