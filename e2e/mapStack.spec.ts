/*
 * Checks that the app keeps using one map screen and does not repeat its layer requests. Three
 * fields are added through the map's menu, then a planting is opened from the schedule and its
 * weather and imagery layers are shown. Requests are recorded only from after the third field, and
 * the counts at the end are taken from that record.
 */
import { type Page } from '@playwright/test';

import { IN_NORTH_40 } from './mapSupport';
import {
  DEMO,
  hookMap,
  mapSettled,
  openDrawer,
  plantingId,
  shot,
  shown,
  expect,
  test,
} from './support';

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(IN_NORTH_40);
  await hookMap(page);
});

// Each saved field is brought into view, so the next one is drawn where the map then shows.
const CORNERS = [
  [120, 320],
  [270, 320],
  [270, 470],
];

/**
 * Draws a triangle, names it and picks a crop, then waits to be back on the map, so calls can
 * follow one another. The number counts from zero: 0 gives the name West 1.
 */
async function addField(page: Page, n: number) {
  await shown(page, 'map-menu').click();
  await page.getByTestId('overflow-option-Add New Field').click();
  await expect(page.getByText('Tap field corners')).toBeInViewport();
  // The corners are pixels of the page, so the map has to stand still before they are clicked, or
  // they would land on other ground.
  await mapSettled(page);
  for (const [x, y] of CORNERS) await page.mouse.click(x, y);
  await shown(page, 'draw-field-next').click();
  await expect(shown(page, 'field-form-newField')).toBeVisible();
  await shown(page, 'field-name-input').fill(`West ${n + 1}`);
  await shown(page, 'crop-row').click();
  await shown(page, 'selection-search').fill('Corn');
  await shown(page, 'selection-row').first().click();
  await shown(page, 'header-right-button').click();
  await expect(shown(page, 'map-screen')).toBeVisible();
  // An earlier round's message may still be on the page, and a locator matching two elements would
  // fail here without first().
  await expect(page.getByText('New field saved').first()).toBeVisible();
}

test('three new fields later, one map: each layer asks the server once', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('schedule-list')).toBeVisible({ timeout: 20_000 });
  await openDrawer(page);
  await page.getByTestId('drawer-item-MapStack').click();
  await mapSettled(page);

  for (const n of [0, 1, 2]) await addField(page, n);
  // Screens a stack has left stay in the page: a map pushed anew would be counted here.
  await expect(page.getByTestId('map-screen')).toHaveCount(1);
  await expect(page.getByTestId('field-form-newField')).toHaveCount(0);
  await shot(page, 'map-stack-three-fields');

  // Starts empty here, so whatever was asked while the fields were added stays out of the counts.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only the path is tested and kept, without the query, so two requests that differ in their
    // query alone become the same entry.
    if (/\/(weather|billing-activity|integrations\/geosys)\//.test(url.pathname))
      asked.push(`${r.method()} ${url.pathname}`);
  });
  // The schedule opens North 40 on the map: the same map, not one more.
  await shown(page, 'map-header-back').click();
  await openDrawer(page);
  await page.getByTestId('drawer-item-Schedule').click();
  await page.getByTestId('schedule-tab-button-All').click();
  await shown(page, 'schedule-list')
    .getByTestId(`planting-row-${plantingId(1)}`)
    .click();
  await expect(shown(page, 'log-visit-button')).toHaveText('LOG VISIT');
  await expect(page.getByTestId('map-screen')).toHaveCount(1);
  await mapSettled(page);

  await shown(page, 'layers-button').click();
  await shown(page, 'layer-item-weather').click();
  await expect(page.getByTestId('weather-list-hours')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'map-stack-weather');
  await page.getByTestId('weather-close').click();
  await shown(page, 'layers-button').click();
  await shown(page, 'layer-item-geosys').click();
  await expect(shown(page, 'imagery-camera')).toHaveText('NDVI', { timeout: 10_000 });
  await mapSettled(page);
  await shot(page, 'map-stack-imagery');

  // Patterns run over entries made of method, space and path, so ^POST ties a count to the method.
  const count = (pattern: RegExp) => asked.filter((request) => pattern.test(request)).length;
  expect(count(/^POST .*billing-activity\/weather-viewed$/)).toBe(1);
  // The sheet's forecasts, and the badge's day.
  expect(count(/dailyForcast\/10$/)).toBe(1);
  expect(count(/hourlyForcast\//)).toBe(1);
  // The closing $ matters: without it this pattern would also count the request ending in
  // dailyForcast/10.
  expect(count(/dailyForcast\/1$/)).toBe(1);
  const imagery = asked.filter((request) => request.includes('/integrations/geosys/'));
  // An empty list would pass the comparison below without proving anything.
  expect(imagery.length).toBeGreaterThan(0);
  // The set drops repeats, so the two lists are equal only if no method and path was asked twice.
  expect(imagery).toEqual([...new Set(imagery)]);
});
