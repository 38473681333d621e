/*
 * Runs the navigation middleware in a small real Redux store and checks two things: which group it
 * selects when a group list arrives, and where account events send the navigator. The reducers
 * never change their state, so what a test passes to `setup` is what the middleware reads
 * throughout. Actions that reach the reducers are collected in `seen`, and navigation requests in
 * the array from `fakeNavigator`. A test that expects navigation has to install the fake navigator
 * before it dispatches.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import { LOGIN_SUCCESSFULLY, SIGNUP_SUCCESSFULLY, unsetUser } from '../../actions/auth';
import { FETCH_SAVED_FORMS } from '../../actions/savedForms';
import { setGroups } from '../../actions/groups';
import { SET_GROUP } from '../../actions/selectedGroup';
import { NavigationService, type TopLevelNavigator } from '../../app/navigation/NavigationService';
import type { Group } from '../../models/group';
import type { User } from '../../models/user';
import { pushDriver } from '../../platform/push';
import { navigationMiddleware } from './navigationMiddleware';

// A top navigator that records what it is asked to do; it stands on `top`.
function fakeNavigator(top = 'App') {
  // Shared by reference with the returned value, so a test can read calls made after this function
  // has returned.
  const calls: unknown[] = [];
  const navigator: TopLevelNavigator = {
    isReady: () => true,
    // The fake never applies a reset or a navigate: the root route stays `top` for the whole test,
    // even after several requests.
    getRootState: () => ({ index: 0, routes: [{ name: top }] }),
    navigate: (name, params) => calls.push(['navigate', name, params]),
    dispatch: (action) => calls.push(['dispatch', action]),
    canGoBack: () => false,
    goBack: () => undefined,
  };
  // The service holds one navigator at module level, so each call here replaces the one a previous
  // test installed.
  NavigationService.setTopLevelNavigator(navigator);
  return calls;
}

/**
 * The arguments become the initial state through the reducers' default parameters. A `null` user
 * or group stays `null`, which combineReducers accepts, while `undefined` would make it throw.
 */
function setup(
  user: Partial<User> | null,
  selectedGroup: Group | null = null,
  editor: { currentVisit: unknown; openScoutReport: unknown } = {
    currentVisit: null,
    openScoutReport: null,
  },
) {
  const seen: { type: string; payload?: unknown }[] = [];
  const store = createStore(
    combineReducers({
      user: (state = user as User | null) => state,
      currentVisit: (state = editor.currentVisit) => state,
      openScoutReport: (state = editor.openScoutReport) => state,
      selectedGroup: (state = selectedGroup) => state,
      // This reducer sits behind the middleware, so it records what was passed on, in order,
      // including actions the middleware dispatched itself. Redux's own start-up and probe actions
      // begin with `@@` and are left out.
      seen: (state: null = null, action: { type: string; payload?: unknown }) => {
        if (!action.type.startsWith('@@')) seen.push(action);
        return state;
      },
    }),
    applyMiddleware(navigationMiddleware),
  );
  return { store, seen };
}

const mine = { _id: 'mine', name: 'Mine', owner: 'me@x.com' };
const theirs = { _id: 'theirs', name: 'Theirs', owner: 'boss@x.com' };
const third = { _id: 'third', name: 'Third', owner: 'other@x.com' };

