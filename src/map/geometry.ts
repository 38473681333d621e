import type { GeoJsonPosition, MapPoint, ServerPoint } from '../models/block';

const HECTARE_IN_ACRES = 2.471;
const EARTH_RADIUS_M = 6371008.8;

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

function toMapPoints(points: readonly AnyPoint[]): MapPoint[] {
  if (points.length === 0) return [];
  const all = (test: (p: Record<string, unknown>) => boolean) =>
    points.every((p) => p !== null && typeof p === 'object' && test(p as Record<string, unknown>));
  if (all((p) => isSet(p.latitude, p.longitude))) return points as MapPoint[];
  if (all((p) => isSet(p.lat, p.lng))) {
    return (points as ServerPoint[]).map((p) => ({
      latitude: p.lat as number,
      longitude: p.lng as number,
    }));
  }
  if (points.every((p) => Array.isArray(p) && isSet(p[0], p[1]))) {
    return (points as unknown as GeoJsonPosition[]).map(([longitude, latitude]) => ({
      latitude,
      longitude,
    }));
  }
  return [];
}

export function coordinatesConverter(points: readonly AnyPoint[] | null | undefined) {
  const map = toMapPoints(points ?? []);
  return {
    toMap: (): MapPoint[] => map,
    toGeoJson: (): GeoJsonPosition[] => map.map((p) => [p.longitude, p.latitude]),
    toOV: () => map.map((p) => ({ lat: p.latitude, lng: p.longitude })),
  };
}

export function getAcres(acres: number | string | null | undefined, unit?: string | null) {
  if (acres === null || acres === undefined || acres === '') return null;
  const value = unit === 'hectares' ? Number(acres) / HECTARE_IN_ACRES : Number(acres);
  if (!Number.isFinite(value)) return null;
  const oneDecimal = Math.round(value * 10) / 10;
  return Number.isInteger(oneDecimal) ? String(Math.round(value)) : oneDecimal.toFixed(1);
}

export function setAcres(value: number | string | null | undefined, unit?: string | null) {
  const number = value === '' || value === null || value === undefined ? 0 : Number(value);
  return unit === 'hectares' ? number * HECTARE_IN_ACRES : number;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

// Great-circle distance in metres.
export function distanceMetres(a: GeoJsonPosition, b: GeoJsonPosition): number {
  const dLat = toRadians(b[1] - a[1]);
  const dLng = toRadians(b[0] - a[0]);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a[1])) * Math.cos(toRadians(b[1])) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

// The centre is the mean of the vertices: its users need only a point inside or near the field.
export function calcPolygonRadiusAndCenter(points: readonly MapPoint[] | null | undefined): {
  radius: number | null;
  center: GeoJsonPosition | null;
} {
  const valid = (points ?? []).filter(
    (p) => Number.isFinite(Number(p?.latitude)) && Number.isFinite(Number(p?.longitude)),
  );
  if (valid.length < 3 || valid.length !== (points ?? []).length) {
    return { radius: null, center: null };
  }
  const lats = valid.map((p) => Number(p.latitude));
  const lngs = valid.map((p) => Number(p.longitude));
  const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
  const [minLat, maxLat] = [Math.min(...lats), Math.max(...lats)];
  const [minLng, maxLng] = [Math.min(...lngs), Math.max(...lngs)];
  const northSouth = distanceMetres([minLng, minLat], [minLng, maxLat]);
  const eastWest = distanceMetres([minLng, minLat], [maxLng, minLat]);
  return {
    radius: Math.sqrt(northSouth ** 2 + eastWest ** 2) / 2,
    center: [mean(lngs), mean(lats)],
  };
}
