import type { ObjectId } from './commonUtils';

// A point of a group's map: an info marker (a place of a category) or an issue to resolve.
export type MarkerGeometry = {
  type: 'Feature';
  properties: Record<string, unknown>;
  // [longitude, latitude]
  geometry: { type: 'Point'; coordinates: [number, number] };
};

export type MarkerResolution = { date: string; resolvedBy: string; details: string };

type MarkerFields = {
  type?: string;
  name?: string;
  info?: string;
  icon?: string;
  color?: string;
  geometry?: MarkerGeometry;
  createdBy?: { name?: string; userId?: string };
  groupsRef?: ObjectId[];
  isIssue?: boolean;
  resolved?: MarkerResolution;
  createdAt?: string;
  scoutable?: boolean;
  // Phone-only: a saved marker the server has not yet handed back under its own id.
  isLocalCopy?: boolean;
  // Fields the server adds that the phone does not name stay and go back unchanged.
  [key: string]: unknown;
};

export type Marker = MarkerFields & { _id: ObjectId };

// The marker being built or edited: a stored record while editing (it then holds `_id`).
export type NewMarker = MarkerFields & { _id?: ObjectId };

type MarkerLike = Partial<Marker> | null | undefined;

export const isIssueMarker = (marker: MarkerLike): boolean => marker?.isIssue === true;
export const isInfoMarker = (marker: MarkerLike): boolean =>
  Boolean(marker) && marker?.isIssue !== true && marker?.scoutable !== true;

const REQUIRED_FIELDS = ['geometry', 'type', 'name', 'info', 'icon', 'createdBy', 'groupsRef'];
// Presence alone counts: an empty text is present.
export const isValidMarker = (marker: MarkerLike): boolean =>
  Boolean(marker) &&
  REQUIRED_FIELDS.every((key) => (marker as Record<string, unknown>)[key] != null);

// Edit, delete and resolve wait for the server's copy of a marker saved on the phone.
export const isLocalMarkerCopy = (marker: MarkerLike): boolean => marker?.isLocalCopy === true;

export const markerPosition = (
  marker: MarkerLike,
): { latitude: number; longitude: number } | null => {
  const coordinates = marker?.geometry?.geometry?.coordinates;
  if (!Array.isArray(coordinates)) return null;
  const [longitude, latitude] = coordinates;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
};

export const pointFeature = (latitude: number, longitude: number): MarkerGeometry => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'Point', coordinates: [longitude, latitude] },
});

export const markerColors = [
  { name: 'blue', color: '#4285f3' },
  { name: 'red', color: '#c22c36' },
  { name: 'orange', color: '#ef6d01' },
  { name: 'yellow', color: '#e5b949' },
  { name: 'black', color: '#333' },
  { name: 'purple', color: '#b39edb' },
] as const;

export const MarkerSize = { big: 70, medium: 40, small: 30, dot: 10 } as const;

// The circle for the map's zoom; null past 0.15 degrees, where the layer draws nothing.
export function markerSizeFor(latitudeDelta: number | null | undefined): number | null {
  if (latitudeDelta == null || !Number.isFinite(latitudeDelta)) return MarkerSize.big;
  if (latitudeDelta <= 0.005) return MarkerSize.big;
  if (latitudeDelta <= 0.007) return MarkerSize.medium;
  if (latitudeDelta <= 0.02) return MarkerSize.small;
  if (latitudeDelta <= 0.15) return MarkerSize.dot;
  return null;
}
