import type { MapPoint } from './block';

// The visible area of a map view: its centre and its full height and width in degrees.
export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface BoundingBox {
  minLng: number;
  minLat: number;
  maxLng: number;
  maxLat: number;
}

// Web Mercator tile numbers.
export interface Tile {
  x: number;
  y: number;
  z: number;
}

// A walked track: GeoJSON positions, [longitude, latitude].
export interface PathRecord {
  coordinates: [number, number][];
}

export enum MAP_MODES {
  ADD_MARKER = 0,
  VIEW = 1,
}

export enum MAP_ELEMENTS {
  planting = 0,
  marker = 1,
  block = 2,
}

export const MAP_LAYERS = {
  ORVANE: 'orvane',
  USDA: 'usda',
  WEATHER: 'weather',
  GEOSYS: 'geosys',
} as const;

export type MapLayer = (typeof MAP_LAYERS)[keyof typeof MAP_LAYERS];

export type MapElement = { type: MAP_ELEMENTS; id: string };

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type { MapPoint };
