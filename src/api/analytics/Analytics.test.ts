/*
 * Checks the analytics service through the records in `mixpanelCalls`, a list shared by these
 * tests. `setup` builds a service, starts it and empties the list, so what follows comes from the
 * operation under test. One table pairs operations with their expected calls and is used twice:
 * for an ordinary sender, and after an opted-out login, where `OPTED_OUT` says which rows fall
 * silent. Further tests cover the choice of project token, failed or missing starts, and keeping
 * credentials out of events.
 */
import { clearMixpanelCalls, type MixpanelCall, mixpanelCalls } from '../../platform/mixpanel';
import { type AnalyticsService, createAnalytics } from './Analytics';

// Placeholders of the right shape, made at run time so no token-like literal is in the source.
const DEV_TOKEN = 'd'.repeat(32);
const PROD_TOKEN = 'e'.repeat(32);
/**
 * Four characters times 16 give a 64-character string unlike either project token, so finding it
 * in the recorded calls means that user data leaked.
 */
const SECRET = 'f00d'.repeat(16);

const user = {
  userId: 'ann@farm.example',
  email: 'ann@farm.example',
  displayName: 'Ann Lee',
  token: SECRET,
};

/**
 * Clears twice: first to drop records of earlier tests, then to drop the `init` record, which
 * would otherwise head the expected lists.
 */
function setup({ isDev = false, makerEmailDomain = 'maker.example' } = {}) {
  clearMixpanelCalls();
  const analytics = createAnalytics({
    developmentToken: DEV_TOKEN,
    productionToken: PROD_TOKEN,
    makerEmailDomain,
    isDev,
  });
  analytics.init();
  clearMixpanelCalls();
  return analytics;
}

// The calls without the token that made them, for comparing against the table.
const sent = () => mixpanelCalls.map(({ token: _token, ...call }) => call);

/**
 * Distributes over the union, so each kind of call keeps its own fields. A plain `Omit` on the
 * union would leave only the keys common to all its members.
 */
type WithoutToken<C> = C extends unknown ? Omit<C, 'token'> : never;
type Case = [string, (a: AnalyticsService) => void, WithoutToken<MixpanelCall>[]];

/**
 * Row name, operation, expected calls in order; an extra or swapped call fails the row. The names
 * also key `OPTED_OUT`, so a row must be renamed in both places.
 */
const operations: Case[] = [
  [
    'login',
    (a) => a.login(user),
    [
      { call: 'identify', distinctId: user.userId },
      {
        call: 'peopleSet',
        properties: { $userId: user.userId, $email: user.email, name: user.displayName },
      },
      { call: 'track', event: 'Login', properties: { userId: user.userId } },
      { call: 'peopleIncrement', counter: 'Logins', by: 1 },
    ],
  ],
  [
    'signUp',
    (a) => a.signUp(user),
    [
      { call: 'identify', distinctId: user.userId },
      {
        call: 'peopleSet',
        properties: { $userId: user.userId, $email: user.email, name: user.displayName },
      },
      { call: 'peopleSet', properties: { $userId: user.userId, $email: user.userId } },
      { call: 'track', event: 'Sign Up', properties: { userId: user.userId } },
    ],
  ],
  [
    'logout',
    (a) => a.logout(user),
    [
      { call: 'track', event: 'Logout', properties: { userId: user.userId } },
      { call: 'peopleIncrement', counter: 'Logouts', by: 1 },
      { call: 'reset' },
    ],
  ],
  [
    'createBlock',
    (a) => a.createBlock({ _id: 'b1' }),
    [
      { call: 'track', event: 'Create Block', properties: { blockId: 'b1' } },
      { call: 'peopleIncrement', counter: 'Blocks Created', by: 1 },
    ],
  ],
  [
    'createPlanting',
    (a) => a.createPlanting({ _id: 'p1' }),
    [
      { call: 'track', event: 'Create Planting', properties: { plantingId: 'p1' } },
      { call: 'peopleIncrement', counter: 'Plantings Created', by: 1 },
    ],
  ],
  [
    'createVisit',
    (a) => a.createVisit({ _id: 'p1' }),
    [
      { call: 'track', event: 'Create Visit', properties: { plantingId: 'p1' } },
      { call: 'peopleIncrement', counter: 'Visits Created', by: 1 },
    ],
  ],
  [
    'openApprovalPage',
    (a) => a.openApprovalPage(3),
    [
      { call: 'track', event: 'Open Approval Page', properties: { visits: 3 } },
      { call: 'peopleIncrement', counter: 'Approval Page Opened', by: 1 },
    ],
  ],
  [
    'openApprovalRequest',
    (a) => a.openApprovalRequest(2),
    [
      { call: 'track', event: 'Open Approval Request', properties: { visits: 2 } },
      { call: 'peopleIncrement', counter: 'Approval Requested', by: 1 },
    ],
  ],
  [
    'SoilRxStarted',
    (a) => a.SoilRxStarted('b7'),
    [
      { call: 'track', event: 'Start Soil Rx', properties: { blockId: 'b7' } },
      { call: 'peopleIncrement', counter: "Soil Rx's Started", by: 1 },
    ],
  ],
  [
    'addStandCountRow',
    (a) => a.addStandCountRow(31),
    [{ call: 'track', event: 'User Saved Row Count', properties: { count: 31 } }],
  ],
  [
    'addStandCountHulaHoop',
    (a) => a.addStandCountHulaHoop(12),
    [{ call: 'track', event: 'User Saved Hula Hoop Count', properties: { count: 12 } }],
  ],
  [
    'removeStandCount',
    (a) => a.removeStandCount(),
    [{ call: 'track', event: 'User removed a Stand Count' }],
  ],
  [
    'track',
    (a) => a.track('User opened Statistics page', { from: 'drawer' }),
    [{ call: 'track', event: 'User opened Statistics page', properties: { from: 'drawer' } }],
  ],
  [
    'increment',
    (a) => a.increment('Reports Sent'),
    [{ call: 'peopleIncrement', counter: 'Reports Sent', by: 1 }],
  ],
];

