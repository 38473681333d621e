/*
 * Holds the visit that is open for editing, or null when there is none. The exported reducer opens
 * and closes the visit itself and hands any other action to `editVisit`, provided a visit is open.
 * Edits go down by position, from visit to check to observation to data point, through helpers
 * that copy just the path they change. A helper that finds nothing at a position returns its
 * input, and the levels above compare by identity, so the same visit object comes back. Times and
 * new ids are taken from the action's `meta` where present.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { SET_CROP } from '../../actions/crops';
import * as visit from '../../actions/currentVisit';
import { CREATE_OBSERVATION_DEFINITION } from '../../actions/observationDefinitions';
import { localStamp } from '../../models/clock';
import type { Crop, SavedForm } from '../../models/definitions';
import type { LabelRecommendation } from '../../models/labelRecommendations';
import {
  createObservationInstanceFromDefinition,
  getEmptyObservationsFromObservations,
  getObservationsFromForm,
} from '../../models/definitionUtils';
import type {
  Check,
  DataPoint,
  DataPointValue,
  EnumMember,
  Observation,
  ObservationDefinition,
  Visit,
} from '../../models/visit';
import {
  getEmptyCheck,
  getEmptyVisit,
  getObservationValues,
  madeNow,
  type VisitMade,
} from '../../models/visitUtils';

export type CurrentVisitState = Visit | null;

/**
 * The positions are optional: the edits mostly read an absent one as 0, the first check,
 * observation or data point.
 */
type Payload = Record<string, unknown> & {
  checkIndex?: number;
  observationIndex?: number;
  dataPointIndex?: number;
};
/**
 * One loose shape covers all the actions handled here, so each case casts its own fields and the
 * compiler does not check them against the creators.
 */
type AnyAction = Action & { payload?: Payload; meta?: Record<string, unknown> };

// The time and ids the action's creator stamped; an action made without them (a test's, or one
// queued by an older version) gets them here.
function madeBy(action: AnyAction): VisitMade {
  const meta = action.meta ?? {};
  // Each field falls back on its own: an action with a time but no ids keeps its time and gets
  // fresh ids. Stamped actions give the same result when applied again.
  const fallback = madeNow();
  return {
    at: typeof meta.at === 'number' ? meta.at : fallback.at,
    visitId: typeof meta.visitId === 'string' ? meta.visitId : fallback.visitId,
    checkId: typeof meta.checkId === 'string' ? meta.checkId : fallback.checkId,
  };
}

/**
 * Accepts 0 and rejects undefined, negative numbers, fractions and NaN, so a position can be
 * tested without confusing 0 with absent.
 */
const isPosition = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

// Instances from definitions share the observation record; scale values are plain numbers.
const asObservations = (list: readonly unknown[]) => list as Observation[];

/**
 * Derives `checked` from the values present, so it has to run after a value change, on the changed
 * observation.
 */
const withChecked = (observation: Observation): Observation => ({
  ...observation,
  checked: getObservationValues(observation).length > 0,
});

/**
 * `change` must return a new object for an edit, or the check it was given for no change; altering
 * the check in place would be taken as no change.
 */
function changeCheck(state: Visit, checkIndex: number, change: (check: Check) => Check): Visit {
  const check = state.checks?.[checkIndex];
  // A position outside the list, such as 2 with two checks, leaves the visit as it is.
  if (!check) return state;
  const changed = change(check);
  if (changed === check) return state;
  const checks = [...state.checks];
  checks[checkIndex] = changed;
  return { ...state, checks };
}

function changeObservation(
  state: Visit,
  { checkIndex = 0, observationIndex = 0 }: Payload,
  change: (observation: Observation) => Observation,
): Visit {
  // Nests in `changeCheck`: returning the same check here makes the whole visit come back
  // unchanged.
  return changeCheck(state, checkIndex, (check) => {
    const observation = check.observations?.[observationIndex];
    if (!observation) return check;
    const changed = change(observation);
    if (changed === observation) return check;
    const observations = [...check.observations];
    observations[observationIndex] = changed;
    return { ...check, observations };
  });
}

function changeDataPoint(
  observation: Observation,
  dataPointIndex: number,
  change: (point: DataPoint) => DataPoint,
): Observation {
  const point = observation.dataPoints?.[dataPointIndex];
  // The same observation comes back for a missing data point, so a caller passing it straight on
  // reports no change.
  if (!point) return observation;
  const dataPoints = [...observation.dataPoints];
  dataPoints[dataPointIndex] = change(point);
  return { ...observation, dataPoints };
}