describe('choosing the selected group when the list arrives', () => {
  // Leaving the switch out gives empty settings rather than `false`. The hiding rule compares with
  // `false` exactly, so an absent switch behaves as if the default group were shown.
  const user = (defaultGroupEnabled?: boolean) => ({
    userId: 'me@x.com',
    defaultGroupRef: 'mine',
    settings: defaultGroupEnabled === undefined ? {} : { defaultGroupEnabled },
  });

  // In the first case `theirs` belongs to another user and the switch is off, so `mine` is
  // dropped, the list becomes `['theirs']` and the saved forms are fetched again. In the third,
  // `third` is no longer in the list, so the default `mine` wins although it stands second.
  test.each([
    // [case, defaultGroupEnabled, list, selected before, stored list, selected after, refetch]
    ['hidden default group', false, [mine, theirs], null, ['theirs'], 'theirs', true],
    [
      'switch absent keeps both',
      undefined,
      [mine, theirs],
      null,
      ['mine', 'theirs'],
      'mine',
      false,
    ],
    [
      'missing selection falls to default',
      true,
      [theirs, mine],
      third,
      ['theirs', 'mine'],
      'mine',
      false,
    ],
    ['no default: first group', true, [theirs, third], null, ['theirs', 'third'], 'theirs', false],
    // The default group owned by someone else and first in the list is still never chosen.
    [
      'hidden default owned by another',
      false,
      [{ ...mine, owner: 'boss@x.com' }, third],
      null,
      ['third'],
      'third',
      true,
    ],
  ] as const)('%s', (_case, enabled, list, before, stored, after, refetch) => {
    const { store, seen } = setup(user(enabled), before);
    // The table is `as const`, so its lists are readonly; the spread gives the action creator a
    // mutable copy.
    store.dispatch(setGroups([...list]));
    const types = seen.map((action) => action.type);
    const setGroupAction = seen.find((action) => action.type === SET_GROUP) as {
      payload: { selectedGroup: Group };
    };
    expect(setGroupAction.payload.selectedGroup._id).toBe(after);
    // The group is chosen before the list goes on.
    expect(types.indexOf(SET_GROUP)).toBeLessThan(types.indexOf('[groups] Set groups'));
    // The list is still an array here because the list normaliser is not part of this store.
    const passed = seen.find((action) => action.type === '[groups] Set groups') as {
      payload: { groups: Group[] };
    };
    expect(passed.payload.groups.map((group) => group._id)).toEqual(stored);
    expect(types.includes(FETCH_SAVED_FORMS)).toBe(refetch);
  });

  test.each([
    ['showing both groups', undefined],
    ['hiding the default group', false],
  ] as const)('a renamed selected group takes its new record when %s', (_case, enabled) => {
    // The stored record shares its `_id` with the incoming one but has the old name, so the test
    // fails if the middleware reuses the record from state instead of the one from the list. The
    // two cases cover its two branches.
    const { store, seen } = setup(user(enabled), { ...theirs, name: 'Old name' });
    store.dispatch(setGroups([mine, { ...theirs, name: 'New name' }]));
    const chosen = seen.find((action) => action.type === SET_GROUP) as {
      payload: { selectedGroup: Group };
    };
    expect(chosen.payload.selectedGroup).toMatchObject({ _id: 'theirs', name: 'New name' });
  });

  test('an empty list leaves no group selected', () => {
    // With nothing to match, neither the selection nor the default is found, and the payload must
    // hold an explicit `null` rather than `undefined`, even though `mine` was selected before.
    const { store, seen } = setup(user(true), mine);
    store.dispatch(setGroups([]));
    expect(seen.find((action) => action.type === SET_GROUP)).toMatchObject({
      payload: { selectedGroup: null },
    });
  });
});

describe('account events', () => {
  // The request counter lives in the shared driver, so without a reset the one request of the
  // first case would still be counted in the next.
  beforeEach(() => pushDriver.reset());

  test.each([
    ['on', true, 1],
    ['off', false, 0],
    ['absent', undefined, 0],
  ] as const)(
    'a login with the alerts switch %s (%s) asks for permission %i times',
    (_c, on, asks) => {
      const calls = fakeNavigator('Auth');
      // No visit is open in this state, so the login yields a single navigator call and the exact
      // match below holds.
      const { store } = setup({ userId: 'me', settings: { dashboard: { enableUSDAalert: on } } });
      store.dispatch({ type: LOGIN_SUCCESSFULLY });
      expect(pushDriver.permissionRequests).toBe(asks);
      // Leaving the account screens replaces the whole state with the app.
      expect(calls).toEqual([
        ['dispatch', { type: 'RESET', payload: { index: 0, routes: [{ name: 'App' }] } }],
      ]);
    },
  );

  test('a login with a visit kept open for the user reopens its editor over the app', () => {
    const calls = fakeNavigator('App');
    const report = { plantingsIds: ['p1'], overriddenVisits: [] };
    const { store } = setup({ userId: 'me' }, null, {
      currentVisit: { checks: [] },
      openScoutReport: report,
    });
    store.dispatch({ type: LOGIN_SUCCESSFULLY });
    // Only the last call matters, since going to the app comes first. The text match avoids
    // spelling out the nesting around the route, but it depends on key order: `resume` has to
    // follow the report's own fields.
    expect(JSON.stringify(calls.at(-1))).toContain(
      '{"name":"ScoutReport","params":{"plantingsIds":["p1"],"overriddenVisits":[],"resume":true}}',
    );
  });

  test('logging out goes to the account screens', () => {
    const calls = fakeNavigator('App');
    const { store } = setup({ userId: 'me' });
    store.dispatch(unsetUser());
    expect(calls).toEqual([
      ['dispatch', { type: 'RESET', payload: { index: 0, routes: [{ name: 'Auth' }] } }],
    ]);
  });

  test('a sign-up heads for the map and the sign-up tip, as far as their screens exist', () => {
    const calls = fakeNavigator('Auth');
    const { store } = setup({ userId: 'me' });
    store.dispatch({ type: SIGNUP_SUCCESSFULLY });
    // `Map` is nested, so the reset from the account screens has to build the whole path: App,
    // Main, MapStack, Map.
    expect(calls[0]).toEqual([
      'dispatch',
      {
        type: 'RESET',
        payload: {
          index: 0,
          routes: [
            {
              name: 'App',
              state: {
                index: 0,
                routes: [
                  {
                    name: 'Main',
                    state: {
                      index: 0,
                      routes: [
                        { name: 'MapStack', state: { index: 0, routes: [{ name: 'Map' }] } },
                      ],
                    },
                  },
                ],
              },
            },
          ],
        },
      },
    ]);
    // The second call comes from the request for the tip; its shape is not checked.
    expect(calls).toHaveLength(2);
  });
});
