/*
 * Builds the requests that read, create and update plantings and fetch their older visits, with
 * the steps that carry the answers into the state. Steps pass a body through recordAnswer or
 * listAnswer and give no action when nothing usable comes back. Updates share one request builder
 * and differ in what follows: storing the answer, fetching the list again, or posting a second
 * planting. That last road is a chain, in which the new planting is posted only after the old
 * one's PUT has succeeded.
 */
import { type ApiActionGroup, apiAction } from '../api/apiAction';
import { defineStep, defineStepFactory } from '../api/steps';
import type { Planting } from '../models/planting';
import type { Visit } from '../models/visit';
import { listAnswer, recordAnswer } from './answers';
import { errorBannerStep, successBannerStep } from './banners';
import { fetchBlocksStep } from './blocks';
import { fetchCropsStep } from './crops';

export const LABEL = '[plantings]';
export const LABEL_EDIT = '[edit plantings]';
export const VISITS_LABEL = '[planting-visits]';

export const CREATE_PLANTING = '[plantings] Create planting';
export const FETCH_PLANTINGS = '[plantings] Fetch plantings';
export const UPDATE_PLANTING = '[plantings] Update planting';
export const UPDATE_PLANTINGS = '[plantings] Update plantings';
export const FETCH_VISITS = '[plantings] Fetch more visits';
export const SET_PLANTING = '[plantings] Set planting';
export const SET_PLANTINGS = '[plantings] Set plantings';
export const MERGE_PLANTINGS = '[plantings] Merge plantings';
export const ADD_VISITS = '[plantings] Add visits';
// The server saved a planting made or edited on the phone; only analytics listens.
export const PLANTING_SAVED = '[plantings] Planting saved';

/**
 * Reducers have to accept both shapes, an array and a record of plantings.
 */
export type PlantingList = Planting[] | Record<string, Planting>;

export type SetPlantingAction = { type: typeof SET_PLANTING; payload: { planting: Planting } };
export type SetPlantingsAction = {
  type: typeof SET_PLANTINGS;
  payload: { plantings: PlantingList };
};
export type MergePlantingsAction = {
  type: typeof MERGE_PLANTINGS;
  payload: { plantings: PlantingList };
};
export type AddVisitsAction = {
  type: typeof ADD_VISITS;
  payload: { visits: Visit[]; plantingId: string };
};

export type PlantingSavedAction = { type: typeof PLANTING_SAVED; payload: { planting: Planting } };

export const plantingSaved = (planting: Planting): PlantingSavedAction => ({
  type: PLANTING_SAVED,
  payload: { planting },
});

export const setPlanting = (planting: Planting): SetPlantingAction => ({
  type: SET_PLANTING,
  payload: { planting },
});
export const setPlantings = (plantings: PlantingList): SetPlantingsAction => ({
  type: SET_PLANTINGS,
  payload: { plantings },
});
export const mergePlantings = (plantings: PlantingList): MergePlantingsAction => ({
  type: MERGE_PLANTINGS,
  payload: { plantings },
});

// The creator for the answer of one planting's page of older visits.
export const setVisits =
  (plantingId: string) =>
  (answer: { visits?: Visit[] } | null | undefined): AddVisitsAction | null => {
    // Covers a null answer as well as one without a list. An empty list passes and gives an action
    // that adds no visits.
    if (!Array.isArray(answer?.visits)) {
      console.error('Ignored a visits page without a list of visits');
      return null;
    }
    return { type: ADD_VISITS, payload: { visits: answer.visits, plantingId } };
  };

/**
 * Takes the planting from the server's answer, not the one that was sent, so the state ends up
 * with the saved form.
 */
export const setPlantingStep = defineStep('plantings.setPlanting', (body: unknown) => {
  const planting = recordAnswer<Planting>(body, 'planting');
  return planting && setPlanting(planting);
});
// The one step of the plantings read: it puts the answer whole into the plantings.
export const SET_PLANTINGS_STEP = 'plantings.setPlantings';
const setPlantingsStep = defineStep(SET_PLANTINGS_STEP, (body: unknown) => {
  const plantings = listAnswer<Planting>(body, 'plantings');
  return plantings && setPlantings(plantings);
});
/**
 * The answer is typed as holding visits alone, so the planting's id has to be bound when the
 * request is built.
 */
const addVisitsStep = defineStepFactory('plantings.addVisits', (plantingId: string) =>
  setVisits(plantingId),
);
// Tells the account events interceptor, which sends "Create Planting" to analytics.
const plantingCreatedEventStep = defineStep('plantings.createdEvent', (body: unknown) => {
  const planting = recordAnswer<Planting>(body, 'planting');
  return planting && plantingSaved(planting);
});