/** A value setter: the value parts change, `ok` is cleared when asked, `checked` follows. */
function setValue(
  state: Visit,
  payload: Payload,
  value: Partial<DataPointValue>,
  clearOk: boolean,
): Visit {
  return changeObservation(state, payload, (observation) => {
    // The new parts are laid over the old value: setting `to` to 9 on { from: '3', to: '' } gives
    // { from: '3', to: 9 }. The type of the data point is not consulted.
    const changed = changeDataPoint(observation, payload.dataPointIndex ?? 0, (point) => ({
      ...point,
      value: { ...point.value, ...value },
    }));
    return withChecked(clearOk ? { ...changed, ok: false } : changed);
  });
}

/**
 * Reads the name from either form of a member, a bare string or a record.
 */
const memberName = (member: EnumMember | string) =>
  typeof member === 'string' ? member : member.enum;

function toggleItem(state: Visit, payload: Payload): Visit {
  const itemEnum = payload.itemEnum as string;
  return changeObservation(state, payload, (observation) => {
    const index = payload.dataPointIndex ?? 0;
    const point = observation.dataPoints?.[index];
    // Checked before anything is copied, so a tap on a count or text point leaves `ok` alone too.
    if (!point || (point.type !== 'enum' && point.type !== 'multi')) return observation;
    let members = point.value?.enumMembers ?? [];
    const first = members.find(
      (m) =>
        m === itemEnum ||
        (typeof m === 'object' &&
          (m.enum === itemEnum || (m as { name?: string }).name === itemEnum)),
    );
    if (first === undefined) return observation;
    // An emptied observation holds bare names: they become records again, all inactive.
    if (typeof first === 'string') {
      // Converts the whole list, not just the tapped name, because the steps below read `enum` and
      // `active` on each entry.
      members = members.map((m) => ({ enum: memberName(m), active: false }));
    }
    const records = members as EnumMember[];
    const at = records.findIndex((m) => m.enum === itemEnum);
    if (at < 0) return observation;
    // Read before the list is rebuilt, as it decides both the tapped member's new state and
    // whether the others are switched off. With Moderate active, tapping High gives High alone;
    // tapping High again turns it off and leaves the rest inactive.
    const wasActive = records[at].active;
    const next = records.map((m, i) => {
      if (i === at) return { ...m, active: !wasActive };
      // Enum: choosing another member leaves it the only active one.
      return point.type === 'enum' && !wasActive ? { ...m, active: false } : m;
    });
    // `ok` is cleared on the copy handed down, so the member change and the cleared flag end up in
    // one new observation.
    const changed = changeDataPoint({ ...observation, ok: false }, index, (p) => ({
      ...p,
      value: { ...p.value, enumMembers: next },
    }));
    return withChecked(changed);
  });
}

function toggleOk(state: Visit, payload: Payload, at: number): Visit {
  return changeObservation(state, payload, (observation) => {
    // Emptying happens in both directions, so values discarded by switching `ok` on do not return
    // when it is switched off. `at` becomes the time of the emptied observation.
    const [emptied] = getEmptyObservationsFromObservations([observation], at);
    const ok = !observation.ok;
    // The flags come after the spread so that they win over what emptying left. `checked` follows
    // `ok` here, since no values remain to derive it from.
    return { ...emptied, ok, checked: ok };
  });
}

/**
 * A crop that is null or has no stage definitions gives an empty set, and `keepCropStages` then
 * removes all the selected stages.
 */
const growthStageNames = (crop: Crop | null | undefined) =>
  new Set((crop?.growthStageDefinitions ?? []).map((stage) => stage?.name));

/**
 * Filters the selection, not the definitions, so the order of selection survives: V4, V2, VE with
 * the names VE and V4 left becomes V4, VE. All checks are filtered, as they share the visit's
 * crop.
 */
function keepCropStages(state: Visit, crop: Crop | null | undefined): Visit {
  const names = growthStageNames(crop);
  return {
    ...state,
    checks: state.checks.map((check) => ({
      ...check,
      crop: {
        ...check.crop,
        growthStages: (check.crop?.growthStages ?? []).filter((stage) => names.has(stage)),
      },
    })),
  };
}

/**
 * Makes the observation list if the check has none; a missing check leaves the visit unchanged.
 */
function appendObservations(state: Visit, checkIndex: number, added: Observation[]): Visit {
  return changeCheck(state, checkIndex, (check) => ({
    ...check,
    observations: [...(check.observations ?? []), ...added],
  }));
}

