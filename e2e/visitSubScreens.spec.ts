/*
 * Journeys through the screens opened from a visit: observation definitions, the point maps and
 * the stand counts. Each starts a visit for a different seeded planting, fills it in through the
 * page, saves it and then reads the server's copy through the API. The schedule can appear before
 * the save has reached the server, so the stored visit is polled for before its contents are
 * compared. The map journeys install the map hook before signing in and open each point map
 * through one helper, which keeps the map handle current.
 */
import { type Page } from '@playwright/test';

import { clickAt, drawnFields, IN_NORTH_40 } from './mapSupport';
import {
  api,
  type Hooked,
  hookMap,
  logInAsDemo,
  mapSettled,
  plantingId,
  shot,
  startVisitFor,
  todaysVisit,
  expect,
  test,
} from './support';

type Spot = { lat: number; lng: number };
/**
 * Just the fields these journeys read. Checks and observations hold their spots in a list, while a
 * stand count has a single one.
 */
type Visit = {
  date: string;
  checks: {
    coords?: Spot[];
    standCounts?: { method: string; count: number; coords?: Spot }[];
    observations: { name: string; coords?: Spot[]; dataPoints: { value?: object }[] }[];
  }[];
};

// Each point map is a map of its own: the journey waits for the one just opened.
async function openPointMap(page: Page, open: () => Promise<void>) {
  // The hook stores each new map under this name. Without the delete, mapSettled could find the
  // previous map, already loaded and at rest, and return before the new one is ready. The opening
  // press comes in as a callback so that it happens after the delete.
  await page.evaluate(() => delete (globalThis as unknown as Hooked).__tamselMap);
  await open();
  await expect(page.getByTestId('point-map-screen')).toBeVisible();
  await mapSettled(page);
}

test('a new observation definition is created, used in the visit and stored on the server', async ({
  page,
}) => {
  await logInAsDemo(page);
  await startVisitFor(page, plantingId(2));
  await page.getByTestId('add-observation').click();
  await page.getByTestId('definition-search').fill('Pod feeding');
  await expect(page.getByText('+ "Pod feeding" (create new)')).toBeVisible();
  await shot(page, 'definitions-search');
  await page.getByTestId('definition-create-new').click();
  await page.getByTestId('input-type-enum-settings').click();
  await page.getByTestId('members-input').fill('Heavy');
  await page.getByTestId('members-add').click();
  // Removes the first of the offered members. The new one was added at the end, so the scale's
  // label then reads Moderate, High, Heavy.
  await page.getByTestId('option-0-remove').click();
  await shot(page, 'definitions-members');
  await page.getByTestId('members-apply').click();
  await expect(page.getByText('Scale (Moderate, High, Heavy)')).toBeVisible();
  await shot(page, 'definitions-create');
  await page.getByTestId('create-observation-type').click();

  // The middle of the test id is left open, as it depends on where the new observation stands in
  // the check; the start and the end are enough to find the chip.
  const heavy = page.locator('[data-testid^="chip-0-"][data-testid$="-0-Heavy"]');
  await expect(heavy).toBeVisible();
  await heavy.click();
  await shot(page, 'definitions-used');
  await page.getByTestId('save-visit').click();
  await expect(page.getByTestId('schedule-list')).toBeVisible();

  await expect
    .poll(async () =>
      (await api<{ name: string }[]>(page, '/api/v2/observationDefinitions')).some(
        (d) => d.name === 'Pod feeding',
      ),
    )
    .toBe(true);
  await expect
    .poll(() => todaysVisit<Visit>(page, plantingId(2)), { timeout: 15_000 })
    .toBeTruthy();
  const observation = (await todaysVisit<Visit>(page, plantingId(2)))!.checks[0].observations.find(
    (o) => o.name === 'Pod feeding',
  );
  // The stored value may list the scale's other members as well, so only the presence of Heavy,
  // marked active, is required.
  expect(observation?.dataPoints[0].value).toEqual({
    enumMembers: expect.arrayContaining([{ enum: 'Heavy', active: true }]),
  });
});

