/*
 * Renders the whole app with a signed-in user and prepared notifications, then works the alerts
 * through the drawer, list, card, swipe and menu. openAlerts builds on renderWithAlerts and
 * openDrawer and remembers how many actions were dispatched by then, so its sent() lists just the
 * API calls made after the list appeared. The tests compare those calls with the stored
 * notifications and with what is on screen. Spies on Analytics and Date are undone after each
 * test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import ReanimatedSwipeable, {
  SwipeDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { startNetwork } from '../../actions/network';
import { dayChanged, localDay } from '../../actions/today';
import type { Notification } from '../../actions/notifications';
import { ALERT_USER_ACTIVITY } from '../../actions/usageReports';
import { Analytics } from '../../api/analytics/Analytics';
import { renderApp, signedInUser } from '../../app/testing/renderApp';
import type { User } from '../../models/user';
import { theme } from '../../theme/theme';

const HOUR = 3_600_000;
/**
 * The shared fixtures call this while the module loads, so their ages are relative to the run: 2,
 * 30 and 24 * 9 = 216 hours.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();

const frost: Notification = {
  _id: 'a1',
  sender: 'Crop alerts',
  message: 'Frost advisory tonight.',
  date: hoursAgo(2),
  read: false,
};
/**
 * Thirty hours is more than one day and less than two, which the list titles Yesterday.
 */
const aphids: Notification = {
  _id: 'a2',
  sender: 'Scout team',
  message: 'Aphid counts are rising.',
  date: hoursAgo(30),
  read: false,
};
/**
 * Old enough for its section to carry a date instead of Today or Yesterday.
 */
const report: Notification = {
  _id: 'a3',
  sender: 'Prairie Growers',
  message: 'Report sent.',
  date: hoursAgo(24 * 9),
  read: true,
};
// Neither read nor unread: not counted, not bold.
const legacy: Notification = { _id: 'a4', sender: 'Old server', message: 'No flag.' };

/**
 * The drawer hides its Alerts entry unless this setting is on, so tests that go through the drawer
 * need this user.
 */
const alertsUser: User = { ...signedInUser, settings: { dashboard: { enableUSDAalert: true } } };
/**
 * The store keeps alerts by _id. Ids such as a1 are not integer keys, so the object keeps the
 * order of the arguments and the tests can compare Object.keys and Object.values as ordered lists.
 */
const keyed = (...alerts: Notification[]) => Object.fromEntries(alerts.map((a) => [a._id, a]));

async function renderWithAlerts(alerts: Notification[], user: User = alertsUser) {
  const app = await renderApp({
    user,
    notifications: { token: null, notifications: keyed(...alerts) },
  });
  // Spied on after the first render, so calls made while the app starts are not recorded and a
  // test can compare the whole list of calls.
  const track = jest.spyOn(Analytics, 'track').mockImplementation(() => undefined);
  return { ...app, track };
}

async function openDrawer() {
  // More than one mounted header can match, so the last button in tree order is pressed.
  // findAllByTestId rejects when nothing matches, hence at(-1) is defined.
  const buttons = await screen.findAllByTestId(/^header-(menu|left)-button$/);
  fireEvent.press(buttons.at(-1)!);
}

async function openAlerts(alerts: Notification[] = [frost, aphids, report, legacy]) {
  const app = await renderWithAlerts(alerts);
  await openDrawer();
  fireEvent.press(screen.getByTestId('drawer-item-Alerts'));
  await screen.findByTestId('alerts-screen');
  // Whatever was dispatched before the list was shown.
  const from = app.dispatched.length;
  // Reads the dispatched actions anew at each call, so a test can ask again after later steps.
  // Actions without meta.api are dropped, and the others become pairs such as
  // ['NOTIFICATION_DELETE', 'alerts/a2'].
  const sent = () =>
    app.dispatched
      .slice(from)
      .filter((action) => (action as { meta?: { api?: boolean } }).meta?.api)
      .map((action) => {
        const { type, payload } = action as { type: string; payload: { path: string } };
        return [type, payload.path];
      });
  return { ...app, sent };
}

