/*
 * Folds short lists of actions through the reducers that hold account data and compares the state
 * that comes out. No store or middleware takes part, so the results are the reducers' own answer
 * to an order of actions, and a later step often continues from the state an earlier one returned.
 * SET_USER seeds several of the slices. UNSET_USER is checked for most of them, and the empty form
 * it must leave differs: null, an empty record, or a state that keeps a few chosen values.
 */
import type { Action } from 'redux';

import { SET_USER, UNSET_USER } from '../../actions/auth';
import { setGroupById, setGroups, updateGroup } from '../../actions/groups';
import { mergeMailingLists, saveMailingList, setMailingLists } from '../../actions/mailingLists';
import {
  deleteAll,
  deleteNotification,
  markAllRead,
  markAsRead,
  setNotifications,
  setNotificationsToken,
} from '../../actions/notifications';
import { setIntegrations } from '../../actions/integrations';
import { setGroup } from '../../actions/selectedGroup';
import {
  seeCDMSWarning,
  setUserLocation,
  toggleEnv,
  toggleMapProvider,
  toggleTrackMyPath,
  toggleVectorMaps,
} from '../../actions/settings';
import type { User } from '../../models/user';
import { groupsReducer } from './groups';
import { mailingListsReducer } from './mailingLists';
import { metricsReducer } from './metrics';
import { notificationsReducer } from './notifications';
import { integrationsReducer } from './integrations';
import { selectedGroupReducer } from './selectedGroup';
import { createSettingsReducer, initialSettings } from './settings';
import { userReducer } from './user';

/**
 * `from` is passed to reduce even when it is undefined, so the first action is never mistaken for
 * the starting state; the reducer sees undefined and supplies its own initial state. Pass at least
 * one action, because an empty list returns `from` as it is.
 */
const run = <S>(reducer: (s: S | undefined, a: Action) => S, actions: Action[], from?: S) =>
  actions.reduce<S | undefined>((s, a) => reducer(s, a), from) as S;

/**
 * `fields` is spread last and wins over these defaults. No group reference is filled in, which the
 * case without groups relies on.
 */
const user = (fields: Partial<User>): User => ({
  userId: 'u@x.co',
  firstName: 'U',
  lastName: 'X',
  email: 'u@x.co',
  ...fields,
});
const setUserAction = (u: User, isSignUp = false) => ({
  type: SET_USER,
  payload: { user: u, isSignUp },
});

describe('selectedGroup', () => {
  // The rows fix an order of choice: the default group, then the first of `groupsRef`, then null.
  // A reference may be a record or a bare id, and 'g1' must come out as { _id: 'g1' }. On sign-up
  // the default is cut down to its id, so the name 'D' is lost.
  test.each([
    [
      'the default group record',
      user({ defaultGroupRef: { _id: 'd' }, groupsRef: ['g1'] }),
      false,
      { _id: 'd' },
    ],
    [
      'else the first group',
      user({ groupsRef: [{ _id: 'g1' }, { _id: 'g2' }] }),
      false,
      { _id: 'g1' },
    ],
    ['a bare first id, wrapped', user({ groupsRef: ['g1'] }), false, { _id: 'g1' }],
    ['a bare default id, wrapped', user({ defaultGroupRef: 'd' }), false, { _id: 'd' }],
    [
      'sign-up: only the default id',
      user({ defaultGroupRef: { _id: 'd', name: 'D' } as never }),
      true,
      { _id: 'd' },
    ],
    ['no groups at all', user({}), false, null],
  ])('SET_USER takes %s', (_name, u, isSignUp, expected) => {
    expect(run(selectedGroupReducer, [setUserAction(u, isSignUp)])).toEqual(expected);
  });

  // The second SET_USER names 'b' as the default, yet a selection exists by then, so 'a' must
  // stay.
  test('a second SET_USER keeps the group selected by the first; logout clears it', () => {
    const state = run(selectedGroupReducer, [
      setUserAction(user({ defaultGroupRef: 'a' }), true),
      setUserAction(user({ defaultGroupRef: { _id: 'b' } })),
    ]);
    expect(state).toEqual({ _id: 'a' });
    // Starting with 'a' selected makes sure the null comes from the logout and not from a slice
    // that was empty anyway.
    expect(run(selectedGroupReducer, [{ type: UNSET_USER }], state)).toBeNull();
  });

  test('update and set-by-id replace it before and after the answer', () => {
    // No answer is dispatched: updateGroup alone must lay { name: 'N' } over the selected group.
    expect(
      run(selectedGroupReducer, [setGroup({ _id: 'a' }), updateGroup({ _id: 'a' }, { name: 'N' })]),
    ).toEqual({ _id: 'a', name: 'N' });
    expect(run(selectedGroupReducer, [setGroupById({ _id: 'b' })], { _id: 'a' })).toEqual({
      _id: 'b',
    });
  });

  // Each row creates one field in a group that has farms ['F1'] and no clients. 'F2' is appended,
  // while '' and the listed 'F1' leave the list alone. An undefined last column means that no
  // clients list is expected.
  test.each([
    ['a new farm and client are appended', { farm: 'F2', client: 'C2' }, ['F1', 'F2'], ['C2']],
    ['an empty farm changes nothing', { farm: '', client: '' }, ['F1'], undefined],
    ['a listed farm is not added twice', { farm: 'F1' }, ['F1'], undefined],
  ])('creating a field: %s', (_name, planting, farms, clients) => {
    // The planting travels in `meta` and there is no payload, so the reducer has to look there.
    const state = run(
      selectedGroupReducer,
      [{ type: '[newFieldInfo] Create field', meta: { planting } } as Action],
      { _id: 'g', farms: ['F1'] },
    );
    expect(state).toEqual({ _id: 'g', farms, ...(clients ? { clients } : {}) });
  });
});

