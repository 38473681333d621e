/*
 * Builds the actions for map markers: requests to the server, and plain actions that fill in the
 * draft of a new marker. The answer to an update or a deletion isn't used to patch the list.
 * Success runs a step that fetches the whole list again, and that fetch's own success step puts it
 * in the state. A save also carries a local id, so that its failure step can name the one entry to
 * take out.
 */
import { apiAction, createApiAction } from '../api/apiAction';
import { defineStep, defineStepFactory } from '../api/steps';
import { generateObjectId } from '../models/commonUtils';
import { MAP_MODES } from '../models/map';
import type { Marker, NewMarker } from '../models/marker';
import { showAlert } from './alert';
import { setMapMode } from './currentMap';

export type { Marker, NewMarker } from '../models/marker';

export const MARKERS_LABEL = 'MARKERS';
export const LABEL = MARKERS_LABEL;
/**
 * The save of a new marker carries this label, while the list fetch, updates and deletions share
 * MARKERS_LABEL, so whoever watches the labels can tell a save from the rest.
 */
export const NEW_MARKER_LABEL = 'NEW MARKER';

export const FETCH_MARKERS = 'FETCH_MARKERS';
export const SET_MARKERS = '[MARKERS] Set markers';
export const UPDATE_MARKER = '[MARKERS] Update marker';
export const DELETE_MARKER = '[MARKERS] Delete marker';
export const REMOVE_LOCAL_MARKER = '[MARKERS] Remove local marker';

export const INIT_NEW_MARKER = '[NEW MARKER] INIT NEW MARKER';
export const CREATE_ISSUE_MARKER = '[NEW MARKER] CREATE ISSUE MARKER';
export const SET_MARKER_TEMPLATE = '[NEW MARKER] SET MARKER TEMPLATE';
export const SET_MARKER_NAME = '[NEW MARKER] SET MARKER NAME';
export const SET_MARKER_TYPE = '[NEW MARKER] SET MARKER TYPE';
export const SET_MARKER_COLOR = '[NEW MARKER] SET MARKER COLOR';
export const SET_MARKER_ICON = '[NEW MARKER] SET MARKER ICON';
export const SET_MARKER_INFO = '[NEW MARKER] SET MARKER INFO';
export const SET_MARKER_LOCATION = '[NEW MARKER] SET MARKER LOCATION';
export const EDIT_MARKER = '[NEW MARKER] EDIT MARKER';
export const CLEAR_NEW_MARKER = '[NEW MARKER] CLEAR NEW MARKER';
export const SAVE_MARKER = '[NEW MARKER] SAVE_MARKER';

export const setMarkers = (markers: Marker[]) => ({ type: SET_MARKERS, payload: markers });

/**
 * A body that isn't an array gives null instead of an action, so an answer such as { error: 'x' }
 * never becomes the marker list. An empty array passes and sets a list without markers. The items
 * themselves are cast, not checked.
 */
const setMarkersStep = defineStep('markers.setMarkers', (body: unknown) =>
  Array.isArray(body) ? setMarkers(body as Marker[]) : null,
);

/**
 * These options are read while the module loads, so setMarkersStep has to be defined above this
 * line.
 */
export const fetchMarkers = createApiAction(FETCH_MARKERS, {
  path: 'markers',
  newServer: true,
  networkLabel: MARKERS_LABEL,
  onSuccess: setMarkersStep,
});

const fetchMarkersStep = defineStep('markers.fetchMarkers', () => fetchMarkers());

/**
 * The id becomes one path segment, hence the encoding: an id of 'a/b' gives markers/a%2Fb and adds
 * no level to the path.
 */
export const updateMarker = (marker: Marker) =>
  apiAction({
    type: UPDATE_MARKER,
    payload: {
      path: `markers/${encodeURIComponent(marker._id)}`,
      method: 'PUT',
      newServer: true,
      data: marker,
      networkLabel: MARKERS_LABEL,
      onSuccess: fetchMarkersStep,
    },
  });

