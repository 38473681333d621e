/*
 * Drives the alerts and statistics screens in a browser and compares them with what the server
 * answers. Each test logs in through the form and takes its expected numbers from JSON answers
 * caught on the way. An answer is caught by a wait created before the action that triggers the
 * request and awaited after it. The drawer serves both for moving between screens and for reading
 * the unread count, so a check of the count opens it and then leaves through one of its entries.
 */
import { type Page } from '@playwright/test';

import { DEMO, openDrawer, shot, expect, test } from './support';

type Alert = { _id: string; sender: string; message: string; read: boolean };

// Waits for the drawer to slide away, so the screen is back in its place.
async function openEntry(page: Page, route: string) {
  await page.getByTestId(`drawer-item-${route}`).click();
  await expect(page.getByTestId('drawer-logout')).not.toBeInViewport();
}

/**
 * The whole pathname must match, so a wait for 'metrics' is not met by 'metrics/observations',
 * while a query string is ignored. An answer with another status than 200 is passed over, and the
 * wait then runs into its timeout.
 */
const apiCall = (page: Page, method: string, path: string) =>
  page.waitForResponse(
    (response) =>
      response.request().method() === method &&
      new URL(response.url()).pathname === `/api/v3/${path}` &&
      response.status() === 200,
  );

// Logs in as the demo user and answers the alerts the initial fetch brought.
async function logInAsDemo(page: Page): Promise<Alert[]> {
  await page.goto('/');
  // The wait sees only answers that arrive after it is created, so it has to stand before the
  // submit click that starts the initial fetch.
  const alerts = apiCall(page, 'GET', 'alerts');
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  const list = (await (await alerts).json()) as Alert[];
  await expect(page.getByTestId('schedule-header')).toBeVisible({ timeout: 20_000 });
  return list;
}

// Drags the row to the left with the mouse, as a finger would.
async function swipeLeft(page: Page, testID: string) {
  // The box is null for a row that is not visible, and the test then stops at the next line. The
  // mouse works in viewport coordinates, so the row must already be scrolled into view.
  const box = (await page.getByTestId(testID).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Twelve moves of 28 pixels add up to 336 pixels. On a row 390 pixels wide starting at x = 0,
  // the pointer goes down at 370 and comes up at 34. The steps in between make it a drag rather
  // than a single jump.
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * 28, y);
  }
  await page.mouse.up();
}

test('alerts: the unread count, opening one, deleting by a swipe, refreshing, the bulk marks', async ({
  page,
}) => {
  const alerts = await logInAsDemo(page);
  const unread = alerts.filter((alert) => !alert.read);
  // Two unread alerts are needed because one is opened and another is swiped away below.
  expect(unread.length).toBeGreaterThanOrEqual(2);
  const label = page.getByTestId('alerts-drawer-label');

  await openDrawer(page);
  await expect(label).toHaveText(`Alerts (${unread.length})`);
  await shot(page, 'alerts-drawer');

  // This only shows that the request was sent when the screen opened; its answer is not looked at.
  const viewed = page.waitForRequest((r) => r.url().endsWith('/billing-activity/alerts-viewed'));
  await openEntry(page, 'Alerts');
  await expect(page.getByTestId('alerts-screen')).toBeVisible();
  await viewed;
  await expect(page.getByText('Today', { exact: true })).toBeVisible();
  await expect(page.getByTestId('alerts-refresh')).toBeVisible();
  await shot(page, 'alerts-list');

  const [first, second] = unread;
  // Opening an alert marks it read on the server, so the wait for that PUT is set before the tap.
  const marked = apiCall(page, 'PUT', `alerts/${first._id}`);
  await page.getByTestId(`alert-open-${first._id}`).click();
  const card = page.getByTestId('alert-detail');
  await expect(card).toContainText(`By: ${first.sender}`);
  await expect(card).toContainText(first.message);
  await marked;
  await shot(page, 'alerts-detail');
  await page.getByTestId('alert-detail-close').click();
  await expect(card).toBeHidden();
  await openDrawer(page);
  // One alert fewer is unread now: with three at login, the label goes from "Alerts (3)" to
  // "Alerts (2)".
  await expect(label).toHaveText(`Alerts (${unread.length - 1})`);
  await openEntry(page, 'Alerts');

  // A swipe to the left deletes the row and tells the server.
  const swiped = apiCall(page, 'DELETE', `alerts/${second._id}`);
  await swipeLeft(page, `alert-open-${second._id}`);
  await swiped;
  await expect(page.getByTestId(`alert-row-${second._id}`)).toHaveCount(0);
  // The release that ended the swipe opened nothing.
  await expect(card).toBeHidden();

  // Pulling is missing in the browser: the refresh control fetches again.
  const refetched = apiCall(page, 'GET', 'alerts');
  await page.getByTestId('alerts-refresh').click();
  // From here on the server's fresh list is the yardstick: the deleted alert must be gone from it,
  // and the screen must show as many rows as it holds.
  const remaining = (await (await refetched).json()) as Alert[];
  expect(remaining.map((alert) => alert._id)).not.toContain(second._id);
  await expect(page.getByTestId(/^alert-row-/)).toHaveCount(remaining.length);

  await page.getByTestId('alerts-menu').click();
  await expect(page.getByTestId('overflow-option-Mark all unread')).toBeVisible();
  await shot(page, 'alerts-menu');
  const unmarked = apiCall(page, 'PUT', 'alerts/markAllUnread');
  await page.getByTestId('overflow-option-Mark all unread').click();
  await unmarked;
  await openDrawer(page);
  // The count is now the length of the whole list, since alerts that were read before, including
  // the one opened above, are unread again.
  await expect(label).toHaveText(`Alerts (${remaining.length})`);
  await openEntry(page, 'Alerts');

  const allRead = apiCall(page, 'PUT', 'alerts/markAllRead');
  await page.getByTestId('alerts-menu').click();
  await page.getByTestId('overflow-option-Mark all read').click();
  await allRead;
  await openDrawer(page);
  // A plain string has to match the whole label, so a leftover count such as "Alerts (0)" would
  // fail here.
  await expect(label).toHaveText('Alerts');
  await openEntry(page, 'Alerts');

  await expect(page.getByTestId(/^alert-sender-/).first()).toHaveCSS('font-weight', '400');
  await shot(page, 'alerts-all-read');
});

