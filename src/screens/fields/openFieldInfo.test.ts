/*
 * Runs openFieldInfo on a hand-built state with one selected planting and its fields, and compares
 * what it navigates to and dispatches. The open helper records both and returns them as plain
 * arrays. The cases are a planting on two fields, a field with two plantings, and one field with
 * one planting, each for editing and for viewing.
 */
import type { Action } from 'redux';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { Block } from '../../models/block';
import type { Planting } from '../../models/planting';
import { openFieldInfo } from './openFieldInfo';

/**
 * The area matters to the last test: 24.71 acres are about 10 hectares, and the group below is set
 * to hectares, so the form's fieldAcres is '10'.
 */
const field = (id: string, plantingsRef: string[]): Block => ({
  _id: id,
  name: id,
  area: 24.71,
  polygon: [],
  plantingsRef,
});
const planting = (blocksRef: string[]): Planting => ({
  _id: 'p1',
  name: 'North',
  crop: { name: 'Corn' },
  blocksRef,
});

function open(p: Planting, blocks: Block[], canEdit: boolean) {
  const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  const dispatched: Action[] = [];
  openFieldInfo(
    (a) => {
      dispatched.push(a);
      return a;
    },
    {
      plantings: { plantings: { p1: p } },
      blocks: { blocks: Object.fromEntries(blocks.map((b) => [b._id, b])) },
      selectedPlantingId: 'p1',
      selectedGroup: { _id: 'g1', settings: { app: { areaUnit: 'hectares' } } },
    },
    canEdit,
  );
  // Taken before mockRestore, which drops the spy's record of calls; the array held here stays
  // readable.
  const calls = navigate.mock.calls;
  navigate.mockRestore();
  return { calls, dispatched };
}

// Puts navigate back even when openFieldInfo throws before open reaches its own mockRestore.
afterEach(() => jest.restoreAllMocks());

test.each([
  [true, 'edited'],
  [false, 'viewed'],
])(
  'a shared field or planting (edit %p) gets the warning that it can only be %s in the dashboard',
  (canEdit, verb) => {
    const many = open(planting(['a', 'b']), [field('a', ['p1']), field('b', ['p1'])], canEdit);
    expect(many.calls).toEqual([
      [
        'EditPlantingWarning',
        {
          text: `This field can only be ${verb} in the web dashboard because its planting is associated with multiple fields.`,
        },
      ],
    ]);
    const shared = open(planting(['a']), [field('a', ['p1', 'p2'])], canEdit);
    expect(shared.calls[0][1]).toEqual({
      text: `This field can only be ${verb} in the web dashboard because it has more than one planting`,
    });
    // A warning must leave the form in the store untouched.
    expect([...many.dispatched, ...shared.dispatched]).toEqual([]);
  },
);

test('one field with one planting: the form is prefilled, then the edit or view screen opens', () => {
  const { calls, dispatched } = open(planting(['a']), [field('a', ['p1'])], true);
  expect(dispatched).toEqual([
    {
      type: '[newFieldInfo] Set field info',
      payload: { updatedField: expect.objectContaining({ fieldName: 'a', fieldAcres: '10' }) },
    },
  ]);
  expect(calls).toEqual([['EditFieldInfo']]);
  expect(open(planting(['a']), [field('a', ['p1'])], false).calls).toEqual([['ViewFieldInfo']]);
});
