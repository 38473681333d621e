/*
 * Registers fields with the background location service as circular geofences and reports what
 * comes back to the store. startTracking wires the two event handlers before it configures and
 * starts the service; initGeofences replaces the whole set of circles, while addGeofence adds one
 * to it. A crossing names its field by the geofence identifier, which is the field's id, so the
 * handlers can look the field up in the state tree. The circle is the coarse test;
 * isPointWithinBlock then checks the position against the field itself.
 */
import type { Dispatch } from 'redux';

import { showAlert } from '../../actions/alert';
import {
  addPointToPath,
  enteredBlockGeofence,
  exitedBlockGeofence,
  pathTrackingStartedSuccess,
  pathTrackingStoppedSuccess,
  setIsInBlock,
  settingUpGeofences,
  setupGeofencesFailed,
  setupGeofencesSuccess,
  stepOutsideBlock,
} from '../../actions/bgPathTracking';
import { toggleTrackMyPath } from '../../actions/settings';
import type { LoggerHandle } from '../../api/logging/RemoteLogger';
import type { Block, GeoJsonPosition } from '../../models/block';
import type {
  BackgroundLocation,
  Geofence,
  GeofenceEvent,
  PositionEvent,
  TrackerConfig,
} from '../../platform/backgroundLocation';
import { type BgPathTrackingState, nowInSeconds } from '../slices/bgPathTracking';
import type { BlocksState } from '../slices/blocks';
import { isPointWithinBlock } from '../../models/geo/geometry';

export const TRACKER_CONFIG: TrackerConfig = {
  logLevel: 'verbose',
  distanceFilter: 0,
  locationUpdateInterval: 3000,
  allowIdenticalLocations: true,
  foregroundService: true,
  reset: true,
};

export const GEOFENCES_PER_CHUNK = 20;

// What the tracker reads of a field; blocks from the server and from the field form alike, so
// each part is checked before it is used.
type TrackedBlock = Partial<Pick<Block, '_id' | 'radius' | 'polygon' | 'center' | 'geometry'>>;

type TrackerState = {
  blocks: BlocksState;
  bgPathTracking: BgPathTrackingState;
};

const readyNotice = () =>
  showAlert({ type: 'success', title: '', message: 'Path tracking is ready for you to use.' });

// A field gets a geofence when it has an id, a radius, corners and a centre. The radius is in
// metres; the geofence takes its whole metres.
export function geofenceOf(block: TrackedBlock | null | undefined): Geofence | null {
  if (!block || typeof block._id !== 'string' || !block._id) return null;
  // Number() also takes a numeric string: "12.7" gives 12. A radius under one metre floors to 0
  // and is refused below, as are null, which converts to 0, and undefined, which converts to NaN.
  const radius = Math.floor(Number(block.radius));
  if (!Number.isFinite(radius) || radius <= 0) return null;
  if (!block.polygon || (Array.isArray(block.polygon) && block.polygon.length === 0)) return null;
  const center = block.center;
  if (!Array.isArray(center) || center.length < 2) return null;
  // The centre is stored longitude first, as in GeoJSON; swapping the two names would move the
  // circle elsewhere without an error.
  const [longitude, latitude] = center.map(Number);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  return {
    identifier: block._id,
    radius,
    latitude,
    longitude,
    notifyOnEntry: true,
    notifyOnExit: true,
    notifyOnDwell: false,
    loiteringDelay: 1000,
    extras: { polygon: block.polygon, geometry: block.geometry },
  };
}

/**
 * The last chunk holds the remainder: 45 geofences at 20 a chunk give ceil(2.25) = 3 chunks of 20,
 * 20 and 5. An empty list gives no chunks, so addGeofences is then not called at all.
 */
const chunksOf = <T>(list: T[], size: number) =>
  Array.from({ length: Math.ceil(list.length / size) }, (_, i) =>
    list.slice(i * size, (i + 1) * size),
  );

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Connects the background location service to the path state: geofence crossings open and close
// paths, positions inside a field become their points. It keeps nothing of its own: every
// decision reads the state tree at the time.
export class TrackMyPathController {
  constructor(
    private readonly dispatch: Dispatch,
    private readonly getState: () => TrackerState,
    private readonly service: BackgroundLocation,
    private readonly logger: LoggerHandle,
  ) {}

  /**
   * The success action is dispatched once start() has resolved, so a rejected start leaves an
   * alert and a log entry but no started state.
   */
  async startTracking(): Promise<void> {
    await this.bgGeoInit();
    try {
      await this.service.start();
      this.dispatch(pathTrackingStartedSuccess());
    } catch (error) {
      this.dispatch(
        showAlert({ type: 'error', title: 'failed to start path tracking', message: '' }),
      );
      void this.logger.log('failed to start bg-path-tracking', this.logger.ERROR, {
        error: errorText(error),
      });
    }
  }

