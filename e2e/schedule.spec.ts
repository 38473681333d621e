/*
 * Browser journeys on the schedule: browsing the tabs with search and filter, giving two selected
 * plantings a new next visit, and marking a selection as all OK. The two that change data note the
 * test ids of the chosen rows first, act on the page, then match those ids against the plantings
 * read back from the server. Those reads are polled, since the list can be back on screen before
 * the server has stored the change. Expected dates come from localDay, so they follow the day of
 * the run.
 */
import { type Page } from '@playwright/test';

import { api, logInAsDemo, longPress, shot, expect, test } from './support';

/**
 * Just the fields these journeys compare; the optional ones are read with a fallback, as a
 * planting may have no visits or next visit.
 */
type ServerPlanting = {
  _id: string;
  name: string;
  nextVisit?: string;
  visits?: { date: string }[];
};

const serverPlantings = (page: Page) => api<ServerPlanting[]>(page, '/api/v3/plantings');

const rows = (page: Page) => page.getByTestId('schedule-list').getByTestId(/^planting-row-/);
const tab = (page: Page, name: string) => page.getByTestId(`schedule-tab-button-${name}`);
/**
 * Builds the day from local date parts, because toISOString would give the UTC day, which differs
 * near midnight. setDate carries over month ends: 30 January with offset 9 becomes day 39, which
 * is 8 February, and padStart writes it as 02-08.
 */
const localDay = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test('the demo plantings in their tabs, searched and filtered', async ({ page }) => {
  await logInAsDemo(page);
  const list = page.getByTestId('schedule-list');
  await expect(list.getByTestId('section-Today')).toBeVisible();
  await expect(list.getByTestId('section-In 2 days')).toBeVisible();
  // Due in 30 days: titled with its date.
  await expect(list.getByTestId(/^section-\w+ \d+(st|nd|rd|th) \d{4}$/)).toHaveCount(1);
  // The past-due field is in no day section.
  await expect(list).not.toContainText('Ridge Field');
  await shot(page, 'schedule-scheduled');

  await tab(page, 'Past Due').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().getByTestId('row-next-visit')).toHaveCSS(
    'color',
    'rgb(231, 29, 54)',
  );
  await tab(page, 'All').click();
  // The full number of demo rows, used below as the sign that search or filter has been undone; it
  // has to change with the demo data.
  const all = 4;
  await expect(rows(page)).toHaveCount(all);
  await expect(rows(page).last()).toContainText('Never Visited');
  await shot(page, 'schedule-all');

  await page.getByTestId('schedule-search-button').click();
  await page.getByTestId('schedule-search-input').fill('soy');
  // Waits for the search to take effect. allInnerTexts reads the rows at once without retrying, so
  // without this line it could still read the unfiltered list.
  await expect(rows(page)).not.toHaveCount(all);
  for (const text of await rows(page).allInnerTexts()) expect(text).toMatch(/Soybeans/);
  await shot(page, 'schedule-search');
  // One press clears the text and keeps the bar, the second hides it.
  await page.getByTestId('schedule-search-close').click();
  await expect(page.getByTestId('schedule-search-input')).toHaveValue('');
  await expect(rows(page)).toHaveCount(all);
  await page.getByTestId('schedule-search-close').click();
  await expect(page.getByTestId('schedule-search-input')).toHaveCount(0);

  await page.getByTestId('schedule-filter-button').click();
  await expect(page.getByTestId('filter-screen')).toBeVisible();
  await page.getByTestId('filter-row-crops-Corn').click();
  await shot(page, 'schedule-filter');
  await page.getByTestId('filter-apply').click();
  await expect(page.getByTestId('filter-banner')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  // The crop pressed in the filter is the one left out: after Corn is pressed, no remaining row
  // may mention it.
  for (const text of await rows(page).allInnerTexts()) expect(text).not.toMatch(/Corn/);
  await shot(page, 'schedule-filtered');
  await page.getByTestId('filter-banner').click();
  await expect(page.getByTestId('filter-banner')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(all);
});

test('select two plantings and set their next visit: they move to their new day', async ({
  page,
}) => {
  await logInAsDemo(page);
  const today = page.getByTestId('schedule-list');
  const first = rows(page).nth(0);
  const second = rows(page).nth(1);
  // The ids are taken now because the row locators are looked up afresh at each use: once the
  // plantings move to another day, nth(0) and nth(1) may be different rows.
  const ids = [await first.getAttribute('data-testid'), await second.getAttribute('data-testid')];
  await longPress(page, first);
  await expect(page.getByTestId('schedule-title')).toHaveText('1 selected');
  await second.click();
  await expect(page.getByTestId('schedule-title')).toHaveText('2 selected');
  await shot(page, 'schedule-selection');

  await page.getByTestId('schedule-menu').click();
  await page.getByTestId('overflow-option-Set next visit').click();
  // The starting value fixes the rest of the journey: 7 plus two presses is 9, hence the section
  // "In 9 days" and localDay(9) below.
  await expect(page.getByTestId('next-visit-days')).toHaveText('7');
  await page.getByTestId('next-visit-plus').click();
  await page.getByTestId('next-visit-plus').click();
  await shot(page, 'schedule-next-visit');
  // Listens before Save is pressed. It resolves at the first matching PUT, while two plantings are
  // being changed, so the poll at the end is what confirms both.
  const saves = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && /\/plantings\//.test(r.url()),
  );
  await page.getByTestId('next-visit-save').click();
  await saves;
  await expect(page.getByTestId('schedule-title')).toHaveText('Fields');
  const section = today.getByTestId('section-In 9 days');
  await expect(section).toBeVisible();
  for (const id of ids) await expect(today.getByTestId(id!)).toBeVisible();
  // Both plantings get the same date, so the order in which the server lists them does not matter.
  // The expected array has two entries, so a planting missing from the answer fails as well.
  await expect
    .poll(async () =>
      (await serverPlantings(page))
        .filter((p) => ids.includes(`planting-row-${p._id}`))
        .map((p) => p.nextVisit),
    )
    .toEqual([localDay(9), localDay(9)]);
});

