/*
 * Holds a network state in memory that starts as up and is changed by hand, telling subscribers
 * each time.
 */
import type { NetworkListener, NetworkStatus } from './types';

// Node tests drive the network by hand.
let up = true;
const listeners = new Set<NetworkListener>();

export const networkStatus: NetworkStatus & { setNetworkUp(isUp: boolean): void } = {
  isNetworkUp: async () => up,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  setNetworkUp(isUp) {
    up = isUp;
    // Loops over a copy, so listeners added meanwhile wait for the next change.
    for (const listener of [...listeners]) listener(isUp);
  },
};

export type { NetworkStatus } from './types';
