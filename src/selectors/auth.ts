import type { AppState } from '../state/reducersMap';

// The account pages' own slice (the e-mail-sent flag).
export const authSelector = (state: Pick<AppState, 'auth'>) => state.auth;
