import {
  asyncForEach,
  generateRandomColors,
  isValid,
  mapWithKey,
  roundNumber,
  truncateNumber,
} from './appUtils';

describe('truncateNumber', () => {
  test.each([
    [4.35, 2, 4.35],
    [1.23456, 4, 1.2345],
    [-1.239, 2, -1.23],
    [0.999, 0, 0],
    [12, 3, 12],
    [Number.NaN, 2, Number.NaN],
  ])('%p to %p places is %p', (value, places, expected) => {
    expect(truncateNumber(value, places)).toBe(expected);
  });

  test('cuts to three places when none are given', () => {
    expect(truncateNumber(2 / 3)).toBe(0.666);
  });
});

test.each([
  [0.0015, 0.002],
  [1.0005, 1.001],
  [-0.0015, -0.001],
  [2 / 3, 0.667],
])('roundNumber(%p, 3) sends halves upward: %p', (value, expected) => {
  expect(roundNumber(value, 3)).toBe(expected);
});

test('isValid gives the same answer every call, even for a pattern with the g flag', () => {
  const pattern = /^a+$/g;
  expect([isValid('aa', pattern), isValid('aa', pattern)]).toEqual([true, true]);
  expect(isValid(undefined, pattern)).toBe(false);
});

test('asyncForEach awaits each run before starting the next, in list order', async () => {
  const events: string[] = [];
  await asyncForEach([30, 0, 10], async (delay) => {
    events.push(`start ${delay}`);
    await new Promise((resolve) => setTimeout(resolve, delay));
    events.push(`end ${delay}`);
  });
  expect(events).toEqual(['start 30', 'end 30', 'start 0', 'end 0', 'start 10', 'end 10']);
});

test('mapWithKey maps a record to a list in key order, and nothing to an empty list', () => {
  const summarise = mapWithKey((rows: number[], day: string) => `${day}: ${rows.length}`);
  expect(summarise({ '2024-03-05': [1, 2], '2024-03-06': [3] })).toEqual([
    '2024-03-05: 2',
    '2024-03-06: 1',
  ]);
  expect(summarise(null)).toEqual([]);
});

test('generateRandomColors gives every key a colour the map can draw', () => {
  const values = [0, 0.999999999, 0.5];
  const colors = generateRandomColors(['a', 'b', 'c'], () => values.shift() ?? 0);
  expect(colors).toEqual({ a: '#000000', b: '#ffffff', c: '#800000' });
});
