/*
 * Checks where the map's camera ends up: on the drawer's map while a position request is still
 * held back and after it is answered, then on the stand-count spot map. Both tests read the centre
 * from the map object on the page's global scope and compare it with a box or a point. The scout
 * is placed before each test, outside both boxes, so a centre inside one cannot come from the
 * position.
 */
import { type Page } from '@playwright/test';

import { openFromDrawer } from './mapSupport';
import {
  type Hooked,
  hookMap,
  logInAsDemo,
  mapSettled,
  plantingId,
  shot,
  startVisitFor,
  expect,
  test,
} from './support';

type Box = { south: number; west: number; north: number; east: number };
// Demo fields (server/seed.ts): South Pasture is the group's last field, Ridge Field grows corn.
const SOUTH_PASTURE: Box = { south: 42.024, west: -93.62, north: 42.0285, east: -93.6142 };
const RIDGE_FIELD: Box = { south: 42.024, west: -93.6135, north: 42.0285, east: -93.6075 };
const WHERE_THE_SCOUT_IS = { latitude: 42.05, longitude: -93.64 };

type Held = { __answerPosition?: () => void; __positionsAsked?: () => number };

const centre = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as Hooked).__tamselMap!.getCenter());
const centredIn = async (page: Page, box: Box) => {
  const { lat, lng } = await centre(page);
  return lat > box.south && lat < box.north && lng > box.west && lng < box.east;
};

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(WHERE_THE_SCOUT_IS);
  await hookMap(page);
});

test('a slow position: the group’s last field at once, the position when it comes', async ({
  page,
}) => {
  // Every one-off position request waits until the journey answers it.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so it is registered
    // ahead of the login that loads the app.
    const held: (() => void)[] = [];
    const geolocation = navigator.geolocation;
    // Bound to its object, since the browser's method fails when called without it.
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (onPosition, onError, options) =>
      void held.push(() => ask(onPosition, onError, options));
    // Taking the requests out with splice(0) answers each one once and leaves the list ready to
    // hold later ones.
    (globalThis as unknown as Held).__answerPosition = () => held.splice(0).forEach((a) => a());
    (globalThis as unknown as Held).__positionsAsked = () => held.length;
  });
  await logInAsDemo(page);
  await openFromDrawer(page, 'MapStack');
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await mapSettled(page);
  // Without a held request the South Pasture check would prove nothing about waiting, and the
  // answer below would release nothing.
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as Held).__positionsAsked!()))
    .toBeGreaterThan(0);
  await expect.poll(() => centredIn(page, SOUTH_PASTURE)).toBe(true);
  await shot(page, 'map-position-pending');

  await page.evaluate(() => (globalThis as unknown as Held).__answerPosition!());
  await expect
    .poll(async () => {
      const { lat, lng } = await centre(page);
      // The distance is in degrees; 0.001 of latitude is about 111 metres.
      return Math.hypot(lat - WHERE_THE_SCOUT_IS.latitude, lng - WHERE_THE_SCOUT_IS.longitude);
    })
    .toBeLessThan(0.001);
  await mapSettled(page);
  await shot(page, 'map-position-came');
});

test('the stand-count spot map opens on the planting’s field', async ({ page }) => {
  await logInAsDemo(page);
  await startVisitFor(page, plantingId(3));
  await page.getByTestId('add-stand-count').click();
  await expect(page.getByTestId('stand-counts-screen')).toBeVisible();
  // With the old handle removed, the centre read below cannot come from a map that was there
  // before this screen.
  await page.evaluate(() => delete (globalThis as unknown as Hooked).__tamselMap);
  await page.getByTestId('stand-count-add').click();
  await expect(page.getByTestId('point-map-screen')).toBeVisible();
  await expect(page.getByText('Tap the Location')).toBeVisible();
  await mapSettled(page);
  await expect.poll(() => centredIn(page, RIDGE_FIELD)).toBe(true);
  await shot(page, 'stand-count-map-on-field');
});
