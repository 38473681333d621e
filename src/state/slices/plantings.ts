/*
 * Keeps the plantings keyed by id and folds loads, saves, visit deletions and report statuses into
 * them. Whole plantings go through the collection helpers, while changes inside one planting go
 * through `withPlanting`, which ignores plantings the store does not hold. Both routes signal
 * "nothing changed" by identity: when the helper or callback hands back the object it was given,
 * the reducer returns the same state object. Cases that touch several plantings carry the state
 * from one step to the next, so later steps see the earlier ones.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  ADD_VISITS,
  type AddVisitsAction,
  CREATE_PLANTING,
  MERGE_PLANTINGS,
  type MergePlantingsAction,
  SET_PLANTING,
  SET_PLANTINGS,
  type SetPlantingAction,
  type SetPlantingsAction,
  UPDATE_PLANTING,
  UPDATE_PLANTINGS,
} from '../../actions/plantings';
import {
  SAVE_REPORT as SAVE_CURRENT_VISIT,
  SAVE_REPORTS as SAVE_CURRENT_VISITS,
} from '../../actions/currentVisit';
import { DELETE_VISIT, SET_VISITS } from '../../actions/visits';
import { CREATE_FIELD } from '../../actions/newFieldInfo';
import { SEND_REPORT, SUCCESS_SEND_REPORT } from '../../actions/sendReport';
import type { Planting } from '../../models/planting';
import type { Visit } from '../../models/visit';
import {
  keepUnchanged,
  type Keyed,
  keyedById,
  layOver,
  storeRecord,
  withRecords,
} from '../../models/collections';

export type PlantingsState = { plantings: Keyed<Planting> };

export const initialPlantingsState: PlantingsState = { plantings: {} };

type AnyAction = Action & {
  payload?: Record<string, unknown>;
  meta?: Record<string, unknown>;
};
type ReportContent = { plantingId?: string; visit?: { _id?: string } };

const visitsOf = (planting: Planting) => planting.visits ?? [];

/**
 * Applies `change` to one stored planting and writes the result back under the planting's own
 * `_id`. A missing id, an id not in the store, or a callback that returns its argument leaves the
 * state as it is, so callbacks must build a new object for a real change and must not edit the one
 * they get.
 */
function withPlanting(
  state: PlantingsState,
  id: string | undefined,
  change: (planting: Planting) => Planting,
): PlantingsState {
  const stored = id ? state.plantings[id] : undefined;
  if (!stored) return state;
  const changed = change(stored);
  if (changed === stored) return state;
  return { plantings: withRecords(state.plantings, { [stored._id]: changed }) };
}

// Each saved copy replaces the visit of its `_id` in place, else goes first (newest first),
// so a re-save or a replayed save never adds a second entry.
function putVisitsFirst(planting: Planting, saved: readonly Visit[]): Planting {
  let visits = visitsOf(planting);
  // Each new visit goes in front of those before it: with [a] held, saving [b, c] gives [c, b, a].
  for (const visit of saved) {
    if (!visit?._id) continue;
    const at = visits.findIndex((v) => v._id === visit._id);
    visits = at >= 0 ? visits.map((v, i) => (i === at ? visit : v)) : [visit, ...visits];
  }
  // This is a new object even when `saved` is empty, so a save without visits still yields a new
  // state.
  return { ...planting, visits };
}

// The phone's copy of a save: its visits, and the next visit the save sends the server.
function keepSave(planting: Planting, saved: Planting | undefined): Planting {
  // Only `visits` and `nextVisit` are taken from the saved copy; its other fields do not overwrite
  // the stored ones.
  const kept = putVisitsFirst(planting, saved?.visits ?? []);
  const nextVisit = saved?.nextVisit;
  // An undefined `nextVisit` means the save says nothing about it, so the stored one stays; a null
  // is a value and replaces it.
  return nextVisit === undefined || nextVisit === kept.nextVisit ? kept : { ...kept, nextVisit };
}

/**
 * Sets one status on the visits named in a report's contents. Entries without a visit id are
 * skipped, and each change builds on `next`, so two visits of the same planting both get the
 * status.
 */
function setVisitStatus(
  state: PlantingsState,
  contents: unknown,
  status: Visit['status'],
): PlantingsState {
  if (!Array.isArray(contents)) return state;
  let next = state;
  for (const content of contents as ReportContent[]) {
    const visitId = content?.visit?._id;
    if (!visitId) continue;
    next = withPlanting(next, content.plantingId, (p) =>
      visitsOf(p).some((v) => v._id === visitId)
        ? { ...p, visits: visitsOf(p).map((v) => (v._id === visitId ? { ...v, status } : v)) }
        : p,
    );
  }
  return next;
}

const store = (state: PlantingsState, planting: unknown): PlantingsState => {
  const plantings = storeRecord(state.plantings, planting as Planting | undefined);
  return plantings === state.plantings ? state : { plantings: plantings as Keyed<Planting> };
};

