import type { SoilZone } from '../soil';

// The survey's coverage box, a closed GeoJSON ring, longitude first.
export const SOIL_COVERAGE_RING: [number, number][] = [
  [-61, 20],
  [-127, 20],
  [-127, 47],
  [-61, 47],
  [-61, 20],
];

export const SOIL_ERROR_FALLBACK = 'An unexpected error occurred';

// The colour key of a zone: its MUKEY, else the value of its first field.
export function getSoilKey(zone: SoilZone): string {
  if (zone.MUKEY !== undefined && zone.MUKEY !== null && zone.MUKEY !== '') {
    return String(zone.MUKEY);
  }
  const first = Object.values(zone)[0];
  return String(first ?? '');
}

export function slopeText(low: unknown, high: unknown): string {
  if (low === 0 && high === 0) return 'Not Available';
  if (low === 0) return `up to ${String(high)}%`;
  return `${String(low)}% - ${String(high)}%`;
}

export function elevationText(low: unknown, high: unknown): string {
  if (low === 0 && high === 0) return 'Not Available';
  if (low === 0) return `up to ${String(high)} ft`;
  return `${String(low)} - ${String(high)} ft`;
}

// The soil request's banner: the service's own message for people, else a plain fallback
// (also for answers that are not JSON and for no connection at all).
export function soilErrorMessage(body: unknown): string {
  const message = (body as { clientMessage?: unknown } | null | undefined)?.clientMessage;
  return typeof message === 'string' && message.trim() !== '' ? message : SOIL_ERROR_FALLBACK;
}
