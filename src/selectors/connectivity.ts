import type { AppState } from '../state/reducersMap';

export const isConnectedSelector = (state: AppState) => state.connectivity.isConnected;
