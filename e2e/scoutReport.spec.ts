/*
 * Browser journeys for the visit editor: filling in a visit, saving one form to two plantings,
 * saving offline, and reusing a named form. openVisit selects rows on the All tab and opens the
 * editor, and todaysVisit then reads the result back from the server. The journeys lean on what
 * earlier ones leave there: the second needs a visit of today on planting 1, and the last answers
 * the override question for plantings 2 and 3, which by then have one. Their order and their
 * choice of plantings therefore matter.
 */
import { type Page } from '@playwright/test';

import {
  createVisitFromSchedule,
  logInAsDemo,
  longPress,
  pickFirstLabel,
  plantingId,
  serverPlanting,
  shot,
  shown,
  todaysVisit,
  expect,
  test,
} from './support';

// Demo plantings of the demo group (server/seed.ts): corn 1 and 3, soybeans 2.

type Visit = {
  _id: string;
  date: string;
  notes?: { text: string }[];
  labelRecommendation?: { text: string; labels: { name: string; rate?: number }[] };
  /**
   * A visit nests checks, then observations, then data points. The shape of value depends on the
   * kind of observation, so it is typed loosely and compared whole in the tests.
   */
  checks: { observations: { name: string; ok?: boolean; dataPoints: { value?: object }[] }[] }[];
};

/**
 * The number is that of the demo planting, not the position in the list, so sorting does not
 * affect which row is found.
 */
const row = (page: Page, n: number) =>
  shown(page, 'schedule-list').getByTestId(`planting-row-${plantingId(n)}`);

// Opens the editor from the schedule; `override` answers the question about today's visits.
async function openVisit(page: Page, ns: number[], override = false) {
  await page.getByTestId('schedule-tab-button-All').click();
  // The long press turns selection on, and after it a plain click adds a row. For [1, 3] planting
  // 1 is held and 3 clicked; for a single planting the loop does nothing.
  await longPress(page, row(page, ns[0]));
  for (const n of ns.slice(1)) await row(page, n).click();
  // Pass override when a chosen planting already has a visit of today. The confirmation is
  // expected in this branch, so the journey fails here if the question does not come up.
  if (override) {
    await page.getByTestId('schedule-create-visit').click();
    await page.getByTestId('schedule-confirmation').getByText('OK', { exact: true }).click();
    await expect(page.getByTestId('spot-check-bar')).toBeVisible({ timeout: 20_000 });
  } else await createVisitFromSchedule(page);
}

