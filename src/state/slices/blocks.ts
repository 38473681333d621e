import mergeWith from 'lodash/mergeWith';
import uniq from 'lodash/uniq';
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  MERGE_BLOCKS,
  type MergeBlocksAction,
  SET_BLOCK,
  SET_BLOCKS,
  type SetBlockAction,
  type SetBlocksAction,
  UPDATE_BLOCK,
} from '../../actions/blocks';
import { CREATE_FIELD } from '../../actions/newFieldInfo';
import type { Block, MapPoint, ServerBlock, ServerPoint } from '../../models/block';
import {
  keepUnchanged,
  type Keyed,
  keyedById,
  storeRecord,
  withRecords,
} from '../../models/collections';

export type BlocksState = { blocks: Keyed<Block> };

export const initialBlocksState: BlocksState = { blocks: {} };

// Points in either form become numbers named `latitude`, `longitude`.
export function toStatePolygon(polygon: readonly (ServerPoint | MapPoint)[] | null | undefined) {
  if (!Array.isArray(polygon)) return [];
  return polygon.map((p): MapPoint => {
    const point = (p ?? {}) as Partial<ServerPoint & MapPoint>;
    return {
      latitude: Number(point.latitude ?? point.lat),
      longitude: Number(point.longitude ?? point.lng),
    };
  });
}

export function toStateBlock(block: ServerBlock | Block): Block {
  return { ...block, polygon: toStatePolygon(block.polygon) } as Block;
}

// The fields a merge brings: a polygon only when the server sent one.
export function toStateBlockFields(block: ServerBlock | Block): Block {
  return block.polygon === undefined ? (block as Block) : toStateBlock(block);
}

// Records merge by key; a list arriving replaces the stored list whole (a shorter polygon
// must not keep stale trailing points), except `plantingsRef`, which is the union.
function mergeBlock(stored: Block | undefined, incoming: Block): Block {
  if (!stored) return incoming;
  const merged = mergeWith({}, stored, incoming, (_s: unknown, src: unknown) =>
    Array.isArray(src) ? src : undefined,
  ) as Block;
  merged.plantingsRef = uniq([
    ...(stored.plantingsRef ?? []),
    ...(incoming.plantingsRef ?? []),
  ]).filter(Boolean);
  return merged;
}

type WithBlockMeta = Action & { meta?: { block?: ServerBlock | null } };
type UpdateBlockAction = Action & { payload?: { data?: ServerBlock } };

export function blocksReducer(
  state: BlocksState = initialBlocksState,
  action: Action,
): BlocksState {
  switch (action.type) {
    case SET_BLOCKS: {
      const keyed = keyedById((action as SetBlocksAction).payload?.blocks);
      // The stored blocks handed back whole are in state form already.
      if ((keyed as unknown) === state.blocks) return state;
      const blocks: Keyed<Block> = {};
      for (const [id, block] of Object.entries(keyed)) blocks[id] = toStateBlock(block);
      const kept = keepUnchanged(state.blocks, blocks);
      return kept === state.blocks ? state : { blocks: kept };
    }
    case MERGE_BLOCKS: {
      const incoming = keyedById((action as MergeBlocksAction).payload?.blocks);
      const merged: Keyed<Block> = {};
      for (const [id, block] of Object.entries(incoming)) {
        const stored = state.blocks[id];
        // A field the server did not send keeps its stored value: no polygon is no new outline.
        merged[id] = stored ? mergeBlock(stored, toStateBlockFields(block)) : toStateBlock(block);
      }
      const blocks = withRecords(state.blocks, merged);
      return blocks === state.blocks ? state : { blocks };
    }
    case SET_BLOCK:
      return store(state, (action as SetBlockAction).payload?.block);
    case UPDATE_BLOCK:
      return store(state, (action as UpdateBlockAction).payload?.data);
    case CREATE_FIELD:
      return store(state, (action as WithBlockMeta).meta?.block);
    case UNSET_USER:
      return initialBlocksState;
    default:
      return state;
  }
}

function store(state: BlocksState, block: ServerBlock | null | undefined): BlocksState {
  if (!block?._id) return state;
  return { blocks: storeRecord(state.blocks, toStateBlock(block)) as Keyed<Block> };
}
