import { resettableSlice } from './resettable';

export type SyncState = {
  lastSyncServerTime?: string;
  isDispatchActionsCompleted: boolean;
  unsyncedActions: number;
  expectedPlantingsNumber: number;
};

export const syncReducer = resettableSlice<SyncState>({
  isDispatchActionsCompleted: false,
  unsyncedActions: 0,
  expectedPlantingsNumber: 0,
});
