/*
 * Reads the connection flag straight from its slice, with no memoizing.
 */
import type { AppState } from '../state/reducersMap';

export const isConnectedSelector = (state: Pick<AppState, 'connectivity'>) =>
  state.connectivity.isConnected;
