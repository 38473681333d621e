/*
 * Checks the geometry helpers: area texts by unit, conversion between the point forms, closing
 * rings, map tiles for a region, and whether a point lies in a field. Many cases use one shared
 * square with a corner at 0,0, so expected positions follow directly from its side in degrees.
 */
import { point } from '@turf/helpers';

import {
  calcPolygonRadiusAndCenter,
  convertPathsToCoordinates,
  coordinatesConverter,
  denormalizeCoordinatesNaming,
  getAcres,
  getPolygonArea,
  getPolygonBoundingBox,
  getPolygonFromRegion,
  getSelfEnclosedPointsCollection,
  getSelfEnclosedPolygonFeature,
  isPointWithinBlock,
  normalizeCoordinatesNaming,
  pointInPolygon,
  setAcres,
  squareMetersToAcres,
  tileGridForRegion,
} from './geometry';
import { HECTARE_SQUARE, HECTARE_SQUARE_SIDE } from './testShapes';

const SIDE = HECTARE_SQUARE_SIDE;
const square = HECTARE_SQUARE;

describe('geometry', () => {
  // The input is acres. 25 / 2.471 is about 10.12, shown as '10.1'; one decimal is kept and a
  // trailing zero dropped, so 2.04 gives '2'. The 'sq. ft' unit leaves the number unconverted. A
  // missing or unreadable area gives null, which stays distinct from a zero area.
  test.each([
    [10, 'hectares', '4'],
    [25, 'hectares', '10.1'],
    [40, 'sq. ft', '40'],
    [2.04, 'acres', '2'],
    [2.96, 'acres', '3'],
    [2.34, 'acres', '2.3'],
    [undefined, 'acres', null],
    ['abc', 'acres', null],
  ])('getAcres(%p, %p) is %p', (acres, unit, text) => {
    expect(getAcres(acres as number, unit)).toBe(text);
  });

  test('setAcres converts hectares with 2.471 and reads numeric texts', () => {
    expect(setAcres(1, 'hectares')).toBeCloseTo(2.471);
    expect(setAcres('7.5', 'acres')).toBe(7.5);
    expect(setAcres('', 'acres')).toBe(0);
  });

  test('renaming keeps order and gives numbers both ways', () => {
    const map = normalizeCoordinatesNaming([{ lat: '1.5', lng: 2 }]);
    expect(map).toEqual([{ latitude: 1.5, longitude: 2 }]);
    expect(denormalizeCoordinatesNaming(map)).toEqual([{ lat: 1.5, lng: 2 }]);
  });

  // A longitude of 0 on its own is a real position and must survive a test for missing values,
  // while a point with both values 0 yields an empty list. A list that mixes the two namings is
  // dropped whole, not converted in part.
  test.each([
    ['server form with a 0 longitude', [{ lat: 51.5, lng: 0 }], [[0, 51.5]]],
    ['GeoJSON positions', [[-93, 42]], [[-93, 42]]],
    ['a point at 0,0', [{ lat: 0, lng: 0 }], []],
    [
      'mixed forms',
      [
        { lat: 1, lng: 2 },
        { latitude: 1, longitude: 2 },
      ],
      [],
    ],
  ])('coordinatesConverter of %s', (_name, points, geoJson) => {
    expect(coordinatesConverter(points as never).toGeoJson()).toEqual(geoJson);
  });

  // 10000 square metres are one hectare, or about 2.47 acres, which rounds to '2.5'. The 'sq. ft'
  // unit gets the figure in acres.
  test.each([
    [10000, 'acres', '2.5'],
    [10000, 'hectares', '1'],
    [10000, 'sq. ft', '2.5'],
  ])('squareMetersToAcres(%p, %p) is %p', (m2, unit, text) => {
    expect(squareMetersToAcres(m2, unit)).toBe(text);
  });

  test('the closed polygon repeats its first corner; under three corners it is refused', () => {
    expect(getSelfEnclosedPolygonFeature(square).geometry.coordinates[0]).toHaveLength(5);
    expect(Math.abs(getPolygonArea(square) - 10000)).toBeLessThan(50);
    // Closing two corners gives three positions, one short of the four a GeoJSON ring needs. The
    // points collection allows that; the polygon and the bounding box throw.
    expect(getSelfEnclosedPointsCollection(square.slice(0, 2))).toHaveLength(3);
    expect(() => getSelfEnclosedPolygonFeature(square.slice(0, 2))).toThrow();
    expect(() => getPolygonBoundingBox(square.slice(0, 2))).toThrow();
    expect(getPolygonBoundingBox(square)).toEqual({
      minLng: 0,
      minLat: 0,
      maxLng: SIDE,
      maxLat: SIDE,
    });
  });

  test('the tiles of the reference point: zoom 15 first, then zoom 16', () => {
    const [lat, lng] = [30.609829, -98.305131];
    const tiles = tileGridForRegion({ minLng: lng, maxLng: lng, minLat: lat, maxLat: lat });
    // Each zoom step halves a tile both ways, so the tile at zoom 16 has x = 2 * 7436 and y = 2 *
    // 13454 + 1.
    expect(tiles).toEqual([
      { x: 7436, y: 13454, z: 15 },
      { x: 14872, y: 26909, z: 16 },
    ]);
    // A zoom 15 tile is 360 / 32768, about 0.011 degrees wide, and less than that high here. A box
    // of 0.02 degrees therefore spans several columns and rows, which the check on x below needs:
    // with a single row, the second tile would be in the next column.
    const wide = tileGridForRegion({
      minLng: lng - 0.01,
      maxLng: lng + 0.01,
      minLat: lat - 0.01,
      maxLat: lat + 0.01,
    });
    const firstZ16 = wide.findIndex((t) => t.z === 16);
    expect(wide.slice(0, firstZ16).every((t) => t.z === 15)).toBe(true);
    expect(wide.slice(firstZ16).every((t) => t.z === 16)).toBe(true);
    // x is the outer loop.
    expect(wide[1].x).toBe(wide[0].x);
    expect(tileGridForRegion(null)).toEqual([]);
  });

  test('the rectangle around a region takes the full deltas times the factor', () => {
    // The factor applies to each side of the centre: 0.1 * 3 reaches 0.3 degrees out, from 29.7 to
    // 30.3, so the rectangle is 0.6 degrees high.
    const ring = getPolygonFromRegion(
      { latitude: 30, longitude: -98, latitudeDelta: 0.1, longitudeDelta: 0.1 },
      3,
    ).geometry.coordinates[0];
    const lats = ring.map((p) => p[1]);
    const lngs = ring.map((p) => p[0]);
    expect(Math.min(...lats)).toBeCloseTo(29.7);
    expect(Math.max(...lats)).toBeCloseTo(30.3);
    expect(Math.min(...lngs)).toBeCloseTo(-98.3);
    expect(Math.max(...lngs)).toBeCloseTo(-97.7);
    // north-west, south-west, south-east, north-east, north-west
    expect(ring[0]).toEqual(ring[4]);
    expect(ring[0][1]).toBeGreaterThan(ring[1][1]);
  });

  const shape = getSelfEnclosedPolygonFeature(square);
  test.each([
    ['inside', point([SIDE / 2, SIDE / 2]), shape, true],
    ['on the boundary', point([SIDE / 2, 0]), shape, true],
    ['on a corner', point([0, 0]), shape, true],
    ['outside', point([SIDE * 2, SIDE / 2]), shape, false],
    ['no polygon', point([0, 0]), null, false],
    ['no point', null, shape, false],
  ])('pointInPolygon %s', (_name, p, polygon, inside) => {
    expect(pointInPolygon(polygon, p)).toBe(inside);
  });

  test('a block is tested by its geometry, else its corners; without either it holds nothing', () => {
    // The corner list is empty, so the answers can only come from the geometry. Its second ring is
    // a hole: 0.5,0.5 lies within the outer ring but in the hole, and counts as outside.
    const withHole = {
      polygon: [],
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [0, 0],
            [1, 0],
            [1, 1],
            [0, 1],
            [0, 0],
          ],
          [
            [0.4, 0.4],
            [0.6, 0.4],
            [0.6, 0.6],
            [0.4, 0.6],
            [0.4, 0.4],
          ],
        ],
      },
    };
    expect(isPointWithinBlock([0.2, 0.2], withHole)).toBe(true);
    expect(isPointWithinBlock([0.5, 0.5], withHole)).toBe(false);
    expect(isPointWithinBlock([SIDE / 2, SIDE / 2], { polygon: square })).toBe(true);
    // Two corners make the polygon helper throw, yet the block test must answer false, so a block
    // without a usable shape does not stop a search over blocks.
    expect(isPointWithinBlock([0, 0], { polygon: square.slice(0, 2) })).toBe(false);
    expect(isPointWithinBlock([0, 0], { polygon: undefined as never })).toBe(false);
  });

  test('paths turn into map-form lists in order', () => {
    expect(
      convertPathsToCoordinates([
        {
          coordinates: [
            [-93, 42],
            [-93.1, 42.1],
          ],
        },
      ]),
    ).toEqual([
      [
        { latitude: 42, longitude: -93 },
        { latitude: 42.1, longitude: -93.1 },
      ],
    ]);
  });

  test('radius is half the bounding-box diagonal in metres; under three points gives nulls', () => {
    // Hides the shared square inside this test; the longer side of 0.01 degrees gives a radius of
    // about 786 m, compared to within half a metre.
    const square = [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0.01 },
      { latitude: 0.01, longitude: 0.01 },
      { latitude: 0.01, longitude: 0 },
    ];
    const { radius, center } = calcPolygonRadiusAndCenter(square);
    // 0.01° is about 1112 m on the equator.
    expect(radius).toBeCloseTo(Math.hypot(1111.95, 1111.95) / 2, 0);
    expect(center![0]).toBeCloseTo(0.005);
    expect(center![1]).toBeCloseTo(0.005);
    expect(calcPolygonRadiusAndCenter(square.slice(0, 2))).toEqual({ radius: null, center: null });
  });
});
