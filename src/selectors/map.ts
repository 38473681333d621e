/*
 * Derives what the map screen shows from the blocks, plantings, selected group and map slices.
 * Small input functions pick out one value each, and the memoized selectors recompute only when
 * one of those references changes. The selected group steers them all: it decides which fields are
 * listed, the unit of the drawn area and the map provider.
 */
import isEmpty from 'lodash/isEmpty';
import { createSelector } from 'reselect';

import { getPolygonArea, squareMetersToAcres } from '../models/geo/geometry';
import { providerSettingsFor } from '../models/geo/mapProviders';
import type { Block } from '../models/block';
import type { Group } from '../models/group';
import type { Planting } from '../models/planting';
import type { BlocksState } from '../state/slices/blocks';
import type { MapState } from '../state/slices/map';
import type { PlantingsState } from '../state/slices/plantings';

type MapSlices = {
  blocks: BlocksState;
  plantings: PlantingsState;
  selectedGroup: Group | null;
  map: MapState;
};

const blocksOf = (state: Pick<MapSlices, 'blocks'>) => state.blocks.blocks;
const plantingsOf = (state: Pick<MapSlices, 'plantings'>) => state.plantings.plantings;
const selectedGroupOf = (state: Pick<MapSlices, 'selectedGroup'>) => state.selectedGroup;
const drawnPointsOf = (state: Pick<MapSlices, 'map'>) => state.map.drawnPolygonCoordinates;

/**
 * A planting that is not in the store is not open; one with no `end`, or an `end` without a date,
 * is.
 */
const isOpen = (planting: Planting | undefined) => !!planting && isEmpty(planting.end?.date);

function hasOpenPlanting(block: Block, plantings: Record<string, Planting>) {
  const refs = block.plantingsRef ?? [];
  return refs.some((ref) => isOpen(plantings[ref]));
}

// The selected group's fields that are not deleted, each marked whether it has an open planting.
export const getCurrentGroupBlocks = createSelector(
  [blocksOf, plantingsOf, selectedGroupOf],
  (blocks, plantings, group): Block[] => {
    const groupId = group?._id;
    // Without a group id nothing can match, so the list is empty rather than holding every field.
    if (!groupId) return [];
    const list: Block[] = [];
    for (const block of Object.values(blocks)) {
      if (!block.groupsRef?.includes(groupId) || !isEmpty(block.deleted)) continue;
      // A copy carries the flag, so the block held in the state is not changed.
      list.push({ ...block, hasPlanting: hasOpenPlanting(block, plantings) });
    }
    return list;
  },
);

/**
 * Despite the name, the unit follows the group's `areaUnit`. No points give '0', one or two give
 * null because they enclose no area, and three or more are measured.
 */
export const getDrawnPolygonAreaInAcres = createSelector(
  [drawnPointsOf, selectedGroupOf],
  (points, group): string | null => {
    if (points.length === 0) return '0';
    if (points.length < 3) return null;
    return squareMetersToAcres(getPolygonArea(points), group?.settings?.app?.areaUnit);
  },
);

export const getSelectedSoilIndex = (state: Pick<MapSlices, 'map'>) => state.map.selectedSoilMukey;

export const getMapProviderSettings = createSelector([selectedGroupOf], (group) =>
  providerSettingsFor(group?.settings?.app?.mapProvider),
);
