import type { InstallOfflineShell } from './types';

// The local server writes this worker from the build it serves.
const WORKER_URL = '/sw.js';

export const installOfflineShell: InstallOfflineShell = (onError) => {
  // Development builds change under the developer's hands; only a secure origin (https,
  // localhost) has service workers at all.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL).catch(onError);
  };
  // After the page's own files, so the worker's copies do not compete with the first load.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