/**
 * The style is an array whose entries may be arrays or null, so one level is flattened and the
 * optional chaining passes over null.
 */
const senderIsBold = (id: string) =>
  (screen.getByTestId(`alert-sender-${id}`).props.style as object[])
    .flat()
    .some((style) => (style as { fontWeight?: string } | null)?.fontWeight === 'bold');

/**
 * Takes the state at the moment of the call; a value kept from before an action would not show its
 * effect.
 */
const stored = (app: Awaited<ReturnType<typeof renderApp>>) =>
  app.store.getState().notifications.notifications;

// Without this the moved clock of one test would reach the tests after it.
afterEach(() => jest.restoreAllMocks());

describe('the drawer entry', () => {
  test.each([
    ['two unread among four', [frost, aphids, report, legacy], 'Alerts (2)'],
    ['none unread', [report, legacy], 'Alerts'],
    ['no alerts', [], 'Alerts'],
  ])('with %s it reads %p', async (_case, alerts, label) => {
    await renderWithAlerts(alerts);
    await openDrawer();
    // The exact match matters for the bare 'Alerts', which is also the beginning of 'Alerts (2)'.
    expect(screen.getByTestId('alerts-drawer-label')).toHaveTextContent(label, { exact: true });
  });

  test.each([
    ['settings without the switch', { ...signedInUser, settings: {} }],
    ['no settings at all', signedInUser],
    ['the switch off', { ...signedInUser, settings: { dashboard: { enableUSDAalert: false } } }],
  ])('a user with %s has no visible Alerts entry', async (_case, user) => {
    // One unread alert is present, so it is the setting and not an empty collection that removes
    // the entry.
    await renderWithAlerts([frost], user);
    await openDrawer();
    // A visible Schedule entry proves that the drawer is open; otherwise the missing Alerts entry
    // could simply mean a closed drawer.
    expect(screen.getByTestId('drawer-item-Schedule')).toBeVisible();
    expect(screen.queryByTestId('drawer-item-Alerts')).toBeNull();
  });

  test('its icon is white while the alerts are shown and dimmed elsewhere', async () => {
    const app = await renderWithAlerts([frost]);
    await openDrawer();
    expect(screen.getByTestId('alerts-drawer-icon')).toHaveStyle({
      color: 'rgba(255, 255, 255, 0.6)',
    });
    fireEvent.press(screen.getByTestId('drawer-item-Alerts'));
    await screen.findByTestId('alerts-screen');
    expect(app.path()).toEqual(['App', 'Main', 'Alerts', 'AlertsList']);
    await openDrawer();
    expect(screen.getByTestId('alerts-drawer-icon')).toHaveStyle({ color: theme.white });
  });
});

