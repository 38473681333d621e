export { foregroundState } from './appStateClient';
export type { AppStateStatus, ForegroundState } from './types';
