import { createSelector } from 'reselect';

import { localDay } from '../actions/today';
import { convertPathsToCoordinates, convertPathToMapCoordinates } from '../models/geo/geometry';
import type { Block } from '../models/block';
import type { Path } from '../models/visit';
import type { BgPathTrackingState } from '../state/slices/bgPathTracking';
import type { PlantingsState } from '../state/slices/plantings';
import { todaySelector } from './plantings';

type PathSlices = { bgPathTracking: BgPathTrackingState };

export const bgPathTrackingSelector = (state: PathSlices) => state.bgPathTracking;
export const currentPathsSelector = (state: PathSlices) => state.bgPathTracking.currentPaths;
export const blockPathsSelector = (state: PathSlices) => state.bgPathTracking.blockPaths;

// The open path changed last; on a tie the first in key order.
export const getCurrentPathCoordinates = createSelector([currentPathsSelector], (current) => {
  let latest: Path | null = null;
  for (const path of Object.values(current)) {
    if (!latest || path.timestamp > latest.timestamp) latest = path;
  }
  return convertPathToMapCoordinates(latest);
});

// Per block: its closed paths, then its open one.
export const pathsSelector = createSelector(
  [blockPathsSelector, currentPathsSelector],
  (blockPaths, current) => {
    const all: Record<string, { paths: Path[] }> = {};
    for (const [blockId, record] of Object.entries(blockPaths)) all[blockId] = record;
    for (const [blockId, open] of Object.entries(current)) {
      all[blockId] = { paths: [...(all[blockId]?.paths ?? []), open] };
    }
    return all;
  },
);

export const getPathsCoordinates = createSelector([pathsSelector], (byBlock) =>
  convertPathsToCoordinates(Object.values(byBlock).flatMap((record) => record.paths)),
);

const plantingsOf = (state: { plantings: PlantingsState }) => state.plantings.plantings;
const idsOf = (_state: unknown, plantingIds: readonly string[]) => plantingIds;
const refId = (ref: string | Block) => (typeof ref === 'string' ? ref : ref?._id);

// The paths of each planting's fields, in the order of its fields, for a visit saved today:
// paths last changed on an earlier day never go with it. Today is the state's day, so the
// answer kept for a state is still right after midnight.
export const getPathsForPlantings = createSelector(
  [pathsSelector, plantingsOf, idsOf, todaySelector],
  (byBlock, plantings, plantingIds, today) => {
    const result: Record<string, { paths: Path[] }> = {};
    for (const id of plantingIds) {
      const planting = plantings[id];
      if (!planting) continue;
      const paths = (planting.blocksRef ?? []).flatMap((ref) =>
        (byBlock[refId(ref)]?.paths ?? []).filter(
          (path) => localDay(path.timestamp * 1000) === today,
        ),
      );
      if (paths.length > 0) result[id] = { paths };
    }
    return result;
  },
);

export const pathSelectors = {
  bgPathTrackingSelector,
  currentPathsSelector,
  blockPathsSelector,
  getCurrentPathCoordinates,
  pathsSelector,
  getPathsCoordinates,
  getPathsForPlantings,
};
