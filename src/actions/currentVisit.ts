/*
 * Builds the actions that open, edit and close the visit held by the editor, and names the types
 * used by its saves. Most edits find their target by position: a check in the visit, an
 * observation in that check, a data point in that observation. Such indexes must fit the visit as
 * it stands when the action is dispatched. Creators that need a time or a new id draw it when the
 * action is made and put it in `meta`, so the update function can work from the action alone.
 */
import type { Crop, SavedForm } from '../models/definitions';
import type { ObservationInstance } from '../models/definitionUtils';
import { now } from '../models/clock';
import { generateObjectId } from '../models/commonUtils';
import type { Planting } from '../models/planting';
import type {
  LabelRecommendationSet,
  LatLng,
  Observation,
  ObservationDefinition,
  StandCount,
  UserStamp,
  Visit,
  VisitNote,
} from '../models/visit';
import { getUserFromCredentials, type StampSource } from '../models/visitUtils';

// The visit being recorded or edited (its saves' requests are in visitSaves.ts). Editing actions
// never talk to the server.
export const LABEL = 'visit';

/**
 * One save is one PUT for one planting. The two types below it belong to groups of such saves, one
 * form for several plantings and the all-OK records.
 */
export const SAVE_REPORT = '[visit] Save current visit';
export const SAVE_REPORTS = '[visit] Save current visits';
export const SAVE_REPORTS_ALL_OK = '[visit] Save visits all ok';
/**
 * The plain counterpart of the all-OK save: it carries the plantings to the update functions and
 * sends no request.
 */
export const SET_REPORTS_ALL_OK = "[visit] Set plantings 'All Ok'";
export const SET_NEW_VISIT = '[visit] set new current visit';
export const SET_EXISTING_VISIT = '[visit] Set existing current visit';
export const UNSET_NEW_VISIT = '[visit] Unset current visit';
export const SET_SELECTED_GROWTH_STAGES = '[visit] Set selected growth stages';
export const ADD_CHECK_TO_VISIT = '[visit] Add check to visit';
export const REMOVE_CHECK_FROM_VISIT = '[visit] Remove check from visit';
// The server saved a new visit of a planting; only analytics listens ("Create Visit").
export const VISIT_CREATED = '[visit] Visit created';
export const ADD_NOTE = '[visit] Add note to visit';
export const ADD_RECOMMENDATION = '[visit] Add recommendation to visit';
export const ADD_STAND_COUNT = '[visit] Add stand count to visit';
export const REMOVE_STAND_COUNT = '[visit] Remove stand count from visit';
export const TOGGLE_OBSERVATION_OK = '[visit] Toggle observation ok';
export const TOGGLE_OBSERVATION_ITEM = '[visit] Toggle observation item';
export const SET_SCOUTED_BY = '[visit] Set scouted by';
export const SET_OBSERVATION_TEXT = '[visit] Set observation text';
export const SET_OBSERVATION_X_Y = '[visit] Set observation x y';
export const SET_OBSERVATION_TO = '[visit] Set observation to';
export const SET_OBSERVATION_FROM = '[visit] Set observation from';
export const SET_OBSERVATION_UNIT = '[visit] Set observation unit';
export const SET_CHECK_LOCATION = '[visit] Set check location';
export const CLEAR_CHECK_LOCATION = '[visit] Clear check location';
export const SET_OBSERVATION_LOCATION = '[visit] Set observation location';
export const CLEAR_OBSERVATION_LOCATION = '[visit] Clear observation location';
export const SET_OBSERVATION_NOTE = '[visit] Set observation note';
export const ADD_OBSERVATION_PHOTO = '[visit] Add observation photo';
export const REMOVE_OBSERVATION_PHOTO = '[visit] Remove observation photo';
export const ADD_OBSERVATION_DEFINITION_TO_CURRENT_VISIT =
  '[visit] Add observation definition to current visit';
export const UPDATE_FORM = '[visit] Update form';
export const INSERT_OBSERVATION = '[visit] Insert observation';
export const LOAD_SAVED_FORM = '[visit] Load saved form';
export const SET_LABEL_RECOMMENDATIONS = '[visit] SET_LABEL_RECOMMENDATIONS';
export const SET_CURRENT_CHECK_INDEX = '[visit] Set current check index';
export const SET_CURRENT_OBSERVATION_INDEX = '[visit] Set current observation index';
export const SET_ENABLE_EDIT_VISIT = '[visit] set enable edit current visit';
export const SET_ENABLE_APPROVE_VISIT = '[visit] set enable approve current visit';
// What the editor was opened for, kept with the open visit so a restart can reopen the editor.
export const OPEN_SCOUT_REPORT = '[visit] Open scout report';

