/*
 * Checks the order of the group list and who may edit forms, with groups built from an id plus the
 * fields a case needs. The user is 'u' throughout, so being an admin or the owner depends on the
 * group alone.
 */
import type { Group } from '../models/group';
import { getSortedGroupsList, scoutCanEditFormsSelector } from './groups';

const g = (id: string, extra: Partial<Group> = {}): Group => ({ _id: id, ...extra });

describe('group selectors', () => {
  test.each([
    ['selected first, not repeated', g('b'), { a: g('a'), b: g('b'), c: g('c') }, ['b', 'a', 'c']],
    ['a single group', g('a'), { a: g('a') }, ['a']],
    ['no selected group', null, { a: g('a') }, []],
    ['no groups', g('a'), null, []],
  ])('getSortedGroupsList: %s', (_name, selectedGroup, groups, ids) => {
    const state = { selectedGroup, groups, user: null };
    expect(getSortedGroupsList(state).map((x) => x._id)).toEqual(ids);
    // A copied state with the same slices must give back the same array, so the list is memoized
    // on its inputs and not on the state object.
    expect(getSortedGroupsList(state)).toBe(getSortedGroupsList({ ...state }));
  });

  // The same setting, false, is tried with three roles: it stops a plain scout but neither an
  // admin nor the owner.
  test.each([
    ['the setting missing', {}, 'u', true],
    ['the setting false, a scout', { settings: { scoutCanEditForms: false } }, 'u', false],
    [
      'the setting false, an admin',
      { settings: { scoutCanEditForms: false }, admins: ['u'] },
      'u',
      true,
    ],
    [
      'the setting false, the owner',
      { settings: { scoutCanEditForms: false }, owner: 'u' },
      'u',
      true,
    ],
  ])('scoutCanEditFormsSelector with %s', (_name, extra, userId, expected) => {
    const state = {
      selectedGroup: g('a', extra),
      groups: null,
      user: { userId, firstName: '', lastName: '', email: '' },
    };
    expect(scoutCanEditFormsSelector(state)).toBe(expected);
  });
});
