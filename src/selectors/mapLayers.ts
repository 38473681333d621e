/*
 * Decides which map layers can be offered for the selected fields, and finds the soil zone picked
 * on the map. The ids of all blocks inside the soil coverage are worked out first and kept until
 * the blocks change, so selecting other fields only repeats a lookup in that list. The group's
 * imagery setting and the connection then narrow the offer.
 */
import { createSelector } from 'reselect';

import { pointInPolygon } from '../models/geo/geometry';
import { SOIL_COVERAGE_RING } from '../models/geo/soil';
import { MAP_LAYERS, type MapLayer } from '../models/map';
import type { AppState } from '../state/reducersMap';
import { getSelectedBlocks } from './plantings';

/**
 * GeoJSON polygons hold a list of rings, so the single outer ring is wrapped in an array.
 */
const COVERAGE = { type: 'Polygon' as const, coordinates: [SOIL_COVERAGE_RING] };

const blocksOf = (state: AppState) => state.blocks.blocks;

// The fields whose centre lies inside the soil survey's coverage box.
export const blocksWithSoilData = createSelector([blocksOf], (blocks) =>
  Object.values(blocks)
    .filter((block) => {
      const center = block.center;
      // A block without a usable centre is left out here, though it can still be offered weather.
      if (!Array.isArray(center) || center.length < 2) return false;
      return pointInPolygon(COVERAGE, {
        type: 'Feature',
        properties: {},
        geometry: { type: 'Point', coordinates: [Number(center[0]), Number(center[1])] },
      });
    })
    .map((block) => block._id),
);

/**
 * One covered field among the selected is enough; no selection gives false.
 */
export const selectedBlocksHaveSoilData = createSelector(
  [getSelectedBlocks, blocksWithSoilData],
  (selected, withSoil) => (selected ?? []).some((block) => withSoil.includes(block._id)),
);

const soilsOf = (state: AppState) => state.currentPrescription.soils;
const selectedMukeyOf = (state: AppState) => state.map.selectedSoilMukey;

export const getSelectedSoil = createSelector([soilsOf, selectedMukeyOf], (soils, mukey) =>
  soils?.find((zone) => zone.mukey === mukey),
);

export const getFirstSelectedBlock = (state: AppState) => getSelectedBlocks(state)?.[0] ?? null;

/**
 * Only an explicit false switches imagery off; a missing group or setting leaves it on.
 */
const satelliteEnabledOf = (state: AppState) =>
  state.selectedGroup?.settings?.app?.satelliteImageryEnabled !== false;
const isConnectedOf = (state: AppState) => state.connectivity.isConnected;

// Which items the layers drawer offers for the selected fields.
export const getLayerOffers = createSelector(
  [getSelectedBlocks, selectedBlocksHaveSoilData, satelliteEnabledOf, isConnectedOf],
  (selected, hasSoil, satelliteEnabled, isConnected): Record<MapLayer, boolean> => ({
    [MAP_LAYERS.ORVANE]: true,
    [MAP_LAYERS.USDA]: hasSoil,
    [MAP_LAYERS.GEOSYS]: Boolean(selected?.[0]?.geosysData?.id) && satelliteEnabled && isConnected,
    [MAP_LAYERS.WEATHER]: selected?.length === 1,
  }),
);