describe('groups', () => {
  // One state passes through all the steps, so each expectation depends on the steps before it.
  test('set replaces, merge lays over, update is optimistic, logout empties', () => {
    let state = run(groupsReducer, [setGroups([{ _id: 'a', name: 'A' }, { _id: 'b' }])]);
    expect(state).toEqual({ a: { _id: 'a', name: 'A' }, b: { _id: 'b' } });
    // The merge works by group, not by field: the incoming { _id: 'a' } replaces the stored 'a'
    // whole and its name 'A' goes, while 'b', which the payload leaves out, stays.
    state = run(
      groupsReducer,
      [
        {
          type: '[groups] Merge groups',
          payload: { groups: { a: { _id: 'a' }, c: { _id: 'c' } } },
        } as Action,
      ],
      state,
    );
    expect(state).toEqual({ a: { _id: 'a' }, b: { _id: 'b' }, c: { _id: 'c' } });
    state = run(groupsReducer, [updateGroup({ _id: 'b' }, { name: 'B' })], state);
    expect(state?.b).toEqual({ _id: 'b', name: 'B' });
    // The empty form here is null and not {}, so readers of this slice must allow for it.
    expect(run(groupsReducer, [{ type: UNSET_USER }], state)).toBeNull();
  });
});

describe('settings', () => {
  // The stable mode is the opposite of the build flag. The flag is handed to the reducer's
  // factory, which lets one test run cover both kinds of build.
  test.each([
    [true, false],
    [false, true],
  ])(
    'in a build with isDev %s, SET_USER sets the stable mode to %s; logout clears it',
    (isDevBuild, stable) => {
      const reducer = createSettingsReducer({ isDevBuild });
      const state = run(reducer, [setUserAction(user({}))]);
      expect(state.awaitStableInternetConnection).toBe(stable);
      // Only the row with isDev false proves the clearing, since in the other row the value was
      // false already.
      expect(run(reducer, [{ type: UNSET_USER }], state).awaitStableInternetConnection).toBe(false);
    },
  );

  test('logout keeps only the map choices', () => {
    const reducer = createSettingsReducer({ isDevBuild: false });
    const state = run(reducer, [
      toggleEnv('staging'),
      toggleTrackMyPath(true),
      toggleVectorMaps(true),
      toggleMapProvider('Mapbox'),
      setUserLocation('IA'),
      { type: UNSET_USER },
    ]);
    // Two overrides on the initial settings are all that may differ, so the environment, the path
    // tracking and the location set above must be undone by the logout.
    expect(state).toEqual({ ...initialSettings, mapProvider: 'Mapbox', vectorMapsEnabled: true });
    // No other key (`location` is absent until set).
    expect(Object.keys(reducer(undefined, { type: '@@init' })).sort()).toEqual([
      'awaitStableInternetConnection',
      'environment',
      'mapProvider',
      'showFallowBlocks',
      'showFormsTutorial',
      'trackMyPathEnabled',
      'vectorMapsEnabled',
    ]);
  });

  test('an environment other than staging is production', () => {
    const reducer = createSettingsReducer({ isDevBuild: true });
    // Staging goes first so that 'production' has to come from the unknown value and cannot be a
    // default left untouched.
    expect(run(reducer, [toggleEnv('staging'), toggleEnv('foo' as never)]).environment).toBe(
      'production',
    );
  });
});

