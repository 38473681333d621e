/*
 * Drives the drawer inside the whole rendered app: its entries, the group switcher and logging
 * out. Tests seed the store through renderApp, open the drawer from the header button and press
 * rows by test id. Where order matters, a test notes the length of the action trail just before
 * the press and compares only what was added after it. Analytics calls and breadcrumbs can be
 * mixed into that same trail, so one list shows how they interleave with the store's actions.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { LOGOUT, UNSET_USER } from '../../actions/auth';
import { FETCH_MAILING_LISTS } from '../../actions/mailingLists';
import { FETCH_REPORTS } from '../../actions/reports';
import { FETCH_SAVED_FORMS } from '../../actions/savedForms';
import { SET_GROUP } from '../../actions/selectedGroup';
import { Analytics } from '../../api/analytics/Analytics';
import { renderApp } from '../../app/testing/renderApp';
import type { Group } from '../../models/group';
import { crashReporter } from '../../platform/crashReporter';

const prairie: Group = { _id: 'g1', name: 'Prairie Growers', displayName: 'Prairie Growers' };
const river: Group = { _id: 'g2', name: 'River Valley Co-op', displayName: 'River Valley Co-op' };
/**
 * Keys the groups by _id, the shape the store is seeded with; the argument order becomes the
 * insertion order.
 */
const byId = (...groups: Group[]) => Object.fromEntries(groups.map((group) => [group._id, group]));

// Analytics and breadcrumbs enter the same trail as the dispatched actions, so order shows.
function traceSideEffects(trail: { type: string }[]) {
  // The spies replace the real calls, so nothing is sent, and push entries shaped like actions so
  // that types() lists them too. Call this before taking the length that a test slices from.
  jest
    .spyOn(Analytics, 'logout')
    .mockImplementation(() => trail.push({ type: 'analytics logout' }));
  jest.spyOn(Analytics, 'init').mockImplementation(() => trail.push({ type: 'analytics init' }));
  jest
    .spyOn(Analytics, 'track')
    .mockImplementation((event) => trail.push({ type: `analytics ${event}` }));
  // The message is part of the entry's type, so a changed breadcrumb text fails the order checks
  // as well.
  jest
    .spyOn(crashReporter, 'leaveBreadcrumb')
    .mockImplementation((message) => trail.push({ type: `breadcrumb ${message}` }));
}

async function openDrawer() {
  // The find query waits for the header, which may not be there yet when renderApp resolves.
  fireEvent.press(await screen.findByTestId('header-menu-button'));
}

// The switcher opens and closes over an animation; its state changes once the animation has ended.
const switcherSettles = (state: 'expanded' | 'collapsed') =>
  waitFor(() => {
    // Looked up again on each retry, so the check reads the element as currently rendered.
    const switcher = expect(screen.getByTestId('group-switcher'));
    if (state === 'expanded') switcher.toBeExpanded();
    else switcher.toBeCollapsed();
  });

// Puts the real Analytics and crashReporter methods back; otherwise a later test would still write
// into an earlier test's trail.
afterEach(() => jest.restoreAllMocks());

describe('drawer entries', () => {
  test("the user's name, then the entries in the drawer's order, then Logout", async () => {
    const app = await renderApp({ groups: byId(prairie), selectedGroup: prairie });
    await openDrawer();
    expect(app.isDrawerOpen()).toBe(true);
    expect(screen.getByTestId('drawer-user-name')).toHaveTextContent('Ann Lee');
    // One pattern matches both the entries and Logout, so the result keeps their order on screen
    // and also proves that Logout comes last.
    const entries = screen
      .getAllByTestId(/^drawer-item-|^drawer-logout$/)
      .map((entry) => entry.props.testID);
    expect(entries).toEqual([
      'drawer-item-Schedule',
      'drawer-item-MapStack',
      'drawer-item-Labels',
      'drawer-item-UserMetrics',
      'drawer-item-MailingListsStack',
      'drawer-item-SentReports',
      'drawer-item-Tutorials',
      'drawer-item-Settings',
      'drawer-logout',
    ]);
    // The label differs from the route name here: the Tutorials route is shown as Help.
    expect(within(screen.getByTestId('drawer-item-Tutorials')).getByText('Help')).toBeTruthy();
  });

  test('an entry opens its route and closes the drawer', async () => {
    const app = await renderApp();
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-item-Settings'));
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();
    // The path runs from the root navigator down to the focused screen; Settings appears twice
    // because the drawer route and the screen nested in it share the name.
    expect(app.path()).toEqual(['App', 'Main', 'Settings', 'Settings']);
    expect(app.isDrawerOpen()).toBe(false);
  });
});