test('a visit for one planting with every kind of observation, a note, saved to the server', async ({
  page,
}) => {
  await logInAsDemo(page);
  await openVisit(page, [1]);
  // The forms tutorial shows once.
  await expect(page.getByText('Observation forms')).toBeVisible();
  await shot(page, 'scout-report-tutorial');
  await page.getByText('Got it').click();
  await expect(page.getByTestId('all-ok')).toBeVisible();
  await shot(page, 'scout-report-new');

  // The middle index in these ids is the observation's position, the same as in
  // checks[0].observations read back below: 1 is Gray leaf spot, 2 is Waterhemp, and so on up to
  // 5.
  await page.getByTestId('input-0-0-0-value').fill('4');
  await page.getByTestId('chip-0-1-0-Moderate').click();
  await page.getByTestId('input-0-2-0-value').fill('30');
  await page.getByTestId('chip-0-3-0-Grass').click();
  await page.getByTestId('chip-0-3-0-Sedge').click();
  await page.getByTestId('input-0-4-0-from').fill('10');
  await page.getByTestId('input-0-4-0-to').fill('14');
  await page.getByTestId('input-0-5-0-text').fill('North corner');
  // The count's X/Y: 8 of 2 plants.
  await page.getByTestId('input-0-0-0-xy').click();
  await page.getByTestId('input-0-0-0-xy-modal-x').fill('8');
  await page.getByTestId('input-0-0-0-xy-modal-y').fill('2');
  await shot(page, 'scout-report-xy');
  await page.getByTestId('input-0-0-0-xy-modal-ok').click();
  // 8 divided by 2 gives the 4 shown, the same figure as typed earlier. The saved { x: 8, y: 2 }
  // is what proves that the pair was kept and not just the result.
  await expect(page.getByTestId('input-0-0-0-value')).toHaveValue('4');

  await page.getByTestId('add-note').click();
  await page.getByTestId('note-modal-input').fill('Dry spots on the east side');
  await shot(page, 'scout-report-note');
  await page.getByTestId('note-modal-save').click();
  await expect(page.getByTestId('note-row')).toContainText('Dry spots on the east side');
  // A recommendation: its text and one product from the label list.
  await page.getByTestId('add-recommendation').click();
  await page.getByTestId('recommendation-text').fill('Spray the east side first');
  await pickFirstLabel(page, 'agri');
  await page.getByTestId('label-rate').fill('1.5');
  await page.getByTestId('label-quantity').fill('20');
  await page.getByTestId('button-row-ADD').click();
  await shot(page, 'scout-report-recommendation');
  await page.getByText('Done', { exact: true }).click();
  await expect(page.getByTestId('label-recommendation')).toContainText('Spray the east side first');
  await expect(page.getByTestId('save-visit')).toBeVisible();
  await shot(page, 'scout-report-filled');

  await page.getByTestId('save-visit').click();
  await expect(page.getByTestId('schedule-list')).toBeVisible();
  // The list returns before the visit is certain to be on the server, so the read is repeated
  // until it finds one; the next line can then rely on a result.
  await expect
    .poll(() => todaysVisit<Visit>(page, plantingId(1)), { timeout: 15_000 })
    .toBeTruthy();
  const saved = (await todaysVisit<Visit>(page, plantingId(1)))!;
  expect(saved.notes?.[0]?.text).toBe('Dry spots on the east side');
  // toEqual allows no extra field on the recommendation itself, while objectContaining lets the
  // product carry more than its name, rate and quantity.
  expect(saved.labelRecommendation).toEqual({
    text: 'Spray the east side first',
    labels: [expect.objectContaining({ name: expect.any(String), rate: 1.5, quantity: 20 })],
  });
  // Pairing each name with its first value checks order, names and values in one comparison. Typed
  // fields come back as text ('30', '10'), the X/Y pair as numbers, and a plain count has y null.
  const values = saved.checks[0].observations.map((o) => [o.name, o.dataPoints[0].value]);
  expect(values).toEqual([
    ['Aphids', { x: 8, y: 2 }],
    [
      'Gray leaf spot',
      { enumMembers: expect.arrayContaining([{ enum: 'Moderate', active: true }]) },
    ],
    ['Waterhemp', { x: '30', y: null }],
    ['Weed species', { enumMembers: expect.arrayContaining([{ enum: 'Sedge', active: true }]) }],
    ['Plant height', expect.objectContaining({ from: '10', to: '14' })],
    ['Standing water', expect.objectContaining({ text: 'North corner' })],
  ]);
  await expect(row(page, 1).getByTestId('row-mark-ok')).toBeVisible();
  await shot(page, 'scout-report-saved-row');
});

test('one visit form for two plantings saves a copy in each, replacing the visit of today', async ({
  page,
}) => {
  await logInAsDemo(page);
  // Read before the save, because afterwards this id is gone from the server and there would be
  // nothing to compare with. The journey stops here if planting 1 has no visit of today.
  const earlier = (await todaysVisit<Visit>(page, plantingId(1)))!._id;
  await openVisit(page, [1, 3], true);
  await page.getByText('Got it').click();
  await expect(page.getByTestId('planting-bar-1')).toBeVisible();
  // With two plantings selected the form offers no check location; the count of 0 means the
  // element is absent, not just hidden.
  await expect(page.getByTestId('check-location')).toHaveCount(0);
  await page.getByTestId('chip-0-1-0-High').click();
  await shot(page, 'scout-report-two-plantings');
  await page.getByTestId('save-visit').click();
  // Each planting is waited for in turn, so that the joint read below does not find one copy
  // stored and the other still missing.
  for (const n of [1, 3]) {
    await expect
      .poll(() => todaysVisit<Visit>(page, plantingId(n)), { timeout: 15_000 })
      .toBeTruthy();
  }
  const [a, b] = await Promise.all([1, 3].map((n) => todaysVisit<Visit>(page, plantingId(n))));
  // One form gives one visit id, shared by the copies in both plantings.
  expect(a!._id).toBe(b!._id);
  // The overridden visit went with the save.
  expect(a!._id).not.toBe(earlier);
  const visits = (await serverPlanting<Visit>(page, plantingId(1))).visits ?? [];
  expect(visits.map((v) => v._id)).not.toContain(earlier);
  for (const n of [1, 3]) await expect(row(page, n).getByTestId('row-mark-ok')).toBeVisible();
});