// The flag is laid over the stored settings, so `defaultGroupEnabled` must survive it.
test('the CDMS acknowledgement marks the user at once, and nothing without a user', () => {
  expect(
    run(userReducer, [
      setUserAction(user({ settings: { defaultGroupEnabled: true } })),
      seeCDMSWarning(),
    ])?.settings,
  ).toEqual({
    defaultGroupEnabled: true,
    cdmsWarningSep2020: true,
  });
  // With no user the slice stays null; it must not gain a user made of settings alone.
  expect(run(userReducer, [seeCDMSWarning()])).toBeNull();
});

describe('alerts', () => {
  // These objects are shared by all the rows, and some expectations read them again as unread, so
  // a reducer that changed them in place would break other rows.
  const stored = [
    { _id: 'n1', read: false },
    { _id: 'n2', read: false },
  ];
  // Alerts are stored by `_id`. The unknown id 'zz' must not create an entry, and marking all read
  // after a delete must cope with an empty record.
  test.each([
    [
      'mark one read',
      [markAsRead({ notificationId: 'n1' })],
      { n1: { _id: 'n1', read: true }, n2: { _id: 'n2', read: false } },
    ],
    [
      'mark an unknown one read',
      [markAsRead({ notificationId: 'zz' })],
      { n1: stored[0], n2: stored[1] },
    ],
    ['delete one', [deleteNotification({ notificationId: 'n2' })], { n1: stored[0] }],
    ['delete all, then mark all read', [deleteAll(), markAllRead()], {}],
    [
      'mark all read',
      [markAllRead()],
      { n1: { _id: 'n1', read: true }, n2: { _id: 'n2', read: true } },
    ],
  ])('%s', (_name, actions, expected) => {
    const state = run(notificationsReducer, [setNotifications(stored), ...(actions as Action[])]);
    expect(state.notifications).toEqual(expected);
  });

  // The token is set before the alerts, so this also shows that storing alerts leaves the token
  // alone.
  test('logout empties the alerts and keeps the push token', () => {
    const state = run(notificationsReducer, [
      setNotificationsToken('push'),
      setNotifications(stored),
      { type: UNSET_USER },
    ]);
    expect(state).toEqual({ token: 'push', notifications: {} });
  });
});

test('mailing lists: a save shows at once, the answer replaces the collection, merges lay over', () => {
  const list = { _id: 'm1', mailingListName: 'A', recipients: [] };
  // The save adds 'm1' under its own id next to 'm0' with no answer dispatched.
  let state = run(mailingListsReducer, [
    setMailingLists([{ ...list, _id: 'm0' }]),
    saveMailingList(list, 'g'),
  ]);
  expect(Object.keys(state ?? {})).toEqual(['m0', 'm1']);
  // This answer lists only 'm1', and 'm0' must disappear: a set replaces the collection and does
  // not add to it.
  state = run(mailingListsReducer, [setMailingLists([list])], state);
  expect(Object.keys(state ?? {})).toEqual(['m1']);
  // Unlike a set, a merge keeps what it does not mention; here it renames 'm1' and adds 'm2'.
  state = run(
    mailingListsReducer,
    [
      mergeMailingLists([
        { ...list, mailingListName: 'B' },
        { ...list, _id: 'm2' },
      ]),
    ],
    state,
  );
  expect(state).toMatchObject({ m1: { mailingListName: 'B' }, m2: { _id: 'm2' } });
});

// The key is `groupRef`. Group 'g' occurs twice in the list, and the record with n: 2 comes later,
// so it replaces the one with n: 1.
test('integrations are keyed by group, the later record of a group wins', () => {
  const state = run(integrationsReducer, [
    setIntegrations([{ groupRef: 'g', n: 1 }, { groupRef: 'h' }, { groupRef: 'g', n: 2 }]),
  ]);
  expect(state).toEqual({ g: { groupRef: 'g', n: 2 }, h: { groupRef: 'h' } });
  expect(run(integrationsReducer, [{ type: UNSET_USER }], state)).toEqual({});
});

// Each answer brings different figures for the same periods, so the second must merge inside each
// period; replacing `month` whole would lose totalVisits 3 and fields 2.
test('two statistics answers land side by side in both periods', () => {
  const state = run(metricsReducer, [
    {
      type: 'SET_METRICS',
      payload: { month: { totalVisits: 3, fields: 2 }, sixMonths: { totalVisits: 9 } },
    } as Action,
    {
      type: 'SET_OBSERVATIONS_METRICS',
      payload: { month: { observations: 4 }, sixMonths: { observations: 7 } },
    } as Action,
  ]);
  expect(state).toEqual({
    month: { totalVisits: 3, fields: 2, observations: 4 },
    sixMonths: { totalVisits: 9, observations: 7 },
  });
  // Both periods remain as empty records after a logout, so a reader can still look inside them.
  expect(run(metricsReducer, [{ type: UNSET_USER }], state)).toEqual({ month: {}, sixMonths: {} });
});
