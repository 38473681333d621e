/*
 * Checks how a planting's display texts are joined from its own name, the names of its blocks, its
 * crop and its start date. A helper runs one planting under the key p through the real generator,
 * with a fixed set of blocks to look the references up in.
 */
import type { Block } from './block';
import { generatePlantingsDisplayNames } from './displayNames';
import type { Planting } from './planting';

const blocks = {
  b1: { _id: 'b1', name: 'A1', polygon: [] },
  b2: { _id: 'b2', name: 'A2', polygon: [] },
  n: { _id: 'n', name: 'North', polygon: [] },
} as Record<string, Block>;

const names = (p: Partial<Planting>) =>
  generatePlantingsDisplayNames({ p: { _id: 'p', name: '', crop: { name: 'Corn' }, ...p } }, blocks)
    .p;

describe('planting display names', () => {
  test.each([
    ['its only block shares its name', { name: 'North', blocksRef: ['n'] }, 'North'],
    ['no name, two blocks', { blocksRef: ['b1', 'b2'] }, 'A1, A2'],
    ['a name on another block', { name: 'Early', blocksRef: ['b1'] }, 'Early | A1'],
    ['no name and no stored block', { blocksRef: ['gone'] }, 'Corn'],
  ])('%s', (_case, planting, displayName) => {
    expect(names(planting).displayName).toBe(displayName);
  });

  test.each([
    ['West', 'West (Corn Sweet 4/5)'],
    ['', 'Corn Sweet 4/5'],
  ])('selection name of %p', (name, selectionName) => {
    const p = { name, crop: { name: 'Corn', variety: 'Sweet' }, start: { date: '2024-04-05' } };
    expect(names(p).selectionName).toBe(selectionName);
  });

  test('the client shows before the name in the report composer only; the map adds the crop', () => {
    // The crop has no variety, so the empty text between two spaces leaves "Corn  4/5" with a
    // double space. The date is read from startDate because start is absent.
    const n = names({ name: 'Early', blocksRef: ['b1'], client: 'Ann', startDate: '2024-04-05' });
    expect(n).toEqual({
      displayName: 'Early | A1',
      sendReportName: 'Ann Early | A1',
      mapName: 'Early | A1 | Corn',
      selectionName: 'Early (Corn  4/5)',
    });
  });
});