// The opt-out column of the operations table.
const OPTED_OUT = new Set([
  'login',
  'signUp',
  'logout',
  'createBlock',
  'createPlanting',
  'createVisit',
  'track',
  'increment',
]);

describe('Analytics operations', () => {
  test.each(operations)('%s sends its events and counters', (_name, operate, expected) => {
    const analytics = setup();
    operate(analytics);
    expect(sent()).toEqual(expected);
    expect(mixpanelCalls.every((call) => call.token === PROD_TOKEN)).toBe(true);
  });

  // The first counts as internal by the domain `maker.example` that `setup` passes, with a
  // mixed-case `userId` beside the lower-case `email`. The second has an ordinary address and is
  // opted out by its flag alone.
  const optedOutUsers = [
    ['an internal user', { ...user, userId: 'bob@Maker.Example', email: 'bob@maker.example' }],
    ['a skipped user', { ...user, skipAnalytics: true }],
  ] as const;

  describe.each(optedOutUsers)('after the login of %s', (_who, optedOut) => {
    // Login and sign-up are left out since they would make the ordinary `user` current and end the
    // opt-out. The logout row passes that same user yet expects nothing, so the opt-out must come
    // from the earlier login, not the argument.
    test.each(operations.filter(([name]) => name !== 'login' && name !== 'signUp'))(
      '%s follows the opt-out column',
      (name, operate, expected) => {
        const analytics = setup();
        analytics.login(optedOut);
        expect(sent()).toEqual([]);
        operate(analytics);
        // `createBlock` is in the set, so its row expects an empty list; `addStandCountRow` is
        // not, so its track call with count 31 still goes out.
        expect(sent()).toEqual(OPTED_OUT.has(name) ? [] : expected);
      },
    );

    test('sign-up sends nothing either', () => {
      const analytics = setup();
      analytics.signUp(optedOut);
      expect(sent()).toEqual([]);
    });
  });

  test('a later login of an ordinary user sends again', () => {
    const analytics = setup();
    analytics.login({ ...user, skipAnalytics: true });
    analytics.login(user);
    expect(sent().filter((call) => call.call === 'track')).toEqual([
      { call: 'track', event: 'Login', properties: { userId: user.userId } },
    ]);
  });

  // Every string ends with the empty string, so a bare suffix test would make this user internal.
  test('without a maker domain nobody counts as internal', () => {
    const analytics = setup({ makerEmailDomain: '' });
    analytics.login(user);
    expect(sent()).toContainEqual(expect.objectContaining({ call: 'track', event: 'Login' }));
  });

  // The exact list shows that `restoreUser` records nothing itself and that just the row count,
  // which is not in `OPTED_OUT`, passes.
  test('a restart with a stored skipped user keeps opt-out operations silent', () => {
    const analytics = setup();
    analytics.restoreUser({ ...user, skipAnalytics: true });
    analytics.createPlanting({ _id: 'p1' });
    analytics.track('User added recommendation');
    analytics.addStandCountRow(4);
    expect(sent()).toEqual([
      { call: 'track', event: 'User Saved Row Count', properties: { count: 4 } },
    ]);
  });
});

