/*
 * Checks which map layers are offered for the fields of the selected planting, and which soil zone
 * counts as selected. The states start from the real reducers' initial state, and each case
 * replaces only the slices it needs. All the blocks passed in are tied to one planting, `p`, so
 * they are the selected fields.
 */
import { combineReducers } from 'redux';

import { type AppState, reducersMap } from '../state/reducersMap';
import type { Block } from '../models/block';
import { blocksWithSoilData, getLayerOffers, getSelectedSoil } from './mapLayers';

const reducer = combineReducers(reducersMap);
/**
 * Undefined state with an action no reducer is meant to handle makes each slice return its initial
 * value.
 */
const base = reducer(undefined, { type: '@@test/INIT' }) as AppState;

const block = (id: string, center: [number, number] | null, over: Partial<Block> = {}): Block => ({
  _id: id,
  name: id,
  polygon: [],
  center,
  ...over,
});

/**
 * Online by default. With `satellite` left out the setting is absent, not false, which covers
 * groups that never stored it.
 */
function stateWith(blocks: Block[], over: { online?: boolean; satellite?: boolean } = {}) {
  return {
    ...base,
    blocks: { ...base.blocks, blocks: Object.fromEntries(blocks.map((b) => [b._id, b])) },
    plantings: {
      ...base.plantings,
      plantings: { p: { _id: 'p', blocksRef: blocks.map((b) => b._id) } },
    },
    selectedPlantingId: 'p',
    selectedGroup: {
      _id: 'g',
      settings: {
        app: over.satellite === undefined ? {} : { satelliteImageryEnabled: over.satellite },
      },
    },
    connectivity: { ...base.connectivity, isConnected: over.online ?? true },
  } as unknown as AppState;
}

/**
 * Centres are longitude first, then latitude; this one lies inside the survey's coverage and the
 * next one outside it.
 */
const IOWA: [number, number] = [-93.6, 42];
const PARIS: [number, number] = [2.35, 48.85];
const imagery = { geosysData: { id: 'gs-1', server: 'na' } };

// Soil data needs just one selected field inside the coverage, imagery looks at the first field
// only, and weather needs exactly one field. That is why two fields lose weather, and why an
// imagery id on the second field alone offers nothing.
test.each([
  [
    'one field in Iowa with imagery, online',
    [block('a', IOWA, imagery)],
    {},
    { usda: true, geosys: true, weather: true },
  ],
  [
    'the same offline',
    [block('a', IOWA, imagery)],
    { online: false },
    { usda: true, geosys: false, weather: true },
  ],
  [
    'imagery switched off for the group',
    [block('a', IOWA, imagery)],
    { satellite: false },
    { usda: true, geosys: false, weather: true },
  ],
  [
    'a field abroad, no imagery id',
    [block('a', PARIS)],
    {},
    { usda: false, geosys: false, weather: true },
  ],
  [
    'two fields, only the second in the survey',
    [block('a', PARIS, imagery), block('b', IOWA)],
    {},
    { usda: true, geosys: true, weather: false },
  ],
  [
    'imagery only on the second field',
    [block('a', IOWA), block('b', IOWA, imagery)],
    {},
    { usda: true, geosys: false, weather: false },
  ],
  [
    'a field without a centre',
    [block('a', null)],
    {},
    { usda: false, geosys: false, weather: true },
  ],
])('%s', (_, blocks, over, offered) => {
  // The fields layer is expected in every case, so the table lists only the three that vary.
  expect(getLayerOffers(stateWith(blocks, over))).toEqual({ orvane: true, ...offered });
});

test('no planting selected: only the fields layer', () => {
  expect(
    getLayerOffers({
      ...stateWith([block('a', IOWA, imagery)]),
      selectedPlantingId: null,
    } as AppState),
  ).toEqual({
    orvane: true,
    usda: false,
    geosys: false,
    weather: false,
  });
});

// Pairs on either side of the eastern edge at -61 and the northern edge at 47: a centre exactly on
// an edge counts as inside, and one 0.01 degrees beyond it does not.
test.each([
  [[-61, 30], true],
  [[-60.99, 30], false],
  [[-100, 47], true],
  [[-100, 47.01], false],
])('a centre at %p lies in the survey box: %p', (center, inside) => {
  expect(blocksWithSoilData(stateWith([block('a', center as [number, number])]))).toEqual(
    inside ? ['a'] : [],
  );
});

// Two zones can share a key, so the order of `soils` decides which one is returned.
test('the selected zone is the first with the selected map unit key', () => {
  const state = {
    ...base,
    currentPrescription: {
      soils: [
        { mukey: 'x', description: 'one' },
        { mukey: 'x', description: 'two' },
      ],
    },
    map: { ...base.map, selectedSoilMukey: 'x' },
  } as AppState;
  expect(getSelectedSoil(state)?.description).toBe('one');
});
