/*
 * Pins down the actions built by the account, group, notification, report, settings and usage
 * creators, and what the initial fetch does with its results. Nothing is sent: the tests read the
 * returned action objects, and run their success steps by hand on invented answers. One table
 * compares the request creators field by field through shape; the later tests look at step lists,
 * mailing lists, non-request actions and the follow-ups of fetchInitialData. Steps are compared by
 * name and arguments where describeSteps is used, and by what they return where stepList is used.
 */
import type { ApiAction } from '../api/apiAction';
import { describeSteps, stepList } from '../api/steps';
import { fetchInitialData, isFailedResult } from './all';
import { login, loginToMap, logout, resetPassword, signup } from './auth';
import { fetchGroups, updateGroup } from './groups';
import { fetchIntegrations } from './integrations';
import { createRecentsMailingList, fetchMailingLists, updateMailingList } from './mailingLists';
import { fetchMarkers } from './markers';
import { getMetrics, getObservationMetrics } from './metrics';
import {
  deleteAll,
  deleteNotification,
  getNotifications,
  markAllRead,
  markAllUnread,
  markAsRead,
} from './notifications';
import { fetchReports, openReport } from './reports';
import { seeCDMSWarning, toggleTrackMyPath } from './settings';
import {
  userActivityAlertsViewed,
  userActivityLabelLookedUp,
  userActivityWeatherViewed,
} from './usageReports';

/**
 * Flattens a request action to the fields the table compares, filling in what an action may leave
 * out: no method counts as GET, no newServer as false, and the active group as used unless it is
 * explicitly false.
 */
const shape = (a: ApiAction) => ({
  type: a.type,
  path: a.payload.path,
  method: a.payload.method ?? 'GET',
  newServer: Boolean(a.payload.newServer),
  label: a.payload.networkLabel,
  activeGroup: a.payload.useActiveGroup !== false,
});

/**
 * Cells in order: action, type, path, method, newServer, networkLabel and whether the active group
 * is used. The last six match the parameters of the test function.
 */
type Row = [ApiAction, string, string, string, boolean, string, boolean];