/**
 * The group's banner shows this text only if every save succeeded; a single failure gives the text
 * below. The tests spell both out, so a new wording has to be changed there too.
 */
export const SAVED_ALL = 'Saved successfully!';
export const NOT_ALL_SAVED = 'Some visits were not saved';

// Observations as the editor holds them: made from a visit, or fresh from a definition.
export type VisitObservation = Observation | ObservationInstance;

/**
 * Creators that take a `Place` get their indexes by name, which rules out mixing up the two
 * numbers.
 */
type Place = { checkIndex: number; observationIndex: number };

/**
 * The lists may be missing or null and are passed on as given, so the update function has to cope
 * with both.
 */
export type NewVisitInput = {
  user: StampSource;
  timezone: string | null | undefined;
  defaultObservationDefinitions?: readonly ObservationDefinition[] | null;
  previousVisitEmptyObservations?: readonly VisitObservation[] | null;
  customScoutedBy?: string | null;
};

// The user goes into these actions as its stamp only: never the token of a whole user record.
export const setNewCurrentVisit = ({
  user,
  timezone,
  defaultObservationDefinitions,
  previousVisitEmptyObservations,
  customScoutedBy,
}: NewVisitInput) => ({
  type: SET_NEW_VISIT,
  payload: {
    user: getUserFromCredentials(user),
    timezone,
    defaultObservationDefinitions,
    previousVisitEmptyObservations,
    customScoutedBy,
  },
  // The update function makes the visit from these alone, so a replay makes the same one.
  meta: { at: now(), visitId: generateObjectId(), checkId: generateObjectId() },
});

/**
 * Takes a finished visit with its ids and checks, so unlike `setNewCurrentVisit` it stamps no time
 * and makes no ids.
 */
export const setCurrentVisit = ({ visit }: { visit: Visit }) => ({
  type: SET_EXISTING_VISIT,
  payload: { visit },
});

export const unsetCurrentVisit = () => ({ type: UNSET_NEW_VISIT });

export type OpenScoutReport = {
  plantingsIds: string[];
  /**
   * Each entry ties one visit to the planting it belongs to, since a visit id alone does not say
   * which: saves for several plantings share one visit id.
   */
  overriddenVisits: { visitId: string; plantingId: string }[];
};

export const openScoutReport = (report: OpenScoutReport) => ({
  type: OPEN_SCOUT_REPORT,
  payload: report,
});

// The open visit of a session the server refused, kept for that user's next login.
export const KEEP_OPEN_VISIT = '[visit] Keep open visit';
export const RESUME_KEPT_VISIT = '[visit] Resume kept visit';

/**
 * The visit and what the editor was opened for are kept together, because reopening the editor
 * needs both.
 */
export type KeptVisit = { visit: Visit; report: OpenScoutReport };
/**
 * Keeping and resuming share one payload and differ in `type` alone; `userId` says whose visit it
 * is.
 */
export type KeptVisitAction = {
  type: typeof KEEP_OPEN_VISIT | typeof RESUME_KEPT_VISIT;
  payload: KeptVisit & { userId: string };
};

/**
 * The payload is flat, `{ userId, visit, report }`, as in `resumeKeptVisit`.
 */
export const keepOpenVisit = (userId: string, kept: KeptVisit): KeptVisitAction => ({
  type: KEEP_OPEN_VISIT,
  payload: { userId, ...kept },
});

export const resumeKeptVisit = (userId: string, kept: KeptVisit): KeptVisitAction => ({
  type: RESUME_KEPT_VISIT,
  payload: { userId, ...kept },
});

/**
 * `checkIndex` may be left out. The payload then holds undefined, and the choice of check falls to
 * the update function.
 */
export const setCurrentVisitSelectedGrowthStages = ({
  selectedGrowthStages,
  checkIndex,
}: {
  selectedGrowthStages: string[];
  checkIndex?: number;
}) => ({ type: SET_SELECTED_GROWTH_STAGES, payload: { selectedGrowthStages, checkIndex } });

/**
 * The visit already exists, so only a check id is made here, whereas `setNewCurrentVisit` makes
 * one for the visit as well.
 */