describe('the alerts list', () => {
  test('sections by day with their titles; senders bold while unread', async () => {
    await openAlerts();
    const titles = screen
      .getAllByTestId(/^alerts-section-/)
      .map((title) => title.props.children as string);
    expect(titles.slice(0, 2)).toEqual(['Today', 'Yesterday']);
    // Only the form is checked, such as 'Jan. 05, 2026', because the date itself depends on the
    // day of the run.
    expect(titles[2]).toMatch(/^[A-Z][a-z]{2}\. \d{2}, \d{4}$/);
    // The alert without a date sits under its own untitled section at the end.
    expect(titles[3]).toBe('');
    expect(screen.getByTestId('alerts-section-undated')).toBeTruthy();
    expect([frost, aphids, report, legacy].map((a) => senderIsBold(a._id))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  test('titles move on with the day', async () => {
    // At 20 hours the alert reads Today. Six hours later it is 26 hours old, past one full day,
    // and must read Yesterday.
    const app = await openAlerts([{ ...frost, date: hoursAgo(20) }]);
    expect(screen.getByTestId(/^alerts-section-/)).toHaveTextContent('Today');
    const later = Date.now() + 6 * HOUR;
    // Moves Date.now alone; new Date() without arguments still gives the real time.
    jest.spyOn(Date, 'now').mockReturnValue(later);
    // Moving the clock renders nothing by itself, so the store is told of a new day. The extra 24
    // hours make that day differ from the current one at whatever hour the test runs.
    act(() => {
      app.store.dispatch(dayChanged(localDay(later + 24 * HOUR)));
    });
    expect(screen.getByTestId(/^alerts-section-/)).toHaveTextContent('Yesterday');
  });

  test('each focus reports the activity once', async () => {
    const app = await openAlerts();
    // Counts from app.types() and not from sent(), which starts after the list is shown, when the
    // first focus has already been reported.
    const reports = () => app.types().filter((type) => type === ALERT_USER_ACTIVITY).length;
    expect(reports()).toBe(1);
    // Leaving and coming back gives a second focus. A drawer can keep a visited screen mounted, so
    // a report tied to mounting alone could miss it.
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-item-Settings'));
    await screen.findByTestId('settings-screen');
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-item-Alerts'));
    await screen.findByTestId('alerts-screen');
    expect(reports()).toBe(2);
  });

  test('an unread alert is marked read once when its card opens; a read one sends nothing', async () => {
    const app = await openAlerts();
    fireEvent.press(screen.getByTestId('alert-open-a1'));
    const card = await screen.findByTestId('alert-detail');
    expect(within(card).getByText('Alert')).toBeTruthy();
    // Here the month is written out, as in 'Sent: January 05, 2026', unlike the short form of the
    // section titles.
    expect(within(card).getByText(/^Sent: [A-Z][a-z]+ \d{2}, \d{4}$/)).toBeTruthy();
    expect(within(card).getByText('By: Crop alerts')).toBeTruthy();
    expect(within(card).getByText('Frost advisory tonight.')).toBeTruthy();
    expect(app.sent()).toEqual([['NOTIFICATION_MARK_AS_READ', 'alerts/a1']]);
    expect(app.track.mock.calls).toEqual([['user viewed alert']]);

    fireEvent.press(screen.getByTestId('alert-detail-close'));
    expect(screen.queryByTestId('alert-detail')).toBeNull();
    expect(senderIsBold('a1')).toBe(false);
    expect(stored(app).a1.read).toBe(true);

    // Opened again, and a read alert and one without the flag: nothing more is sent.
    for (const id of ['a1', 'a3', 'a4']) {
      fireEvent.press(screen.getByTestId(`alert-open-${id}`));
      await screen.findByTestId('alert-detail');
      fireEvent.press(screen.getByTestId('alert-detail-close'));
    }
    expect(app.sent()).toEqual([['NOTIFICATION_MARK_AS_READ', 'alerts/a1']]);
    // Two alerts were unread and a1 has been read since, which leaves a2: 2 - 1 = 1.
    await openDrawer();
    expect(screen.getByTestId('alerts-drawer-label')).toHaveTextContent('Alerts (1)', {
      exact: true,
    });
  });

  // The swipe gesture is the library's; these are the calls it ends in.
  const swipeable = (id: string) =>
    screen
      .UNSAFE_getAllByType(ReanimatedSwipeable)
      .find((node) => node.props.testID === `alert-row-${id}`)!.props;
  // The handler is called directly and not through fireEvent, so act is needed to flush the state
  // updates before the next query.
  const swipe = (id: string) => {
    act(() => {
      swipeable(id).onSwipeableOpen(SwipeDirection.LEFT);
    });
  };
  const tapTrash = (id: string) => fireEvent.press(screen.getByTestId(`alert-delete-${id}`));

  test.each([
    ['a swipe to the left', swipe],
    ['the trash icon', tapTrash],
  ])('%s deletes the alert at once', async (_case, remove) => {
    const app = await openAlerts();
    remove('a2');
    expect(await screen.findByTestId('alert-row-a1')).toBeTruthy();
    expect(screen.queryByTestId('alert-row-a2')).toBeNull();
    expect(Object.keys(stored(app))).toEqual(['a1', 'a3', 'a4']);
    expect(app.sent()).toEqual([['NOTIFICATION_DELETE', 'alerts/a2']]);
    const body = app.dispatched.find((a) => a.type === 'NOTIFICATION_DELETE') as unknown as {
      payload: { method: string; data: unknown };
    };
    // The id travels twice, in the path and in the body of the request.
    expect(body.payload).toMatchObject({ method: 'DELETE', data: { notificationId: 'a2' } });
    // The full list is compared, so a removal that also opened the card would fail here with a
    // second call.
    expect(app.track.mock.calls).toEqual([['user deleted alert']]);
    // The section of the deleted alert goes with it.
    expect(screen.queryByText('Yesterday')).toBeNull();
  });

  const all = (read: boolean) => [read, read, read, read];
  // Each row gives the option, the action type, the path, the read flags expected afterwards and
  // the drawer label. Marking all unread also reaches the alert without a flag, so the count goes
  // from 2 to 4.
  test.each([
    ['Mark all read', 'NOTIFICATIONS_MARK_ALL_AS_READ', 'alerts/markAllRead', all(true), 'Alerts'],
    [
      'Mark all unread',
      'NOTIFICATIONS_MARK_ALL_UNREAD',
      'alerts/markAllUnread',
      all(false),
      'Alerts (4)',
    ],
    ['Delete all', 'NOTIFICATIONS_DELETE_ALL', 'alerts/deleteAll', [], 'Alerts'],
  ])('the menu option %s is sent at once', async (title, type, path, readFlags, label) => {
    const app = await openAlerts();
    fireEvent.press(screen.getByTestId('alerts-menu'));
    fireEvent.press(await screen.findByTestId(`overflow-option-${title}`));
    expect(app.sent()).toEqual([[type, path]]);
    expect(screen.queryByTestId(`overflow-option-${title}`)).toBeNull();
    expect(Object.values(stored(app)).map((a) => a.read)).toEqual(readFlags);
    // One row per expected flag: four after marking, none after deleting.
    expect(screen.queryAllByTestId(/^alert-row-/)).toHaveLength(readFlags.length);
    await openDrawer();
    expect(screen.getByTestId('alerts-drawer-label')).toHaveTextContent(label, { exact: true });
  });

  test('the release ending a drag that sprang back is no tap; the next tap opens the card', async () => {
    const app = await openAlerts();
    // The calls replay a drag let go too early: the drag starts, the release arrives as a press,
    // then the row closes. The press in between must open nothing, and after the close a tap must
    // work again.
    act(() => {
      swipeable('a2').onSwipeableOpenStartDrag(SwipeDirection.LEFT);
    });
    fireEvent.press(screen.getByTestId('alert-open-a2'));
    act(() => {
      swipeable('a2').onSwipeableClose(SwipeDirection.RIGHT);
    });
    expect(screen.queryByTestId('alert-detail')).toBeNull();
    // Opening the card would have marked the unread a2 as read, so an empty list confirms that it
    // never opened.
    expect(app.sent()).toEqual([]);
    fireEvent.press(screen.getByTestId('alert-open-a2'));
    expect(await screen.findByTestId('alert-detail')).toBeTruthy();
  });

  test('pulling down fetches the alerts; the indicator follows the request', async () => {
    const app = await openAlerts();
    // Looked up at each use, because a render creates a new element and an old one would keep its
    // old refreshing value.
    const control = () => screen.getByTestId('alerts-list').props.refreshControl;
    expect(control().props.refreshing).toBe(false);
    act(() => {
      control().props.onRefresh();
    });
    expect(app.sent()).toEqual([['GET_NOTIFICATIONS', 'alerts']]);
    // The start of the request is dispatched by hand, so the indicator is tested against the
    // network state and not against the pull itself.
    act(() => {
      app.store.dispatch(startNetwork('GET_NOTIFICATIONS'));
    });
    expect(control().props.refreshing).toBe(true);
  });

  test('an empty collection gives an empty list', async () => {
    await openAlerts([]);
    expect(screen.queryAllByTestId(/^alerts-section-|^alert-row-/)).toEqual([]);
  });
});
