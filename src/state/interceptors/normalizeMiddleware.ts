/*
 * Turns the lists carried by certain set and merge actions into records keyed by `_id` before they
 * reach the reducers. `RULES` maps an action type to the payload key holding its list and, for
 * plantings and blocks, a step that filters or converts the items first. `normalizeAction` applies
 * the rule without changing the original action, and the middleware passes its result on.
 */
import type { Middleware } from 'redux';

import { MERGE_BLOCKS, SET_BLOCKS } from '../../actions/blocks';
import { MERGE_CROPS, SET_CROPS } from '../../actions/crops';
import { MERGE_GROUPS, SET_GROUPS } from '../../actions/groups';
import { MERGE_MAILING_LISTS, SET_MAILING_LISTS } from '../../actions/mailingLists';
import {
  MERGE_OBSERVATION_DEFINITIONS,
  SET_OBSERVATION_DEFINITIONS,
} from '../../actions/observationDefinitions';
import { MERGE_PLANTINGS, SET_PLANTINGS } from '../../actions/plantings';
import { MERGE_SAVED_FORMS, SET_SAVED_FORMS } from '../../actions/savedForms';
import type { ServerBlock } from '../../models/block';
import type { Planting } from '../../models/planting';
import { toStateBlock, toStateBlockFields } from '../slices/blocks';
import { keyedById } from '../../models/collections';

/**
 * `prepare` runs on the raw array before keying, so it may drop items as well as convert them.
 */
type Rule = { key: string; prepare?: (items: unknown[]) => unknown[] };

/**
 * Tolerates null entries and a missing crop: both count as having no name, so such plantings are
 * dropped.
 */
const hasCropName = (p: unknown) => {
  const name = (p as Planting | null)?.crop?.name;
  return typeof name === 'string' && name !== '';
};

const plantings: Rule = { key: 'plantings', prepare: (items) => items.filter(hasCropName) };
/**
 * Entries that are not objects skip the conversion, which would otherwise be handed a null or a
 * primitive, and go on to the keying as they are.
 */
const blocksWith =
  (convert: (block: ServerBlock) => unknown): Rule['prepare'] =>
  (items) =>
    items.map((b) => (b && typeof b === 'object' ? convert(b as ServerBlock) : b));
const blocks: Rule = { key: 'blocks', prepare: blocksWith(toStateBlock) };
// A merged record without a polygon keeps the stored outline.
const mergedBlocks: Rule = { key: 'blocks', prepare: blocksWith(toStateBlockFields) };

// The list payloads of these set and merge actions become records keyed by `_id`.
const RULES: Record<string, Rule> = {
  [SET_PLANTINGS]: plantings,
  [MERGE_PLANTINGS]: plantings,
  [SET_BLOCKS]: blocks,
  [MERGE_BLOCKS]: mergedBlocks,
  [SET_CROPS]: { key: 'crops' },
  [MERGE_CROPS]: { key: 'crops' },
  [SET_OBSERVATION_DEFINITIONS]: { key: 'observationDefinitions' },
  [MERGE_OBSERVATION_DEFINITIONS]: { key: 'observationDefinitions' },
  [SET_MAILING_LISTS]: { key: 'mailingLists' },
  [MERGE_MAILING_LISTS]: { key: 'mailingLists' },
  [SET_SAVED_FORMS]: { key: 'savedForms' },
  [MERGE_SAVED_FORMS]: { key: 'savedForms' },
  [SET_GROUPS]: { key: 'groups' },
  [MERGE_GROUPS]: { key: 'groups' },
};

/**
 * Without a rule, a payload or an array under the rule's key, the same object is returned, so
 * running it twice is harmless.
 */
export function normalizeAction<A extends { type: string; payload?: unknown }>(action: A): A {
  const rule = RULES[action.type];
  const payload = action.payload as Record<string, unknown> | undefined;
  const list = payload?.[rule?.key ?? ''];
  // A payload already keyed by `_id` passes unchanged.
  if (!rule || !Array.isArray(list)) return action;
  const items = rule.prepare ? rule.prepare(list) : list;
  // Other payload fields are kept. When an `_id` repeats, the later entry wins: a, b, a gives two
  // records.
  return { ...action, payload: { ...payload, [rule.key]: keyedById(items) } };
}

// Right after the navigation interceptor, which reads the raw groups list.
export const normalizeMiddleware: Middleware = () => (next) => (action) =>
  next(normalizeAction(action as { type: string; payload?: unknown }));
