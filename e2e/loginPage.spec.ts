/*
 * Checks the login page at two moments: while a login is under way and when a field takes the
 * keyboard focus. The first journey slows the login request down to make the waiting state
 * visible, and the second compares computed styles before and after a Tab.
 */
import { DEMO, shot, expect, test } from './support';

test('Enter in the password field logs in; the footer waits while the app connects', async ({
  page,
}) => {
  // The login answer is held back, so the page stays on "CONNECTING" for a while.
  await page.route('**/api/v2/login', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/');
  await expect(page).toHaveTitle('Tamsel');
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-password').press('Enter');

  await expect(page.getByText('CONNECTING', { exact: true })).toBeVisible();
  const footer = page.getByTestId('auth-footer-button');
  await expect(footer).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'login-connecting');
  // force skips the checks Playwright makes before clicking, so the click is sent although the
  // footer is marked disabled. The sign-up page must still not open.
  await footer.click({ force: true });
  await expect(page.getByTestId('auth-SignUp')).toHaveCount(0);

  await expect(page.getByTestId('schedule-header')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveTitle('Tamsel');
});

test('a focused field shows its own mark, not the browser focus box', async ({ page }) => {
  await page.goto('/');
  const email = page.getByTestId('login-email');
  // The line under the field is the bottom border of its parent element, 1px at rest and 2px with
  // focus.
  const underline = async () =>
    email.evaluate((input) => getComputedStyle(input.parentElement!).borderBottomWidth);
  expect(await underline()).toBe('1px');
  // Reached by the keyboard, as a keyboard user would.
  await page.keyboard.press('Tab');
  await expect(email).toBeFocused();
  expect(await email.evaluate((input) => getComputedStyle(input).outlineStyle)).toBe('none');
  expect(await underline()).toBe('2px');
  await shot(page, 'login-focused');
});
