/*
 * Turns location-tracking actions into the paths walked in each field. An entry opens an empty
 * path, points extend it, and an exit, a step outside, a start or a stop closes it, keeping it
 * only if it holds enough positions. Points, exits and steps for a field without an open path
 * return the state untouched, so an entry has to come first. Starts and stops also drop closed
 * paths of other days, and a logout resets everything. Cases that change nothing tend to return
 * the same objects, which lets readers compare by reference.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  ADD_POINT_TO_PATH,
  type addPointToPath,
  ENTERED_BLOCK,
  type enteredBlockGeofence,
  EXITED_BLOCK,
  type exitedBlockGeofence,
  SET_IS_IN_BLOCK,
  type setIsInBlock,
  SETUP_GEOFENCES_SUCCESS,
  START_LOCATION_TRACKING,
  STEP_OUTSIDE_BLOCK,
  type stepOutsideBlock,
  STOP_LOCATION_TRACKING,
  SUCCESS_START_LOCATION_TRACKING,
  SUCCESS_STOP_LOCATION_TRACKING,
} from '../../actions/bgPathTracking';
import { now, unixSeconds } from '../../models/clock';
import type { Path } from '../../models/visit';

/**
 * Closed paths by field id, oldest closing first. A field whose paths are all pruned loses its
 * key.
 */
export type BlockPaths = Record<string, { paths: Path[] }>;

export type BgPathTrackingState = {
  blockPaths: BlockPaths;
  /**
   * One open path at most for each field id, though several fields can be open at once.
   */
  currentPaths: Record<string, Path>;
  isTracking: boolean;
  /**
   * Tied to `currentPaths`: an entry sets it, and an exit recomputes it from the paths still open.
   */
  isInBlockGeofence: boolean;
  isInBlock: boolean;
  geofencesInitialized: boolean;
};

export const initialBgPathTrackingState: BgPathTrackingState = {
  blockPaths: {},
  currentPaths: {},
  isTracking: false,
  isInBlockGeofence: false,
  isInBlock: false,
  geofencesInitialized: false,
};

export const nowInSeconds = () => unixSeconds(now());

// Whether whole seconds since the epoch fall on today's date in the phone's time zone.
export function isToday(seconds: number, today: Date): boolean {
  const day = new Date(seconds * 1000);
  return (
    day.getFullYear() === today.getFullYear() &&
    day.getMonth() === today.getMonth() &&
    day.getDate() === today.getDate()
  );
}

const emptyPath = (blockId: string, time: number): Path => ({
  blockId,
  coordinates: [],
  startTime: time,
  timestamp: time,
});

/**
 * Copies the list before appending, so the previous state keeps its own; a field without closed
 * paths starts from an empty list.
 */
function withClosed(blockPaths: BlockPaths, path: Path): BlockPaths {
  const paths = blockPaths[path.blockId]?.paths ?? [];
  return { ...blockPaths, [path.blockId]: { paths: [...paths, path] } };
}

function without<T>(record: Record<string, T>, key: string): Record<string, T> {
  const { [key]: _dropped, ...rest } = record;
  return rest;
}

// A start or a stop closes every open path and forgets the closed paths of earlier days.
function closeAll(state: BgPathTrackingState, at: number): BgPathTrackingState {
  const closedAt = unixSeconds(at);
  // The same `at` gives both the closing stamp and the day to compare with, so paths closed in
  // this call count as today's and survive the filter below.
  const today = new Date(at);
  let blockPaths = state.blockPaths;
  for (const open of Object.values(state.currentPaths)) {
    if (open.coordinates.length > 0)
      blockPaths = withClosed(blockPaths, { ...open, timestamp: closedAt });
  }
  const pruned: BlockPaths = {};
  // Already true when an open path was just added; otherwise it turns true only if the filter
  // drops something.
  let changed = blockPaths !== state.blockPaths;
  for (const [blockId, record] of Object.entries(blockPaths)) {
    const todays = record.paths.filter((path) => isToday(path.timestamp, today));
    if (todays.length !== record.paths.length) changed = true;
    if (todays.length === 0) continue;
    // A record that lost nothing is reused as it is; only a shortened one is rebuilt.
    pruned[blockId] = todays.length === record.paths.length ? record : { paths: todays };
  }
  // An already empty `currentPaths` is kept as the same object, not swapped for a new {}.
  const hadOpen = Object.keys(state.currentPaths).length > 0;
  return {
    ...state,
    blockPaths: changed ? pruned : state.blockPaths,
    currentPaths: hadOpen ? {} : state.currentPaths,
    isInBlockGeofence: false,
    isInBlock: false,
  };
}

