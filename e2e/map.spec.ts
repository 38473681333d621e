import { expect, type Page, test } from '@playwright/test';

const DEMO = { email: 'demo@tamsel.app', password: 'demo1234' };
// Inside the demo group's North 40, where the scout stands.
const IN_NORTH_40 = { latitude: 42.0322, longitude: -93.6175 };

type MapHandle = {
  loaded(): boolean;
  isMoving(): boolean;
  getStyle(): { sources: Record<string, { tiles?: string[] }> };
  queryRenderedFeatures(options: { layers: string[] }): { properties: Record<string, unknown> }[];
  project(lngLat: [number, number]): { x: number; y: number };
  getCanvas(): HTMLCanvasElement;
};
type Hooked = { __tamselMap?: MapHandle; __tamselMapHook?: (map: MapHandle) => void };

async function shot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(IN_NORTH_40);
  // The map instance is reachable only through this hook, installed before the app starts.
  await page.addInitScript(() => {
    (globalThis as unknown as Hooked).__tamselMapHook = (map) => {
      (globalThis as unknown as Hooked).__tamselMap = map;
    };
  });
});

async function logInAsDemo(page: Page) {
  await page.goto('/');
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('schedule-header')).toBeVisible({ timeout: 20_000 });
}

async function openFromDrawer(page: Page, entry: string) {
  // The stacks' menu button, or the settings' own left button.
  await page
    .locator('[data-testid="header-menu-button"], [data-testid="header-left-button"]')
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByTestId('drawer-logout')).toBeInViewport();
  await page.getByTestId(`drawer-item-${entry}`).click();
}

async function mapSettled(page: Page) {
  await page.waitForFunction(
    () => {
      const map = (globalThis as unknown as Hooked).__tamselMap;
      return Boolean(map && map.loaded() && !map.isMoving());
    },
    undefined,
    { timeout: 20_000 },
  );
}

// The fields drawn, by name of their polygon (a field crossing a tile edge comes back twice).
async function drawnFields(page: Page) {
  return page.evaluate(() => {
    const map = (globalThis as unknown as Hooked).__tamselMap!;
    const features = map.queryRenderedFeatures({ layers: ['map-polygons-fill'] });
    const byKey = new Map(features.map((f) => [String(f.properties.key), f.properties]));
    return [...byKey.values()];
  });
}

async function clickAt(page: Page, lngLat: [number, number]) {
  const point = await page.evaluate((at) => {
    const map = (globalThis as unknown as Hooked).__tamselMap!;
    const projected = map.project(at);
    const box = map.getCanvas().getBoundingClientRect();
    return { x: box.left + projected.x, y: box.top + projected.y };
  }, lngLat);
  await page.mouse.click(point.x, point.y);
}

const sources = (page: Page) =>
  page.evaluate(() =>
    Object.keys((globalThis as unknown as Hooked).__tamselMap!.getStyle().sources),
  );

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
  expect(cached?.[0]).toMatch(/^file:\/\/.+\/tiles\/\{z\}-\{x\}-\{y\}\.png$/);
  await shot(page, 'map-mapbox-offline');
  await context.setOffline(false);
});
