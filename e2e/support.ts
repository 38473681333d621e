import { expect, type Page } from '@playwright/test';

export const DEMO = { email: 'demo@tamsel.app', password: 'demo1234' };

export async function shot(page: Page, name: string) {
  // Lets the drawer, menus and banners finish moving before the picture is taken.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

// Screens the drawer has left stay mounted, hidden: only the shown one counts.
export const shown = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true });

// The drawer's screens show a menu button, or the header factory's left button set to open it.
export async function openDrawer(page: Page) {
  await page
    .getByTestId(/^header-(menu|left)-button$/)
    .filter({ visible: true })
    .click();
  await expect(page.getByTestId('drawer-logout')).toBeInViewport();
}

// Signs in as the demo scout and waits for the schedule's list.
export async function logInAsDemo(page: Page) {
  await page.goto('/');
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('schedule-list')).toBeVisible({ timeout: 20_000 });
}
