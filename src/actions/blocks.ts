/*
 * Sends blocks to the server, reads them back and puts the answers into the store. The request
 * creators describe a call and name the step that follows its success; that step checks the body
 * and turns it into a plain set action. A body that fails the check gives null instead of an
 * action, so the stored blocks stay as they are.
 */
import { apiAction, createApiAction } from '../api/apiAction';
import { defineStep, type Step } from '../api/steps';
import type { Block, MapPoint, ServerBlock, ServerPoint } from '../models/block';
import { listAnswer, recordAnswer } from './answers';

export const LABEL = '[blocks]';

export const CREATE_BLOCK = '[blocks] Create block';
export const UPDATE_BLOCK = '[blocks] Update block';
export const FETCH_BLOCKS = '[blocks] Fetch blocks';
export const SET_BLOCK = '[blocks] Set block';
export const SET_BLOCKS = '[blocks] Set blocks';
export const MERGE_BLOCKS = '[blocks] Merge blocks';

// Lists as they arrive; the list normaliser keys them by `_id` before the update functions.
export type BlockList = ServerBlock[] | Record<string, ServerBlock | Block>;

export type SetBlockAction = { type: typeof SET_BLOCK; payload: { block: ServerBlock | null } };
export type SetBlocksAction = { type: typeof SET_BLOCKS; payload: { blocks: BlockList } };
export type MergeBlocksAction = { type: typeof MERGE_BLOCKS; payload: { blocks: BlockList } };

export const setBlock = (block: ServerBlock | null): SetBlockAction => ({
  type: SET_BLOCK,
  payload: { block },
});
export const setBlocks = (blocks: BlockList): SetBlocksAction => ({
  type: SET_BLOCKS,
  payload: { blocks },
});
/**
 * Has the same payload as `setBlocks`, and only the type tells them apart. The fetch in this file
 * goes through `setBlocks`, not through this one.
 */
export const mergeBlocks = (blocks: BlockList): MergeBlocksAction => ({
  type: MERGE_BLOCKS,
  payload: { blocks },
});

const setBlockStep = defineStep('blocks.setBlock', (body: unknown) => {
  const block = recordAnswer<ServerBlock>(body, 'block');
  return block && setBlock(block);
});
// The one step of the blocks read: it puts the answer whole into the blocks.
export const SET_BLOCKS_STEP = 'blocks.setBlocks';
/**
 * An empty array is truthy, so `[]` still reaches `setBlocks`; a text or null body is refused and
 * gives null.
 */
const setBlocksStep = defineStep(SET_BLOCKS_STEP, (body: unknown) => {
  const blocks = listAnswer<ServerBlock>(body, 'blocks');
  return blocks && setBlocks(blocks);
});

// The block keeps the id the phone gave it; `then` follows its success.
export const createBlock = (block: Block | ServerBlock, then?: Step) =>
  apiAction({
    type: CREATE_BLOCK,
    payload: {
      path: `blocks/${block._id}`,
      method: 'POST',
      data: block,
      newServer: true,
      networkLabel: LABEL,
      onSuccess: [setBlockStep, then],
    },
  });

/**
 * `polygon` is spread after the block and so replaces the block's own. There is no success step:
 * this request does not put its answer into the store.
 */
export const updateBlock = (block: Block | ServerBlock, polygon: (ServerPoint | MapPoint)[]) =>
  apiAction({
    type: UPDATE_BLOCK,
    payload: {
      path: `blocks/block/${block._id}`,
      method: 'PUT',
      data: { ...block, polygon },
      networkLabel: LABEL,
    },
  });

export const fetchBlocks = createApiAction(FETCH_BLOCKS, {
  path: 'blocks/?onlyActive=true',
  useActiveGroup: false,
  networkLabel: LABEL,
  onSuccess: setBlocksStep,
});

/**
 * Lets another request end in a fresh read of the blocks; the body it is handed is ignored.
 */
export const fetchBlocksStep = defineStep('blocks.fetchBlocks', () => fetchBlocks());
