import type { Middleware } from 'redux';

import { displayNamesMiddleware } from './displayNamesMiddleware';
import { expectedPlantingsMiddleware } from './expectedPlantingsMiddleware';
import { normalizeMiddleware } from './normalizeMiddleware';
import { offlineMiddleware } from './offlineMiddleware';
import { syncDataMiddleware } from './syncDataMiddleware';

// The interceptor chain, in order: each sees an action before the next one and before the
// update functions. Interceptors take their place here as they are built; the order matters
// (the offline interceptor marks actions before the request interceptors see them, and the
// navigation interceptor sees the raw groups list before the list normaliser re-keys it).
export const interceptorChain: Middleware[] = [
  offlineMiddleware, // 1
  normalizeMiddleware, // 6
  // After the normaliser, so it sees groups keyed; refetches groups after a sent report.
  syncDataMiddleware, // 8
  displayNamesMiddleware, // 16
  expectedPlantingsMiddleware, // 17
];
