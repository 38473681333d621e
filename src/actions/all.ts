import type { ApiActionGroup } from '../api/apiAction';
import { createApiAction } from '../api/apiAction';
import { defineStep, defineStepFactory } from '../api/steps';
import { now } from '../models/clock';
import { showAlert } from './alert';
import { loginSuccessfully, signUpSuccessfully } from './accountOutcomes';
import { fetchBlocks } from './blocks';
import { fetchCrops } from './crops';
import { fetchGroups } from './groups';
import { fetchIntegrations } from './integrations';
import { fetchMailingLists } from './mailingLists';
import { fetchMarkers } from './markers';
import { getNotifications } from './notifications';
import { fetchObservationDefinitions } from './observationDefinitions';
import { fetchPlantings } from './plantings';
import { fetchReports } from './reports';
import { fetchSavedForms } from './savedForms';
import { FINISHED_FETCHING_INITIAL_DATA } from './sync';
import { fetchUnitDefinitions } from './unitDefinitions';

export const DATA_LABEL = '[all]';
// A plain label: its busy count rises and falls with every run of the initial fetch.
export const INITIAL_DATA_LABEL = 'all';

export const FETCH_INITIAL_DATA = '[all] Fetch initial data';
export const FETCH_ALL = '[all] Fetch all';
export const SET_ALL = '[all] Set all';
export { FINISHED_FETCHING_INITIAL_DATA };

export const SYNC_INCOMPLETE = 'Sync incomplete';
export const SYNC_FINISHED = 'Finished syncing all data';

export const setAll = (all: unknown) => ({ type: SET_ALL, payload: { all } });

const setAllStep = defineStep('all.setAll', (body: unknown) => setAll(body));

export const fetchAll = createApiAction(FETCH_ALL, {
  path: 'data/all',
  networkLabel: DATA_LABEL,
  onSuccess: setAllStep,
});

/**
 * Whether an item of the request group failed: the group hands over a failure record
 * (`error` and `status`), a bare HTTP status, or the thrown failure in place of a body.
 */
export function isFailedResult(result: unknown): boolean {
  if (typeof result === 'number' || result instanceof Error) return true;
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return false;
  const { status } = result as { status?: unknown };
  return 'error' in result && (typeof status !== 'number' || status >= 300);
}

const allSucceeded = (results: unknown) =>
  Array.isArray(results) && results.length > 0 && !results.some(isFailedResult);

// The stamp of a complete sync: only when every request of the group succeeded.
const finishedStep = defineStep('all.finishedFetchingInitialData', (results: unknown) =>
  allSucceeded(results) ? { type: FINISHED_FETCHING_INITIAL_DATA, meta: { at: now() } } : null,
);

const announceStep = defineStep('all.announceSync', (results: unknown) =>
  allSucceeded(results)
    ? showAlert({ type: 'success', message: SYNC_FINISHED })
    : showAlert({ type: 'error', message: SYNC_INCOMPLETE }),
);

const signUpSuccessfullyStep = defineStep('all.signUpSuccessfully', () => signUpSuccessfully());
const loginSuccessfullyStep = defineStep('all.loginSuccessfully', () => loginSuccessfully());

export const fetchInitialData = (
  announce = false,
  afterSignUp = false,
  afterLogin = false,
): ApiActionGroup<typeof FETCH_INITIAL_DATA> => ({
  type: FETCH_INITIAL_DATA,
  payload: {
    networkLabel: INITIAL_DATA_LABEL,
    actions: [
      fetchBlocks(),
      fetchMarkers(),
      fetchPlantings(),
      fetchCrops(),
      fetchGroups(),
      fetchSavedForms(),
      fetchObservationDefinitions(),
      fetchUnitDefinitions(),
      fetchMailingLists(),
      fetchReports(),
      fetchIntegrations(),
      getNotifications(),
    ],
    onSuccess: [
      finishedStep,
      announce && announceStep,
      afterSignUp && signUpSuccessfullyStep,
      afterLogin && loginSuccessfullyStep,
    ],
  },
  meta: { multipleApi: true },
});

// The initial fetch as a request step (after a login), made again from its flags after a restart.
export const fetchInitialDataStep = defineStepFactory(
  'all.fetchInitialData',
  (announce: boolean, afterSignUp: boolean, afterLogin: boolean) => () =>
    fetchInitialData(announce, afterSignUp, afterLogin),
);

// The manual sync: the full refetch with its banner; the last sync time is not used.
export const syncData = (_lastSyncServerTime?: string) => fetchInitialData(true);
