/*
 * Follows the current visit to its planting and from there to the planting's stored blocks. The
 * block selector takes the planting selector as input, so a change to the visit that leaves the
 * planting record the same does not rebuild the block list.
 */
import { createSelector } from 'reselect';

import type { Block } from '../models/block';
import type { Planting } from '../models/planting';
import type { Visit } from '../models/visit';
import type { BlocksState } from '../state/slices/blocks';
import type { PlantingsState } from '../state/slices/plantings';
import { blocksSelector, plantingsSelector } from './plantings';

export type CurrentVisitSlices = {
  currentVisit: Visit | null;
  plantings: PlantingsState;
  blocks: BlocksState;
};

export const currentVisitSelector = (state: Pick<CurrentVisitSlices, 'currentVisit'>) =>
  state.currentVisit;

/**
 * A missing visit, an empty reference and a planting that is not stored all end as null.
 */
export const getCurrentVisitPlantingSelector = createSelector(
  [currentVisitSelector, plantingsSelector],
  (visit, plantings): Planting | null =>
    (visit?.plantingRef && plantings?.[visit.plantingRef]) || null,
);

// In the order of the blocks slice, not of `blocksRef`; an empty list without a planting.
export const getCurrentVisitBlocksSelector = createSelector(
  [getCurrentVisitPlantingSelector, blocksSelector],
  (planting, blocks): Block[] => {
    if (!planting?.blocksRef?.length || !blocks) return [];
    // A reference may be an id or a whole block, so both are reduced to ids. The blocks returned
    // are the slice's records, not the ones embedded in the planting.
    const ids = new Set(
      planting.blocksRef.map((ref) => (typeof ref === 'string' ? ref : ref?._id)),
    );
    return Object.values(blocks).filter((block) => ids.has(block._id));
  },
);
