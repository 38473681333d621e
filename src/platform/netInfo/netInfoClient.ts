/*
 * Reduces NetInfo's connection state to a boolean, for queries and subscriptions.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkStatus } from './types';

export const networkStatus: NetworkStatus = {
  async isNetworkUp() {
    const state = await NetInfo.fetch();
    // Null, meaning not yet known, counts as up.
    return state.isConnected !== false;
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
};
