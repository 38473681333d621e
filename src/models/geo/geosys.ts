import dayjs from 'dayjs';

import type { MapPoint } from '../block';
import { CAMERAS, type ImageryCoverage, type SelectedImage } from '../geosys';
import type { BoundingBox } from '../map';

export const cameraName = (camera: string | undefined) =>
  camera && Object.prototype.hasOwnProperty.call(CAMERAS, camera)
    ? CAMERAS[camera as keyof typeof CAMERAS]
    : '';

// A new coverage shows its last date with that date's first camera.
export function selectionFromCoverage(coverage: ImageryCoverage): SelectedImage | null {
  const last = coverage[coverage.length - 1];
  if (!last) return null;
  return { date: last.image?.date, camera: last.maps?.[0]?.type };
}

export const formatImageryDate = (date: string) => dayjs(date).format('MMM D YYYY');

// The two corners the platform's image overlay takes: south-west and north-east on iOS,
// north-west and south-east on Android.
export function overlayCorners(box: BoundingBox, ios: boolean): [MapPoint, MapPoint] {
  return ios
    ? [
        { latitude: box.minLat, longitude: box.minLng },
        { latitude: box.maxLat, longitude: box.maxLng },
      ]
    : [
        { latitude: box.maxLat, longitude: box.minLng },
        { latitude: box.minLat, longitude: box.maxLng },
      ];
}

export function isBoundingBox(value: unknown): value is BoundingBox {
  const box = value as Partial<BoundingBox> | null | undefined;
  return [box?.minLng, box?.minLat, box?.maxLng, box?.maxLat].every(
    (n) => typeof n === 'number' && Number.isFinite(n),
  );
}
