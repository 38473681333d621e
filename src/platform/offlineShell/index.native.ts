import type { InstallOfflineShell } from './types';

// The phone carries its files in the app itself.
export const installOfflineShell: InstallOfflineShell = () => {};
