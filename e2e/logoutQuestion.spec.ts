/*
 * Checks when logging out asks about unsynced changes. A group switch made offline leads straight
 * to the login screen, while a label warning whose acceptance could not be sent brings up the
 * question with its count. The journeys lose the server in different ways: one takes the whole
 * browser offline, the other aborts a single request path. Both use the label search's offline
 * notice as the sign that the app has noticed, and go on to the logout only after it.
 */
import { type Page } from '@playwright/test';

import { DEMO, openDrawer, shot, switchGroup, expect, test } from './support';

async function logIn(page: Page) {
  await page.goto('/');
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('schedule-header')).toBeVisible({ timeout: 20_000 });
}

async function openLabelSearch(page: Page) {
  await openDrawer(page);
  await page.getByTestId('drawer-item-Labels').click();
}

test('after a group switch offline only, logout asks nothing: re-fetches lose nothing', async ({
  page,
  context,
}) => {
  await logIn(page);
  const refetches: string[] = [];
  // Listening starts after the login, so requests made before this point are not recorded.
  // Requests attempted offline are reported too, which means the empty list at the end shows that
  // none were tried.
  page.on('request', (request) => {
    if (/mailingLists|saved-forms|reports/.test(request.url())) refetches.push(request.url());
  });
  await context.setOffline(true);
  await openLabelSearch(page);
  await expect(page.getByTestId('label-search-offline')).toBeVisible({ timeout: 20_000 });

  await switchGroup(page);
  await openDrawer(page);
  await page.getByTestId('drawer-logout').click();
  // Either the login or the offline page counts as logged out, since the browser has no connection
  // here.
  await expect(page.getByTestId(/^auth-(Login|Offline)$/)).toBeVisible();
  await expect(page.getByText('Unsynced changes')).toHaveCount(0);
  expect(refetches).toEqual([]);
});

// A new account: the label warning is still to be accepted (the demo user may have done so).
async function signUp(page: Page) {
  await page.goto('/');
  await page.getByTestId('auth-footer-button').click();
  // The time in the address gives each run a fresh account, whose label warning is still open.
  await page.getByTestId('signup-email').fill(`change.${Date.now()}@example.com`);
  await page.getByTestId('signup-first-name').fill('Cal');
  await page.getByTestId('signup-last-name').fill('Moss');
  await page.getByTestId('signup-password').fill('abcd');
  await page.getByTestId('signup-submit').click();
  const tip = page.getByTestId('tip-SignUpTip');
  await expect(tip).toBeVisible({ timeout: 20_000 });
  await tip.getByText('Add a Field', { exact: true }).click();
  await expect(tip).toHaveCount(0);
}

test('after one change that could not reach the server, logout asks about "1 change"', async ({
  page,
}) => {
  await signUp(page);
  await openLabelSearch(page);
  // The server stops answering as the label warning is accepted: the change waits in the queue.
  await page.route('**/api/v3/cdms/warningSep2020Seen', (route) => route.abort());
  // Only this one path fails and the browser itself stays online, yet that is enough for the app
  // to show its offline notice.
  await page.getByText('I understand and agree', { exact: true }).click();
  await expect(page.getByTestId('label-search-offline')).toBeVisible({ timeout: 20_000 });

  await openDrawer(page);
  await page.getByTestId('drawer-logout').click();
  const modal = page.getByTestId('logout-confirm');
  await expect(modal.getByText('Unsynced changes')).toBeVisible();
  await expect(
    modal.getByText(
      'You have 1 change that has not reached the server. Logging out now discards it.',
    ),
  ).toBeVisible();
  await shot(page, 'logout-one-change');

  await modal.getByText('CANCEL', { exact: true }).click();
  await expect(page.getByText('Unsynced changes')).toHaveCount(0);
  // Cancelling leaves the user logged in with the drawer still open, so logout can be pressed
  // again directly. The question must come back, as the change is still waiting.
  await page.getByTestId('drawer-logout').click();
  await modal.getByText('LOG OUT', { exact: true }).click();
  await expect(page.getByTestId(/^auth-(Login|Offline)$/)).toBeVisible();
});
