/*
 * Converts points between three notations (latitude/longitude objects, lat/lng objects and
 * longitude-first pairs) and derives areas, centres, boxes, containment and map tiles from them.
 * Field outlines pass through one helper that closes the ring, so area, radius and bounding box
 * work on the same longitude-first polygon that Turf accepts. Acre values go out as display text
 * and come back in as numbers through a matching pair of converters. A map region becomes a
 * bounding box, the same type from which the tile grid is listed. No state is kept between calls.
 */
import turfArea from '@turf/area';
import turfBbox from '@turf/bbox';
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import turfCenter from '@turf/center';
import turfDistance from '@turf/distance';
import { areaFactors, point, polygon } from '@turf/helpers';
import type { Feature, Point, Polygon, MultiPolygon } from 'geojson';

import type { Block, GeoJsonPosition, MapPoint, ServerPoint } from '../block';
import type { BoundingBox, PathRecord, Region, Tile } from '../map';

/**
 * Acres in one hectare: getAcres divides by it for display and setAcres multiplies by it on the
 * way back, so 24.71 acres and 10 hectares stand for each other.
 */
const HECTARE_IN_ACRES = 2.471;

/**
 * Number() also accepts coordinates that arrive as numeric text, and a null list becomes an empty
 * one.
 */
export function normalizeCoordinatesNaming(points: readonly ServerPoint[] | null | undefined) {
  return (points ?? []).map((p): MapPoint => ({
    latitude: Number(p.lat),
    longitude: Number(p.lng),
  }));
}

export function denormalizeCoordinatesNaming(points: readonly MapPoint[] | null | undefined) {
  return (points ?? []).map((p) => ({ lat: Number(p.latitude), lng: Number(p.longitude) }));
}

// 0 is a real coordinate (equator, prime meridian); only a point at 0,0 counts as unset.
const isSet = (a: unknown, b: unknown) =>
  typeof a === 'number' &&
  typeof b === 'number' &&
  Number.isFinite(a) &&
  Number.isFinite(b) &&
  !(a === 0 && b === 0);

type AnyPoint = Partial<MapPoint> | Partial<ServerPoint> | readonly unknown[];

/**
 * A notation is accepted only if every point fits it, so a mixed list, a coordinate given as text
 * or a single point at 0,0 makes the whole result empty instead of dropping just that point.
 */
function toMapPoints(points: readonly AnyPoint[]): MapPoint[] {
  if (points.length === 0) return [];
  const all = (test: (p: Record<string, unknown>) => boolean) =>
    points.every((p) => p !== null && typeof p === 'object' && test(p as Record<string, unknown>));
  // Returns the caller's own array, not a copy, so changing one changes the other.
  if (all((p) => isSet(p.latitude, p.longitude))) return points as MapPoint[];
  if (all((p) => isSet(p.lat, p.lng))) {
    return (points as ServerPoint[]).map((p) => ({
      latitude: p.lat as number,
      longitude: p.lng as number,
    }));
  }
  // Pairs get this far because an array has no latitude or lat property, which fails the two tests
  // above. They are read longitude first.
  if (points.every((p) => Array.isArray(p) && isSet(p[0], p[1]))) {
    return (points as unknown as GeoJsonPosition[]).map(([longitude, latitude]) => ({
      latitude,
      longitude,
    }));
  }
  return [];
}

/**
 * The notation is detected once, here, and the three methods only reshape that result. Input that
 * is null, empty or not recognised gives empty lists from all of them.
 */
export function coordinatesConverter(points: readonly AnyPoint[] | null | undefined) {
  const map = toMapPoints(points ?? []);
  return {
    toMap: (): MapPoint[] => map,
    toGeoJson: (): GeoJsonPosition[] => map.map((p) => [p.longitude, p.latitude]),
    toOV: () => map.map((p) => ({ lat: p.latitude, lng: p.longitude })),
  };
}

/**
 * Gives display text with at most one decimal: 12.34 becomes "12.3", 12.04 becomes "12", and 24.71
 * with "hectares" becomes "10". Missing or non-numeric input gives null, which keeps it apart from
 * a real "0".
 */
