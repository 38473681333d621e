/*
 * Checks the imagery helpers: which date and camera a coverage list selects, how cameras and dates
 * are worded, and which two box corners each platform receives.
 */
import { cameraName, formatImageryDate, overlayCorners, selectionFromCoverage } from './geosys';

const entry = (date: string, ...types: string[]) => ({
  image: { date },
  maps: types.map((type) => ({ type })),
});

// In the second case the last date has no maps, so the camera stays undefined; it is not borrowed
// from the earlier date that has one.
test.each([
  [
    [
      entry('2026-05-01', 'A'),
      entry('2026-05-09'),
      entry('2026-05-17', 'INSEASON_NDVI', 'COLORCOMPOSITION'),
    ],
    { date: '2026-05-17', camera: 'INSEASON_NDVI' },
  ],
  [
    [entry('2026-05-01', 'COLORCOMPOSITION'), entry('2026-05-09')],
    { date: '2026-05-09', camera: undefined },
  ],
  [[], null],
])('coverage %#: the last date and its first camera', (coverage, selection) => {
  expect(selectionFromCoverage(coverage)).toEqual(selection);
});

// "toString" exists on every plain object by inheritance, so this case fails if the own-property
// check is replaced by a plain lookup.
test.each([
  ['INSEASON_NDVI', 'NDVI'],
  ['COLORCOMPOSITION', 'Color Composition'],
  ['THERMAL', ''],
  ['toString', ''],
])('camera %p is named %p', (camera, name) => {
  expect(cameraName(camera)).toBe(name);
});

test('dates read "MMM D YYYY"', () => {
  expect(formatImageryDate('2026-06-05')).toBe('Jun 5 2026');
});

test('corners: south-west and north-east on iOS, north-west and south-east on Android', () => {
  const box = { minLng: -94, minLat: 42, maxLng: -93, maxLat: 43 };
  expect(overlayCorners(box, true)).toEqual([
    { latitude: 42, longitude: -94 },
    { latitude: 43, longitude: -93 },
  ]);
  expect(overlayCorners(box, false)).toEqual([
    { latitude: 43, longitude: -94 },
    { latitude: 42, longitude: -93 },
  ]);
});
