import { type Page } from '@playwright/test';

import {
  createVisitFromSchedule,
  DEMO,
  logInAsDemo,
  longPress,
  openDrawer,
  shot,
  shown,
  expect,
  test,
} from './support';

// Where a header's title starts, its face, and the height of the bar that holds it (the first box around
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
      // The stack headers are drawn by the navigators, the others by the screens: one face.
      font: getComputedStyle(element).fontFamily,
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

test('the approval list, the scout report and its form screens line up with the other headers', async ({
  page,
}) => {
  await logInAsDemo(page);
  const schedule = await header(page, 'Fields');

  await openDrawer(page);
  await page.getByTestId('drawer-item-DeereAdminApproval').click();
  expect(await header(page, 'Approve for Ops Center')).toEqual(schedule);
  await shot(page, 'header-approval');

  await page.getByTestId('approval-menu').click();
  await page.getByTestId('drawer-item-Schedule').click();
  await expect(page.getByTestId('drawer-logout')).not.toBeInViewport();
  await longPress(
    page,
    shown(page, 'schedule-list')
      .getByTestId(/^planting-row-/)
      .first(),
  );
  await createVisitFromSchedule(page);
  const report = await header(page, 'Scout Report');

  // The tutorial's card is the message box itself, with no wider box around it.
  const tutorial = page.getByTestId('forms-tutorial');
  const button = tutorial.getByText('Got it', { exact: true });
  await expect(button).toBeVisible();
  expect(Math.round((await tutorial.boundingBox())!.width)).toBe(286);
  await shot(page, 'scout-report-tutorial-card');
  await button.click();

  // A fresh visit's observations are untouched: All OK keeps its full height.
  const allOk = page.getByTestId('all-ok');
  await allOk.scrollIntoViewIfNeeded();
  expect(Math.round((await allOk.boundingBox())!.height)).toBe(48);
  await shot(page, 'scout-report-all-ok');

  await page.getByTestId('form-menu').click();
  await page.getByTestId('overflow-option-Load form').click();
  const loadForm = await header(page, 'Load form');

  expect(report).toEqual(schedule);
  expect(loadForm.height).toBe(schedule.height);
});
