/*
 * Hands out the alert slice itself, with no copying or memoizing.
 */
import type { AppState } from '../state/reducersMap';

export const alertSelector = (state: Pick<AppState, 'alert'>) => state.alert;