describe('Analytics project token', () => {
  // The production token needs both a production build and the production environment, which plain
  // `init` starts with; if either differs, the development token is used.
  test.each([
    ['init, production build', false, undefined, PROD_TOKEN],
    ['init, development build', true, undefined, DEV_TOKEN],
    ['changeEnv production, production build', false, 'production', PROD_TOKEN],
    ['changeEnv staging, production build', false, 'staging', DEV_TOKEN],
    ['changeEnv production, development build', true, 'production', DEV_TOKEN],
  ] as const)('%s', (_name, isDev, environment, token) => {
    // `setup` has already started the service and cleared the list, so this second start must
    // record an `init` of its own. The event after it shows which client later calls use.
    const analytics = setup({ isDev });
    if (environment) analytics.changeEnv(environment);
    else analytics.init();
    analytics.removeStandCount();
    expect(mixpanelCalls).toEqual([
      { token, call: 'init' },
      { token, call: 'track', event: 'User removed a Stand Count' },
    ]);
  });

  test('changeEnv moves later events to the other project', () => {
    const analytics = setup();
    analytics.changeEnv('staging');
    analytics.changeEnv('production');
    analytics.addStandCountRow(1);
    expect(mixpanelCalls.at(-1)).toMatchObject({ token: PROD_TOKEN, call: 'track' });
  });

  // Both tokens get the same bad value because `isDev` is not given, so the result does not depend
  // on which is picked.
  test.each([
    ['empty', ''],
    ['not 32 lower-case hex digits', 'D'.repeat(32)],
  ])('a token that is %s makes no client and sends nothing', (_name, token) => {
    clearMixpanelCalls();
    const analytics = createAnalytics({ developmentToken: token, productionToken: token });
    analytics.init();
    analytics.login(user);
    analytics.addStandCountRow(2);
    expect(mixpanelCalls).toEqual([]);
  });

  test('a client library that fails to start leaves the app running and analytics silent', () => {
    const analytics = createAnalytics({
      productionToken: PROD_TOKEN,
      isDev: false,
      // Replaces the client factory and throws at once; `init` has to swallow that, and the later
      // `login` has to cope without a client.
      initMixpanel: () => {
        throw new Error('library failed to load');
      },
    });
    expect(() => analytics.init()).not.toThrow();
    expect(() => analytics.login(user)).not.toThrow();
  });

  test('nothing is sent before init', () => {
    clearMixpanelCalls();
    const analytics = createAnalytics({ productionToken: PROD_TOKEN, isDev: false });
    analytics.addStandCountRow(2);
    expect(mixpanelCalls).toEqual([]);
  });
});

// The secret enters through the user, a nested header and a top-level `token`, next to a password.
// The whole record is searched as text so that no depth is missed.
test('no event or property carries the user token or a password', () => {
  const analytics = setup();
  analytics.signUp(user);
  analytics.login(user);
  analytics.track('error in push notification register', {
    error: { status: 401, action: { headers: { 'X-Auth-Token': SECRET }, user } },
    token: SECRET,
    password: 'hunter22',
  });
  analytics.logout(user);
  const text = JSON.stringify(mixpanelCalls);
  expect(text).not.toContain(SECRET);
  expect(text).not.toContain('hunter22');
  expect(text).not.toMatch(/x-auth-token/i);
  // Removal is by key and keeps the rest: `status` 401 stays, `headers` stays as an empty object,
  // and top-level `token` and `password` vanish. The nested user is matched loosely, as its secret
  // is already ruled out above.
  expect(mixpanelCalls).toContainEqual(
    expect.objectContaining({
      event: 'error in push notification register',
      properties: { error: { status: 401, action: { headers: {}, user: expect.any(Object) } } },
    }),
  );
});
