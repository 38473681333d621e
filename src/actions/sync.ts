export const SYNC_DATA_LABEL = '[syncData]';

// The sync request: no creator dispatches it, but the request layer never runs two at once.
export const SYNC_DATA = '[syncData] Sync data';
export const SET_SYNCED_DATA = '[syncData] Set synced data';
export const DISPATCH_ACTIONS = '[syncData] Dispatch Actions';
export const DISPATCH_ACTIONS_COMPLETED = '[syncData] Dispatch Actions Completed';
export const ADD_UNSYNCED_ACTION = '[syncData] Add Unsynced Action';
export const REMOVE_UNSYNCED_ACTION = '[syncData] Remove Unsynced Action';
// Of the unsent requests, those that change something on the server: what logging out would lose.
export const SET_UNSYNCED_CHANGES = '[syncData] Set Unsynced Changes';
export const FINISHED_FETCHING_INITIAL_DATA = '[all] Finished fecthing initial data';

export type SyncResponse = { data?: { serverTime?: string } };

export const setSyncData = (syncResponse: SyncResponse) => ({
  type: SET_SYNCED_DATA,
  payload: { syncResponse },
});

export const dispatchActions = () => ({ type: DISPATCH_ACTIONS });

export const dispatchActionsCompleted = (isDispatchActionsCompleted: boolean) => ({
  type: DISPATCH_ACTIONS_COMPLETED,
  payload: { isDispatchActionsCompleted },
});

export const addUnsyncedAction = () => ({ type: ADD_UNSYNCED_ACTION });

export const removeUnsyncedAction = () => ({ type: REMOVE_UNSYNCED_ACTION });

export const setUnsyncedChanges = (unsyncedChanges: number) => ({
  type: SET_UNSYNCED_CHANGES,
  payload: { unsyncedChanges },
});
