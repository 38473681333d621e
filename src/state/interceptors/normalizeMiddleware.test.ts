/*
 * Checks `normalizeAction` directly, without a store: listed set and merge actions get their array
 * turned into a record keyed by `_id`, and anything else must come back as the very same object.
 */
import { normalizeAction } from './normalizeMiddleware';

describe('list normaliser', () => {
  test.each([
    ['[plantings] Set plantings', 'plantings'],
    ['[plantings] Merge plantings', 'plantings'],
    ['[blocks] Set blocks', 'blocks'],
    ['[blocks] Merge blocks', 'blocks'],
    ['[crops] Set crops', 'crops'],
    ['[crops] Merge crops', 'crops'],
    ['[observationDefinitions] Set observations definitions', 'observationDefinitions'],
    ['[observationDefinitions] Merge observations definitions', 'observationDefinitions'],
    ['[mailingLists] Set mailing lists', 'mailingLists'],
    ['[mailingLists] Merge mailing lists', 'mailingLists'],
    ['[savedForms] Set saved forms', 'savedForms'],
    ['[savedForms] Merge saved forms', 'savedForms'],
    ['[groups] Set groups', 'groups'],
    ['[groups] Merge groups', 'groups'],
  ])('%s keys its %s list by _id, the later of two entries winning', (type, key) => {
    // One item shape serves every list: the crop name keeps it from being filtered out as a
    // planting, and the polygon gives the block conversion something to read.
    const item = (id: string, name: string) => ({
      _id: id,
      name,
      crop: { name: 'Corn' },
      polygon: [],
    });
    const action = {
      type,
      payload: { [key]: [item('a', 'first'), item('b', 'b'), item('a', 'second')] },
    };
    const out = normalizeAction(action);
    // The second `a` replaces the value but keeps the first one's place, so the keys stay `a`,
    // `b`.
    expect(Object.keys(out.payload[key])).toEqual(['a', 'b']);
    expect((out.payload[key] as unknown as Record<string, { name: string }>).a.name).toBe('second');
    // Already keyed: passes unchanged.
    expect(normalizeAction(out)).toBe(out);
  });

  test('blocks get map-form polygons; other actions pass unchanged', () => {
    const out = normalizeAction({
      type: '[blocks] Set blocks',
      payload: { blocks: [{ _id: 'b', polygon: [{ lat: '41.5', lng: -93 }] }] },
    });
    expect(out.payload.blocks).toEqual({
      b: { _id: 'b', polygon: [{ latitude: 41.5, longitude: -93 }] },
    });
    // Differs from the listed type by one letter and carries an array under `crops`, so it shows
    // that the type is matched exactly.
    const other = { type: '[crops] Set crop', payload: { crops: [{ _id: 'x' }] } };
    expect(normalizeAction(other)).toBe(other);
  });
});
