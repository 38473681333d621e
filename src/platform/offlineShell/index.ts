import type { InstallOfflineShell } from './types';

// Node and tests: nothing to keep.
export const installOfflineShell: InstallOfflineShell = () => {};
