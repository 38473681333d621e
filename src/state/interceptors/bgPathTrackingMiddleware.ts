/*
 * Turns redux actions into calls on one path tracking controller per store. Every action goes to
 * next first; then its type, its meta and the tracking state decide whether tracking starts or
 * stops or the geofences change. Controller work is asynchronous and not awaited, so dispatch
 * returns without waiting for it.
 */
import type { Middleware } from 'redux';

import { START_LOCATION_TRACKING, STOP_LOCATION_TRACKING } from '../../actions/bgPathTracking';
import { SET_BLOCKS } from '../../actions/blocks';
import { CREATE_FIELD } from '../../actions/newFieldInfo';
import { trackMyPathControllerLogger } from '../../api/logging/loggers';
import type { LoggerHandle } from '../../api/logging/RemoteLogger';
import { TrackMyPathController } from './TrackMyPathController';
import { backgroundLocation, type BackgroundLocation } from '../../platform/backgroundLocation';
import type { AppState } from '../reducersMap';

/**
 * Every action passes through here, so the fields are optional and unknown until a branch has
 * checked them.
 */
type Candidate = {
  type?: unknown;
  payload?: { blocks?: unknown };
  meta?: { backgroundPathTracking?: unknown; block?: unknown };
};

export type BgPathTrackingOptions = { service?: BackgroundLocation; logger?: LoggerHandle };

// Drives the background path tracker; it acts after the action has reached the slices, so it
// reads the path state as that action left it.
export function createBgPathTrackingMiddleware({
  service = backgroundLocation,
  logger = trackMyPathControllerLogger,
}: BgPathTrackingOptions = {}): Middleware {
  return ({ dispatch, getState }) => {
    const controller = new TrackMyPathController(
      dispatch,
      getState as () => AppState,
      service,
      logger,
    );
    return (next) => (action) => {
      const result = next(action);
      const { type, payload, meta } = action as Candidate;
      const { isTracking, geofencesInitialized } = (getState() as AppState).bgPathTracking;
      if (type === START_LOCATION_TRACKING && meta?.backgroundPathTracking) {
        void controller.startTracking();
        // Geofences are set up unless tracking is on and they are already initialized: with
        // isTracking true and geofencesInitialized false, this still runs.
        if (!(isTracking && geofencesInitialized)) void controller.initGeofences();
      } else if (type === STOP_LOCATION_TRACKING && meta?.backgroundPathTracking) {
        void controller.stopTracking();
      } else if (isTracking && type === SET_BLOCKS) {
        // Blocks come keyed, and only the values are passed on: { a: x, b: y } gives [x, y]. A
        // missing or non-object value gives an empty list.
        const blocks = payload?.blocks && typeof payload.blocks === 'object' ? payload.blocks : {};
        // Silent: the service keeps what it holds when the replacement fails.
        controller.setGeofencesFromBlocks(Object.values(blocks)).catch(() => undefined);
      } else if (isTracking && type === CREATE_FIELD && meta?.block) {
        // The cast is unchecked: the test above only proves that block is truthy.
        void controller.addGeofence(meta.block as Parameters<typeof controller.addGeofence>[0]);
      }
      return result;
    };
  };
}

export const bgPathTrackingMiddleware = createBgPathTrackingMiddleware();
