import type { Block } from '../../models/block';
import type { LatLng } from '../../models/visit';

// Parameters of the app routes that several screens open.

export type PointMapMarker = {
  coordinate: LatLng;
  imageType: string;
  observationIndex?: number;
  title?: string;
};

export type PutPointMapParams = {
  blocks?: Block[];
  imageType: string;
  prevMarker?: PointMapMarker;
  markers?: PointMapMarker[];
  submitPoint: (point: LatLng) => void;
  clearPoint: () => void;
};

export type EditObservationPhotosParams = { observationIndex: number; checkIndex: number };
