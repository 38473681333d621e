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
  // The fields the view is fitted to once the map is ready.
  blocks?: Block[];
  // The picture of the new spot.
  imageType: string;
  // The spot already set, shown until the scout taps.
  prevMarker?: PointMapMarker;
  // Other spots, shown for reference.
  markers?: PointMapMarker[];
  submitPoint: (point: LatLng) => void;
  clearPoint: () => void;
  standCount?: boolean;
};

export type EditObservationPhotosParams = { observationIndex: number; checkIndex: number };
