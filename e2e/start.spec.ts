/*
 * Journeys on the signed-out side of the app: first start, sign-up, login, password reset, logout
 * and the offline page, with direct checks of the server's answers at the end. Playwright gives
 * each test a new browser context, so each begins signed out, while the server and its data are
 * shared by the whole file. The page tests therefore set up nothing beyond opening the root
 * address and going through the forms themselves. Waits for responses and blocked routes are put
 * in place before the step that sends the requests.
 */
import { type Page } from '@playwright/test';

import { openDrawer, expect, test } from './support';

const DEMO = { email: 'demo@tamsel.app', password: 'demo1234' };
// Lets the drawer and the banner finish sliding before the picture is taken.
async function shot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

async function logIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

async function openDrawerAndLogOut(page: Page) {
  await page.getByTestId('header-menu-button').click();
  // An off-screen drawer can still count as visible to Playwright, so the check is on the
  // viewport: it passes only once the drawer has slid in and its button can be pressed.
  await expect(page.getByTestId('drawer-logout')).toBeInViewport();
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('auth-Login')).toBeVisible();
}

test('a first start shows the login page with its sign-up footer', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('auth-Login')).toBeVisible();
  await expect(page.getByText('LOG IN', { exact: true })).toBeVisible();
  await expect(page.getByText('FORGOT PASSWORD', { exact: true })).toBeVisible();
  await expect(page.getByTestId('auth-footer-button')).toHaveText('SIGN UP');
  await shot(page, 'login');
});

test('sign up a new account, reach the app, then log out', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('auth-footer-button').click();
  await expect(page.getByTestId('auth-SignUp')).toBeVisible();
  // The millisecond clock makes the address new on each run, as an account registered by an
  // earlier run over the same data would otherwise be in the way.
  await page.getByTestId('signup-email').fill(`ann.${Date.now()}@example.com`);
  await page.getByTestId('signup-first-name').fill(' Ann');
  await page.getByTestId('signup-last-name').fill('Lee');
  await page.getByTestId('signup-password').fill('abcd ');
  await shot(page, 'signup-filled');
  await page.getByTestId('signup-submit').click();

  // Registration, the change of page and the app's first load all fall within this one wait, hence
  // the long limit.
  await expect(page.getByTestId('schedule-header')).toBeVisible({ timeout: 20_000 });
  // The welcome tip lies over the app first.
  await page.getByTestId('tip-SignUpTip').getByText('Add a Field', { exact: true }).click();
  // It opens the map; the schedule below stays mounted, hidden.
  await expect(page.getByTestId('map-screen')).toBeVisible();
  // The map's menu button has a test id of its own and is missing during field drawing. The shared
  // helper closes the drawing first if need be and then accepts either button, which a plain press
  // on header-menu-button would not do.
  await openDrawer(page);
  // The trimmed first name was registered.
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Ann Lee');
  await shot(page, 'signup-drawer');
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('auth-Login')).toBeVisible();
  await shot(page, 'after-logout');
});

test('the sign-up rules show their message in the banner', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('auth-footer-button').click();
  // The other fields are all filled in, so no rule about an empty field can claim the banner
  // before the address does.
  await page.getByTestId('signup-email').fill('not-an-address');
  await page.getByTestId('signup-first-name').fill('Ann');
  await page.getByTestId('signup-last-name').fill('Lee');
  await page.getByTestId('signup-password').fill('abcd');
  await page.getByTestId('signup-submit').click();
  await expect(page.getByTestId('alert-banner-message')).toHaveText('Invalid email');
  await shot(page, 'signup-invalid-email');
});

test('log in with the demo account, stay signed in after a reload, log out', async ({ page }) => {
  await page.goto('/');
  // Both waits ask for status 200, so a refused request does not satisfy them. This pattern is
  // anchored at the end and leaves out longer paths such as /api/v3/groups/1; the one for
  // plantings matches the word anywhere in the address.
  const groupsFetched = page.waitForResponse(
    (response) => /\/api\/v3\/groups$/.test(response.url()) && response.status() === 200,
  );
  const plantingsFetched = page.waitForResponse(
    (response) => /plantings/.test(response.url()) && response.status() === 200,
  );
  await logIn(page, DEMO.email, DEMO.password);
  await Promise.all([groupsFetched, plantingsFetched]);
  await expect(page.getByTestId('schedule-header')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'demo-home');

  await page.getByTestId('header-menu-button').click();
  await expect(page.getByTestId('drawer-user-name')).toBeVisible();
  // The word may stand in the page as well as in the drawer, and a locator with several matches
  // fails in strict mode; the last in document order is taken.
  await expect(page.getByText('Schedule', { exact: true }).last()).toBeVisible();
  await shot(page, 'demo-drawer');

  // The restored state and token keep the user in the app.
  await page.reload();
  await expect(page.getByTestId('schedule-header')).toBeVisible({ timeout: 20_000 });
  // A count of zero passes at once on a page that is still loading, so it says something only
  // after the schedule's header has appeared.
  await expect(page.getByTestId('auth-Login')).toHaveCount(0);
  await shot(page, 'demo-after-reload');

  await openDrawerAndLogOut(page);
  // Signed out for good: a reload stays on the login page.
  await page.reload();
  await expect(page.getByTestId('auth-Login')).toBeVisible({ timeout: 20_000 });
});

test('a wrong password shows the server reason in the banner', async ({ page }) => {
  await page.goto('/');
  await logIn(page, DEMO.email, 'not-the-password');
  await expect(page.getByTestId('alert-banner-message')).toHaveText('Wrong e-mail or password');
  // The form is still there after the refusal, so the user can try again without going back.
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await shot(page, 'wrong-password');
});

test('forgot password sends the e-mail and comes back to the login page', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-forgot').click();
  await expect(page.getByText('Reset Password')).toBeVisible();
  await page.getByTestId('forgot-email').fill(DEMO.email);
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByText('Email Sent')).toBeVisible();
  await shot(page, 'email-sent');
  await page.getByTestId('email-sent-back').click();
  await expect(page.getByTestId('auth-Login')).toBeVisible();
});

test('started with the server unreachable, the offline page retries until it returns', async ({
  page,
}) => {
  // The block must stand before the page opens, so that the first probe already fails. Other
  // requests still pass, which is how the app itself can load and show its offline page.
  await page.route('**/probe', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByTestId('auth-Offline')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Dag Nabbit!')).toBeVisible();
  // The number changes while the check polls, so the pattern accepts any count of seconds.
  await expect(page.getByTestId('offline-countdown')).toContainText(
    /We will try again in \d+s\.\.\./,
  );
  await shot(page, 'offline');

  // Only the block is lifted; nothing is pressed or reloaded. If the next retry is the full 10 s
  // away, the 20 s limit below leaves another 10 s for the login page to show.
  await page.unroute('**/probe');
  // The countdown's own retry (at most 10 s away) finds the server again.
  await expect(page.getByTestId('auth-Login')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'offline-recovered');
});

// The request fixture works without a browser page and sends no token, so these calls see the
// server as a signed-out client does.
test('the server answers the probe and unknown API paths with JSON', async ({ request }) => {
  expect((await request.get('/probe')).status()).toBe(200);
  const missing = await request.get('/api/v2/nowhere');
  expect(missing.status()).toBe(404);
  // Parsing throws on anything but JSON, so a web page served as the fallback for unknown paths
  // would fail here too.
  expect(await missing.json()).toHaveProperty('reason');
  const unsigned = await request.get('/api/v2/groups');
  expect(unsigned.status()).toBe(401);
  expect(await unsigned.json()).toHaveProperty('reason');
});