  /**
   * A failed stop is logged without an alert, and the stopped action is not dispatched, so the
   * state does not claim a stop that was not confirmed.
   */
  async stopTracking(): Promise<void> {
    try {
      await this.service.stop();
      this.dispatch(pathTrackingStoppedSuccess());
    } catch (error) {
      void this.logger.log('failed to stop bg-path-tracking', this.logger.ERROR, {
        error: errorText(error),
      });
    }
  }

  /**
   * The ready notice and the success action wait until the chunks have been accepted; one rejected
   * chunk is enough to take the failure branch.
   */
  async initGeofences(): Promise<void> {
    const blocks = Object.values(this.getState().blocks?.blocks ?? {});
    this.dispatch(settingUpGeofences());
    try {
      await this.setGeofencesFromBlocks(blocks);
    } catch {
      // Through the setting, so tracking stops and the switch shows off.
      this.dispatch(toggleTrackMyPath(false));
      this.dispatch(setupGeofencesFailed());
      return;
    }
    this.dispatch(readyNotice());
    this.dispatch(setupGeofencesSuccess());
  }

  async setGeofencesFromBlocks(blocks: readonly TrackedBlock[]): Promise<void> {
    const geofences = blocks.map(geofenceOf).filter((g): g is Geofence => g !== null);
    // The old circles go first and are awaited, since a removal still running could take the new
    // ones with it. Fields without a usable geofence have been filtered out by then.
    await this.service.removeGeofences();
    await Promise.all(
      chunksOf(geofences, GEOFENCES_PER_CHUNK).map((chunk) => this.service.addGeofences(chunk)),
    );
  }

  /**
   * Leaves the circles already registered in place. A field that yields no geofence ends here
   * quietly, with neither a success nor a failure action.
   */
  async addGeofence(block: TrackedBlock): Promise<void> {
    const geofence = geofenceOf(block);
    if (!geofence) return;
    try {
      await this.service.addGeofence(geofence);
    } catch {
      this.dispatch(setupGeofencesFailed());
      return;
    }
    this.dispatch(setupGeofencesSuccess());
    this.dispatch(readyNotice());
  }

  async bgGeoInit(): Promise<void> {
    // Replaces the handlers of an earlier start, so each event is handled once.
    this.service.setHandlers({ onLocation: this.onLocationUpdated, onGeofence: this.onGeofence });
    try {
      await this.service.configure(TRACKER_CONFIG);
    } catch {
      this.dispatch(showAlert({ type: 'error', message: 'error starting background tracking' }));
    }
  }

  /**
   * An arrow property, so that `this` still points to the controller when the service calls the
   * handler it was given in bgGeoInit.
   */
  private readonly onGeofence = (event: GeofenceEvent, taskId: number) => {
    try {
      const blockId = event.identifier;
      if (event.action === 'ENTER') {
        this.dispatch(enteredBlockGeofence({ blockId, time: nowInSeconds() }));
        const block = this.getState().blocks?.blocks?.[blockId];
        const coords = event.location?.coords;
        // Crossing into the circle does not yet mean standing in the field, as the circle can
        // reach past its edges. Without coordinates or a known field, the flag is left to the next
        // position update.
        if (block && coords && isPointWithinBlock([coords.longitude, coords.latitude], block)) {
          this.dispatch(setIsInBlock({ isInBlock: true }));
        }
      } else if (event.action === 'EXIT') {
        this.dispatch(exitedBlockGeofence({ blockId, time: nowInSeconds() }));
      }
    } finally {
      // In a finally, so the service gets its task back even when a dispatch or the geometry check
      // throws.
      this.service.finish(taskId);
    }
  };

  /**
   * Works from one state snapshot, so the dispatches in the loop do not change the list of paths
   * being walked. With paths open for A and B and a position inside A alone, A gets the point, B
   * gets stepOutsideBlock, and the flag ends up true.
   */
  private readonly onLocationUpdated = (event: PositionEvent) => {
    const state = this.getState();
    const { isInBlockGeofence, currentPaths } = state.bgPathTracking;
    const point: GeoJsonPosition = [event.coords.longitude, event.coords.latitude];
    let inside = false;
    if (isInBlockGeofence) {
      for (const blockId of Object.keys(currentPaths)) {
        const block = state.blocks?.blocks?.[blockId];
        if (block && isPointWithinBlock(point, block)) {
          this.dispatch(addPointToPath({ point, blockId }));
          inside = true;
        } else {
          this.dispatch(stepOutsideBlock({ point, blockId }));
        }
      }
    }
    // Dispatched on each update, also outside any geofence, where the loop is skipped and the flag
    // becomes false.
    this.dispatch(setIsInBlock({ isInBlock: inside }));
  };
}