export function plantingsReducer(
  state: PlantingsState = initialPlantingsState,
  action: Action,
): PlantingsState {
  const { payload, meta } = action as AnyAction;
  switch (action.type) {
    case SET_PLANTINGS: {
      const incoming = keyedById((action as SetPlantingsAction).payload?.plantings);
      const plantings = keepUnchanged(state.plantings, incoming);
      return plantings === state.plantings ? state : { plantings };
    }
    case MERGE_PLANTINGS: {
      const plantings = layOver(
        state.plantings,
        (action as MergePlantingsAction).payload?.plantings,
      );
      return plantings === state.plantings ? state : { plantings };
    }
    // Offline the group's items reach the update functions as well, each then storing what is
    // stored already: the ten plantings of a next-visit change are one change of the store.
    case UPDATE_PLANTINGS: {
      if (!meta?.isOffline) return state;
      const items = (payload?.actions ?? []) as { meta?: { planting?: Planting } }[];
      const plantings = layOver(
        state.plantings,
        items.map((item) => item?.meta?.planting as Planting),
      );
      return plantings === state.plantings ? state : { plantings };
    }
    case SET_PLANTING:
      return store(state, (action as SetPlantingAction).payload?.planting);
    // Both carry the planting in `meta`, and it is stored whether or not the action is marked as
    // offline.
    case UPDATE_PLANTING:
    case CREATE_FIELD:
      return store(state, meta?.planting);
    case CREATE_PLANTING:
      return store(state, payload?.data);
    // A save changes a planting already in the store but does not add one: an unknown `_id` leaves
    // the state alone.
    case SAVE_CURRENT_VISIT: {
      const saved = meta?.planting as Planting | undefined;
      return withPlanting(state, saved?._id, (p) => keepSave(p, saved));
    }
    // The editor's copies are kept at once, online too: the editor closes before any answer,
    // so a save the server refuses still leaves the visit on the phone.
    case SAVE_CURRENT_VISITS: {
      const inner = (payload?.actions ?? []) as { meta?: { planting?: Planting } }[];
      let next = state;
      for (const item of inner) {
        const saved = item?.meta?.planting;
        next = withPlanting(next, saved?._id, (p) => keepSave(p, saved));
      }
      return next;
    }
    case DELETE_VISIT: {
      const data = payload?.data as { plantingId?: string; visitId?: string } | undefined;
      // A replayed delete finds nothing and so lowers `visitCount` only once.
      return withPlanting(state, data?.plantingId, (p) => {
        if (!visitsOf(p).some((v) => v._id === data?.visitId)) return p;
        const changed: Planting = {
          ...p,
          visits: visitsOf(p).filter((v) => v._id !== data?.visitId),
        };
        // The count is lowered by one, not taken from the held list, which may be shorter: a count
        // of 12 with 5 visits held becomes 11 with 4. A planting without a numeric count gets
        // none.
        if (typeof p.visitCount === 'number') changed.visitCount = p.visitCount - 1;
        return changed;
      });
    }
    // Refreshes visits already held and adds none: a visit is written only if its planting is
    // stored and that planting's list has its `_id`.
    case SET_VISITS: {
      const visits = payload?.visits;
      if (!Array.isArray(visits)) return state;
      let next = state;
      for (const visit of visits as Visit[]) {
        // A null entry gives an undefined planting id, so the callback, which reads `visit._id`
        // unguarded, does not run for it.
        next = withPlanting(next, visit?.plantingRef, (p) =>
          visitsOf(p).some((v) => v._id === visit._id)
            ? { ...p, visits: visitsOf(p).map((v) => (v._id === visit._id ? visit : v)) }
            : p,
        );
      }
      return next;
    }
    case ADD_VISITS: {
      const page = (action as AddVisitsAction).payload;
      if (!Array.isArray(page?.visits)) return state;
      return withPlanting(state, page.plantingId, (p) => {
        // A visit already held keeps its stored copy, and ids are added to the set while looping,
        // so a repeat within the page is dropped too: [a, b] with the page [b, c, c] gives [a, b,
        // c].
        const held = new Set(visitsOf(p).map((v) => v._id));
        const added: Visit[] = [];
        for (const v of page.visits) {
          if (v?._id && !held.has(v._id)) {
            held.add(v._id);
            added.push(v);
          }
        }
        return added.length ? { ...p, visits: [...visitsOf(p), ...added] } : p;
      });
    }
    // Offline the visits are marked at once; online their status waits for the success action
    // below, which carries the contents directly in its payload and not under `data`.
    case SEND_REPORT: {
      if (!meta?.isOffline) return state;
      const data = payload?.data as { reportContents?: unknown } | undefined;
      return setVisitStatus(state, data?.reportContents, 'Unsynced');
    }
    case SUCCESS_SEND_REPORT:
      return setVisitStatus(state, payload?.reportContents, 'Sent');
    case UNSET_USER:
      return initialPlantingsState;
    default:
      return state;
  }
}
