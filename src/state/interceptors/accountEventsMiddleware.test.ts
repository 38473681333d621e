/*
 * Checks which analytics calls and breadcrumbs each account action causes, and in what order
 * around that action. Fake clients and a recording middleware write into one shared trail, which
 * each case compares as a whole, so a missing, extra or misplaced entry fails. The last test
 * guards the import graph instead: loading the reducers and selectors must not load the analytics
 * client.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import { logOut, setUser } from '../../actions/auth';
import { FETCH_MAILING_LISTS } from '../../actions/mailingLists';
import { plantingSaved } from '../../actions/plantings';
import { FETCH_REPORTS } from '../../actions/reports';
import { FETCH_SAVED_FORMS } from '../../actions/savedForms';
import { setGroup, switchGroup } from '../../actions/selectedGroup';
import type { Planting } from '../../models/planting';
import type { User } from '../../models/user';
import { reducersMap } from '../reducersMap';
import { createAccountEventsMiddleware } from './accountEventsMiddleware';

const ann = { userId: 'ann@example.com', token: 'secret-token', displayName: 'Ann' } as User;

// One trail of analytics calls, breadcrumbs and the actions that reach the update functions.
function setup() {
  const trail: string[] = [];
  // A call without an argument leaves the bare label. JSON.stringify drops undefined fields, so
  // the e-mail and skipAnalytics that Ann lacks do not show up in the trail.
  const note = (what: string) => (arg?: unknown) =>
    void trail.push(arg === undefined ? what : `${what} ${JSON.stringify(arg)}`);
  const analytics = {
    login: note('analytics login'),
    signUp: note('analytics signUp'),
    logout: note('analytics logout'),
    init: note('analytics init'),
    track: note('analytics track'),
    // Records the id alone, which keeps the expected lines short whatever else the planting holds.
    createPlanting: (p: { _id: string }) => void trail.push(`analytics createPlanting ${p._id}`),
    createVisit: (p: { _id: string }) => void trail.push(`analytics createVisit ${p._id}`),
  };
  const crashReporter = {
    setUserId: note('crash user'),
    clearUserId: note('crash clear'),
    leaveBreadcrumb: note('breadcrumb'),
    setScreenName: note('screen'),
  };
  // Sits after the middleware under test in the chain, so an entry written before the action's
  // type comes from a `before` effect and one written after it from an `after` effect.
  const reached = (() => (next: (a: unknown) => unknown) => (action: { type: string }) => {
    trail.push(action.type);
    return next(action);
  }) as never;
  // Ann is preloaded because the logout effect reads the user from the state rather than from the
  // action.
  const store = createStore(
    combineReducers(reducersMap),
    { user: ann } as never,
    applyMiddleware(createAccountEventsMiddleware({ analytics, crashReporter } as never), reached),
  );
  return { store, trail };
}

/**
 * The token is left out on purpose. The field order matters too, as the cases compare the
 * serialised text.
 */
const analyticsAnn = {
  userId: 'ann@example.com',
  displayName: 'Ann',
};

describe('account events', () => {
  // In the logout cases, analytics logout comes ahead of the unset, while the state still holds
  // the user. A forced logout keeps just the "logs out" breadcrumb. In the group switch, the three
  // fetches follow the selection, so they run with the new group already in the state.
  test.each([
    [
      'a login',
      (t: ReturnType<typeof setup>) => t.store.dispatch(setUser(false)(ann) as never),
      [
        `analytics login ${JSON.stringify(analyticsAnn)}`,
        'crash clear',
        'crash user "ann@example.com"',
        'breadcrumb "User logged in successfully"',
        '[auth] Set User',
      ],
    ],
    [
      'a sign-up',
      (t: ReturnType<typeof setup>) => t.store.dispatch(setUser(true)(ann) as never),
      [
        `analytics login ${JSON.stringify(analyticsAnn)}`,
        'crash clear',
        'crash user "ann@example.com"',
        'breadcrumb "User logged in successfully"',
        '[auth] Set User',
        `analytics signUp ${JSON.stringify(analyticsAnn)}`,
      ],
    ],
    [
      'a logout the user asked for',
      (t: ReturnType<typeof setup>) => logOut(t.store.dispatch),
      [
        'breadcrumb "User clicked logout"',
        `analytics logout ${JSON.stringify(analyticsAnn)}`,
        '[auth] Logout',
        'breadcrumb "User logs out"',
        '[auth] Unset User',
        'analytics init',
      ],
    ],
    [
      'a logout forced by a refused token',
      (t: ReturnType<typeof setup>) => logOut(t.store.dispatch, { unauthorized: true }),
      ['[auth] Logout', 'breadcrumb "User logs out"', '[auth] Unset User'],
    ],
    [
      "the user's switch of group",
      (t: ReturnType<typeof setup>) => t.store.dispatch(switchGroup({ _id: 'g2', name: 'River' })),
      [
        '[selectedGroup] Select block',
        FETCH_MAILING_LISTS,
        FETCH_SAVED_FORMS,
        FETCH_REPORTS,
        'analytics track "User switched team (app)"',
      ],
    ],
    [
      'the group chosen when the groups arrive',
      (t: ReturnType<typeof setup>) => t.store.dispatch(setGroup({ _id: 'g2', name: 'River' })),
      ['[selectedGroup] Select block'],
    ],
    [
      'a planting saved by the server',
      (t: ReturnType<typeof setup>) => t.store.dispatch(plantingSaved({ _id: 'p1' } as Planting)),
      ['analytics createPlanting p1', '[plantings] Planting saved'],
    ],
  ])('%s', (_name, act, expected) => {
    const t = setup();
    act(t);
    expect(t.trail).toEqual(expected);
    // Searches the entire trail, so a token leaking through any recorded argument fails the case,
    // whichever client received it.
    expect(t.trail.join(' ')).not.toContain('secret-token');
  });
});

test('slices and selectors load without the analytics client', () => {
  // A fresh module registry makes the requires below run the modules again instead of returning
  // copies cached by the imports above. doMock is not hoisted, so it has to come before them; its
  // factory throws as soon as something loads the client.
  jest.isolateModules(() => {
    jest.doMock('../../api/analytics/Analytics', () => {
      throw new Error('the analytics client was pulled in');
    });
    expect(() => {
      require('../reducersMap');
      require('../../selectors/plantings');
      require('../../selectors/groups');
    }).not.toThrow();
  });
});
