import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { SET_METRICS, SET_OBSERVATIONS_METRICS } from '../../actions/metrics';

type Counters = Record<string, unknown>;
export type MetricsState = { month: Counters; sixMonths: Counters } & Counters;

const initialState: MetricsState = { month: {}, sixMonths: {} };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Key by key into new records, so two answers land side by side without erasing each other.
function deepMerge(target: Record<string, unknown>, source: Record<string, unknown>) {
  const merged: Record<string, unknown> = { ...target };
  for (const [key, value] of Object.entries(source)) {
    merged[key] = isRecord(value) && isRecord(merged[key]) ? deepMerge(merged[key], value) : value;
  }
  return merged;
}

export function metricsReducer(state: MetricsState = initialState, action: Action): MetricsState {
  switch (action.type) {
    case SET_METRICS:
    case SET_OBSERVATIONS_METRICS: {
      const payload = (action as { payload?: unknown }).payload;
      return isRecord(payload) ? (deepMerge(state, payload) as MetricsState) : state;
    }
    case UNSET_USER:
      return initialState;
    default:
      return state;
  }
}
