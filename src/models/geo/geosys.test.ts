import { getCoverage } from '../../actions/geosys';
import {
  cameraName,
  formatImageryDate,
  imageryImageUrl,
  overlayCorners,
  selectionFromCoverage,
} from './geosys';

const entry = (date: string, ...types: string[]) => ({
  image: { date },
  maps: types.map((type) => ({ type })),
});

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

test('every value of the image address stays inside its own segment or query value', () => {
  const url = imageryImageUrl({
    base: 'https://h/api/v3/',
    server: 'na',
    imageryId: 'a/b',
    date: '2020/06?01',
    camera: 'INSEASON_NDVI',
    token: 't&k=1',
    groupId: 'g1',
    blockId: 'b#1',
  });
  expect(url).toBe(
    'https://h/api/v3/integrations/geosys/na/a%2Fb/2020%2F06%3F01/INSEASON_NDVI?token=t%26k%3D1&activeGroup=g1&blockId=b%231',
  );
});

test('the coverage request keeps the server and imagery id each in one segment', () => {
  expect(getCoverage('a/b?c', '')).toMatchObject({
    payload: {
      path: 'integrations/geosys/coverage/na/a%2Fb%3Fc',
      newServer: true,
      networkLabel: 'geosys',
    },
  });
  // ".." would climb out of the path: nothing is asked, the field has no coverage.
  expect(getCoverage('..')).toEqual({
    type: 'geosys set coverage',
    payload: [],
    meta: { blockId: '..' },
  });
});
