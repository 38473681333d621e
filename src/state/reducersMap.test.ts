/*
 * Pins the slice table and the logout behaviour of its reducers. The first test fixes how many
 * slices there are and where each group is saved, so adding or moving a slice means changing its
 * numbers too. The second calls reducers directly, without a store, and compares what a logout
 * resets with what it leaves.
 */
import { UNSET_USER } from '../actions/auth';
import { NOT_SAVED_KEYS, ROOT_RECORD_KEYS, TABLE_KEYS, reducersMap } from './reducersMap';

const init = { type: '@@init' };

describe('slice table', () => {
  test('holds 41 slices: 23 in the root record, 2 in tables, 16 not saved', () => {
    expect(Object.keys(reducersMap)).toHaveLength(41);
    expect([ROOT_RECORD_KEYS.length, TABLE_KEYS.length, NOT_SAVED_KEYS.length]).toEqual([
      23, 2, 16,
    ]);
    // The open visit and what its editor was opened for survive a restart.
    expect(ROOT_RECORD_KEYS).toEqual(
      expect.arrayContaining(['currentVisit', 'openScoutReport', 'keptVisits']),
    );
    expect(TABLE_KEYS).toEqual(['blocks', 'plantings']);
    expect(Object.keys(reducersMap).slice(0, 4)).toEqual(['network', 'auth', 'user', 'alert']);
  });

  test('logout returns the account data to its initial values but keeps what belongs to the phone', () => {
    // Reducers differ in state type, hence the cast; an undefined state makes a reducer return its
    // initial value.
    const reduce = <K extends keyof typeof reducersMap>(key: K, state: unknown, action = init) =>
      (reducersMap[key] as (s: unknown, a: { type: string }) => unknown)(state, action);
    const logout = { type: UNSET_USER };

    expect(reduce('selectedGroup', { _id: 'g1' }, logout)).toBeNull();
    expect(reduce('plantings', { plantings: { p: {} } }, logout)).toEqual({ plantings: {} });
    expect(reduce('geosys', { img: { dates: [] } }, logout)).toEqual({ img: { dates: [] } });
    expect(
      reduce('notifications', { token: 'push-1', notifications: { n1: { _id: 'n1' } } }, logout),
    ).toEqual({ token: 'push-1', notifications: {} });
    // Starts from the initial settings and overrides three: after logout the map provider stays,
    // staging is production again and the location key is gone.
    const settings = reduce(
      'settings',
      {
        ...(reduce('settings', undefined) as object),
        mapProvider: 'Mapbox',
        location: 'IA',
        environment: 'staging',
      },
      logout,
    );
    expect(settings).toMatchObject({ mapProvider: 'Mapbox', environment: 'production' });
    expect(settings).not.toHaveProperty('location');
  });
});
