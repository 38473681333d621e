/*
 * Drives the map's own tools on a demo field: stepping through past visits, and adding, opening
 * and resolving markers. A marker is followed on two sides, as a face on the map found by its name
 * and as requests to the server whose answers are checked. In the marker test the order matters,
 * because the issue is added after the info marker and the server's list is then expected to hold
 * both.
 */
import { type Page } from '@playwright/test';

import { clickAt, IN_NORTH_40, openFromDrawer } from './mapSupport';
import {
  type Hooked,
  hookMap,
  logInAsDemo,
  mapSettled,
  shot,
  shown,
  expect,
  test,
} from './support';

/**
 * Names just the one map method that zoomTo needs; the cast there goes through unknown to reach
 * it.
 */
type Jumping = { jumpTo(options: { center: [number, number]; zoom: number }): void };

// The first start of the map on a busy machine can take most of the default minute.
test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(IN_NORTH_40);
  await hookMap(page);
});

async function openMap(page: Page) {
  await logInAsDemo(page);
  await openFromDrawer(page, 'MapStack');
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await mapSettled(page);
}

// Close enough in that the markers show at full size.
async function zoomTo(page: Page, center: [number, number]) {
  // The function runs in the browser and cannot see variables of the test, so the centre is handed
  // over as an argument. jumpTo moves without animation.
  await page.evaluate(
    (at) =>
      ((globalThis as unknown as Hooked).__tamselMap as unknown as Jumping).jumpTo({
        center: at,
        zoom: 16,
      }),
    center,
  );
  await mapSettled(page);
}

/**
 * The title is part of the entry's test id, so it has to match to the letter, as in 'Add Marker'.
 */
async function menuEntry(page: Page, title: string) {
  await shown(page, 'map-menu').click();
  await page.getByTestId(`overflow-option-${title}`).click();
}

test('select a field and browse its visit history', async ({ page }) => {
  await openMap(page);
  await clickAt(page, [-93.6175, 42.0322]);
  // A locator is looked up again at each use, so it reads whichever visit is showing at that
  // moment.
  const bar = shown(page, 'visit-time');
  await expect(bar).toBeVisible();
  await expect(bar).toContainText(/\d{4} \d{1,2}:\d{2} (AM|PM)/);
  // The newest visit comes up first, so there is no later one to step to yet.
  await expect(shown(page, 'visit-next')).toHaveCount(0);
  // Kept as the reference: one step back must change the text, and one step forward must bring
  // this same text back.
  const newest = await bar.textContent();
  await shown(page, 'visit-previous').click();
  await expect(bar).not.toHaveText(newest ?? '');
  await expect(shown(page, 'visit-next')).toBeVisible();
  await bar.click();
  await expect(shown(page, 'visit-open')).toBeInViewport();
  await shot(page, 'visit-history-open');
  await shown(page, 'visit-next').click();
  await expect(bar).toHaveText(newest ?? '');
  await shown(page, 'map-header-back').click();
  await expect(shown(page, 'visit-history')).toHaveCount(0);
});

test('an info marker through the wizard and an issue marker, both on the map and the server; the issue resolved', async ({
  page,
}) => {
  await openMap(page);
  await zoomTo(page, [-93.6175, 42.0322]);

  await menuEntry(page, 'Add Marker');
  await expect(page.getByText('Add A New Marker')).toBeVisible();
  await expect(page.getByTestId('marker-template-Entrance')).toBeVisible();
  await shot(page, 'marker-type');
  await page.getByTestId('marker-type-info').click();
  await page.getByTestId('marker-category-name').fill('Pump station');
  await page.getByTestId('marker-color-purple').click();
  await page.getByTestId('marker-category-next').click();
  await expect(page.getByText('CHOOSE AN ICON FOR THE PUMP STATION MARKER CATEGORY')).toBeVisible();
  await shot(page, 'marker-icons');
  await page.getByTestId('marker-icon-waterGaugeWhite').click();
  // The title shows that the map now waits for a place; the click after it relies on that.
  await expect(shown(page, 'map-header-title')).toHaveText('Tap to Add Marker');
  await clickAt(page, [-93.6178, 42.0325]);
  // The marker has no name yet, so its test id ends after the dash. Once saved it is found as
  // marker-face-East pump.
  await expect(shown(page, 'marker-face-')).toBeVisible();
  await shot(page, 'marker-placing');
  await shown(page, 'add-marker-next').click();
  await page.getByTestId('marker-name').fill('East pump');
  await page.getByTestId('marker-info').fill('Shut-off valve behind the shed – ključ 7');
  // Set up before the save, or a quick answer could be missed. The method is compared because the
  // list is read from the same path with GET.
  const posted = page.waitForResponse(
    (r) => r.url().endsWith('/markers') && r.request().method() === 'POST',
  );
  await shown(page, 'header-right-button').click();
  expect((await posted).status()).toBe(200);
  await expect(shown(page, 'marker-face-East pump')).toBeVisible();
  await expect(shown(page, 'map-header-title')).toHaveText('Map');

  await menuEntry(page, 'Add Marker');
  await page.getByTestId('marker-type-issue').click();
  await clickAt(page, [-93.6172, 42.0319]);
  await shown(page, 'add-marker-next').click();
  await page.getByTestId('issue-name').fill('Standing water');
  await page.getByTestId('issue-info').fill('Low spot holds water after rain');
  // Takes the first GET of the list answered from here on. The names checked further down come
  // from it, so it has to include the issue saved below.
  const listed = page.waitForResponse(
    (r) => r.url().endsWith('/markers') && r.request().method() === 'GET',
  );
  const issuePosted = page.waitForResponse(
    (r) => r.url().endsWith('/markers') && r.request().method() === 'POST',
  );
  await shown(page, 'header-right-button').click();
  expect((await issuePosted).status()).toBe(200);
  await expect(shown(page, 'marker-face-Standing water')).toBeVisible();
  await shot(page, 'markers-on-map');

  // The local server holds each once.
  const names = ((await (await listed).json()) as { name: string }[]).map((m) => m.name);
  // Filtering and counting catches a marker stored twice as well as one that is missing.
  expect(names.filter((n) => n === 'East pump')).toHaveLength(1);
  expect(names.filter((n) => n === 'Standing water')).toHaveLength(1);

  await shown(page, 'marker-face-East pump').click();
  await expect(shown(page, 'map-header-title')).toHaveText('East pump');
  await expect(page.getByText('PUMP STATION INFO')).toBeVisible();
  await shot(page, 'marker-info-panel');
  await shown(page, 'map-header-back').click();

  await shown(page, 'marker-face-Standing water').click();
  await expect(page.getByText('ISSUE DETAILS')).toBeVisible();
  await shot(page, 'issue-review');
  await page.getByTestId('issue-resolve').click();
  await page.getByTestId('resolve-notes').fill('Drained');
  // A change goes to a path below /markers/, unlike the list and the posts, whose path ends at
  // /markers.
  const resolved = page.waitForResponse(
    (r) => r.url().includes('/markers/') && r.request().method() === 'PUT',
  );
  await page.getByTestId('button-row-RESOLVE').click();
  const put = await resolved;
  expect(put.status()).toBe(200);
  // Without a body the '{}' gives an undefined resolved, so the comparison fails instead of the
  // parsing. toMatchObject lets resolved carry further properties beside the details.
  expect(JSON.parse(put.request().postData() ?? '{}').resolved).toMatchObject({
    details: 'Drained',
  });
  // Resolving takes the issue's face off the map, so none may be left under its name.
  await expect(shown(page, 'marker-face-Standing water')).toHaveCount(0);
  await shot(page, 'issue-resolved');
});
