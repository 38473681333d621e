/*
 * Answers position requests from a fixed object, calling back before `getCurrentPosition` returns,
 * and counts the requests on the returned object itself.
 */
import type { Geolocation, Position } from './types';

export type { Geolocation, Position } from './types';

// Node and tests: a position set by hand, or an error to report.
export function createTestGeolocation(
  answer: { permission?: 'granted' | 'denied'; position?: Position; error?: unknown } = {},
): Geolocation & { requests: number; builtInRequests: number } {
  const geolocation = {
    requests: 0,
    builtInRequests: 0,
    checkPermission: async () => answer.permission ?? 'granted',
    getCurrentPosition(
      onPosition: (p: Position) => void,
      onError: (e: unknown) => void,
      options?: { builtIn?: boolean },
    ) {
      geolocation.requests += 1;
      if (options?.builtIn) geolocation.builtInRequests += 1;
      if (answer.position) onPosition(answer.position);
      else onError(answer.error ?? new Error('no position'));
    },
  };
  return geolocation;
}

/**
 * With permission denied and no position given, a caller that asks regardless gets the "no
 * position" error.
 */
export const geolocation: Geolocation = createTestGeolocation({ permission: 'denied' });
