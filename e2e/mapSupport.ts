import { expect, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { type Hooked, logInAsDemo, mapPoint, mapSettled, shown } from './support';

// Inside the demo group's North 40, where the scout stands.
export const IN_NORTH_40 = { latitude: 42.0322, longitude: -93.6175 };

// Three corners of a small field east of the demo fields.
export const NEW_FIELD_CORNERS: [number, number][] = [
  [-93.6185, 42.0315],
  [-93.6165, 42.0315],
  [-93.6165, 42.033],
];

// A new account, so its group holds only the fields the journey makes; its
// tip opens the map in field drawing. Answers the account's e-mail.
export async function signUpAndDraw(page: Page, prefix: string, password = 'abcd') {
  const email = `${prefix}.${Date.now()}@example.com`;
  await page.goto('/');
  await page.getByTestId('auth-footer-button').click();
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-first-name').fill('Ann');
  await page.getByTestId('signup-last-name').fill('Lee');
  await page.getByTestId('signup-password').fill(password);
  await page.getByTestId('signup-submit').click();
  await page.getByTestId('tip-SignUpTip').getByText('Add a Field', { exact: true }).click();
  await expect(page.getByTestId('map-screen')).toBeVisible({ timeout: 20_000 });
  await mapSettled(page);
  return email;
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

// The map's layers, bottom first.
export const layerOrder = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as Hooked).__tamselMap!.getStyle().layers.map((layer) => layer.id),
  );

type Rgb = [number, number, number];

// The share of the 5 × 5 pixels of the page around a place of the map that show `colour`.
export async function colourShare(page: Page, lngLat: [number, number], colour: Rgb) {
  const at = await mapPoint(page, lngLat);
  const picture = PNG.sync.read(await page.screenshot());
  let matching = 0;
  for (let dx = -2; dx <= 2; dx++) {
    for (let dy = -2; dy <= 2; dy++) {
      const i = (picture.width * (at.y + dy) + at.x + dx) * 4;
      if (colour.every((c, k) => Math.abs(picture.data[i + k] - c) <= 4)) matching += 1;
    }
  }
  return matching / 25;
}

// `fill` at `alpha` over `under`, as the map blends a field's fill over its tiles.
export const blend = (fill: Rgb, alpha: number, under: Rgb): Rgb =>
  fill.map((c, k) => Math.round(c * alpha + under[k] * (1 - alpha))) as Rgb;
