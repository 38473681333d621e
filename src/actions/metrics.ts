/*
 * Fetches two sets of statistics and hands each answer to the state. Both take the same path: the
 * request's success step wraps the body in a set action, just as it came.
 */
import { createApiAction } from '../api/apiAction';
import { defineStep } from '../api/steps';

export const GET_METRICS = 'GET_METRICS';
export const GET_OBSERVATION_METRICS = 'GET_OBSERVATION_METRICS';
export const SET_METRICS = 'SET_METRICS';
export const SET_OBSERVATIONS_METRICS = 'SET_OBSERVATIONS_METRICS';

// The two periods of the statistics; also the two members of the `metrics` slice.
export const Periods = { sixMonths: 'sixMonths', month: 'month' } as const;
/**
 * Comes out as 'sixMonths' | 'month' and follows any change to Periods. Without the "as const"
 * there, it would widen to string.
 */
export type Period = (typeof Periods)[keyof typeof Periods];

// Each answer holds `month` and `sixMonths` records of counters.
export const setMetrics = (answer: unknown) => ({ type: SET_METRICS, payload: answer });
export const setObservationMetrics = (answer: unknown) => ({
  type: SET_OBSERVATIONS_METRICS,
  payload: answer,
});

/**
 * The creator itself serves as the step, so the answer becomes the payload.
 */
const setMetricsStep = defineStep('metrics.setMetrics', setMetrics);
const setObservationMetricsStep = defineStep(
  'metrics.setObservationMetrics',
  setObservationMetrics,
);

export const getMetrics = createApiAction(GET_METRICS, {
  path: 'metrics',
  newServer: true,
  networkLabel: GET_METRICS,
  onSuccess: setMetricsStep,
});

export const getObservationMetrics = createApiAction(GET_OBSERVATION_METRICS, {
  path: 'metrics/observations',
  newServer: true,
  networkLabel: GET_OBSERVATION_METRICS,
  onSuccess: setObservationMetricsStep,
});
