import type { AppStateListener, AppStateStatus, ForegroundState } from './types';

// Node tests move the app between foreground and background by hand.
const listeners = new Set<AppStateListener>();

export const foregroundState: ForegroundState & { emit(state: AppStateStatus): void } = {
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  emit(state) {
    for (const listener of [...listeners]) listener(state);
  },
};

export type { AppStateStatus, ForegroundState } from './types';