const deleteFailedStep = defineStep('markers.deleteFailed', () =>
  showAlert({
    type: 'error',
    title: 'Error deleting info marker',
    message: 'Please try again later',
  }),
);

/**
 * A refused deletion ends in an alert and asks for no new list; the refetch follows success alone.
 */
export const deleteMarker = (marker: Marker) =>
  apiAction({
    type: DELETE_MARKER,
    payload: {
      path: `markers/${encodeURIComponent(marker._id)}`,
      method: 'DELETE',
      newServer: true,
      data: marker,
      networkLabel: MARKERS_LABEL,
      onSuccess: fetchMarkersStep,
      onError: deleteFailedStep,
    },
  });

/**
 * The localId has to be the localMarkerId that saveMarker put in the meta, not the _id the server
 * gives.
 */
export const removeLocalMarker = (localId: string) => ({
  type: REMOVE_LOCAL_MARKER,
  payload: { localId },
});

export const initNewMarker = (
  createdBy: { name?: string; userId?: string },
  groupsRef: string[],
) => ({
  type: INIT_NEW_MARKER,
  payload: { createdBy, groupsRef },
});
export const createIssueMarker = () => ({ type: CREATE_ISSUE_MARKER });
export const setMarkerTemplate = (template: Marker) => ({
  type: SET_MARKER_TEMPLATE,
  payload: template,
});
export const setMarkerName = (name: string) => ({ type: SET_MARKER_NAME, payload: name });
export const setMarkerType = (type: string) => ({ type: SET_MARKER_TYPE, payload: type });
export const setMarkerColor = (color: string) => ({ type: SET_MARKER_COLOR, payload: color });
export const setMarkerIcon = (icon: string) => ({ type: SET_MARKER_ICON, payload: icon });
export const setMarkerInfo = (info: string) => ({ type: SET_MARKER_INFO, payload: info });
// Each tap on the map while a marker is being placed moves it there.
export const setMarkerLocation = (location: { latitude: number; longitude: number }) => ({
  type: SET_MARKER_LOCATION,
  payload: location,
});
/**
 * Has the same payload shape as setMarkerTemplate, a whole marker, so the type alone tells a
 * reducer which of the two is meant.
 */
export const editMarker = (marker: Marker) => ({ type: EDIT_MARKER, payload: marker });
export const clearNewMarker = () => ({ type: CLEAR_NEW_MARKER });

const markerAddedStep = defineStep('markers.markerAdded', () =>
  showAlert({ type: 'success', title: 'Marker Added', message: '' }),
);
const viewModeStep = defineStep('markers.viewMode', () => setMapMode(MAP_MODES.VIEW));
const clearNewMarkerStep = defineStep('markers.clearNewMarker', () => clearNewMarker());
/**
 * The id is bound when the save is built, so the step that runs on failure needs nothing from the
 * answer to know its entry.
 */
const removeLocalMarkerStep = defineStepFactory(
  'markers.removeLocalMarker',
  (localId: string) => () => removeLocalMarker(localId),
);

/**
 * The save of a new marker. Its local copy's id is drawn here, once, and travels in the meta
 * (and the queue file), so every pass of the action through the slices writes one entry.
 */
export const saveMarker = (marker: NewMarker) => {
  // The meta and the failure step must share this one id. With a second draw for the step, a
  // failed save would ask to remove an id that no entry has.
  const localMarkerId = generateObjectId();
  // Leaving the placing mode and clearing the draft are success steps, so after a failure these
  // steps leave the draft as it was.
  return apiAction({
    type: SAVE_MARKER,
    payload: {
      path: 'markers',
      method: 'POST',
      newServer: true,
      data: marker,
      networkLabel: NEW_MARKER_LABEL,
      onSuccess: [markerAddedStep, fetchMarkersStep, viewModeStep, clearNewMarkerStep],
      onError: removeLocalMarkerStep(localMarkerId),
    },
    meta: { localMarkerId },
  });
};