/**
 * Wraps the instance in a list, so that a definition yielding none simply appends nothing.
 */
const instanceOf = (definition: ObservationDefinition | null | undefined, at: number) => {
  const instance = createObservationInstanceFromDefinition(definition, { at });
  return instance ? asObservations([instance]) : [];
};

/**
 * Needs an open visit, which the caller guarantees; an action type not listed returns it
 * untouched.
 */
function editVisit(state: Visit, action: AnyAction): Visit {
  const payload = action.payload ?? {};
  const checkIndex = payload.checkIndex ?? 0;
  const made = madeBy(action);
  switch (action.type) {
    case visit.SET_SELECTED_GROWTH_STAGES:
      return changeCheck(state, checkIndex, (check) => ({
        ...check,
        crop: { ...check.crop, growthStages: (payload.selectedGrowthStages as string[]) ?? [] },
      }));
    // The new check takes its id and time from `made` and refers to the visit by `_id`; it goes
    // last, so the positions of the existing checks hold.
    case visit.ADD_CHECK_TO_VISIT: {
      const previous = payload.previousVisitEmptyObservations as Observation[] | null | undefined;
      const check = getEmptyCheck(
        payload.user as Visit['createdBy'][number],
        state._id,
        payload.defaultObservationDefinitions as ObservationDefinition[] | null | undefined,
        previous,
        made,
      );
      return { ...state, checks: [...(state.checks ?? []), check] };
    }
    case visit.REMOVE_CHECK_FROM_VISIT:
      // Compares with the raw payload position, not the one defaulted to 0, so an action without a
      // position removes nothing. Later checks move down by one.
      return { ...state, checks: state.checks.filter((_, i) => i !== payload.checkIndex) };
    case visit.ADD_NOTE:
      // A one-entry list replaces the old one, so a second note overwrites the first;
      // recommendations work the same way.
      return {
        ...state,
        notes: [
          {
            text: payload.note as string,
            time: localStamp(made.at),
            userId: payload.userId as string,
          },
        ],
      };
    case visit.ADD_RECOMMENDATION:
      return {
        ...state,
        recs: [
          {
            text: payload.recommendation as string,
            time: localStamp(made.at),
            userId: payload.userId as string,
          },
        ],
      };
    case visit.ADD_STAND_COUNT:
      return changeCheck(state, checkIndex, (check) => ({
        ...check,
        standCounts: [...(check.standCounts ?? []), payload.standCount as never],
      }));
    // Removal is by position, so the entries after it shift down; a position past the end takes
    // nothing out.
    case visit.REMOVE_STAND_COUNT:
      return changeCheck(state, checkIndex, (check) => ({
        ...check,
        standCounts: (check.standCounts ?? []).filter((_, i) => i !== payload.standCountIndex),
      }));
    case visit.TOGGLE_OBSERVATION_OK:
      return toggleOk(state, payload, made.at);
    case visit.TOGGLE_OBSERVATION_ITEM:
      return toggleItem(state, payload);
    case visit.SET_SCOUTED_BY:
      return { ...state, customScoutedBy: payload.scoutedBy as string };
    case visit.SET_OBSERVATION_TEXT:
      return setValue(state, payload, { text: payload.text as string }, true);
    case visit.SET_OBSERVATION_X_Y:
      return setValue(state, payload, { x: payload.x as never, y: payload.y as never }, true);
    case visit.SET_OBSERVATION_TO:
      return setValue(state, payload, { to: payload.to as never }, true);
    case visit.SET_OBSERVATION_FROM:
      // Only the first data point stands for the observation's ok.
      return setValue(
        state,
        payload,
        { from: payload.from as never },
        payload.dataPointIndex === 0,
      );
    // Goes without `setValue` because a unit is not a value: `ok` and `checked` stay as they were.
    case visit.SET_OBSERVATION_UNIT:
      return changeObservation(state, payload, (observation) =>
        changeDataPoint(observation, payload.dataPointIndex ?? 0, (point) => ({
          ...point,
          unit: { ...point.unit, name: payload.unitName as string },
        })),
      );
    case visit.SET_CHECK_LOCATION:
      return changeCheck(state, checkIndex, (check) => ({
        ...check,
        coords: [payload.latLng as Check['coords'][number]],
      }));
    case visit.CLEAR_CHECK_LOCATION:
      return changeCheck(state, checkIndex, (check) => ({ ...check, coords: [] }));
    case visit.SET_OBSERVATION_LOCATION:
      return changeObservation(state, payload, (o) => ({
        ...o,
        coords: [payload.latLng as Check['coords'][number]],
      }));
    case visit.CLEAR_OBSERVATION_LOCATION:
      return changeObservation(state, payload, (o) => ({ ...o, coords: [] }));
    // Replaces the first note and keeps the others: [old, second] becomes [new, second], and an
    // empty list becomes [new].
    case visit.SET_OBSERVATION_NOTE:
      return changeObservation(state, payload, (o) => ({
        ...o,
        notes: [payload.note as Observation['notes'][number], ...(o.notes ?? []).slice(1)],
      }));
    // The newest photo goes first, and a name already present is added again.
    case visit.ADD_OBSERVATION_PHOTO:
      return changeObservation(state, payload, (o) => ({
        ...o,
        photoURLs: [payload.filename as string, ...(o.photoURLs ?? [])],
      }));
    // Works by name, so it removes all copies: a, b, a without a leaves b.
    case visit.REMOVE_OBSERVATION_PHOTO:
      return changeObservation(state, payload, (o) => ({
        ...o,
        photoURLs: (o.photoURLs ?? []).filter((name) => name !== payload.url),
      }));
    case visit.ADD_OBSERVATION_DEFINITION_TO_CURRENT_VISIT:
      return appendObservations(
        state,
        checkIndex,
        instanceOf(payload.observationDefinition as ObservationDefinition, made.at),
      );
    // The given list replaces the check's observations entirely, so it must name the ones to keep;
    // an absent list empties the check.
    case visit.UPDATE_FORM:
      return changeCheck(state, checkIndex, (check) => ({
        ...check,
        observations: asObservations((payload.updatedForm as unknown[]) ?? []),
      }));
    // Position 1 in A, C gives A, B, C; a position past the end appends. The check's list has to
    // exist already, as there is no fallback for it here.
    case visit.INSERT_OBSERVATION: {
      const at = payload.observationIndex ?? 0;
      return changeCheck(state, checkIndex, (check) => ({
        ...check,
        observations: [
          ...check.observations.slice(0, at),
          payload.observation as Observation,
          ...check.observations.slice(at),
        ],
      }));
    }
    // Replaces what the check held, unlike adding a definition, which appends.
    case visit.LOAD_SAVED_FORM:
      return changeCheck(state, checkIndex, (check) => ({
        ...check,
        observations: asObservations(getObservationsFromForm(payload.form as SavedForm)),
      }));
    case visit.SET_LABEL_RECOMMENDATIONS:
      return {
        ...state,
        labelRecommendation: {
          labels: (payload.labels as LabelRecommendation[]) ?? [],
          text: payload.text as string,
        },
      };
    // The crops slice handles this same action by storing the crop; here it prunes the selected
    // stages that the crop no longer defines.
    case SET_CROP:
      // The crop-link interceptor marks a crop that is not the open visit's own.
      if (action.meta?.otherThanCurrentVisitCrop === true) return state;
      return keepCropStages(state, payload.crop as Crop | null);
    case CREATE_OBSERVATION_DEFINITION: {
      // Position and definition come from `meta`. A missing position means no change, not check 0,
      // so a definition created without one stays out of the visit.
      const at = action.meta?.checkIndex;
      if (!isPosition(at)) return state;
      return appendObservations(
        state,
        at,
        instanceOf(action.meta?.newObservationDefinition as ObservationDefinition, made.at),
      );
    }
    default:
      return state;
  }
}

/**
 * Opening and closing are handled first because they do not depend on the current state: opening a
 * visit replaces one already open without merging.
 */
export function currentVisitReducer(
  state: CurrentVisitState = null,
  action: Action,
): CurrentVisitState {
  const { payload } = action as AnyAction;
  switch (action.type) {
    case visit.SET_NEW_VISIT: {
      const input = (payload ?? {}) as unknown as visit.NewVisitInput;
      return getEmptyVisit(
        input.user,
        input.timezone,
        input.defaultObservationDefinitions,
        input.previousVisitEmptyObservations as Observation[] | null | undefined,
        input.customScoutedBy,
        madeBy(action as AnyAction),
      );
    }
    case visit.SET_EXISTING_VISIT:
    case visit.RESUME_KEPT_VISIT:
      // An action without a visit closes the current one, since undefined becomes null.
      return (payload?.visit as Visit | undefined) ?? null;
    case visit.UNSET_NEW_VISIT:
    case UNSET_USER:
      return null;
    default:
      // An editing action with no visit open (a late crop answer, say) leaves the slice null.
      return state ? editVisit(state, action as AnyAction) : state;
  }
}
