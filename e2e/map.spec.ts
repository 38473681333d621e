/*
 * Exercises the map in a real browser: the demo fields and their selection, drawing a new field,
 * and the tile layers under changes of provider and connection. Clicks are given as longitude and
 * latitude, and the results are read from the hooked map object, from the elements around it and,
 * in the last journey, from the drawn pixels. The map has to be settled before its drawing is
 * judged, because tiles and layers arrive some time after the screen opens. The permission, the
 * position and the hook are in place before any journey loads the app.
 */
import {
  blend,
  clickAt,
  colourShare,
  drawnFields,
  IN_NORTH_40,
  layerOrder,
  NEW_FIELD_CORNERS,
  openFromDrawer,
  signUpAndDraw,
  sources,
} from './mapSupport';
import {
  shot,
  shown,
  hookMap,
  type Hooked,
  logInAsDemo,
  mapSettled,
  openDrawer,
  expect,
  test,
} from './support';

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(IN_NORTH_40);
  await hookMap(page);
});

test('the map shows the demo fields over the stand-in tiles; a click selects a planting', async ({
  page,
}) => {
  await logInAsDemo(page);
  // Created before the map opens, because the first tiles are requested as soon as it does.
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
  // Selection is told by the outline: exactly one drawn field may have the white stroke after the
  // click.
  await mapSettled(page);
  await expect
    .poll(async () => (await drawnFields(page)).filter((f) => f.stroke === '#FFF').length)
    .toBe(1);
  await shot(page, 'map-field-selected');
});

test('drawing a field: three clicks show NEXT, which opens the field form', async ({ page }) => {
  await signUpAndDraw(page, 'drawer');
  await expect(page.getByText('Tap field corners')).toBeInViewport();
  const corners = NEW_FIELD_CORNERS;
  // NEXT is checked before each click and must still be missing. On the third pass two corners are
  // set, and only the click that follows may bring it up.
  for (const [i, corner] of corners.entries()) {
    await expect(shown(page, 'draw-field-next')).toHaveCount(0);
    await clickAt(page, corner);
    // The user's own position is a marker as well, so it is left out and the rest are the corner
    // dots.
    const dots = page
      .locator('.maplibregl-marker')
      .filter({ hasNot: page.getByTestId('map-user-position') });
    await expect(dots).toHaveCount(i + 1);
  }
  await expect(shown(page, 'draw-field-next')).toBeVisible();
  await mapSettled(page);
  await shot(page, 'map-drawing-three-corners');

  // Undo takes away the last corner, which leaves too few for NEXT. Clicking the third corner
  // again completes the shape.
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
  // The two tile sources replace each other: the cached one has to appear and the online one has
  // to be gone, the reverse of the check before the connection was cut.
  await expect.poll(() => sources(page), { timeout: 20_000 }).toContain('offline-tiles');
  expect(await sources(page)).not.toContain('online-tiles');
  const cached = await page.evaluate(
    () => (globalThis as unknown as Hooked).__tamselMap!.getStyle().sources['offline-tiles'].tiles,
  );
  // The braces are matched literally. They are the placeholders the map fills in with zoom, column
  // and row for each tile.
  expect(cached?.[0]).toMatch(/^cachedtiles:\/\/.+\/tiles\/\{z\}-\{x\}-\{y\}\.png$/);
  await shot(page, 'map-mapbox-offline');
  await context.setOffline(false);
});

// The stand-in tiles' plain colours (server/tiles.ts) and the fill of a field with a planting.
const MAPBOX_TILE: [number, number, number] = [46, 98, 140];
const GOOGLE_SATELLITE_TILE: [number, number, number] = [52, 110, 64];
/**
 * Drawn at 0.4 opacity, this fill takes on the tile beneath it. Over the Google tile red comes to
 * 0.4 × 39 + 0.6 × 52 = 46.8, and the whole to about 47, 126, 72. Over the Mapbox tile it is about
 * 43, 119, 118, so the colour also tells which provider lies below.
 */
const FIELD_FILL: [number, number, number] = [39, 151, 85];
const INSIDE_NORTH_40: [number, number] = [-93.618, 42.0335];

test('tile layers stay under the fields after provider and connection changes', async ({
  page,
  context,
}) => {
  // The journey goes through several provider and connection changes, with waits of up to 20
  // seconds each, so it gets a longer limit.
  test.setTimeout(90_000);
  await logInAsDemo(page);
  await openFromDrawer(page, 'MapStack');
  await mapSettled(page);

  // Each tile layer drawn lies below the app's own layers, and the field's fill shows over it.
  const fieldOver = async (tiles: string, tileColour: [number, number, number]) => {
    await expect.poll(() => sources(page), { timeout: 20_000 }).toContain(tiles);
    await mapSettled(page);
    const order = await layerOrder(page);
    // A smaller index means drawn earlier and so lying beneath. A missing layer of the app's own
    // gives -1 and fails the comparison.
    for (const own of ['map-polygons-fill', 'map-polygons-outline', 'map-lines'])
      expect(order.indexOf(tiles), `${tiles} under ${own}`).toBeLessThan(order.indexOf(own));
    // The order alone does not show what is painted, so the colour around a point inside the field
    // is compared too: over 80 percent must be the fill blended with the expected tile.
    await expect
      .poll(() => colourShare(page, INSIDE_NORTH_40, blend(FIELD_FILL, 0.4, tileColour)))
      .toBeGreaterThan(0.8);
  };
  await fieldOver('base-tiles', GOOGLE_SATELLITE_TILE);

  // The provider changed while the map stays open under the settings.
  await openDrawer(page);
  await page.getByTestId('drawer-item-Settings').click();
  await shown(page, 'settings-provider-Mapbox').click();
  await openFromDrawer(page, 'MapStack');
  await fieldOver('online-tiles', MAPBOX_TILE);
  await shot(page, 'map-tiles-mapbox-under-fields');

  // Offline, then online again: the online layer comes back under the fields.
  await context.setOffline(true);
  await expect.poll(() => sources(page), { timeout: 20_000 }).toContain('offline-tiles');
  const offline = await layerOrder(page);
  expect(offline.indexOf('offline-tiles')).toBeLessThan(offline.indexOf('map-polygons-fill'));
  await context.setOffline(false);
  await fieldOver('online-tiles', MAPBOX_TILE);
  await shot(page, 'map-tiles-back-online');

  // Going back to the first provider adds its tile layer once more, this time to a map that
  // already has the field layers, and it must again end up below them.
  await openDrawer(page);
  await page.getByTestId('drawer-item-Settings').click();
  await shown(page, 'settings-provider-Google Maps').click();
  await openFromDrawer(page, 'MapStack');
  await fieldOver('base-tiles', GOOGLE_SATELLITE_TILE);
  await shot(page, 'map-tiles-google-again');
});
