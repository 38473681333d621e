/*
 * Reacts to two actions after they have reached the reducers: a sent report triggers a new fetch
 * of the groups, and a synced-data answer is split into merges. Plantings go first, reduced to
 * block ids, followed by the block records found inside them and then the answer's other lists in
 * a fixed order. The data is checked at run time, because the types describe the expected answer
 * but do not enforce it.
 */
import type { Middleware } from 'redux';

import { mergeBlocks } from '../../actions/blocks';
import { mergeCrops } from '../../actions/crops';
import { fetchGroups, mergeGroups } from '../../actions/groups';
import { mergeMailingLists } from '../../actions/mailingLists';
import { mergeObservationDefinitions } from '../../actions/observationDefinitions';
import { mergePlantings } from '../../actions/plantings';
import { mergeSavedForms } from '../../actions/savedForms';
import { SUCCESS_SEND_REPORT } from '../../actions/sendReport';
import { SET_SYNCED_DATA } from '../../actions/sync';

type Doc = { _id: string; [key: string]: unknown };
type SyncedPlanting = Doc & { blocksRef?: unknown[] };
type SyncedData = {
  planting?: SyncedPlanting[];
  block?: Doc[];
  crop?: Doc[];
  observationDefinition?: Doc[];
  mailingList?: Doc[];
  savedForm?: Doc[];
  group?: Doc[];
};

const isDoc = (value: unknown): value is Doc =>
  typeof value === 'object' && value !== null && typeof (value as Doc)._id === 'string';

const nonEmpty = (list: unknown): list is Doc[] => Array.isArray(list) && list.length > 0;

/**
 * A populated record becomes its id; a plain id, or anything else, is returned unchanged.
 */
const refId = (ref: unknown) => (isDoc(ref) ? ref._id : ref);

// The plantings slice holds block ids; populated block records are merged into blocks instead.
export function depopulatePlantingBlocks<P extends SyncedPlanting>(plantings: P[]): P[] {
  return plantings.map((p) =>
    Array.isArray(p.blocksRef) ? { ...p, blocksRef: p.blocksRef.map(refId) } : p,
  );
}

/**
 * Collects the block records embedded in the plantings, each copied with the planting's id
 * appended so the answer itself is not altered.
 */
function referencedBlocks(plantings: SyncedPlanting[]): Doc[] {
  const blocks: Doc[] = [];
  for (const planting of plantings) {
    for (const ref of planting.blocksRef ?? []) {
      // A plain id has no record to merge.
      if (!isDoc(ref)) continue;
      const plantingsRef = Array.isArray(ref.plantingsRef) ? ref.plantingsRef : [];
      blocks.push({ ...ref, plantingsRef: [...plantingsRef, planting._id] });
    }
  }
  return blocks;
}

// Refreshes the groups after a sent report and merges the collections of a synced-data answer.
export const syncDataMiddleware: Middleware = (store) => (next) => (action) => {
  // The action goes on first, so the reducers have handled it before any follow-up is dispatched.
  const result = next(action);
  const { type } = action as { type?: unknown };
  if (type === SUCCESS_SEND_REPORT) {
    store.dispatch(fetchGroups());
  } else if (type === SET_SYNCED_DATA) {
    const data = (action as { payload?: { syncResponse?: { data?: SyncedData } } }).payload
      ?.syncResponse?.data;
    if (!data || typeof data !== 'object') return result;
    if (nonEmpty(data.planting)) {
      // Entries without a string `_id` are dropped here, since that id is appended to the block
      // records.
      const plantings = data.planting.filter(isDoc) as SyncedPlanting[];
      store.dispatch(mergePlantings(depopulatePlantingBlocks(plantings) as never));
      // Sent also when no planting carried a block record.
      store.dispatch(mergeBlocks(referencedBlocks(plantings) as never));
    }
    // Comes after the embedded records, so for the same block the answer's own list is merged
    // last.
    if (nonEmpty(data.block)) store.dispatch(mergeBlocks(data.block as never));
    if (nonEmpty(data.crop)) store.dispatch(mergeCrops(data.crop as never));
    if (nonEmpty(data.observationDefinition))
      store.dispatch(mergeObservationDefinitions(data.observationDefinition as never));
    if (nonEmpty(data.mailingList)) store.dispatch(mergeMailingLists(data.mailingList as never));
    if (nonEmpty(data.savedForm)) store.dispatch(mergeSavedForms(data.savedForm as never));
    if (nonEmpty(data.group)) store.dispatch(mergeGroups(data.group as never));
  }
  return result;
};
