/**
 * Types for watching the app state; `string` admits other states too.
 */
export type AppStateStatus = 'active' | 'background' | 'inactive' | string;
export type AppStateListener = (state: AppStateStatus) => void;

export type ForegroundState = { subscribe(listener: AppStateListener): () => void };