describe('group switcher', () => {
  // The switcher needs more than one group, so one and two are the values on either side of the
  // limit.
  test.each([
    ['one group', false, [prairie]],
    ['two groups', true, [prairie, river]],
  ])('with %s, a switcher shown: %s', async (_case, shown, groups) => {
    await renderApp({ groups: byId(...groups), selectedGroup: prairie });
    await openDrawer();
    expect(screen.queryByTestId('group-switcher') !== null).toBe(shown);
  });

  test('closed, a press on any row only opens the list; the selected group comes first', async () => {
    // River is inserted first, so Prairie leading the list cannot come from insertion order.
    const { types } = await renderApp({ groups: byId(river, prairie), selectedGroup: prairie });
    await openDrawer();
    const switcher = screen.getByTestId('group-switcher');
    const rows = within(switcher).getAllByTestId(/^group-row-/);
    expect(rows.map((row) => row.props.testID)).toEqual(['group-row-g1', 'group-row-g2']);
    // Closed, the switcher is one row high.
    expect(switcher).toHaveStyle({ height: 55 });
    const before = types().length;
    // The second row is clipped from view while closed but is still mounted, so it can be pressed
    // here. The press must count as opening the list, not as choosing River.
    fireEvent.press(screen.getByTestId('group-row-g2'));
    await switcherSettles('expanded');
    // Two rows of 55 give 110.
    expect(screen.getByTestId('group-switcher')).toHaveStyle({ height: 110 });
    // Opening is local state of the switcher: no action may reach the store.
    expect(types().slice(before)).toEqual([]);
  });

  // Expects Prairie to be selected and the drawer to be open. It waits for the expanded state
  // because a press made before that would be taken as another request to open.
  async function openList() {
    fireEvent.press(screen.getByTestId('group-row-g1'));
    await switcherSettles('expanded');
  }

  test('open, the selected group only closes the list and the drawer stays open', async () => {
    const app = await renderApp({ groups: byId(prairie, river), selectedGroup: prairie });
    await openDrawer();
    await openList();
    const before = app.types().length;
    fireEvent.press(screen.getByTestId('group-row-g1'));
    await switcherSettles('collapsed');
    // Choosing the group already selected must not set it again or start any refetch.
    expect(app.types().slice(before)).toEqual([]);
    expect(app.isDrawerOpen()).toBe(true);
  });

  test('open, another group closes the drawer, selects it, then refetches in order', async () => {
    const app = await renderApp({ groups: byId(prairie, river), selectedGroup: prairie });
    // Tracing starts before the drawer opens; whatever that adds is cut off by the length taken
    // below.
    traceSideEffects(app.dispatched);
    await openDrawer();
    await openList();
    const before = app.types().length;
    fireEvent.press(screen.getByTestId('group-row-g2'));
    // The switch comes as the list has closed.
    await switcherSettles('collapsed');
    // The match is exact, so an extra, missing or reordered refetch fails. SET_GROUP has to lead,
    // since the fetches are for the new group.
    expect(app.types().slice(before)).toEqual([
      SET_GROUP,
      FETCH_MAILING_LISTS,
      FETCH_SAVED_FORMS,
      FETCH_REPORTS,
      'analytics User switched team (app)',
    ]);
    expect(app.store.getState().selectedGroup?._id).toBe('g2');
    expect(app.isDrawerOpen()).toBe(false);
    // Opened again, the new group heads the closed list.
    await openDrawer();
    // The list is reordered by selection: River was second before the switch and is first now.
    const rows = within(screen.getByTestId('group-switcher')).getAllByTestId(/^group-row-/);
    expect(rows.map((row) => row.props.testID)).toEqual(['group-row-g2', 'group-row-g1']);
    expect(screen.getByTestId('group-switcher')).toBeCollapsed();
  });
});

