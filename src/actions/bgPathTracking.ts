/*
 * Builds the actions that carry background path tracking through the store: requests to start or
 * stop, reports that recording has started or stopped, and events about a block and the points
 * walked in it. Requests and reports pass through one helper, which gives them the same
 * `backgroundPathTracking` mark and a time in `meta.at`. Block events carry their data in the
 * payload and no mark. The creators only describe what happened; the recording itself is done by
 * the interceptor that picks up the marked actions.
 */
import type { GeoJsonPosition } from '../models/block';
import { now } from '../models/clock';
import { showAlert } from './alert';

export const START_LOCATION_TRACKING = '[Background Path Tracking] Start location tracking';
export const STOP_LOCATION_TRACKING = '[Background Path Tracking] Stop location tracking';
export const SUCCESS_START_LOCATION_TRACKING =
  '[Background Path Tracking] Successfully Started location tracking';
export const SUCCESS_STOP_LOCATION_TRACKING =
  '[Background Path Tracking] Successfully Stopped location tracking';
export const ENTERED_BLOCK = '[Background Path Tracking] Entered block';
export const EXITED_BLOCK = '[Background Path Tracking] Exited block';
export const SET_IS_IN_BLOCK = '[Background Path Tracking] Is in block changed';
export const ADD_POINT_TO_PATH = '[Background Path Tracking] Add point to path';
export const STEP_OUTSIDE_BLOCK = '[Background Path Tracking] Step outside block';
export const SETUP_GEOFENCES_SUCCESS = '[Background Path Tracking] Setup geofences success';

// Stamped with the time: a start or a stop closes the open paths at it.
const marked = <T extends string>(type: T) => ({
  type,
  meta: { backgroundPathTracking: true as const, at: now() },
});

// Marked for the path-tracking interceptor, which starts or stops the background recording.
export const startPathTracking = () => marked(START_LOCATION_TRACKING);
/**
 * The success reports below carry the same mark as the start and stop requests, so a listener has
 * to look at `type` as well: the mark alone does not tell a request from its outcome.
 */
export const stopPathTracking = () => marked(STOP_LOCATION_TRACKING);
export const pathTrackingStartedSuccess = () => marked(SUCCESS_START_LOCATION_TRACKING);
export const pathTrackingStoppedSuccess = () => marked(SUCCESS_STOP_LOCATION_TRACKING);

/**
 * Covers the two requests, not the success reports, although all of them have the same shape.
 */
export type PathTrackingAction = ReturnType<typeof startPathTracking | typeof stopPathTracking>;

// `time` in whole seconds since the Unix epoch; `point` a GeoJSON position.
type BlockEvent = { blockId: string; time: number };
type BlockPoint = { point: GeoJsonPosition; blockId: string };

export const enteredBlockGeofence = ({ blockId, time }: BlockEvent) => ({
  type: ENTERED_BLOCK,
  payload: { blockId, time },
});
export const exitedBlockGeofence = ({ blockId, time }: BlockEvent) => ({
  type: EXITED_BLOCK,
  payload: { blockId, time },
});
export const setIsInBlock = ({ isInBlock }: { isInBlock: boolean }) => ({
  type: SET_IS_IN_BLOCK,
  payload: { isInBlock },
});
/**
 * A geofence event gets its time from the caller in the payload; a point gets it here, in
 * `meta.at`, at the moment the action is made. Create the action when the position arrives, not
 * later.
 */
export const addPointToPath = ({ point, blockId }: BlockPoint) => ({
  type: ADD_POINT_TO_PATH,
  payload: { point, blockId },
  meta: { at: now() },
});
/**
 * Takes the same point and block as `addPointToPath` but carries no time.
 */
export const stepOutsideBlock = ({ point, blockId }: BlockPoint) => ({
  type: STEP_OUTSIDE_BLOCK,
  payload: { point, blockId },
});
export const setupGeofencesSuccess = () => ({ type: SETUP_GEOFENCES_SUCCESS });

export const settingUpGeofences = () =>
  showAlert({
    type: 'info',
    title: 'Path tracking is being enabled.',
    message: 'This will take a moment.',
  });
export const setupGeofencesFailed = () =>
  showAlert({
    type: 'error',
    title: 'There was a problem setting up path tracking.',
    message: 'Try enabling it again.',
  });

/**
 * The two banner creators above are left out because they return a `ShowAlertAction`, which
 * belongs to the alerts.
 */
export type BgPathTrackingAction =
  | ReturnType<typeof startPathTracking>
  | ReturnType<typeof stopPathTracking>
  | ReturnType<typeof pathTrackingStartedSuccess>
  | ReturnType<typeof pathTrackingStoppedSuccess>
  | ReturnType<typeof enteredBlockGeofence>
  | ReturnType<typeof exitedBlockGeofence>
  | ReturnType<typeof setIsInBlock>
  | ReturnType<typeof addPointToPath>
  | ReturnType<typeof stepOutsideBlock>
  | ReturnType<typeof setupGeofencesSuccess>;
