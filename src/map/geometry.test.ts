import {
  calcPolygonRadiusAndCenter,
  coordinatesConverter,
  denormalizeCoordinatesNaming,
  getAcres,
  normalizeCoordinatesNaming,
  setAcres,
} from './geometry';

describe('geometry', () => {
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

  test('radius is half the bounding-box diagonal in metres; under three points gives nulls', () => {
    const square = [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0.01 },
      { latitude: 0.01, longitude: 0.01 },
      { latitude: 0.01, longitude: 0 },
    ];
    const { radius, center } = calcPolygonRadiusAndCenter(square);
    // 0.01° is about 1112 m on the equator.
    expect(radius).toBeCloseTo(Math.hypot(1111.95, 1111.95) / 2, 0);
    expect(center).toEqual([0.005, 0.005]);
    expect(calcPolygonRadiusAndCenter(square.slice(0, 2))).toEqual({ radius: null, center: null });
  });
});
