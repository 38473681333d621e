/*
 * Checks how a geocoded address becomes a label search jurisdiction, and that the list behind it
 * keeps its size and order.
 */
import { labelJurisdictionFromGeocode, states } from './jurisdictions';

/**
 * Position carries the meaning: the state comes first, the country second.
 */
const geocode = (state: unknown, country: unknown) => ({
  location: [{ short_name: state }, { short_name: country }],
});

describe('the label search jurisdiction from a geocoded position', () => {
  test.each([
    ['a Canadian province', geocode('MB', 'CA'), 'canada'],
    ['a US state', geocode('IA', 'US'), 'IA'],
    ['California, whose code is also Canada’s country code', geocode('CA', 'US'), 'CA'],
    ['a US territory on the list', geocode('PR', 'US'), 'PR'],
    ['a US code not on the list', geocode('UM', 'US'), null],
    ['another country', geocode('BY', 'DE'), null],
    ['no address parts', { location: [] }, null],
    ['a body without a location', { errorCode: 3 }, null],
    ['nothing at all', null, null],
  ])('%s', (_name, answer, expected) => {
    expect(labelJurisdictionFromGeocode(answer)).toBe(expected);
  });

  test('the list holds 60 entries, Canada first, the others by name', () => {
    expect(states).toHaveLength(60);
    expect(states[0]).toEqual({ name: 'Canada', abbreviation: 'canada' });
    const names = states.slice(1).map((entry) => entry.name);
    // The copy matters, since sort works in place and would otherwise compare the list with
    // itself. The order is by character code, so "Virgin Islands" precedes "Virginia": a space
    // sorts before a letter.
    expect(names).toEqual([...names].sort());
  });
});
