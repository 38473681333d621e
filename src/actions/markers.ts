import { createApiAction } from '../api/apiAction';
import { defineStep } from '../api/steps';

export const MARKERS_LABEL = 'MARKERS';

export const FETCH_MARKERS = 'FETCH_MARKERS';
export const SET_MARKERS = '[MARKERS] Set markers';

export type Marker = { _id: string; [key: string]: unknown };

export const setMarkers = (markers: Marker[]) => ({ type: SET_MARKERS, payload: markers });

const setMarkersStep = defineStep('markers.setMarkers', (body: unknown) =>
  Array.isArray(body) ? setMarkers(body as Marker[]) : null,
);

export const fetchMarkers = createApiAction(FETCH_MARKERS, {
  path: 'markers',
  newServer: true,
  networkLabel: MARKERS_LABEL,
  onSuccess: setMarkersStep,
});

export const SET_MARKER_LOCATION = '[NEW MARKER] SET MARKER LOCATION';

// Each tap on the map while a marker is being placed moves it there.
export const setMarkerLocation = (location: { latitude: number; longitude: number }) => ({
  type: SET_MARKER_LOCATION,
  payload: location,
});