export const addCheckToVisit = (
  user: StampSource,
  defaultObservationDefinitions?: readonly ObservationDefinition[] | null,
  previousVisitEmptyObservations?: readonly VisitObservation[] | null,
) => {
  // The user is cut down to its stamp here too. The cast has no effect at run time, so the caller
  // must pass a user that yields a stamp.
  return {
    type: ADD_CHECK_TO_VISIT,
    payload: {
      user: getUserFromCredentials(user) as UserStamp,
      defaultObservationDefinitions,
      previousVisitEmptyObservations,
    },
    meta: { at: now(), checkId: generateObjectId() },
  };
};

export const removeCheckFromVisit = (checkIndex: number) => ({
  type: REMOVE_CHECK_FROM_VISIT,
  payload: { checkIndex },
});

/**
 * Takes the bare text and the author's id; the time comes from the moment the action is made.
 * `addRecommendation` works the same way.
 */
export const addNote = (note: string, userId: string) => ({
  type: ADD_NOTE,
  payload: { note, userId },
  meta: { at: now() },
});

export const addRecommendation = (recommendation: string, userId: string) => ({
  type: ADD_RECOMMENDATION,
  payload: { recommendation, userId },
  meta: { at: now() },
});

/**
 * The stand count arrives ready made, so nothing is stamped. Removing one names it by its position
 * within the check.
 */
export const addStandCount = (checkIndex: number, standCount: StandCount) => ({
  type: ADD_STAND_COUNT,
  payload: { checkIndex, standCount },
});

export const removeStandCount = (checkIndex: number, standCountIndex: number) => ({
  type: REMOVE_STAND_COUNT,
  payload: { checkIndex, standCountIndex },
});

/**
 * The observation index comes first here, the check index second. Both are numbers, so swapping
 * them compiles and would address another observation.
 */
export const toggleObservationOk = (observationIndex: number, checkIndex: number) => ({
  type: TOGGLE_OBSERVATION_OK,
  payload: { observationIndex, checkIndex },
  meta: { at: now() },
});

/**
 * Here the check index comes first, unlike in `toggleObservationOk`. The action names the item but
 * not whether it ends up on or off, so the result depends on the state it meets.
 */
export const toggleObservationItem = (
  checkIndex: number,
  itemEnum: string,
  observationIndex: number,
  dataPointIndex: number,
) => ({
  type: TOGGLE_OBSERVATION_ITEM,
  payload: { checkIndex, itemEnum, observationIndex, dataPointIndex },
});

export const setScoutedBy = (scoutedBy: string) => ({
  type: SET_SCOUTED_BY,
  payload: { scoutedBy },
});

/**
 * This creator and the ones for x/y, from, to and unit share one order: observation, check, data
 * point, then the value.
 */
export const setObservationText = (
  observationIndex: number,
  checkIndex: number,
  dataPointIndex: number,
  text: string,
) => ({
  type: SET_OBSERVATION_TEXT,
  payload: { observationIndex, checkIndex, dataPointIndex, text },
});

/**
 * Both values go in one action, so a caller that changes only `x` has to pass the present `y`
 * along.
 */
export const setObservationXY = (
  observationIndex: number,
  checkIndex: number,
  dataPointIndex: number,
  x: number | string | null,
  y: number | string | null,
) => ({
  type: SET_OBSERVATION_X_Y,
  payload: { observationIndex, checkIndex, dataPointIndex, x, y },
});

/**
 * The two ends of a range are separate actions, so `to` can be sent without knowing `from`.
 */
export const setObservationTo = (
  observationIndex: number,
  checkIndex: number,
  dataPointIndex: number,
  to: string | number | null,
) => ({
  type: SET_OBSERVATION_TO,
  payload: { observationIndex, checkIndex, dataPointIndex, to },
});

export const setObservationFrom = (
  observationIndex: number,
  checkIndex: number,
  dataPointIndex: number,
  from: string | number | null,
) => ({
  type: SET_OBSERVATION_FROM,
  payload: { observationIndex, checkIndex, dataPointIndex, from },
});

export const setObservationUnit = (
  observationIndex: number,
  checkIndex: number,
  dataPointIndex: number,
  unitName: string,
) => ({
  type: SET_OBSERVATION_UNIT,
  payload: { unitName, observationIndex, checkIndex, dataPointIndex },
});

/**
 * As with the growth stages, a missing `checkIndex` is passed on as undefined;
 * `clearCheckLocation` does the same.
 */
export const setCheckLocation = (latLng: LatLng, checkIndex?: number) => ({
  type: SET_CHECK_LOCATION,
  payload: { latLng, checkIndex },
});

