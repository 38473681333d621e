import { expect, type Page } from '@playwright/test';

import { DEMO } from './support';

// Inside the demo group's North 40, where the scout stands.
export const IN_NORTH_40 = { latitude: 42.0322, longitude: -93.6175 };

export type MapHandle = {
  loaded(): boolean;
  isMoving(): boolean;
  getStyle(): { sources: Record<string, { tiles?: string[]; url?: string }> };
  queryRenderedFeatures(options: { layers: string[] }): { properties: Record<string, unknown> }[];
  project(lngLat: [number, number]): { x: number; y: number };
  getCanvas(): HTMLCanvasElement;
};
export type Hooked = { __tamselMap?: MapHandle; __tamselMapHook?: (map: MapHandle) => void };

// The map instance is reachable only through this hook, installed before the app starts.
export async function hookMap(page: Page) {
  await page.addInitScript(() => {
    (globalThis as unknown as Hooked).__tamselMapHook = (map) => {
      (globalThis as unknown as Hooked).__tamselMap = map;
    };
  });
}

export async function logInAsDemo(page: Page) {
  await page.goto('/');
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('schedule-header')).toBeVisible({ timeout: 20_000 });
}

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

export async function mapSettled(page: Page) {
  await page.waitForFunction(
    () => {
      const map = (globalThis as unknown as Hooked).__tamselMap;
      return Boolean(map && map.loaded() && !map.isMoving());
    },
    undefined,
    { timeout: 20_000 },
  );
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
  const point = await page.evaluate((at) => {
    const map = (globalThis as unknown as Hooked).__tamselMap!;
    const projected = map.project(at);
    const box = map.getCanvas().getBoundingClientRect();
    return { x: box.left + projected.x, y: box.top + projected.y };
  }, lngLat);
  await page.mouse.click(point.x, point.y);
}

export const sources = (page: Page) =>
  page.evaluate(() =>
    Object.keys((globalThis as unknown as Hooked).__tamselMap!.getStyle().sources),
  );
