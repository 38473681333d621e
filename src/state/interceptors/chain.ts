import type { Middleware } from 'redux';

import { syncDataMiddleware } from './syncDataMiddleware';

import { displayNamesMiddleware } from './displayNamesMiddleware';
import { expectedPlantingsMiddleware } from './expectedPlantingsMiddleware';
import { normalizeMiddleware } from './normalizeMiddleware';

// The interceptor chain, in order: each sees an action before the next one and before the
// update functions. Interceptors take their place here as they are built; the order matters
// (the offline interceptor marks actions before the request interceptors see them, and the
// navigation interceptor sees the raw groups list before the list normaliser re-keys it).
export const interceptorChain: Middleware[] = [
  normalizeMiddleware, // 6
  displayNamesMiddleware, // 16
  expectedPlantingsMiddleware, // 17
];
