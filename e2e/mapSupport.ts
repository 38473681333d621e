import { expect, type Page } from '@playwright/test';

import { type Hooked, logInAsDemo, mapPoint, mapSettled, shown } from './support';

// Inside the demo group's North 40, where the scout stands.
export const IN_NORTH_40 = { latitude: 42.0322, longitude: -93.6175 };

export async function openFromDrawer(page: Page, entry: string) {
  // The stacks' menu button, or the settings' own left button.
  await page
    .locator('[data-testid="header-menu-button"], [data-testid="header-left-button"]')
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByTestId('drawer-logout')).toBeInViewport();
  await page.getByTestId(`drawer-item-${entry}`).click();
}

// The polygons drawn, by their key (a polygon crossing a tile edge comes back twice).
export async function drawnFields(page: Page) {
  return page.evaluate(() => {
    const map = (globalThis as unknown as Hooked).__tamselMap!;
    const features = map.queryRenderedFeatures({ layers: ['map-polygons-fill'] });
    const byKey = new Map(features.map((f) => [String(f.properties.key), f.properties]));
    return [...byKey.values()];
  });
}

export async function clickAt(page: Page, lngLat: [number, number]) {
  const point = await mapPoint(page, lngLat);
  await page.mouse.click(point.x, point.y);
}

export const sources = (page: Page) =>
  page.evaluate(() =>
    Object.keys((globalThis as unknown as Hooked).__tamselMap!.getStyle().sources),
  );

// Signed in, the map with its four fields, North 40 tapped.
export async function openNorth40(page: Page) {
  await logInAsDemo(page);
  await openFromDrawer(page, 'MapStack');
  await mapSettled(page);
  await expect.poll(async () => (await drawnFields(page)).length, { timeout: 10_000 }).toBe(4);
  await clickAt(page, [-93.6175, 42.0322]);
  await expect(shown(page, 'log-visit-button')).toHaveText('LOG VISIT');
  await mapSettled(page);
}
