import dayjs from 'dayjs';
import type { Dispatch } from 'redux';

import { clearObservationLocation, setObservationLocation } from '../../actions/currentVisit';
import type { PutPointMapParams } from '../../app/navigation/routeParams';
import type { Block } from '../../models/block';
import type { Check, LatLng, VisitNote } from '../../models/visit';
import { getMarkersByChecks } from '../../models/visitUtils';
import { mapImageType } from './observationDisplay';

// An observation's note as typed now, stamped with the phone's offset.
export const observationNote = (text: string, userId: string): VisitNote => ({
  time: dayjs().format(),
  userId,
  text,
});

// The point map for one observation of a check: its own marker to move, the check's other
// markers to see by, in the server's {lat, lng} form.
export function observationPointMapParams(
  check: Check | undefined,
  checkIndex: number,
  observationIndex: number,
  blocks: Block[],
  dispatch: Dispatch,
): PutPointMapParams {
  const observation = check?.observations?.[observationIndex];
  const markers = getMarkersByChecks(check ? [check] : []).map((m) => ({
    ...m,
    coordinate: { lat: m.coordinate.latitude, lng: m.coordinate.longitude },
  }));
  const place = { checkIndex, observationIndex };
  return {
    blocks,
    imageType: mapImageType(observation?.category ?? ''),
    prevMarker: markers.find((m) => m.observationIndex === observationIndex),
    markers: markers.filter((m) => m.observationIndex !== observationIndex),
    submitPoint: (latLng: LatLng) => dispatch(setObservationLocation({ latLng, ...place })),
    clearPoint: () => dispatch(clearObservationLocation(place)),
  };
}
