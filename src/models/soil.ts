import type { ServerPoint } from './block';

// One map unit of the soil survey inside a field, as the shapefile service sends it.
export interface SoilZone {
  mukey: string;
  MUKEY?: string | number | null;
  polygon?: ServerPoint[] | null;
  description?: string;
  taxonomyOrder?: string;
  taxonomyDescription?: string;
  slopeLow?: number;
  slopeHigh?: number;
  elevationLow?: number;
  elevationHigh?: number;
  frostAction?: string;
}
