/*
 * Acts on two kinds of action once the rest of the chain has handled them: a planting selection
 * looks up the planting's blocks in the state and hands them to a tile cache, and a logout empties
 * that same cache. Each store gets its own cache, which reads connectivity and map provider
 * through callbacks.
 */
import type { Middleware } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { SELECT_PLANTING } from '../../actions/selectedPlantingId';
import { TilesCache } from './TilesCache';
import type { Block } from '../../models/block';
import { fileStore, type FileStore } from '../../platform/fileStore';
import { getMapProviderSettings } from '../../selectors/map';
import type { AppState } from '../reducersMap';

type Candidate = { type?: unknown; payload?: { selectedPlantingId?: unknown } };

/**
 * A ref may be an id or a block object; a null ref gives undefined.
 */
const refId = (ref: string | Block) => (typeof ref === 'string' ? ref : ref?._id);

export type TilesCacheOptions = { files?: FileStore; onCache?: (cache: TilesCache) => void };

// Caches the map tiles of a selected planting's fields for offline use; a logout clears them.
export function createTilesCacheMiddleware({
  files = fileStore,
  onCache,
}: TilesCacheOptions = {}): Middleware {
  return ({ getState }) => {
    const state = () => getState() as AppState;
    const cache = new TilesCache({
      files,
      // Read at call time, so the cache sees the current connectivity; a value that is not exactly
      // true counts as offline.
      isConnected: () => state().connectivity.isConnected === true,
      provider: () => getMapProviderSettings(state()),
    });
    onCache?.(cache);
    return (next) => (action) => {
      // The reducers must run first, because the lookups below read the state this action leaves
      // behind.
      const result = next(action);
      const { type, payload } = action as Candidate;
      if (type === UNSET_USER) {
        void cache.clearTilesCache();
      } else if (type === SELECT_PLANTING && typeof payload?.selectedPlantingId === 'string') {
        const { plantings, blocks } = state();
        const planting = plantings.plantings[payload.selectedPlantingId];
        for (const ref of planting?.blocksRef ?? []) {
          const block = blocks.blocks[refId(ref)];
          // A ref whose block is not in the state is skipped.
          if (block) cache.cacheTiles(block);
        }
      }
      return result;
    };
  };
}

export const tilesCacheMiddleware = createTilesCacheMiddleware();