describe('request creators', () => {
  const credentials = { userId: 'a@b.co', password: 'pw' };
  // Most rows are written in full. Those in the nested list at the end give four cells, and the
  // map fills in the rest: newServer true, the type again as label, and active group true. A new
  // creator fits there only if all three hold for it. The notification id n/1 is expected as
  // n%2F1, so an id with a slash stays one path segment.
  test.each<Row>([
    [login(credentials), '[auth] Login', 'login', 'POST', false, '[auth]', true],
    [
      signup({ email: 'a@b.co', firstName: 'A', lastName: 'B', password: 'pw' }),
      '[auth] SIGNUP',
      'register/?noSampleFields=true&copyCropsFromRoot=true',
      'POST',
      false,
      '[auth]',
      true,
    ],
    [
      resetPassword({ userId: 'a@b.co' }),
      '[auth] forgot password send email',
      'register/forgot-password/',
      'POST',
      false,
      '[auth]',
      true,
    ],
    [logout(), '[auth] Logout', 'logout', 'POST', false, '[auth]', true],
    [fetchGroups(), '[groups] Fetch groups', 'groups', 'GET', true, '[groups]', false],
    [
      updateGroup({ _id: 'g1' }, {}),
      '[groups] Update groups',
      'groups',
      'PUT',
      true,
      '[groups]',
      true,
    ],
    [fetchMarkers(), 'FETCH_MARKERS', 'markers', 'GET', true, 'MARKERS', true],
    [
      fetchMailingLists(),
      '[mailingLists] Fetch mailing lists',
      'mailingLists',
      'GET',
      false,
      '[mailingLists]',
      true,
    ],
    [fetchReports(), '[reports] Fetch reports', 'reports', 'GET', false, '[reports]', true],
    [
      fetchIntegrations(),
      '[integrations] Fetch groups',
      'integrations',
      'GET',
      true,
      '[integrations]',
      true,
    ],
    [getNotifications(), 'GET_NOTIFICATIONS', 'alerts', 'GET', true, 'GET_NOTIFICATIONS', true],
    [getMetrics(), 'GET_METRICS', 'metrics', 'GET', true, 'GET_METRICS', true],
    [
      getObservationMetrics(),
      'GET_OBSERVATION_METRICS',
      'metrics/observations',
      'GET',
      true,
      'GET_OBSERVATION_METRICS',
      true,
    ],
    ...(
      [
        [markAllRead(), 'NOTIFICATIONS_MARK_ALL_AS_READ', 'alerts/markAllRead', 'PUT'],
        [markAllUnread(), 'NOTIFICATIONS_MARK_ALL_UNREAD', 'alerts/markAllUnread', 'PUT'],
        [deleteAll(), 'NOTIFICATIONS_DELETE_ALL', 'alerts/deleteAll', 'DELETE'],
        [markAsRead({ notificationId: 'n1' }), 'NOTIFICATION_MARK_AS_READ', 'alerts/n1', 'PUT'],
        [
          deleteNotification({ notificationId: 'n/1' }),
          'NOTIFICATION_DELETE',
          'alerts/n%2F1',
          'DELETE',
        ],
        [seeCDMSWarning(), '[settings] CDMS warning seen', 'cdms/warningSep2020Seen', 'POST'],
        [
          userActivityAlertsViewed(),
          '[alerts] User Activity',
          'billing-activity/alerts-viewed',
          'POST',
        ],
        [
          userActivityWeatherViewed(),
          '[weather] User Activity',
          'billing-activity/weather-viewed',
          'POST',
        ],
        [
          userActivityLabelLookedUp(),
          '[labelLookedUp] User Activity',
          'billing-activity/label-looked-up',
          'POST',
        ],
      ] as const
    ).map(([a, type, path, method]): Row => [a, type, path, method, true, type, true]),
  ])('%#: %s', (action, type, path, method, newServer, label, activeGroup) => {
    expect(shape(action)).toEqual({
      type,
      path,
      method,
      newServer,
      label,
      activeGroup,
    });
    // Checked apart from shape, which does not look at meta.
    expect(action.meta.api).toBe(true);
    // Every step must be named, or a queued request loses it at a restart.
    expect(describeSteps(action.payload.onSuccess).unnamed).toBe(0);
  });

  test.each([
    [getMetrics(), 'SET_METRICS'],
    [getObservationMetrics(), 'SET_OBSERVATIONS_METRICS'],
  ])('a statistics answer is set whole: %#', (action, type) => {
    // Both periods are present so that a step which picked out or reshaped one part would be
    // noticed.
    const answer = { month: { fields: 2 }, sixMonths: { fields: 5 } };
    // Comparing the full list also proves that there is exactly one success step, and that it
    // hands on the answer unchanged.
    expect(stepList(action.payload.onSuccess).map((step) => step(answer))).toEqual([
      { type, payload: answer },
    ]);
  });

  // The three arguments are the flags passed on to fetchInitialData. The follow-up table below
  // shows their effect: true in third place ends with the login action, true in second place with
  // the sign-up action, and true in first place with a sync message.
  test('login and its sign-up variant differ only in the flags of the initial fetch', () => {
    // The user step must come before the fetch step, and the comparison is sensitive to that
    // order.
    expect(describeSteps(login(credentials).payload.onSuccess).described).toEqual([
      { name: 'auth.setUser', args: [false] },
      { name: 'all.fetchInitialData', args: [false, false, true] },
    ]);
    expect(describeSteps(loginToMap(credentials).payload.onSuccess).described).toEqual([
      { name: 'auth.setUser', args: [false] },
      { name: 'all.fetchInitialData', args: [false, true, false] },
    ]);
  });

  test('the groups fetch has no error step, so a failure cannot revoke the token', () => {
    // An added error step of any kind would break this, not only one that touches the token.
    expect(stepList(fetchGroups().payload.onError)).toEqual([]);
  });

  test('mailing-list writes carry the group header and the list in meta', () => {
    // The arguments are the creator, the recipients and the group; the group ends up in the header
    // checked next.
    const save = createRecentsMailingList('a@b.co', [{ email: 'x@y.co' }], 'g1');
    expect(save.payload).toMatchObject({
      path: 'mailingLists',
      method: 'POST',
      headers: { 'tamsel-active-group': 'g1' },
    });
    // An exact comparison: the id, the list name and groupVisible come from the creator function
    // itself, as the call passes none of them.
    expect(save.meta.mailingList).toEqual({
      _id: '00112233445566778899aabc',
      mailingListName: 'OV Recents Mailing list',
      groupVisible: true,
      creator: 'a@b.co',
      recipients: [{ email: 'x@y.co' }],
    });
    const update = updateMailingList({ _id: 'm1', mailingListName: 'A', recipients: [] }, 'g2');
    // An update puts the list's id in the path and uses PUT, where creating posts to the bare
    // collection.
    expect(update.payload).toMatchObject({ path: 'mailingLists/m1', method: 'PUT' });
  });

  test('marker actions: settings toggles and report links', () => {
    // These two actions are no requests: their meta carries settings or linking in place of api.
    expect(toggleTrackMyPath(true)).toEqual({
      type: '[settings] Toggle track my path',
      payload: { isEnabled: true },
      meta: { settings: true },
    });
    // The link action is nested as the payload of the report action, so the outer type says what
    // was opened and the inner one carries the address.
    expect(openReport('https://r.example/1.pdf')).toEqual({
      type: '[reports] Open Report PDF',
      payload: { type: '[linking action] Open Url', url: 'https://r.example/1.pdf' },
      meta: { linking: true },
    });
  });
});