test('offline the save is queued and reaches the server after reconnecting', async ({
  page,
  context,
}) => {
  await logInAsDemo(page);
  // Goes offline only after logging in, so the editor is opened and the visit saved without a
  // connection.
  await context.setOffline(true);
  await openVisit(page, [2]);
  await page.getByText('Got it').click();
  await page.getByTestId('input-0-0-0-value').fill('2');
  await page.getByTestId('save-visit').click();
  await expect(page.getByTestId('schedule-list')).toBeVisible();
  await shot(page, 'scout-report-offline-saved');
  // The schedule is back although the server has no visit yet: the save on screen does not wait
  // for the upload. This also makes sure that the visit found later arrived after reconnecting.
  expect(await todaysVisit<Visit>(page, plantingId(2))).toBeUndefined();
  await context.setOffline(false);
  // A longer limit than for the online saves, to leave time for the app to notice the connection
  // and send its queue.
  await expect
    .poll(() => todaysVisit<Visit>(page, plantingId(2)), { timeout: 40_000 })
    .toBeTruthy();
  const saved = (await todaysVisit<Visit>(page, plantingId(2)))!;
  // toMatchObject compares x alone and ignores the other fields of the value.
  expect(saved.checks[0].observations[0].dataPoints[0].value).toMatchObject({ x: '2' });
});

test('a named form saved from one visit loads into a new one', async ({ page }) => {
  await logInAsDemo(page);
  await openVisit(page, [2], true);
  await page.getByText('Got it').click();
  // Keep Aphids only, then save that form.
  await page.getByTestId('form-menu').click();
  await page.getByTestId('overflow-option-Edit form').click();
  await expect(page.getByText('Edit observations list')).toBeVisible();
  // Rows count from 0, so this removes the second one. A single removal has to leave just Aphids,
  // which the count of 1 after loading confirms.
  await page.getByTestId('form-row-1-remove').click();
  await shot(page, 'scout-report-edit-form');
  await page.getByText('Done').click();
  await page.getByTestId('form-menu').click();
  await page.getByTestId('overflow-option-Save form as..').click();
  await page.getByTestId('save-form-name').fill('Soy early');
  await shot(page, 'scout-report-save-form');
  await page.getByTestId('save-form-save').click();
  await expect(page.getByText('Saved successfully!')).toBeVisible();
  // The visit itself is abandoned and the close confirmed; the named form has to outlive it.
  await page.getByTestId('scout-report-close').click();
  await page.getByTestId('close-confirmation').getByText('OK').click();
  await expect(page.getByTestId('schedule-list')).toBeVisible();

  await openVisit(page, [3], true);
  // Makes the later count meaningful: only if the new form starts with more than one observation
  // does a count of 1 show that the saved form replaced it.
  expect(await page.getByTestId(/^observation-0-\d+$/).count()).toBeGreaterThan(1);
  await page.getByTestId('form-menu').click();
  await page.getByTestId('overflow-option-Load form').click();
  await expect(page.getByTestId('load-form-screen')).toBeVisible();
  await shot(page, 'scout-report-load-form');
  // The row's label ends with the date of saving, which changes with the day of the run, so the
  // pattern accepts any pair of numbers there.
  await page.getByText(/^Soy early \(saved \d+\/\d+\)$/).click();
  await expect(page.getByTestId(/^observation-0-\d+$/)).toHaveCount(1);
  await expect(page.getByTestId('observation-0-0')).toContainText('APHIDS');
  await expect(page.getByTestId('form-name')).toHaveText('Form: Soy early');
  await shot(page, 'scout-report-form-loaded');
});