test('a check and an observation are placed on the point map and reach the server', async ({
  page,
}) => {
  // An init script takes effect from the next navigation on, so this has to come before the login
  // opens the app.
  await hookMap(page);
  await logInAsDemo(page);
  // North 40, corn.
  await startVisitFor(page, plantingId(1));
  await page.getByTestId('input-0-0-0-value').fill('6');
  await openPointMap(page, () => page.getByTestId('check-location').click());
  await expect(page.getByText('Add Location', { exact: true })).toBeVisible();
  await expect(page.getByText('Tap to place a marker')).toBeVisible();
  // Fitted to the planting's field, the group's fields drawn.
  expect((await drawnFields(page)).length).toBeGreaterThan(0);
  // The button to accept a spot is missing until a marker is placed, so an empty location cannot
  // be confirmed.
  await expect(page.getByTestId('add-location')).toHaveCount(0);
  await shot(page, 'point-map-open');
  // The map takes longitude first, while the check's text below shows latitude first.
  await clickAt(page, [IN_NORTH_40.longitude, IN_NORTH_40.latitude]);
  await expect(page.getByTestId('point-map-marker-mapCheck')).toBeVisible();
  await expect(page.getByTestId('add-location')).toBeVisible();
  await shot(page, 'point-map-check');
  await page.getByTestId('add-location').click();
  // Only the leading digits are fixed, since the click's rounding to a pixel alters the later
  // ones.
  await expect(page.getByTestId('check-location')).toHaveText(/^42\.03\d*, -93\.61\d*$/);

  // The observation's map shows the check's spot for reference.
  const aphidsAt = { latitude: 42.031, longitude: -93.6185 };
  await page.getByTestId('observation-0-0-more').click();
  await openPointMap(page, () => page.getByTestId('observation-0-0-position').click());
  await expect(page.getByTestId('point-map-marker-mapCheck')).toBeVisible();
  await expect(page.getByTestId('point-map-clear')).toBeVisible();
  await clickAt(page, [aphidsAt.longitude, aphidsAt.latitude]);
  await expect(page.getByTestId('point-map-marker-mapInsect')).toBeVisible();
  await shot(page, 'point-map-observation');
  await page.getByTestId('add-location').click();
  await expect(page.getByTestId('observation-0-0-position')).toBeVisible();
  await shot(page, 'point-map-report');
  await page.getByTestId('save-visit').click();
  await expect(page.getByTestId('schedule-list')).toBeVisible();

  // Until the visit arrives the chain gives undefined, which does not equal 1, so the poll goes on
  // instead of throwing.
  await expect
    .poll(async () => (await todaysVisit<Visit>(page, plantingId(1)))?.checks[0].coords?.length, {
      timeout: 15_000,
    })
    .toBe(1);
  const [check] = (await todaysVisit<Visit>(page, plantingId(1)))!.checks;
  // A click lands on a whole pixel: a few metres from the aimed spot at this zoom.
  expect(check.coords![0].lat).toBeCloseTo(IN_NORTH_40.latitude, 3);
  // Three digits allow a difference below 0.0005 degrees: about 55 m in latitude and about 41 m in
  // longitude this far north.
  expect(check.coords![0].lng).toBeCloseTo(IN_NORTH_40.longitude, 3);
  const aphids = check.observations.find((o) => o.name === 'Aphids')!;
  expect(aphids.coords![0].lat).toBeCloseTo(aphidsAt.latitude, 3);
  expect(aphids.coords![0].lng).toBeCloseTo(aphidsAt.longitude, 3);
});

test('two stand counts placed on the point map give the population, saved with the visit', async ({
  page,
}) => {
  await hookMap(page);
  await logInAsDemo(page);
  // Ridge Field, corn: the demo group counts stands for corn.
  await startVisitFor(page, plantingId(3));
  await page.getByTestId('input-0-0-0-value').fill('2');
  await page.getByTestId('add-stand-count').click();
  await expect(page.getByTestId('stand-counts-screen')).toBeVisible();
  for (const [i, count] of [30, 34].entries()) {
    await openPointMap(page, () => page.getByTestId('stand-count-add').click());
    // The screen beneath may carry the same heading, and two matches would fail in strict mode.
    await expect(page.getByRole('heading', { name: 'Stand Counts' }).last()).toBeVisible();
    await expect(page.getByText('Tap the Location')).toBeVisible();
    const map = (await page.getByTestId('point-map-view').boundingBox())!;
    // The first click lands in the middle of the map and the second 30 pixels below it, so the two
    // counts get different spots.
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2 + i * 30);
    if (i === 0) await shot(page, 'point-map-stand-count');
    // Unlike the observation's map in the journey above, this one offers no button to clear the
    // spot.
    await expect(page.getByTestId('point-map-clear')).toHaveCount(0);
    await page.getByTestId('add-location').click();
    await expect(page.getByText('WHICH TYPE OF STAND COUNT ARE YOU ADDING?')).toBeVisible();
    await page.getByTestId('row-method').click();
    await page.getByTestId('stand-count-input').fill(String(count));
    await page.getByTestId('stand-count-save').click();
    // Waiting for the numbered row, COUNT 1 and then COUNT 2, makes sure one count is in the list
    // before the next map is opened.
    await expect(page.getByText(`COUNT ${i + 1}`)).toBeVisible();
  }
  await shot(page, 'stand-counts-two');
  // Screens underneath may keep a header button with the same test id, so only the visible one is
  // pressed.
  await page.getByTestId('header-left-button').filter({ visible: true }).click();
  // The mean of 30 and 34 is 32, and the figure shown is a thousand times that, which tells it
  // apart from either count alone and from their sum.
  await expect(page.getByTestId('population')).toContainText('Population (Plants/Acre): 32,000');
  await expect(page.getByTestId('population')).toContainText('Counts: 2');
  await shot(page, 'stand-counts-population');
  await page.getByTestId('save-visit').click();
  await expect(page.getByTestId('schedule-list')).toBeVisible();

  await expect
    .poll(
      async () => (await todaysVisit<Visit>(page, plantingId(3)))?.checks[0].standCounts?.length,
      {
        timeout: 15_000,
      },
    )
    .toBe(2);
  const counts = (await todaysVisit<Visit>(page, plantingId(3)))!.checks[0].standCounts!;
  // The order matters too: the counts must be stored as they were entered.
  expect(counts.map((c) => [c.method, c.count])).toEqual([
    ['Row', 30],
    ['Row', 34],
  ]);
  // The clicks were aimed at points on the screen, not at known positions, so only the shape of
  // the spot and its numeric values are checked.
  for (const c of counts)
    expect(c.coords).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
});