export function getAcres(acres: number | string | null | undefined, unit?: string | null) {
  if (acres === null || acres === undefined || acres === '') return null;
  const value = unit === 'hectares' ? Number(acres) / HECTARE_IN_ACRES : Number(acres);
  if (!Number.isFinite(value)) return null;
  const oneDecimal = Math.round(value * 10) / 10;
  // When the one-decimal value is whole, the value lies within 0.05 of that integer, so rounding
  // it directly gives the same number without a trailing ".0".
  return Number.isInteger(oneDecimal) ? String(Math.round(value)) : oneDecimal.toFixed(1);
}

/**
 * The way back from entered text to acres. Empty input counts as 0 here, whereas getAcres answers
 * null for it.
 */
export function setAcres(value: number | string | null | undefined, unit?: string | null) {
  const number = value === '' || value === null || value === undefined ? 0 : Number(value);
  return unit === 'hectares' ? number * HECTARE_IN_ACRES : number;
}

/**
 * GeoJSON puts longitude first, the reverse of how MapPoint is usually read; swapping the two
 * would move every outline.
 */
const toPosition = (p: MapPoint): GeoJsonPosition => [
  parseFloat(String(p.longitude)),
  parseFloat(String(p.latitude)),
];

// One closed ring; under three points the geometry library refuses it.
export function getSelfEnclosedPolygonFeature(points: readonly MapPoint[]): Feature<Polygon> {
  const ring = points.map(toPosition);
  // Turf requires the last position of a ring to equal the first, so the first is repeated: four
  // corners give five positions.
  return polygon([[...ring, ring[0]]]);
}

/**
 * Yields one feature more than there are points, since the first is repeated to close the line.
 * The empty case returns early because there would be no first point to convert.
 */
export function getSelfEnclosedPointsCollection(points: readonly MapPoint[]): Feature<Point>[] {
  if (points.length === 0) return [];
  return [...points, points[0]].map((p) => point(toPosition(p)));
}

// Square metres.
export function getPolygonArea(points: readonly MapPoint[]): number {
  return turfArea(getSelfEnclosedPolygonFeature(points));
}

/**
 * areaFactors.acres is the number of acres in a square metre, so 10,000 m² is about 2.471 acres
 * and reads "2.5", or "1" when the unit is hectares.
 */
export function squareMetersToAcres(squareMeters: number, unit?: string | null) {
  return getAcres(squareMeters * areaFactors.acres, unit);
}

/**
 * The radius is in metres and is half the diagonal of the outline's bounding box, with the centre
 * being that of the box, not the centroid. A box of 100 m by 100 m gives about 70.7.
 */
export function calcPolygonRadiusAndCenter(points: readonly MapPoint[] | null | undefined): {
  radius: number | null;
  center: GeoJsonPosition | null;
} {
  if (!points || points.length < 3) return { radius: null, center: null };
  let feature: Feature<Polygon>;
  try {
    // Three points can still be refused: a NaN coordinate in the first one fails Turf's check that
    // the ring is closed, since NaN never equals itself. Callers then get nulls instead of an
    // exception.
    feature = getSelfEnclosedPolygonFeature(points);
  } catch {
    return { radius: null, center: null };
  }
  const center = turfCenter(feature).geometry.coordinates as GeoJsonPosition;
  const [minLng, minLat, maxLng, maxLat] = turfBbox(feature);
  const metres = (a: GeoJsonPosition, b: GeoJsonPosition) =>
    turfDistance(a, b, { units: 'kilometers' }) * 1000;
  const northSouth = metres([minLng, minLat], [minLng, maxLat]);
  // The width is measured along the southern edge; a degree of longitude covers a different
  // distance at other latitudes.
  const eastWest = metres([minLng, minLat], [maxLng, minLat]);
  return { radius: Math.sqrt(northSouth ** 2 + eastWest ** 2) / 2, center };
}

