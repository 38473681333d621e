import { type Page } from '@playwright/test';
import { colourShare } from './mapSupport';

import {
  DEMO,
  type Hooked,
  hookMap,
  mapPoint,
  mapSettled,
  openDrawer,
  shot,
  shown,
  expect,
  savedStateWritten,
  test,
} from './support';

// North 40 of the demo group: its geofence is a circle of about 350 m around its centre.
const FAR = { latitude: 42.05, longitude: -93.64 };
const WALK = [
  { latitude: 42.0322, longitude: -93.6175 },
  { latitude: 42.0326, longitude: -93.617 },
  { latitude: 42.0331, longitude: -93.6163 },
];
// West of the field and outside its geofence, with the walk still in view.
const LEFT = { latitude: 42.0322, longitude: -93.6228 };
const PATH_BLUE = '#ace6f9';
// Inside North 40's box but beside its cut north-east corner: on no field.
const BARE_GROUND: [number, number] = [-93.6144, 42.0343];
const MAPBOX_STAND_IN: [number, number, number] = [46, 98, 140];

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(FAR);
  await hookMap(page);
});

async function logIn(page: Page) {
  await page.goto('/');
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId(/^schedule-(list|empty)$/).first()).toBeVisible({
    timeout: 20_000,
  });
}

async function open(page: Page, entry: string) {
  await openDrawer(page);
  await page.getByTestId(`drawer-item-${entry}`).click();
}

// After a reload the app opens where it was left: on the map, or on the schedule.
async function reopenMap(page: Page) {
  await expect(page.getByTestId(/^(schedule-list|schedule-empty|map-screen)$/).first()).toBeVisible(
    {
      timeout: 20_000,
    },
  );
  if (!(await shown(page, 'map-screen').count())) await open(page, 'MapStack');
}

// The walked lines drawn in light blue (a line crossing a tile edge comes back twice).
const blueLines = (page: Page) =>
  page.evaluate((blue) => {
    const map = (globalThis as unknown as Hooked).__tamselMap;
    return (map?.queryRenderedFeatures({ layers: ['map-lines'] }) ?? []).filter(
      (f) => f.properties.stroke === blue,
    ).length;
  }, PATH_BLUE);

async function walk(page: Page, points: { latitude: number; longitude: number }[]) {
  for (const point of points) {
    await page.context().setGeolocation(point);
    await page.waitForTimeout(1200);
  }
}

const tileIndex = (page: Page) =>
  page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('cached-tiles-map.json')).getFile();
      return JSON.parse(await file.text()) as Record<string, boolean>;
    } catch {
      return null;
    }
  });

async function clickAt(page: Page, lngLat: [number, number]) {
  const point = await mapPoint(page, lngLat);
  await page.mouse.click(point.x, point.y);
}

test('path recording on: a walk into a field and out is drawn on the map, also after a restart', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await logIn(page);
  await open(page, 'Settings');
  await shown(page, 'settings-track-my-path').click();
  await expect(page.getByText('Path tracking is ready for you to use.')).toBeVisible({
    timeout: 15_000,
  });
  await shot(page, 'paths-tracking-on');

  // The map opens on the scout, beside the field.
  await page.context().setGeolocation(LEFT);
  await open(page, 'MapStack');
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await mapSettled(page);
  await walk(page, [...WALK, LEFT]);
  await mapSettled(page);
  await expect.poll(() => blueLines(page), { timeout: 10_000 }).toBeGreaterThan(0);
  await shot(page, 'paths-walked-on-map');

  // The recorded path outlives a restart; tracking starts again with the setting on.
  await page.reload();
  await reopenMap(page);
  await mapSettled(page);
  await expect.poll(() => blueLines(page), { timeout: 10_000 }).toBeGreaterThan(0);
  const before = await blueLines(page);
  await walk(page, [WALK[2], WALK[0], LEFT]);
  await expect.poll(() => blueLines(page), { timeout: 10_000 }).toBeGreaterThan(before);
  await shot(page, 'paths-walked-again-after-restart');
});

test('a planting selected online keeps its tiles; with the server stopped they are drawn after a reload', async ({
  page,
  context,
  journey,
}) => {
  test.setTimeout(120_000);
  await context.setGeolocation(WALK[0]);
  await logIn(page);
  await open(page, 'Settings');
  await shown(page, 'settings-provider-Mapbox').click();
  await open(page, 'MapStack');
  await mapSettled(page);
  await clickAt(page, [-93.6175, 42.0322]);
  await expect(shown(page, 'log-visit-button')).toHaveText('LOG VISIT');
  await expect
    .poll(async () => Object.keys((await tileIndex(page)) ?? {}), { timeout: 20_000 })
    .toContain('15-7862-12160');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Lets the saved state reach the browser database.
  await savedStateWritten(page);

  await journey.stop();
  try {
    await page.reload();
    await reopenMap(page);
    await page.waitForFunction(
      () =>
        'offline-tiles' in
        ((globalThis as unknown as Hooked).__tamselMap?.getStyle().sources ?? {}),
      undefined,
      { timeout: 40_000 },
    );
    await mapSettled(page);
    // Selected again offline, the map comes close enough (zoom 15 and more) for the cached tiles.
    await clickAt(page, [-93.6175, 42.0322]);
    await expect(shown(page, 'log-visit-button')).toHaveText('LOG VISIT');
    await mapSettled(page);
    await expect
      .poll(() => colourShare(page, BARE_GROUND, MAPBOX_STAND_IN), { timeout: 15_000 })
      .toBeGreaterThan(0.8);
    await shot(page, 'tiles-cached-server-down');
  } finally {
    await journey.restart();
  }
});