describe('logout', () => {
  // The full trail of a logout. The same list is expected whether the logout runs at once or after
  // the confirmation, so both paths are held to one order.
  const steps = [
    'breadcrumb User clicked logout',
    'analytics logout',
    LOGOUT,
    // unsetUser's own breadcrumb, written as the action is created.
    'breadcrumb User logs out',
    UNSET_USER,
    'analytics init',
  ];

  test('with nothing queued it logs out at once, in order, and shows the login page', async () => {
    const app = await renderApp();
    traceSideEffects(app.dispatched);
    await openDrawer();
    const before = app.types().length;
    fireEvent.press(screen.getByTestId('drawer-logout'));
    // Waiting for the login page lets the logout run through before the trail and the store are
    // read.
    expect(await screen.findByTestId('auth-Login')).toBeTruthy();
    expect(app.types().slice(before)).toEqual(steps);
    expect(app.store.getState().user).toBeNull();
  });

  // unsyncedActions counts everything queued and unsyncedChanges only the part that would be lost;
  // the drawer asks on the second number alone.
  const queued = (unsyncedActions: number, unsyncedChanges: number) => ({
    sync: {
      isDispatchActionsCompleted: false,
      unsyncedActions,
      unsyncedChanges,
      expectedPlantingsNumber: 0,
    },
  });

  test('with only reads queued (a group switch offline) it logs out without asking', async () => {
    // Three queued actions with no change among them: a check on the total would wrongly ask here.
    const app = await renderApp(queued(3, 0));
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-logout'));
    expect(await screen.findByTestId('auth-Login')).toBeTruthy();
    expect(screen.queryByText('Unsynced changes')).toBeNull();
    expect(app.store.getState().user).toBeNull();
  });

  test.each([
    [1, 'You have 1 change that has not reached the server. Logging out now discards it.'],
    [2, 'You have 2 changes that have not reached the server. Logging out now discards them.'],
  ])('with changes queued (%i) it asks: %s', async (changes, message) => {
    // Three more actions than changes are queued, so for 1 change the total is 4. The message must
    // say 1, which shows that it counts changes and not the whole queue.
    await renderApp(queued(changes + 3, changes));
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-logout'));
    const modal = await screen.findByTestId('logout-confirm');
    expect(within(modal).getByText('Unsynced changes')).toBeTruthy();
    expect(within(modal).getByText(message)).toBeTruthy();
  });

  test('CANCEL keeps everything, LOG OUT discards the changes', async () => {
    const app = await renderApp(queued(1, 1));
    traceSideEffects(app.dispatched);
    await openDrawer();
    // Taken once for both halves of the test, so the last comparison also proves that the
    // cancelled attempt left nothing in the trail.
    const before = app.types().length;
    fireEvent.press(screen.getByTestId('drawer-logout'));
    fireEvent.press(within(await screen.findByTestId('logout-confirm')).getByText('CANCEL'));
    // Not even the first breadcrumb is written until the logout is confirmed.
    expect(app.types().slice(before)).toEqual([]);
    expect(app.store.getState().user?.userId).toBe('ann@example.com');
    expect(app.store.getState().sync.unsyncedChanges).toBe(1);

    // The change is still queued after CANCEL, so the second press has to ask again.
    fireEvent.press(screen.getByTestId('drawer-logout'));
    fireEvent.press(within(await screen.findByTestId('logout-confirm')).getByText('LOG OUT'));
    expect(await screen.findByTestId('auth-Login')).toBeTruthy();
    expect(app.types().slice(before)).toEqual(steps);
    // Logging out empties the queue along with the user, which is the loss the modal warns about.
    expect(app.store.getState().sync).toMatchObject({ unsyncedActions: 0, unsyncedChanges: 0 });
  });
});
