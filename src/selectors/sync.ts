import type { AppState } from '../state/reducersMap';

// Saved before this count existed, a state has none until the queue is read at start.
export const unsyncedChangesSelector = (state: AppState) => state.sync.unsyncedChanges ?? 0;

// Requests waiting in the offline queue.
export const unsyncedActionsSelector = (state: Pick<AppState, 'sync'>) =>
  state.sync.unsyncedActions ?? 0;