export const clearCheckLocation = (checkIndex?: number) => ({
  type: CLEAR_CHECK_LOCATION,
  payload: { checkIndex },
});

export const setObservationLocation = ({
  latLng,
  checkIndex,
  observationIndex,
}: Place & { latLng: LatLng }) => ({
  type: SET_OBSERVATION_LOCATION,
  payload: { latLng, checkIndex, observationIndex },
});

export const clearObservationLocation = ({ checkIndex, observationIndex }: Place) => ({
  type: CLEAR_OBSERVATION_LOCATION,
  payload: { checkIndex, observationIndex },
});

/**
 * Takes a whole `VisitNote`, not a text as `addNote` does, so its contents are the caller's to
 * fill in and no time is added.
 */
export const setObservationNote = ({
  note,
  checkIndex,
  observationIndex,
}: Place & { note: VisitNote }) => ({
  type: SET_OBSERVATION_NOTE,
  payload: { note, checkIndex, observationIndex },
});

/**
 * A photo is added by its `filename` but removed by its `url`, so the caller must hold the right
 * one for each.
 */
export const addObservationPhoto = ({
  filename,
  checkIndex,
  observationIndex,
}: Place & { filename: string }) => ({
  type: ADD_OBSERVATION_PHOTO,
  payload: { filename, checkIndex, observationIndex },
});

export const removeObservationPhoto = ({
  url,
  checkIndex,
  observationIndex,
}: Place & { url: string }) => ({
  type: REMOVE_OBSERVATION_PHOTO,
  payload: { url, checkIndex, observationIndex },
});

/**
 * Carries the definition, not a finished observation; the time in `meta` is there for the update
 * function that works from it.
 */
export const addObservationDefinitionToCurrentVisit = (
  observationDefinition: ObservationDefinition,
  checkIndex: number,
) => ({
  type: ADD_OBSERVATION_DEFINITION_TO_CURRENT_VISIT,
  payload: { observationDefinition, checkIndex },
  meta: { at: now() },
});

/**
 * Takes the check's observations as a whole list, so include those that did not change.
 */
export const updateForm = (checkIndex: number, updatedForm: VisitObservation[]) => ({
  type: UPDATE_FORM,
  payload: { checkIndex, updatedForm },
});

/**
 * The observation comes ready made with the position it should take, so there is nothing to stamp,
 * unlike when starting from a definition.
 */
export const insertObservation = ({
  observation,
  observationIndex,
  checkIndex,
}: Place & { observation: VisitObservation }) => ({
  type: INSERT_OBSERVATION,
  payload: { observation, observationIndex, checkIndex },
});

// The crop in meta asks the crop-link interceptor to point the crop at this form.
export const loadSavedForm = (checkIndex: number, form: SavedForm, crop?: Crop | null) => ({
  type: LOAD_SAVED_FORM,
  payload: { checkIndex, form },
  meta: { crop, form },
});

/**
 * Labels and text travel in one action so that they cannot be updated apart from each other
 * through it.
 */
export const setLabelRecommendations = (
  labels: LabelRecommendationSet['labels'],
  text: string,
) => ({ type: SET_LABEL_RECOMMENDATIONS, payload: { labels, text } });

/**
 * Carries no observation index. A caller that moves to another check and also wants a certain
 * observation has to dispatch `setCurrentObservationIndex` as well.
 */
export const setCurrentCheckIndex = (checkIndex: number) => ({
  type: SET_CURRENT_CHECK_INDEX,
  payload: { checkIndex },
});

export const setCurrentObservationIndex = (observationIndex: number) => ({
  type: SET_CURRENT_OBSERVATION_INDEX,
  payload: { observationIndex },
});

/**
 * Editing and approving are separate flags: neither action says anything about the other, and
 * false switches the flag off.
 */
export const setEnableEditVisit = (isEnabled: boolean) => ({
  type: SET_ENABLE_EDIT_VISIT,
  payload: { isEnabled },
});

export const setEnableApproveVisit = (isEnabled: boolean) => ({
  type: SET_ENABLE_APPROVE_VISIT,
  payload: { isEnabled },
});

/**
 * Takes whole plantings rather than ids. The matching requests are built by `saveReportsAllOk` in
 * visitSaves.ts and have to be dispatched on their own.
 */
export const setReportsAllOk = (plantings: Planting[]) => ({
  type: SET_REPORTS_ALL_OK,
  payload: { plantings },
});
