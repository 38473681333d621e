/*
 * Builds small hand-made states and checks what the map selectors give for them: the selected
 * group's fields, the drawn area and the map provider. The helpers fill in defaults that make a
 * field visible, so each case overrides only the value it is about. The states hold just the
 * slices these selectors read, with no store behind them.
 */
import { HECTARE_SQUARE } from '../models/geo/testShapes';
import type { Block } from '../models/block';
import type { Group } from '../models/group';
import type { Planting } from '../models/planting';
import { initialMapState } from '../state/slices/map';
import { getCurrentGroupBlocks, getDrawnPolygonAreaInAcres, getMapProviderSettings } from './map';

/**
 * Belongs to `g1`, the id `group()` also gives by default, so a block is listed unless a case
 * changes `groupsRef` or `deleted`.
 */
const block = (id: string, over: Partial<Block> = {}): Block => ({
  _id: id,
  name: id,
  polygon: [],
  groupsRef: ['g1'],
  plantingsRef: [],
  ...over,
});
const planting = (id: string, end?: string): Planting =>
  ({ _id: id, name: id, end: end ? { date: end } : null }) as Planting;

const group = (over: Partial<Group> = {}): Group => ({ _id: 'g1', ...over });

/**
 * Arrays become records keyed by `_id`, the shape the selectors look references up in. Pass null
 * for no selected group; leaving the argument out selects `g1`.
 */
function stateOf(blocks: Block[], plantings: Planting[], selectedGroup: Group | null = group()) {
  return {
    blocks: { blocks: Object.fromEntries(blocks.map((b) => [b._id, b])) },
    plantings: { plantings: Object.fromEntries(plantings.map((p) => [p._id, p])) },
    selectedGroup,
    map: initialMapState,
  };
}

describe('map selectors', () => {
  const plantings = [planting('open'), planting('ended', '2024-10-01'), planting('blank', '')];
  test.each([
    ['no plantings', [], false],
    ['only an ended planting', ['ended'], false],
    ['only plantings missing from the store', ['gone'], false],
    ['one ended and one open planting', ['ended', 'open'], true],
    ['a planting with a blank end date', ['blank'], true],
  ])('a field with %s has hasPlanting %p', (_name, plantingsRef, hasPlanting) => {
    // The id `gone` is in no plantings record, so its lookup gives undefined, which must count as
    // not open rather than throw.
    const [only] = getCurrentGroupBlocks(stateOf([block('b1', { plantingsRef })], plantings));
    expect(only.hasPlanting).toBe(hasPlanting);
  });

  test('fields of other groups and deleted ones are left out; empty `deleted` values are kept', () => {
    const blocks = [
      block('other', { groupsRef: ['g2'] }),
      block('deleted', { deleted: '2024-01-01' }),
      block('deletedList', { deleted: ['x'] }),
      block('null', { deleted: null }),
      block('flag', { deleted: true }),
      block('emptyRecord', { deleted: {} }),
      block('plain'),
    ];
    const ids = getCurrentGroupBlocks(stateOf(blocks, [])).map((b) => b._id);
    // lodash `isEmpty` is true for null, for `{}` and for booleans, so even `deleted: true` keeps
    // a field; a filled string or list removes it.
    expect(ids).toEqual(['null', 'flag', 'emptyRecord', 'plain']);
    expect(getCurrentGroupBlocks(stateOf(blocks, [], null))).toEqual([]);
  });

  test('the list is recomputed only when blocks, plantings or the group change', () => {
    const state = stateOf([block('b1')], []);
    const first = getCurrentGroupBlocks(state);
    // The state object is new but its slices are the same references, so the memoized result must
    // come back; `toBe` checks identity, not equal content.
    expect(getCurrentGroupBlocks({ ...state, selectedGroup: state.selectedGroup })).toBe(first);
  });

  test('the drawn area is "0" without corners and is shown in the group unit', () => {
    const withPoints = (areaUnit: 'acres' | 'hectares') => ({
      ...stateOf([], [], group({ settings: { app: { areaUnit } } })),
      map: { ...initialMapState, drawnPolygonCoordinates: HECTARE_SQUARE },
    });
    expect(getDrawnPolygonAreaInAcres(stateOf([], []))).toBe('0');
    // One hectare is about 2.47 acres, shown as 2.5.
    expect(getDrawnPolygonAreaInAcres(withPoints('acres'))).toBe('2.5');
    expect(getDrawnPolygonAreaInAcres(withPoints('hectares'))).toBe('1');
  });

  test('the provider record follows the group setting, Mapbox by default', () => {
    expect(getMapProviderSettings(stateOf([], [])).type).toBe('mapbox');
    const google = group({ settings: { app: { mapProvider: 'google' } } });
    expect(getMapProviderSettings(stateOf([], [], google)).type).toBe('google');
  });
});
