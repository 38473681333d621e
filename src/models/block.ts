import type { ObjectId } from './commonUtils';

// Map form, as the state and the map view hold points.
export interface MapPoint {
  latitude: number;
  longitude: number;
}

// Server form, as requests and answers carry points.
export interface ServerPoint {
  lat: number | string;
  lng: number | string;
}

// [longitude, latitude]
export type GeoJsonPosition = [number, number];

export interface Block {
  _id: ObjectId;
  __isNew?: boolean;
  name: string;
  farm?: string;
  client?: string;
  // Acres.
  area?: number;
  areaUnit?: string;
  timezoneId?: string;
  polygon: MapPoint[];
  geometry?: unknown;
  center?: GeoJsonPosition | null;
  // Metres.
  radius?: number | null;
  plantingsRef?: ObjectId[];
  hasPlanting?: boolean;
  group?: string;
  groupsRef?: ObjectId[];
  createdAt?: string;
  updatedAt?: string;
  jdData?: unknown;
  geosysData?: { id: string; server: string };
  deleted?: unknown;
  boundingBox?: unknown;
}

// A block as the server sends it: points in server form.
export type ServerBlock = Omit<Block, 'polygon'> & { polygon?: (ServerPoint | MapPoint)[] };