test('statistics: the counters of both periods', async ({ page }) => {
  await logInAsDemo(page);
  await openDrawer(page);
  // Opening the screen sends two requests, so both waits are in place before the drawer entry is
  // clicked.
  const counts = apiCall(page, 'GET', 'metrics');
  const observations = apiCall(page, 'GET', 'metrics/observations');
  await openEntry(page, 'UserMetrics');
  const [answer, observed] = await Promise.all([
    counts.then((r) => r.json()),
    observations.then((r) => r.json()),
  ]);
  await expect(page.getByRole('heading', { name: 'Your statistics' })).toBeInViewport();
  const value = (counter: string) => page.getByTestId(`metrics-value-${counter}`);
  await expect(value('totalVisits')).toHaveText(String(answer.sixMonths.totalVisits));
  await expect(value('observations')).toHaveText(String(observed.sixMonths.observations));
  // Acres are cut, not rounded: 12.9 must show as 12.
  await expect(value('acres')).toHaveText(String(Math.trunc(answer.sixMonths.acres)));
  await shot(page, 'statistics-six-months');

  await page.getByText('Past 30 days').click();
  await expect(page.getByTestId('metrics-period-month')).toHaveAttribute('aria-selected', 'true');
  // The month's numbers come from the answer already caught, as it holds both periods.
  await expect(value('totalVisits')).toHaveText(String(answer.month.totalVisits));
  await expect(value('fields')).toHaveText(String(answer.month.fields));
  await shot(page, 'statistics-month');
});

test('alerts offline: marks and a deletion show at once and reach the server once reconnected', async ({
  page,
  context,
}) => {
  const alerts = await logInAsDemo(page);
  expect(alerts.length).toBeGreaterThanOrEqual(2);
  const [kept, removed] = alerts;

  // The statistics screen says when the app has noticed it is offline.
  await openDrawer(page);
  await openEntry(page, 'UserMetrics');
  await context.setOffline(true);
  await expect(page.getByTestId('metrics-offline-note')).toBeVisible({ timeout: 30_000 });

  await openDrawer(page);
  await openEntry(page, 'Alerts');
  await page.getByTestId('alerts-menu').click();
  await page.getByTestId('overflow-option-Mark all unread').click();
  await swipeLeft(page, `alert-open-${removed._id}`);
  await expect(page.getByTestId(`alert-row-${removed._id}`)).toHaveCount(0);
  await openDrawer(page);
  // All alerts were marked unread and then one was deleted, so five at login give "Alerts (4)"
  // with no server involved.
  await expect(page.getByTestId('alerts-drawer-label')).toHaveText(`Alerts (${alerts.length - 1})`);
  await shot(page, 'alerts-offline-changes');
  await openEntry(page, 'Alerts');

  // Back online, the queue sends both changes in order.
  const unmarked = apiCall(page, 'PUT', 'alerts/markAllUnread');
  // Both waits exist before the connection returns, so neither answer can arrive unnoticed.
  const deleted = apiCall(page, 'DELETE', `alerts/${removed._id}`);
  await context.setOffline(false);
  await unmarked;
  await deleted;

  const refetched = apiCall(page, 'GET', 'alerts');
  await page.getByTestId('alerts-refresh').click();
  const onServer = (await (await refetched).json()) as Alert[];
  expect(onServer.map((alert) => alert._id)).not.toContain(removed._id);
  // If the kept alert were missing, the lookup would give undefined, which fails this check too.
  // It also rules out an empty list, on which the next check would pass without proving anything.
  expect(onServer.find((alert) => alert._id === kept._id)?.read).toBe(false);
  expect(onServer.every((alert) => !alert.read)).toBe(true);
});
