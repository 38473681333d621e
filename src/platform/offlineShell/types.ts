/** Keeps the app's own files on the device so that it opens without its server; web only. */
export type InstallOfflineShell = (onError: (error: unknown) => void) => void;
