/*
 * Exercises the drawer and what is reached from it: the group switcher, help, settings, support,
 * logout and the tip shown after sign-up. Requests are caught as they leave, because the tests
 * check the headers the app puts on them. The group ids used in the first test come from the
 * groups answer that the login helper turns into a lookup by name.
 */
import { type Page, type Request } from '@playwright/test';

import { DEMO, openDrawer, shot, shown, expect, savedStateWritten, test } from './support';

async function logInAsDemo(page: Page) {
  await page.goto('/');
  // The pattern is tied to the end of the address, so a groups request with a query or a further
  // path part does not count.
  const groups = page.waitForResponse(
    (response) => /\/api\/v3\/groups$/.test(response.url()) && response.status() === 200,
  );
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  const list = (await (await groups).json()) as { _id: string; name: string }[];
  await expect(page.getByTestId('schedule-header')).toBeVisible({ timeout: 20_000 });
  // Gives the ids by group name; if two groups shared a name, the later one would win.
  return Object.fromEntries(list.map((group) => [group.name, group._id]));
}

/**
 * Playwright gives header names in lower case, so the lookup must be in lower case too.
 */
const activeGroupOf = (request: Request) => request.headers()['tamsel-active-group'];

test('switch to the second demo group: its data is requested under its header', async ({
  page,
}) => {
  const groups = await logInAsDemo(page);
  const river = groups['River Valley Co-op'];
  // An unknown name gives undefined, which would otherwise end up in the row's test id below and
  // fail there less clearly.
  expect(river).toBeTruthy();
  await openDrawer(page);
  await expect(page.getByTestId('drawer-user-name')).not.toBeEmpty();
  const rows = page.getByTestId('group-switcher').getByTestId(/^group-row-/);
  await expect(rows).toHaveCount(2);
  // The active group stands first in the switcher; after the switch the same locator must find the
  // other group there.
  await expect(rows.first()).toContainText('Prairie Growers');
  await shot(page, 'drawer-closed-switcher');

  await rows.first().click();
  await expect(page.getByTestId(`group-row-${river}`)).toBeInViewport();
  await shot(page, 'drawer-open-switcher');

  // The waits are created before the switch, as the requests start with the click on the row. Each
  // of the three must then carry the new group's id, which shows that no refetch still ran under
  // the old group.
  const refetched = ['mailingLists', 'saved-forms', 'reports'].map((path) =>
    page.waitForRequest((request) => new URL(request.url()).pathname.endsWith(`/${path}`)),
  );
  await page.getByTestId(`group-row-${river}`).click();
  for (const request of await Promise.all(refetched)) expect(activeGroupOf(request)).toBe(river);
  await expect(page.getByTestId('drawer-logout')).not.toBeInViewport();

  await openDrawer(page);
  await expect(rows.first()).toContainText('River Valley Co-op');
  await shot(page, 'drawer-after-switch');
});

test('help and support show their pages; a setting is kept after a reload; logout', async ({
  page,
}) => {
  await logInAsDemo(page);

  await openDrawer(page);
  await page.getByTestId('drawer-item-Tutorials').click();
  // The help page sits in a frame, which page locators do not reach into, whereas the "Help"
  // heading checked afterwards belongs to the app itself.
  const help = page.frameLocator('[data-testid="help-web-view-frame"]');
  await expect(help.getByRole('heading', { name: 'Tamsel Help Center' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Help', exact: true })).toBeInViewport();
  await shot(page, 'help');

  await openDrawer(page);
  await page.getByTestId('drawer-item-Settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expect(page.getByText('Map style: Satellite')).toBeVisible();
  await shot(page, 'settings');
  await page.getByTestId('settings-map-style').click();
  await expect(page.getByText('Map style: Basic highway')).toBeVisible();
  await page.getByTestId('settings-provider-Mapbox').click();
  await expect(
    page.getByTestId('settings-provider-Mapbox').getByTestId('selection-selected'),
  ).toBeVisible();
  await shot(page, 'settings-changed');

  // Saved with the state tree: the choices are back after a reload.
  await savedStateWritten(page);
  await page.reload();
  // The reload keeps the screen the user was on.
  await expect(shown(page, 'settings-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Map style: Basic highway')).toBeVisible();
  await expect(
    page.getByTestId('settings-provider-Mapbox').getByTestId('selection-selected'),
  ).toBeVisible();

  await page.getByTestId('settings-contact-support').click();
  const support = page.frameLocator('[data-testid="support-web-view-frame"]');
  await expect(support.getByRole('heading', { name: 'Submit a request' })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'Contact Support', exact: true }),
  ).toBeInViewport();
  await shot(page, 'support');
  // The floating header keeps the settings' button under the support screen's.
  await shown(page, 'header-left-button').last().click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();

  const loggedOut = page.waitForRequest(
    (request) => request.method() === 'POST' && /\/api\/v2\/logout$/.test(request.url()),
  );
  // Without `last()` the click needs exactly one match, so it also relies on the support screen's
  // button being gone by now.
  await shown(page, 'header-left-button').click();
  await page.getByTestId('drawer-logout').click();
  // The session token must still be on the logout request, so the app may not drop it before
  // sending.
  expect((await loggedOut).headers()['x-auth-token']).toBeTruthy();
  await expect(page.getByTestId('auth-Login')).toBeVisible();
});

test('after sign-up the welcome tip lies over the app until "Add a Field"', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('auth-footer-button').click();
  // The time in the address makes it a new one for each run, so the sign-up does not meet an
  // existing account.
  await page.getByTestId('signup-email').fill(`tip.${Date.now()}@example.com`);
  await page.getByTestId('signup-first-name').fill('Tia');
  await page.getByTestId('signup-last-name').fill('Park');
  await page.getByTestId('signup-password').fill('abcd');
  await page.getByTestId('signup-submit').click();
  const tip = page.getByTestId('tip-SignUpTip');
  await expect(tip).toBeVisible({ timeout: 20_000 });
  await expect(tip.getByText('Welcome to Tamsel!')).toBeVisible();
  await shot(page, 'signup-tip');
  await tip.getByText('Add a Field', { exact: true }).click();
  // The tip has to be gone from the page altogether, not merely hidden, or it could still lie over
  // the map.
  await expect(tip).toHaveCount(0);
  // The map opens, drawing a field.
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await expect(page.getByText('Tap field corners')).toBeInViewport();
});
