import { expect, test } from '@playwright/test';

import { clickAt, drawnFields, IN_NORTH_40, openFromDrawer, sources } from './mapSupport';
import { shot, shown, hookMap, type Hooked, logInAsDemo, mapSettled } from './support';

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(IN_NORTH_40);
  await hookMap(page);
});

test('the map shows the demo fields over the stand-in tiles; a click selects a planting', async ({
  page,
}) => {
  await logInAsDemo(page);
  const satellite = page.waitForResponse(
    (r) => r.url().includes('/tiles/google/vt/lyrs=y&') && r.status() === 200,
  );
  await openFromDrawer(page, 'MapStack');
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await satellite;
  await mapSettled(page);
  // North 40, both parts of Creek Bottom and Ridge Field with its pond; the fallow pasture hides.
  await expect.poll(async () => (await drawnFields(page)).length, { timeout: 10_000 }).toBe(4);
  const fields = await drawnFields(page);
  expect(fields.every((f) => f.fill === 'rgba(39, 151, 85, 0.4)' && f.tappable === true)).toBe(
    true,
  );
  await expect(shown(page, 'log-visit-button')).toHaveCount(0);
  await shot(page, 'map-demo-fields');

  await clickAt(page, [-93.6175, 42.0322]);
  await expect(shown(page, 'log-visit-button')).toHaveText('LOG VISIT');
  await mapSettled(page);
  await expect
    .poll(async () => (await drawnFields(page)).filter((f) => f.stroke === '#FFF').length)
    .toBe(1);
  await shot(page, 'map-field-selected');
});

test('drawing a field: three clicks show NEXT, which opens the field form', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('auth-footer-button').click();
  await page.getByTestId('signup-email').fill(`drawer.${Date.now()}@example.com`);
  await page.getByTestId('signup-first-name').fill('Ann');
  await page.getByTestId('signup-last-name').fill('Lee');
  await page.getByTestId('signup-password').fill('abcd');
  await page.getByTestId('signup-submit').click();
  await page.getByTestId('tip-SignUpTip').getByText('Add a Field', { exact: true }).click();
  await expect(page.getByTestId('map-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Tap field corners')).toBeInViewport();
  await mapSettled(page);

  const corners: [number, number][] = [
    [-93.6185, 42.0315],
    [-93.6165, 42.0315],
    [-93.6165, 42.033],
  ];
  for (const [i, corner] of corners.entries()) {
    await expect(shown(page, 'draw-field-next')).toHaveCount(0);
    await clickAt(page, corner);
    const dots = page
      .locator('.maplibregl-marker')
      .filter({ hasNot: page.getByTestId('map-user-position') });
    await expect(dots).toHaveCount(i + 1);
  }
  await expect(shown(page, 'draw-field-next')).toBeVisible();
  await mapSettled(page);
  await shot(page, 'map-drawing-three-corners');

  await shown(page, 'draw-field-undo').click();
  await expect(shown(page, 'draw-field-next')).toHaveCount(0);
  await clickAt(page, corners[2]);
  await shown(page, 'draw-field-next').click();
  await expect(shown(page, 'field-form-newField')).toBeVisible();
});

test('offline, the online tile layer gives way to the cached one', async ({ page, context }) => {
  await logInAsDemo(page);
  await openFromDrawer(page, 'Settings');
  await shown(page, 'settings-provider-Mapbox').click();
  const mapbox = page.waitForResponse((r) =>
    r.url().includes('/tiles/mapbox/styles/v1/mapbox/satellite-streets-v11/tiles/'),
  );
  await openFromDrawer(page, 'MapStack');
  expect((await mapbox).status()).toBe(200);
  await mapSettled(page);
  await expect.poll(() => sources(page)).toContain('online-tiles');
  expect(await sources(page)).not.toContain('offline-tiles');
  await shot(page, 'map-mapbox-online');

  await context.setOffline(true);
  await expect.poll(() => sources(page), { timeout: 20_000 }).toContain('offline-tiles');
  expect(await sources(page)).not.toContain('online-tiles');
  const cached = await page.evaluate(
    () => (globalThis as unknown as Hooked).__tamselMap!.getStyle().sources['offline-tiles'].tiles,
  );
  expect(cached?.[0]).toMatch(/^cachedtiles:\/\/.+\/tiles\/\{z\}-\{x\}-\{y\}\.png$/);
  await shot(page, 'map-mapbox-offline');
  await context.setOffline(false);
});