export const fetchPlantings = () =>
  apiAction({
    type: FETCH_PLANTINGS,
    payload: {
      path: 'plantings/?reverseOrder=false',
      newServer: true,
      useActiveGroup: false,
      networkLabel: LABEL,
      onSuccess: setPlantingsStep,
    },
    // The answer may be large: the request layer reads it through a file where the platform's
    // file transfer says so (Android), else as a plain request.
    meta: { largeData: true },
  });

/**
 * The arrow delays the call until the step runs and drops the answer that the step is given.
 */
const fetchPlantingsStep = defineStep('plantings.fetchPlantings', () => fetchPlantings());

/**
 * With edit set, the path is plantings?edit=true and success fetches blocks, plantings and crops
 * again. Without it, only the crops are fetched and no failure step is set. Both roads end with
 * the analytics event.
 */
export const createPlanting = (planting: Planting, edit = false) =>
  apiAction({
    type: CREATE_PLANTING,
    payload: {
      path: edit ? 'plantings?edit=true' : 'plantings',
      method: 'POST',
      newServer: true,
      data: planting,
      networkLabel: LABEL_EDIT,
      onSuccess: edit
        ? [fetchBlocksStep, fetchPlantingsStep, fetchCropsStep, plantingCreatedEventStep]
        : [fetchCropsStep, plantingCreatedEventStep],
      // The edit road's new planting: its PUT already ended the old one, so a failure here
      // leaves the field without an open planting and must be told.
      onError: edit ? errorBannerStep('Error while saving field') : undefined,
    },
  });

/**
 * Passes edit as true, since this step follows the PUT of the planting being replaced.
 */
const createPlantingStep = defineStepFactory(
  'plantings.createEditedPlanting',
  (planting: Planting) => () => createPlanting(planting, true),
);

/**
 * Taken from apiAction's own parameter type, so the step fields can't drift apart from it. The
 * label is required here because updateRequest sets none itself.
 */
type UpdateOptions = Pick<Parameters<typeof apiAction>[0]['payload'], 'onSuccess' | 'onError'> & {
  networkLabel: string;
};

/**
 * The planting travels twice: as the data sent, and in the meta, where reducers can find it
 * without knowing the payload of a request.
 */
function updateRequest(planting: Planting, options: UpdateOptions) {
  return apiAction({
    type: UPDATE_PLANTING,
    payload: {
      path: `plantings/${planting._id}?reverseOrder=false`,
      method: 'PUT',
      newServer: true,
      data: planting,
      ...options,
    },
    meta: { planting },
  });
}

/**
 * Stores the one planting from the answer and fetches nothing, unlike updatePlantingAndFetch.
 */
export const updatePlanting = (planting: Planting) =>
  updateRequest(planting, {
    networkLabel: LABEL,
    onSuccess: [
      setPlantingStep,
      successBannerStep('Saved successfully!'),
      plantingCreatedEventStep,
    ],
  });

/**
 * Success reads the whole list again instead of storing the answer, and a failure is told in a
 * banner.
 */
export const updatePlantingAndFetch = (planting: Planting) =>
  updateRequest(planting, {
    networkLabel: LABEL_EDIT,
    onSuccess: [fetchPlantingsStep, plantingCreatedEventStep],
    onError: errorBannerStep('Error while saving field'),
  });

/**
 * Two requests in a row: the PUT of edited, then, from its success step, the POST of created. If
 * the PUT fails, created is never posted and the banner shows. If the POST fails, createPlanting's
 * own failure step shows the same text, though edited is already saved by then.
 */
export const updatePlantingAndCreate = (edited: Planting, created: Planting) =>
  updateRequest(edited, {
    networkLabel: LABEL_EDIT,
    onSuccess: [createPlantingStep(created), plantingCreatedEventStep],
    onError: errorBannerStep('Error while saving field'),
  });

/**
 * Groups one PUT per planting under a single label. As map also passes the index, updatePlanting
 * must keep to one parameter, or a second one would receive 0, 1, 2 and so on.
 */
export const updatePlantings = (
  plantings: Planting[],
): ApiActionGroup<typeof UPDATE_PLANTINGS> => ({
  type: UPDATE_PLANTINGS,
  payload: { actions: plantings.map(updatePlanting), networkLabel: LABEL },
  meta: { multipleApi: true },
});

/**
 * For planting 'p1' and startIndex 20 the path is visits/p1?startIndex=20 and the label is
 * '[planting-visits]-p1'. With the id in the label, loading one planting's visits isn't mistaken
 * for loading another's.
 */
export const getMoreVisits = (plantingId: string, startIndex: number) =>
  apiAction({
    type: FETCH_VISITS,
    payload: {
      path: `visits/${plantingId}?startIndex=${startIndex}`,
      networkLabel: `${VISITS_LABEL}-${plantingId}`,
      onSuccess: addVisitsStep(plantingId),
    },
  });