describe('initial fetch', () => {
  test('twelve requests in order under the label "all"', () => {
    // Called without flags, since the requests are the subject here; the flags are tried out in
    // the follow-up table.
    const group = fetchInitialData();
    expect(group).toMatchObject({
      type: '[all] Fetch initial data',
      meta: { multipleApi: true },
      payload: { networkLabel: 'all' },
    });
    // The order is part of the contract: results are matched to requests by position, as the
    // failing case below does with index 3 for crops. Inserting a request earlier in the list
    // shifts the later positions.
    expect(group.payload.actions.map((a) => [a.payload.path, a.payload.networkLabel])).toEqual([
      ['blocks/?onlyActive=true', '[blocks]'],
      ['markers', 'MARKERS'],
      ['plantings/?reverseOrder=false', '[plantings]'],
      ['crops', 'crops'],
      ['groups', '[groups]'],
      ['saved-forms', '[savedForms]'],
      ['observationDefinitions', '[observationDefinitions]'],
      ['unitdefinitions', '[unitDefinitions]'],
      ['mailingLists', '[mailingLists]'],
      ['reports', '[reports]'],
      ['integrations', '[integrations]'],
      ['alerts', 'GET_NOTIFICATIONS'],
    ]);
  });

  // One empty but successful result for each of the twelve requests.
  const ok = Array.from({ length: 12 }, () => []);
  // The same results with position 3, the crops request, replaced by a server error.
  const cropsFailed = ok.map((r, i) => (i === 3 ? { error: { reason: 'x' }, status: 500 } : r));
  // Cells are a name, the flags, the results and the expected follow-ups in order. With crops
  // failed, the finished action is left out in both cases: a sync then reports an error alert,
  // while a login still succeeds, so the user gets in despite incomplete data. The last row fixes
  // the order when several flags are set.
  test.each([
    [
      'a login',
      [false, false, true],
      ok,
      ['[all] Finished fecthing initial data', '[auth] Login successfully'],
    ],
    [
      'a sign-up',
      [false, true, false],
      ok,
      ['[all] Finished fecthing initial data', '[auth] SIGNUP successfully'],
    ],
    [
      'a sync',
      [true, false, false],
      ok,
      ['[all] Finished fecthing initial data', 'success:Finished syncing all data'],
    ],
    ['a sync with crops failed', [true, false, false], cropsFailed, ['error:Sync incomplete']],
    ['a login with crops failed', [false, false, true], cropsFailed, ['[auth] Login successfully']],
    [
      'all flags',
      [true, true, true],
      ok,
      [
        '[all] Finished fecthing initial data',
        'success:Finished syncing all data',
        '[auth] SIGNUP successfully',
        '[auth] Login successfully',
      ],
    ],
  ] as const)('follow-up of %s', (_name, flags, results, expected) => {
    // The cast is needed because as const turns the flags into readonly tuples of literal values,
    // which do not overlap enough with a plain boolean triple.
    const group = fetchInitialData(...(flags as unknown as [boolean, boolean, boolean]));
    // Each step gets the whole list of results. A step may return nothing when its flag or the
    // results do not call for an action, and filter drops those before the comparison.
    const dispatched = stepList(group.payload.onSuccess)
      .map((step) => step(results))
      .filter(Boolean)
      .map((a) => {
        // Alerts are told apart by their payload and written as type:message, for example
        // error:Sync incomplete; other actions are reduced to their type.
        const alert = (a as { payload?: { alert?: { type: string; message: string } } }).payload
          ?.alert;
        return alert ? `${alert.type}:${alert.message}` : (a as { type: string }).type;
      });
    expect(dispatched).toEqual(expected);
  });

  // An empty list or a plain document is a success. Failures come in several forms: an object with
  // an error and a status, even if the error itself is undefined, a bare status number such as
  // 401, or a thrown Error.
  test.each([
    [[], false],
    [{ _id: 'x' }, false],
    [{ error: { reason: 'down' }, status: 503 }, true],
    [{ error: undefined, status: 404 }, true],
    [401, true],
    [new Error('offline'), true],
  ])('result %j failed: %s', (result, failed) => {
    expect(isFailedResult(result)).toBe(failed);
  });
});
