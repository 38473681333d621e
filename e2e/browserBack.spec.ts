/*
 * Walks from the schedule to the settings and on to support, then returns with the browser's back
 * button, checking screen and address on the way. A second test opens an inner address without a
 * session and expects the login form.
 */
import { type Page } from '@playwright/test';

import { DEMO, openDrawer, shot, shown, expect, test } from './support';

async function logInAsDemo(page: Page) {
  await page.goto('/');
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(shown(page, 'schedule-header')).toBeVisible({ timeout: 20_000 });
}

test("the browser's back button goes to the app's previous screen; a reload keeps the screen", async ({
  page,
}) => {
  await logInAsDemo(page);
  const origin = new URL(page.url()).origin;

  await openDrawer(page);
  await page.getByTestId('drawer-item-Settings').click();
  await expect(shown(page, 'settings-screen')).toBeVisible();
  await page.getByTestId('settings-contact-support').click();
  await expect(
    page.getByRole('heading', { name: 'Contact Support', exact: true }),
  ).toBeInViewport();
  expect(page.url()).toBe(`${origin}/support`);
  await shot(page, 'browser-back-support');

  await page.goBack();
  await expect(shown(page, 'settings-screen')).toBeVisible();
  // The comparison is exact, so a query or hash left behind in the address would fail.
  expect(page.url()).toBe(`${origin}/settings`);
  await shot(page, 'browser-back-settings');

  // A reload opens the same screen again, under the same session.
  await page.reload();
  await expect(shown(page, 'settings-screen')).toBeVisible({ timeout: 20_000 });

  // This step back crosses the reload: the app has started afresh, yet the browser's history must
  // still lead to the schedule. Only the origin is compared, which leaves the schedule's path
  // open.
  await page.goBack();
  await expect(shown(page, 'schedule-header')).toBeVisible();
  expect(new URL(page.url()).origin).toBe(origin);
  await shot(page, 'browser-back-schedule');
});

test('an address of the app opens the login page when no one is signed in', async ({ page }) => {
  await page.goto('/settings');
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20_000 });
});