// The time the action's creator stamped on it (one made without a stamp: a test's, now).
const stampOf = (action: Action): number => {
  // In milliseconds, as `new Date(at)` in closeAll needs; anything but a number falls back to the
  // clock.
  const at = (action as { meta?: { at?: unknown } }).meta?.at;
  return typeof at === 'number' ? at : now();
};

/**
 * Reads the payload type off the action creator, so a change to a creator's payload shows up as a
 * type error in the cases below.
 */
type Payload<F extends (...args: never[]) => { payload: unknown }> = ReturnType<F>['payload'];

export function bgPathTrackingReducer(
  state: BgPathTrackingState = initialBgPathTrackingState,
  action: Action,
): BgPathTrackingState {
  const { payload } = action as Action & { payload?: unknown };
  switch (action.type) {
    case START_LOCATION_TRACKING:
    case STOP_LOCATION_TRACKING:
      return closeAll(state, stampOf(action));
    case ENTERED_BLOCK: {
      const { blockId, time } = payload as Payload<typeof enteredBlockGeofence>;
      // Entering a field that still has an open path replaces that path, and the positions it held
      // are not moved to `blockPaths`.
      return {
        ...state,
        currentPaths: { ...state.currentPaths, [blockId]: emptyPath(blockId, time) },
        isInBlockGeofence: true,
      };
    }
    case EXITED_BLOCK: {
      const { blockId, time } = payload as Payload<typeof exitedBlockGeofence>;
      const open = state.currentPaths[blockId];
      if (!open) return state;
      // Taken out first, because the flag below depends on what is left: with 'a' and 'b' open,
      // leaving 'a' still gives true.
      const currentPaths = without(state.currentPaths, blockId);
      return {
        ...state,
        blockPaths:
          open.coordinates.length > 0
            ? withClosed(state.blockPaths, { ...open, timestamp: time })
            : state.blockPaths,
        currentPaths,
        isInBlockGeofence: Object.keys(currentPaths).length > 0,
      };
    }
    case ADD_POINT_TO_PATH: {
      const { point, blockId } = payload as Payload<typeof addPointToPath>;
      const open = state.currentPaths[blockId];
      if (!open) return state;
      const path = {
        ...open,
        coordinates: [...open.coordinates, point],
        timestamp: unixSeconds(stampOf(action)),
      };
      return { ...state, currentPaths: { ...state.currentPaths, [blockId]: path } };
    }
    case STEP_OUTSIDE_BLOCK: {
      const { blockId } = payload as Payload<typeof stepOutsideBlock>;
      const open = state.currentPaths[blockId];
      if (!open) return state;
      // One reading ends the old path and starts the new one, so no time is lost between them. The
      // name hides the imported `now` inside this case, and the value is in seconds.
      const now = nowInSeconds();
      return {
        ...state,
        // A single position outside a stretch of the field is no track.
        blockPaths:
          open.coordinates.length >= 2
            ? withClosed(state.blockPaths, { ...open, timestamp: now })
            : state.blockPaths,
        currentPaths: { ...state.currentPaths, [blockId]: emptyPath(blockId, now) },
      };
    }
    case SUCCESS_START_LOCATION_TRACKING:
      // A repeated success returns the same state, so it causes no update.
      return state.isTracking ? state : { ...state, isTracking: true };
    case SUCCESS_STOP_LOCATION_TRACKING:
      return state.isTracking ? { ...state, isTracking: false } : state;
    case SET_IS_IN_BLOCK: {
      const { isInBlock } = payload as Payload<typeof setIsInBlock>;
      return state.isInBlock === isInBlock ? state : { ...state, isInBlock };
    }
    case SETUP_GEOFENCES_SUCCESS:
      return state.geofencesInitialized ? state : { ...state, geofencesInitialized: true };
    case UNSET_USER:
      return initialBgPathTrackingState;
    default:
      return state;
  }
}
