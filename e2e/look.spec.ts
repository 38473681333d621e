import { expect, type Page, test } from '@playwright/test';

import { DEMO, openDrawer, shot } from './support';

// Where a header's title starts, and the height of the bar that holds it (the first box around
// the title that spans the page).
async function header(page: Page, title: string) {
  const heading = page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
  await expect(heading).toBeInViewport();
  // The card slides in: measured once it has come to rest.
  await page.waitForTimeout(600);
  return heading.evaluate((element) => {
    let bar: Element | null = element;
    while (bar && bar.getBoundingClientRect().width < window.innerWidth) bar = bar.parentElement;
    return {
      titleX: Math.round(element.getBoundingClientRect().left),
      height: Math.round(bar?.getBoundingClientRect().height ?? 0),
    };
  });
}

test('the drawer strip is as high as the headers, and every header title starts at one place', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('schedule-header')).toBeVisible({ timeout: 20_000 });

  const schedule = await header(page, 'Fields');
  await shot(page, 'header-schedule');
  await openDrawer(page);
  const strip = await page.getByTestId('drawer-name-strip').boundingBox();
  await shot(page, 'drawer');

  await page.getByTestId('drawer-item-Labels').click();
  const labels = await header(page, 'Label Search');
  await shot(page, 'header-label-search');
  // Shown until the demo user accepts it once (the label journey may have done so already).
  const accept = page.getByText('I understand and agree', { exact: true });
  if (await accept.isVisible()) await accept.click();

  await openDrawer(page);
  await page.getByTestId('drawer-item-Tutorials').click();
  const help = await header(page, 'Help');
  await shot(page, 'header-help');

  await openDrawer(page);
  await page.getByTestId('drawer-item-Settings').click();
  const settings = await header(page, 'Settings');
  await shot(page, 'header-settings');

  await openDrawer(page);
  await page.getByTestId('drawer-item-Alerts').click();
  const alerts = await header(page, 'Alerts');
  await shot(page, 'header-alerts');

  await openDrawer(page);
  await page.getByTestId('drawer-item-UserMetrics').click();
  const statistics = await header(page, 'Your statistics');
  await shot(page, 'header-statistics');

  await openDrawer(page);
  await page.getByTestId('drawer-item-Settings').click();
  await page.getByTestId('settings-contact-support').click();
  const support = await header(page, 'Contact Support');
  await shot(page, 'header-support');

  expect(strip?.height).toBe(schedule.height);
  for (const other of [labels, help, settings, support, alerts, statistics])
    expect(other).toEqual(schedule);
});
