import type { Action } from 'redux';

export const START_PATH_TRACKING = '[Background Path Tracking] Start location tracking';

export type PathTrackingAction = Action<string> & { meta: { backgroundPathTracking: true } };

// Marked for the path-tracking interceptor, which starts the background recording.
export const startPathTracking = (): PathTrackingAction => ({
  type: START_PATH_TRACKING,
  meta: { backgroundPathTracking: true },
});
