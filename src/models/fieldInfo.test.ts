/*
 * Checks the form side of a field: building a block from a drawn ring, prefilling the form from a
 * stored block and planting, telling whether the form was edited, and choosing the warning that
 * keeps a field out of the form. The change tests share one stored block and planting, and alter
 * the form prefilled from them one value at a time.
 */
import { infoFieldHasChanged } from '../selectors/newFieldInfo';
import { initialFieldInfo } from '../state/slices/newFieldInfo';
import type { Block } from './block';
import {
  createNewBlock,
  EDIT_PLANTING_MULTIPULE_BLOCKS,
  EDIT_PLANTING_MULTIPULE_PLANTINGS,
  fieldFormWarning,
  getNewFieldInfo,
  VIEW_PLANTING_MULTIPULE_BLOCKS,
  VIEW_PLANTING_MULTIPULE_PLANTINGS,
} from './fieldInfo';
import type { Group } from './group';
import type { FieldInfo, Planting } from './planting';

const GROUP: Group = { _id: 'g1', name: 'Prairie Growers' };
const THREE = [
  { latitude: 30.61, longitude: -98.31 },
  { latitude: 30.62, longitude: -98.31 },
  { latitude: 30.62, longitude: -98.3 },
];
const RING = [...THREE, THREE[0]];

describe('createNewBlock', () => {
  // Built once while the suite is being set up, so the tests below read the same block, with one
  // id and one time stamp.
  const block = createNewBlock(
    {
      ...initialFieldInfo,
      fieldName: '  Creek ',
      farmName: ' North ',
      clientName: null,
      area: 24.71,
      polygon: RING,
    },
    GROUP,
  );

  test('three drawn points close into a ring of four in both polygon forms', () => {
    // The server form keeps named lat and lng, while GeoJSON positions put longitude first; a swap
    // in either would still look like a valid ring.
    expect(block.polygon).toEqual(RING.map((p) => ({ lat: p.latitude, lng: p.longitude })));
    expect(block.geometry).toEqual({
      type: 'Feature',
      properties: {},
      geometry: { type: 'Polygon', coordinates: [RING.map((p) => [p.longitude, p.latitude])] },
    });
  });

  test('names trimmed, acres, the group, a centre and a radius in metres', () => {
    expect(block).toMatchObject({
      __isNew: true,
      name: 'Creek',
      farm: 'North',
      client: '',
      area: 24.71,
      areaUnit: 'acres',
      group: 'Prairie Growers',
      groupsRef: ['g1'],
      hasPlanting: true,
    });
    expect(block._id).toMatch(/^[0-9a-f]{24}$/);
    // The centre is longitude first: halfway between -98.31 and -98.3 is -98.305.
    expect(block.center?.[0]).toBeCloseTo(-98.305, 3);
    // At this latitude 0.01 degrees is about 1112 m north to south and 957 m east to west. The
    // diagonal is about 1467 m, and half of it, 733 m, lies within the bounds.
    expect(block.radius).toBeGreaterThan(500);
    expect(block.radius).toBeLessThan(1000);
    expect(block.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(block.updatedAt).toBe(block.createdAt);
  });

  test('an area that is not a number travels as null', () => {
    // Number('1,5x') is NaN, which JSON.stringify writes as null, so the check is made on the text
    // that would be sent.
    const odd = createNewBlock({ ...initialFieldInfo, area: Number('1,5x'), polygon: RING }, GROUP);
    expect(JSON.parse(JSON.stringify(odd)).area).toBeNull();
  });
});

describe('infoFieldHasChanged', () => {
  // Stored areas are in acres: 24.71 at 2.471 acres to the hectare fills the form with '10'.
  const block: Block = {
    _id: 'b1',
    name: 'Creek',
    farm: 'North',
    area: 24.71,
    polygon: THREE,
  };
  const planting: Planting = {
    _id: 'p1',
    name: 'Creek',
    crop: { name: 'Corn', variety: 'Sweet' },
    start: { date: '2026-05-01' },
    blocksRef: ['b1'],
  };
  const hectares: Group = { ...GROUP, settings: { app: { areaUnit: 'hectares' } } };
  const stateWith = (form: FieldInfo, selected: string | null = 'p1') => ({
    plantings: { plantings: { p1: planting } },
    blocks: { blocks: { b1: block } },
    selectedPlantingId: selected,
    selectedGroup: hectares,
    newFieldInfo: form,
  });
  const prefilled = getNewFieldInfo([block], planting, 'hectares');

  test('the prefilled form equals the store: nothing changed; the area shows in hectares', () => {
    expect(prefilled).toEqual({
      fieldName: 'Creek',
      fieldAcres: '10',
      plantingName: 'Creek',
      farmName: 'North',
      clientName: '',
      cropName: 'Corn',
      cropVariety: 'Sweet',
      plantingNotes: '',
      plantingDate: '2026-05-01',
    });
    expect(infoFieldHasChanged(stateWith(prefilled))).toBe(false);
  });

  // The comparison is exact: a change of letter case counts, and so does a longer date text that
  // names the same day.
  test.each([
    ['fieldName', 'Creek 2'],
    ['fieldAcres', '10.5'],
    ['plantingName', 'Early'],
    ['farmName', 'South'],
    ['clientName', 'Ann'],
    ['cropName', 'corn'],
    ['cropVariety', 'Dent'],
    ['plantingNotes', '25,000 seeds / acre'],
    ['plantingDate', '2026-05-01T00:00:00.000Z'],
  ] as const)('a changed %s counts', (key, value) => {
    expect(infoFieldHasChanged(stateWith({ ...prefilled, [key]: value }))).toBe(true);
  });

  // A default parameter replaces only undefined, so the explicit null reaches the state as no
  // selection.
  test('without a selected planting nothing has changed', () => {
    expect(infoFieldHasChanged(stateWith({ ...prefilled, fieldName: 'x' }, null))).toBe(false);
  });
});

describe('fieldFormWarning', () => {
  const field = (plantingsRef: string[]) => ({ _id: 'b', plantingsRef }) as never;
  // Several fields take precedence over several plantings: the rows with two fields, the first
  // holding two plantings, get the text about multiple fields. An empty selection has no plantings
  // to count and gives no warning.
  test.each([
    [[field(['p1'])], true, null],
    [[field(['p1', 'p2']), field(['p1'])], true, EDIT_PLANTING_MULTIPULE_BLOCKS],
    [[field(['p1', 'p2']), field(['p1'])], false, VIEW_PLANTING_MULTIPULE_BLOCKS],
    [[field(['p1', 'p2'])], true, EDIT_PLANTING_MULTIPULE_PLANTINGS],
    [[field(['p1', 'p2'])], false, VIEW_PLANTING_MULTIPULE_PLANTINGS],
    [[], true, null],
  ])('fields %j, edit %s: %s', (blocks, edit, warning) => {
    expect(fieldFormWarning(blocks, edit)).toBe(warning);
  });
});
