/*
 * Checks the plant figures as the formatted text the functions return, covering both counting
 * methods, counts that cannot be used, and the order of rounding and multiplying.
 */
import { getPlantsPerAcre, getPlantsPerField, numberWithCommas } from './plantPopulation';
import type { StandCount } from './visit';

/**
 * The range is filler here: Row counts are multiplied by 1,000 whatever it holds.
 */
const row = (count: number): StandCount => ({ method: 'Row', range: 17.4, count });
const hoop = (count: number, range: number): StandCount => ({ method: 'Hula Hoop', range, count });

describe('plant population', () => {
  // For the hoop, a radius of 12 inches gives 3.14 × 144 / 144 = 3.14 square feet, and 10 × 43,560
  // / 3.14 is about 138,726.1. An unusable count also leaves the divisor, so the mean stays 30,000
  // and is not halved to 15,000.
  test.each([
    ['one Row count of 32', [row(32)], '32,000'],
    ['one hula-hoop count of 10 over 24 inches', [hoop(10, 24)], '138,726'],
    ['Row counts of 30 and 33', [row(30), row(33)], '31,500'],
    ['a hoop at range 0 is left out', [hoop(12, 0), row(30)], '30,000'],
    ['a hoop below an inch is left out', [hoop(12, 0.5), row(30)], '30,000'],
    ['a count that is not a number is left out', [row(Number.NaN), row(30)], '30,000'],
    ['no usable count gives 0', [hoop(12, 0)], '0'],
    ['no counts give 0', [], '0'],
  ])('per acre: %s', (_name, counts, expected) => {
    expect(getPlantsPerAcre(counts)).toBe(expected);
  });

  // The first row is 31,500 × 2.5 = 78,750. An area held as text is converted, and one that gives
  // no number yields "0".
  test.each([
    ['Row counts of 30 and 33 over 2.5 acres', [row(30), row(33)], 2.5, '78,750'],
    // 12,345 × 0.1 = 1,234.5: halves upward.
    ['a mean of 12,345 over 0.1 acres', [row(12.345)], 0.1, '1,235'],
    // The mean is rounded before the multiplication: 138,726 × 3, not 138,726.1… × 3.
    ['the hoop mean, rounded first, over 3 acres', [hoop(10, 24)], 3, '416,178'],
    ['an area given as text', [row(30)], '2', '60,000'],
    ['an area that is not a number', [row(30)], 'lots', '0'],
    ['no usable count', [hoop(1, 0)], 12, '0'],
  ])('per field: %s', (_name, counts, acres, expected) => {
    expect(getPlantsPerField(counts, acres)).toBe(expected);
  });

  // 999 shows that no comma is put before the first digit.
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-45000, '-45,000'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('numberWithCommas(%s) is %s', (number, text) => {
    expect(numberWithCommas(number)).toBe(text);
  });
});
