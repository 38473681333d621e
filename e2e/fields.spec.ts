/*
 * Draws a field on the map of a newly signed-up account, fills its form and follows it to the
 * server, once online and once with the connection cut. The map is judged by the number of fields
 * drawn on it, the server by a separate login that reads blocks and plantings directly. Since a
 * save shows on the map before it has to be on the server, both sides are polled rather than read
 * once.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { clickAt, drawnFields, NEW_FIELD_CORNERS, signUpAndDraw } from './mapSupport';
import { expect, hookMap, shot, shown, test } from './support';

const PASSWORD = 'abcd';

test.beforeEach(async ({ context, page }) => {
  // Granted and set before the tests sign up, so the app finds a fixed position without a
  // permission prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 42.032, longitude: -93.6175 });
  await hookMap(page);
});

const drawnFieldCount = async (page: Page) => (await drawnFields(page)).length;

/**
 * Takes the create-new choice for the typed text, so it does not depend on the account already
 * having such a crop, farm or client.
 */
async function pick(page: Page, row: string, typed: string, picture?: string) {
  await shown(page, row).click();
  await shown(page, 'selection-search').fill(typed);
  if (picture) await shot(page, picture);
  await shown(page, 'selection-create-new').click();
}

// Draws the field and fills its form; the picture shows the filled form.
async function fillField(page: Page, name: string, picture: string) {
  // The clicks are awaited one after another, because the order of the corners makes the outline.
  for (const corner of NEW_FIELD_CORNERS) await clickAt(page, corner);
  await shown(page, 'draw-field-next').click();
  await expect(shown(page, 'field-form-newField')).toBeVisible();
  // The app has filled in the area from the drawing before anything is typed; only its presence is
  // checked, not the number.
  await expect(shown(page, 'area-input')).not.toHaveValue('');
  await shown(page, 'field-name-input').fill(name);
  await pick(page, 'crop-row', 'Corn', `${picture}-crop-picker`);
  await shown(page, 'variety-input').fill('Sweet');
  await pick(page, 'farm-row', 'North Farm');
  await pick(page, 'client-row', 'Ann Lee');
  await shown(page, 'date-row').click();
  await page.getByTestId('date-picker-input').fill('2026-05-01');
  await shot(page, `${picture}-date-box`);
  await page.getByTestId('date-picker-set').click();
  // The date goes in as 2026-05-01 and the row shows it as 5/1/26.
  await expect(shown(page, 'date-row')).toContainText('5/1/26');
  await shot(page, picture);
  await shown(page, 'header-right-button').click();
}

// What the server holds for the user: its fields and plantings.
async function serverRecords(request: APIRequestContext, email: string) {
  // Logs in anew on each call and uses its own token. The requests do not go through the page, so
  // they still work while the browser context is offline.
  const login = await request.post('/api/v2/login', {
    data: { userId: email, password: PASSWORD },
  });
  const headers = { 'X-Auth-Token': (await login.json()).token as string };
  const blocks = await (await request.get('/api/v2/blocks?onlyActive=true', { headers })).json();
  const plantings = await (await request.get('/api/v3/plantings', { headers })).json();
  return {
    blocks: blocks as { _id: string; name: string; farm: string; plantingsRef: string[] }[],
    plantings: plantings as {
      _id: string;
      crop: { name: string; variety?: string };
      blocksRef: string[];
      start: { date: string };
    }[],
  };
}

test('a drawn field is named, given a crop, farm, client and date, saved, shown and on the server', async ({
  page,
  request,
}) => {
  const email = await signUpAndDraw(page, 'fields', PASSWORD);
  await fillField(page, 'Creek Bottom', 'field-form-filled');
  await expect(shown(page, 'map-screen')).toBeVisible();
  await expect(page.getByText('New field saved')).toBeVisible();
  await expect.poll(() => drawnFieldCount(page), { timeout: 10_000 }).toBe(1);
  await shot(page, 'field-saved-on-map');

  await expect.poll(async () => (await serverRecords(request, email)).plantings.length).toBe(1);
  const { blocks, plantings } = await serverRecords(request, email);
  expect(blocks).toHaveLength(1);
  expect(blocks[0]).toMatchObject({ name: 'Creek Bottom', farm: 'North Farm' });
  // Only the named keys are compared, so the variety may be there as well. Together with the next
  // check, this shows the link in both directions: planting to block and block to planting.
  expect(plantings[0]).toMatchObject({ crop: { name: 'Corn' }, blocksRef: [blocks[0]._id] });
  expect(blocks[0].plantingsRef).toEqual([plantings[0]._id]);

  // The map menu opens the field for editing; Save shows once something changed.
  await shown(page, 'map-menu').click();
  await page.getByTestId('overflow-option-Edit This Field').click();
  await expect(shown(page, 'field-form-edit')).toBeVisible();
  // The save button is missing while nothing has changed, and typing another variety brings it up.
  await expect(shown(page, 'header-right-button')).toHaveCount(0);
  await expect(shown(page, 'area-input')).not.toHaveValue('');
  await shown(page, 'variety-input').fill('Dent');
  await shot(page, 'field-edit-changed');
  await shown(page, 'header-right-button').click();
  await expect(page.getByText('Saved succesfully!')).toBeVisible({ timeout: 20_000 });
  await expect(shown(page, 'map-screen')).toBeVisible();
  await expect
    .poll(async () => (await serverRecords(request, email)).plantings[0].crop)
    .toEqual({ name: 'Corn', variety: 'Dent' });
});

test('offline the field shows at once; once the connection is back it reaches the server once', async ({
  page,
  context,
  request,
}) => {
  // The wait after reconnecting may take up to 60 seconds by itself, so the whole test needs a
  // longer limit.
  test.setTimeout(120_000);
  const email = await signUpAndDraw(page, 'fields', PASSWORD);
  const posts: string[] = [];
  // What reached the server and was answered.
  page.on('response', (r) => {
    // Looks at responses rather than requests, so attempts made while offline are not counted.
    if (r.request().method() === 'POST' && /\/api\/v3\/(blocks|plantings)/.test(r.url()))
      posts.push(r.url());
  });
  await context.setOffline(true);
  await fillField(page, 'Ridge', 'field-form-offline');
  await expect(shown(page, 'map-screen')).toBeVisible();
  await expect.poll(() => drawnFieldCount(page), { timeout: 10_000 }).toBe(1);
  await shot(page, 'field-saved-offline');
  // The field is already on the map, but the server must not have it yet.
  expect((await serverRecords(request, email)).blocks).toHaveLength(0);

  await context.setOffline(false);
  await expect
    .poll(async () => (await serverRecords(request, email)).plantings.length, {
      timeout: 60_000,
    })
    .toBe(1);
  const { blocks, plantings } = await serverRecords(request, email);
  expect(blocks.map((b) => b.name)).toEqual(['Ridge']);
  expect(plantings[0].blocksRef).toEqual([blocks[0]._id]);
  // The planting date is the day picked, as it was sent.
  expect(new Date(plantings[0].start.date).getDate()).toBe(1);
  // One answered POST for the block and one for the planting: the queue may not send either of
  // them twice after reconnecting.
  expect(posts.filter((url) => url.includes('/blocks/'))).toHaveLength(1);
  expect(posts.filter((url) => url.endsWith('/plantings'))).toHaveLength(1);
  // The server's records must not add a second copy beside the field drawn offline.
  await expect.poll(() => drawnFieldCount(page)).toBe(1);
});
