/*
 * Walks the layers drawer on one selected field, first online through weather, soil zones and
 * satellite imagery, then offline. Each test starts from openNorth40, which leaves North 40 tapped
 * on the map, and the layers are then chosen one after another on that same map. Results are read
 * in two ways: from the page's elements by test id, and from the map object itself for the drawn
 * polygons and the image source.
 */
import { type Page } from '@playwright/test';

import { clickAt, drawnFields, IN_NORTH_40, openNorth40 } from './mapSupport';
import { shot, shown, type Hooked, hookMap, mapSettled, expect, test } from './support';

// North 40's west strip, where the first soil zone lies.
const NORTH_40_WEST: [number, number] = [-93.6195, 42.032];

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(IN_NORTH_40);
  await hookMap(page);
});

/**
 * The layer is the end of the item's test id: 'usda' taps layer-item-usda. Every call opens the
 * drawer again, so it must be closed or out of the way of the layers button beforehand.
 */
async function chooseLayer(page: Page, layer: string) {
  await shown(page, 'layers-button').click();
  await expect(shown(page, 'layers-drawer')).toBeVisible();
  await shown(page, `layer-item-${layer}`).click();
}

/**
 * Gives undefined as long as the style has no such source, which is why the caller polls it.
 */
const imageSource = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as Hooked).__tamselMap!.getStyle().sources['geosys-imagery']?.url,
  );

test('one field, each layer in turn: weather, soil zones, satellite imagery', async ({ page }) => {
  const tokens: string[] = [];
  // Listening starts before the login, so the check at the end of the test covers the console
  // messages of the whole journey.
  page.on('console', (message) => tokens.push(message.text()));
  await openNorth40(page);

  // The badge, then the forecast sheet with its hourly and daily rows.
  await expect(shown(page, 'weather-badge')).toContainText('º');
  await shot(page, 'layers-weather-badge');
  await chooseLayer(page, 'weather');
  await expect(page.getByTestId('weather-list-hours')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('weather-hour-0')).toContainText('Now');
  // The day of the hours beside the current record names the band from the start.
  await expect(page.getByTestId('weather-day-label')).toHaveText(/^(TODAY|[A-Z]+DAY)$/);
  // The second row may hold either a temperature, such as 71º, or a text with Sun in it.
  await expect(page.getByTestId('weather-hour-1')).toContainText(/\dº|Sun/);
  await expect(page.getByTestId('weather-details')).toContainText('FEELS LIKE');
  await shot(page, 'layers-weather-hourly');
  await page.getByTestId('weather-days').click();
  await expect(page.getByTestId('weather-day-0')).toBeVisible();
  await expect(page.getByTestId('weather-details')).toContainText('AVERAGE');
  await page.getByTestId('weather-day-2').click();
  await shot(page, 'layers-weather-daily');
  await page.getByTestId('weather-close').click();
  await expect(page.getByTestId('weather-sheet')).toHaveCount(0);
  await expect(shown(page, 'weather-badge')).toBeVisible();

  // Soil zones: three strips of the field, one tapped, its details opened.
  const soil = page.waitForRequest((r) => r.url().endsWith('/shapefile/v1/soil'));
  // The wait for the request was started before this tap, because waitForRequest does not see
  // requests already sent.
  await chooseLayer(page, 'usda');
  // Playwright gives header names in lower case, so the key has to be written that way.
  expect((await soil).headers()['x-auth-token']).toBeTruthy();
  await expect(page.getByTestId('soil-zone-header')).toHaveText('Tap on a Zone for More Details', {
    timeout: 10_000,
  });
  await mapSettled(page);
  // drawnFields gives one entry per key, so a strip cut by a tile edge counts once. The filter
  // leaves out the polygons of the fields themselves.
  await expect
    .poll(async () => (await drawnFields(page)).filter((f) => String(f.key).startsWith('soil-')))
    .toHaveLength(3);
  await expect(shown(page, 'weather-badge')).toHaveCount(0);
  await clickAt(page, NORTH_40_WEST);
  await expect(page.getByTestId('soil-zone-header')).toContainText('Clarion loam');
  await mapSettled(page);
  await shot(page, 'layers-soil-zone-tapped');
  await page.getByTestId('soil-zone-header').click();
  await expect(page.getByTestId('soil-details')).toContainText('Slopes: 2% - 6%');
  await expect(page.getByTestId('soil-details')).toContainText('Elevation: 1040 - 1110 ft');
  await shot(page, 'layers-soil-details');

  // Satellite: the last date's NDVI image over the field, from a local copy, with its legend.
  await chooseLayer(page, 'geosys');
  await expect(page.getByTestId('imagery-camera')).toHaveText('NDVI', { timeout: 10_000 });
  await expect(page.getByTestId('imagery-legend-max')).toHaveText(/^0\.\d+$/);
  // The last date has nothing after it, so the next button is missing here and appears after one
  // step back.
  await expect(page.getByTestId('imagery-next')).toHaveCount(0);
  await expect.poll(() => imageSource(page), { timeout: 10_000 }).toMatch(/^blob:/);
  await mapSettled(page);
  await shot(page, 'layers-satellite-ndvi');
  // Two dates back it was too cloudy: no image and no camera name.
  await page.getByTestId('imagery-previous').click();
  await expect(page.getByTestId('imagery-next')).toBeVisible();
  await page.getByTestId('imagery-previous').click();
  await expect(page.getByTestId('imagery-date')).toHaveText('No imagery was found for this field.');
  await expect(page.getByTestId('imagery-camera')).toHaveCount(0);
  // Kept last, since it can only speak for messages already collected.
  expect(tokens.join('\n')).not.toMatch(/token=/);
});

test('offline: the drawer offers no satellite item and the soil item shows the SSURGO message', async ({
  context,
  page,
}) => {
  // The map and its field are loaded while online; only then is the network cut.
  await openNorth40(page);
  await context.setOffline(true);
  // The app may need a while to notice the lost connection, so each round taps the layers button
  // again and looks anew. The inner limit of one second keeps a round short within the 40 seconds.
  await expect(async () => {
    await shown(page, 'layers-button').click();
    await expect(shown(page, 'layer-item-geosys')).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 40_000 });
  // A closed drawer would have no satellite item either; the soil item in view shows that the
  // drawer is really open.
  await expect(shown(page, 'layer-item-usda')).toBeVisible();
  await shown(page, 'layer-item-usda').click();
  await expect(page.getByText('SSURGO soil data is only available when online')).toBeVisible();
  await expect(page.getByTestId('soil-zone-header')).toHaveText('Tap on a Zone for More Details');
  await shot(page, 'layers-offline-soil');
  await context.setOffline(false);
});
