/*
 * Turns the metrics slice into usable numbers and tells when there is nothing to show. Readings
 * pass through one conversion that replaces unusable values with 0; the displayed value is
 * truncated after that, while the six-month sum adds the untruncated numbers. The all-zero answer
 * also depends on the network slice.
 */
import { createSelector } from 'reselect';

import { GET_METRICS, GET_OBSERVATION_METRICS, type Period } from '../actions/metrics';
import type { MetricsState } from '../state/slices/metrics';
import type { NetworkState } from '../state/slices/network';
import { isLoadingSelector } from './network';

type MetricsSlices = { metrics: MetricsState; network: NetworkState };

export const COUNTERS = [
  'totalVisits',
  'fields',
  'acres',
  'acreageVolume',
  'observations',
] as const;
export type Counter = (typeof COUNTERS)[number];

export const metricsSelector = (state: Pick<MetricsSlices, 'metrics'>) => state.metrics;

export const isMetricsLoading = (state: Pick<MetricsSlices, 'network'>) =>
  isLoadingSelector(state, GET_METRICS);
export const isObservationMetricsLoading = (state: Pick<MetricsSlices, 'network'>) =>
  isLoadingSelector(state, GET_OBSERVATION_METRICS);

// A missing or unreadable counter counts as 0.
function counterNumber(metrics: MetricsState, period: Period, counter: Counter): number {
  const record = metrics[period];
  // Number(undefined) is NaN, so an absent record or counter falls through to 0 below, while
  // numeric text such as "12" is read as 12.
  const value = Number(record && typeof record === 'object' ? record[counter] : undefined);
  return Number.isFinite(value) ? value : 0;
}

// The shown value: a whole number, cut towards zero.
export const counterValue = (metrics: MetricsState, period: Period, counter: Counter) =>
  Math.trunc(counterNumber(metrics, period, counter));

/**
 * Sums before any truncation: 0.4 acres is displayed as 0 but still makes this sum 0.4, so the
 * metrics do not pass as all zero.
 */
const sixMonthsSum = createSelector([metricsSelector], (metrics) =>
  COUNTERS.reduce((sum, counter) => sum + counterNumber(metrics, 'sixMonths', counter), 0),
);

// Never while a request is out; always judged on the six-month counters.
export const getMetricsAllZero = (state: MetricsSlices) =>
  !isMetricsLoading(state) && !isObservationMetricsLoading(state) && sixMonthsSum(state) === 0;