type Shape = Feature<Polygon | MultiPolygon> | Polygon | MultiPolygon;

/**
 * A point on the boundary counts as inside, which is Turf's default. A missing shape or point, or
 * one that Turf rejects, counts as outside.
 */
export function pointInPolygon(
  shape: Shape | null | undefined,
  pointFeature: Feature<Point> | null | undefined,
): boolean {
  if (!shape || !pointFeature) return false;
  try {
    return booleanPointInPolygon(pointFeature, shape);
  } catch {
    return false;
  }
}

export function isPointWithinBlock(
  position: GeoJsonPosition,
  block: Pick<Block, 'geometry' | 'polygon'> | null | undefined,
): boolean {
  if (!block) return false;
  let shape: Shape | null = null;
  // A stored geometry wins over the plain outline, which is used only from three points up. With
  // neither, the shape stays null and the answer is false.
  if (block.geometry) shape = block.geometry as Shape;
  else if (Array.isArray(block.polygon) && block.polygon.length >= 3) {
    shape = getSelfEnclosedPolygonFeature(block.polygon);
  }
  return pointInPolygon(shape, point(position));
}

export function convertPathToMapCoordinates(path: PathRecord | null | undefined): MapPoint[] {
  return (path?.coordinates ?? []).map(([longitude, latitude]) => ({ latitude, longitude }));
}

export function convertPathsToCoordinates(paths: readonly PathRecord[] | null | undefined) {
  return (paths ?? []).map(convertPathToMapCoordinates);
}

/**
 * Needs at least three points: the error for a ring that is too short is not caught here, unlike
 * in calcPolygonRadiusAndCenter.
 */
export function getPolygonBoundingBox(points: readonly MapPoint[]): BoundingBox {
  const [minLng, minLat, maxLng, maxLat] = turfBbox(getSelfEnclosedPolygonFeature(points));
  return { minLng, minLat, maxLng, maxLat };
}

// The full deltas serve as half-extents: factor 1 already covers twice the visible area.
export function regionRectangle(region: Region, factor = 1): BoundingBox {
  return {
    minLng: region.longitude - region.longitudeDelta * factor,
    maxLng: region.longitude + region.longitudeDelta * factor,
    minLat: region.latitude - region.latitudeDelta * factor,
    maxLat: region.latitude + region.latitudeDelta * factor,
  };
}

/**
 * The corners run counter-clockwise from the north-west, the direction GeoJSON expects of an outer
 * ring, and the first is repeated to close it.
 */
export function getPolygonFromRegion(region: Region, factor = 1): Feature<Polygon> {
  const {
    minLng: west,
    maxLng: east,
    minLat: south,
    maxLat: north,
  } = regionRectangle(region, factor);
  return polygon([
    [
      [west, north],
      [west, south],
      [east, south],
      [east, north],
      [west, north],
    ],
  ]);
}

/**
 * Web Mercator tile numbering: 360 degrees of longitude are split into 2^z columns counted from
 * -180. At zoom 15, longitude -93 gives 87 / 360 * 32768, about 7918.9, so column 7918.
 */
const column = (lng: number, z: number) => Math.floor(((lng + 180) / 360) * 2 ** z);
/**
 * Rows count from north to south, so a higher latitude has a smaller row; the equator at zoom 15
 * is row 16384. The projection stretches without limit towards the poles and fits the grid only up
 * to about 85.05 degrees either way.
 */
function row(lat: number, z: number) {
  const phi = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** z);
}

export function tileGridForRegion(box: BoundingBox | null | undefined): Tile[] {
  if (!box) return [];
  const tiles: Tile[] = [];
  for (const z of [15, 16]) {
    for (let x = column(box.minLng, z); x <= column(box.maxLng, z); x++) {
      // Starts at the northern edge because rows grow southward; from minLat to maxLat the loop
      // would end before its first tile in a box several rows high.
      for (let y = row(box.maxLat, z); y <= row(box.minLat, z); y++) tiles.push({ x, y, z });
    }
  }
  return tiles;
}
