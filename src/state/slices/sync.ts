/*
 * Tracks the state of syncing: the last sync time, the unsent requests, the data changes among
 * them and the number of plantings to expect. `unsyncedActions` moves by one with each add or
 * remove, while `unsyncedChanges` is set outright to a given number, so neither is derived from
 * the other. Logout returns all of it to the start.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { now, utcStamp } from '../../models/clock';
import { SET_PLANTINGS } from '../../actions/plantings';
import {
  ADD_UNSYNCED_ACTION,
  DISPATCH_ACTIONS_COMPLETED,
  FINISHED_FETCHING_INITIAL_DATA,
  REMOVE_UNSYNCED_ACTION,
  SET_SYNCED_DATA,
  SET_UNSYNCED_CHANGES,
  type SyncResponse,
} from '../../actions/sync';

export type SyncState = {
  /**
   * Absent until a first sync. It holds either the stamp of the finished fetch or the server's own
   * time, whichever was set last.
   */
  lastSyncServerTime?: string;
  isDispatchActionsCompleted: boolean;
  unsyncedActions: number;
  // Those of the unsent requests that change server data (reads such as re-fetches excluded).
  unsyncedChanges: number;
  expectedPlantingsNumber: number;
};

const initialState: SyncState = {
  isDispatchActionsCompleted: false,
  unsyncedActions: 0,
  unsyncedChanges: 0,
  expectedPlantingsNumber: 0,
};

type Payload = {
  syncResponse?: SyncResponse;
  isDispatchActionsCompleted?: boolean;
  unsyncedChanges?: number;
  plantings?: unknown;
};

export function syncReducer(state: SyncState = initialState, action: Action): SyncState {
  const payload = ((action as { payload?: Payload }).payload ?? {}) as Payload;
  switch (action.type) {
    case FINISHED_FETCHING_INITIAL_DATA: {
      // The time of the sync, as its action was stamped (one made without a stamp: a test's, now).
      const at = (action as { meta?: { at?: unknown } }).meta?.at;
      return { ...state, lastSyncServerTime: utcStamp(typeof at === 'number' ? at : now()) };
    }
    case SET_SYNCED_DATA: {
      const serverTime = payload.syncResponse?.data?.serverTime;
      return serverTime ? { ...state, lastSyncServerTime: serverTime } : state;
    }
    case DISPATCH_ACTIONS_COMPLETED:
      return { ...state, isDispatchActionsCompleted: Boolean(payload.isDispatchActionsCompleted) };
    case SET_PLANTINGS: {
      const { plantings } = payload;
      // Plantings may come as an array or as an object with one key per planting: two plantings
      // count as 2 in either form, and anything else counts as 0.
      const count = Array.isArray(plantings)
        ? plantings.length
        : plantings && typeof plantings === 'object'
          ? Object.keys(plantings).length
          : 0;
      return { ...state, expectedPlantingsNumber: count };
    }
    case ADD_UNSYNCED_ACTION:
      return { ...state, unsyncedActions: state.unsyncedActions + 1 };
    case SET_UNSYNCED_CHANGES: {
      const count = payload.unsyncedChanges;
      // Zero is a valid count, but a missing, negative or fractional one is ignored and the last
      // number stays. The `!` is needed because `Number.isInteger` does not narrow the type.
      return Number.isInteger(count) && count! >= 0 ? { ...state, unsyncedChanges: count! } : state;
    }
    case REMOVE_UNSYNCED_ACTION:
      // The floor keeps a surplus remove from going to -1, after which the next add would show 0
      // with one request waiting.
      return { ...state, unsyncedActions: Math.max(0, state.unsyncedActions - 1) };
    case UNSET_USER:
      return initialState;
    default:
      return state;
  }
}