test('all OK on a selection saves a visit of today for each, on the server', async ({ page }) => {
  await logInAsDemo(page);
  await tab(page, 'All').click();
  // Has to be read before the action, as the baseline for the visit counts compared at the end.
  const before = await serverPlantings(page);
  const first = rows(page).nth(0);
  const second = rows(page).nth(1);
  const ids = [await first.getAttribute('data-testid'), await second.getAttribute('data-testid')];
  await longPress(page, first);
  await second.click();
  await page.getByTestId('schedule-all-ok').click();
  await expect(
    page.getByText('This action will create a new visit for all selected fields.'),
  ).toBeVisible();
  await shot(page, 'schedule-all-ok');
  // Without exact, getByText matches any text containing "ok" in either case, which could hit
  // other elements.
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('schedule-title')).toHaveText('Fields');
  const chosen = (list: ServerPlanting[]) =>
    list.filter((p) => ids.includes(`planting-row-${p._id}`));
  // Reads the first entry of each visits array, so the new visit is expected at the front. A
  // planting without visits gives undefined and the poll goes on.
  await expect
    .poll(async () => chosen(await serverPlantings(page)).map((p) => p.visits?.[0]?.date))
    .toEqual([localDay(0), localDay(0)]);
  const counts = (list: ServerPlanting[]) => chosen(list).map((p) => p.visits?.length ?? 0);
  // One more visit per planting, not just a visit dated today: counts of 3 and 0 before must
  // become 4 and 1. Both lists are filtered in server order, so that order has to be the same in
  // the two reads.
  expect(counts(await serverPlantings(page))).toEqual(counts(before).map((n) => n + 1));
  await tab(page, 'Visited Today').click();
  for (const id of ids) await expect(page.getByTestId(id!)).toBeVisible();
  await shot(page, 'schedule-visited-today');
});
