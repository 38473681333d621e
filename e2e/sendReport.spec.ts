/*
 * Browser journeys for sending a report: online with recipients and a product, offline through the
 * queue, and after editing an observation on the report's card. openReport saves a visit through
 * the scout report and lands on the send-report screen. After sending, serverReports finds the
 * result by its summary text, so each journey needs a summary of its own or it would count
 * another's report.
 */
import { type Page } from '@playwright/test';

import {
  api,
  logInAsDemo,
  pickFirstLabel,
  plantingId,
  queuedChanges,
  shot,
  shown,
  startVisitFor,
  expect,
  test,
} from './support';

// Demo plantings of the demo group (server/seed.ts): corn 1 and 3, soybeans 2.

const SUMMARY = 'Aphids rising on the east side';
/**
 * Has to differ from SUMMARY, as the offline journey expects no report with this text before
 * reconnecting and exactly one after.
 */
const OFFLINE = 'Sent while offline';

type Report = { reportId: string; recipients: string[]; plantings: string[]; message: string };
/**
 * x is unknown because its type depends on how the value was entered; a typed count is expected
 * back as text.
 */
type Observation = { dataPoints: { value: { x: unknown } }[]; notes: { text: string }[] };

// Reports sent by the journeys (the seeded ones carry no recipients), by their summary.
const serverReports = async (page: Page, message: string) =>
  (await api<Report[]>(page, '/api/v2/reports')).filter((r) => r.message === message);

// A visit saved for one planting on the scout report, then its SEND: the report screen.
async function openReport(page: Page, n: number) {
  // The value typed here, 2, is the one the card shows later, and the editing journey compares
  // against it.
  await startVisitFor(page, plantingId(n));
  await page.getByTestId('input-0-0-0-value').fill('2');
  await page.getByTestId('send-visit').click();
  await expect(page.getByTestId('send-report-screen')).toBeVisible();
}

/**
 * Covers three ways of entering a recipient: an address ended by a space, a text that is no
 * address ended by Enter, and a mailing list picked from the suggestions. The report then holds
 * three addresses: the typed one and two from the list, with nothing for the refused text.
 */
async function typeRecipients(page: Page) {
  const field = page.getByTestId('tag-input-field');
  await field.fill('ann@example.com');
  await field.press(' ');
  await field.fill('not-an-address');
  await field.press('Enter');
  await field.fill('hansen');
  await page.getByTestId('suggestion-Hansen Family').click();
}

test('a report with typed recipients, a mailing list and a product goes to the server', async ({
  page,
}) => {
  await logInAsDemo(page);
  await openReport(page, 2);
  await typeRecipients(page);
  await page.getByTestId('report-summary').fill(SUMMARY);
  await shot(page, 'send-report-recipients');

  await page.getByTestId('report-row-Recommendation').first().click();
  await pickFirstLabel(page, 'agri');
  // A decimal comma is accepted and shown as 1.5 on the card further down, whereas 2kg in the next
  // field brings up "Enter a number" and has to be replaced before adding.
  await page.getByTestId('label-rate').fill('1,5');
  await page.getByTestId('label-quantity').fill('2kg');
  await expect(page.getByText('Enter a number')).toBeVisible();
  await shot(page, 'send-report-product-refused');
  await page.getByTestId('label-quantity').fill('20');
  await page.getByTestId('button-row-ADD').click();
  await shot(page, 'send-report-recommendation');
  await page.getByText('Done', { exact: true }).click();
  await expect(page.getByTestId('send-report-screen')).toBeVisible();
  // The pattern is anchored at the end, so rate and quantity must close the text in this order: "
  // - 1.5, 20".
  await expect(
    shown(page, 'send-report-screen')
      .getByTestId('report-row-Recommendation')
      .getByText(/ - 1\.5, 20$/),
  ).toBeVisible();
  await shot(page, 'send-report-card');

  await page.getByTestId('send-report-send').click();
  await expect(page.getByTestId('schedule-list')).toBeVisible();
  await expect
    .poll(async () => (await serverReports(page, SUMMARY)).length, { timeout: 20_000 })
    .toBe(1);
  const [report] = await serverReports(page, SUMMARY);
  expect(report.recipients).toEqual([
    'ann@example.com',
    'erik.hansen@example.com',
    'ana.hansen@example.com',
  ]);
  expect(report.plantings).toEqual([plantingId(2)]);

  await shot(page, 'send-report-sent');

  // The server's plantings carry the report: the paper plane marks the planting after each sync.
  await page.getByTestId('schedule-tab-button-All').click();
  const row = shown(page, 'schedule-list').getByTestId(`planting-row-${plantingId(2)}`);
  // Two rounds, because the mark has to survive a second fetch of the plantings and not just
  // appear after the first.
  for (let sync = 0; sync < 2; sync += 1) {
    // Set up before the menu is opened, so the answer to this round's sync is not missed; checking
    // the mark earlier could pass on the row as it was before the fetch.
    const fetched = page.waitForResponse(
      (response) => /\/plantings/.test(response.url()) && response.status() === 200,
    );
    await shown(page, 'schedule-menu').click();
    await page.getByTestId('overflow-option-Sync').click();
    await fetched;
    await expect(row.getByTestId('row-mark-sent')).toBeVisible();
  }
  await shot(page, 'send-report-sent-mark');
});

test('offline the report waits and reaches the server once after reconnecting', async ({
  page,
  context,
}) => {
  await logInAsDemo(page);
  await context.setOffline(true);
  await openReport(page, 1);
  await typeRecipients(page);
  await page.getByTestId('report-summary').fill(OFFLINE);
  await page.getByTestId('send-report-send').click();
  await expect(page.getByText('Report will be sent when connection is restored')).toBeVisible();
  await shot(page, 'send-report-offline');
  // Held in the phone's queue, not on the server.
  await expect.poll(() => queuedChanges(page)).toBeGreaterThan(0);
  // Read while the change is known to be queued, so an empty answer means held back, not lost.
  expect(await serverReports(page, OFFLINE)).toEqual([]);
  await context.setOffline(false);
  await expect
    .poll(async () => (await serverReports(page, OFFLINE)).length, { timeout: 40_000 })
    .toBe(1);
  // Once the queue is empty nothing is left to send it again.
  await expect.poll(() => queuedChanges(page), { timeout: 40_000 }).toBe(0);
  // Counted again after the queue has emptied: the poll above stops at the first report, and a
  // second copy sent later would show only here.
  expect(await serverReports(page, OFFLINE)).toHaveLength(1);
});

test("a card's observation edited: the back arrow keeps the report's copy, Save puts the change in the report sent", async ({
  page,
}) => {
  const message = 'Card editors journey';
  await logInAsDemo(page);
  await openReport(page, 3);
  const card = shown(page, 'visit-report-card');
  const row = card.getByTestId('report-observation-0-0');
  // Name and value stand together without a space, and \b ends the number, so "Aphids2" matches
  // but "Aphids25" does not.
  await expect(row).toContainText(/^Aphids2\b/);
  const editor = () => shown(page, 'edit-observation-screen');

  await row.click();
  await expect(editor()).toBeVisible();
  // 6 is typed only to be dropped by the back arrow. It differs from both the original 2 and the
  // later 5, so a leftover draft would be recognisable.
  await editor().getByTestId('input-0-0-0-value').fill('6');
  await shot(page, 'send-report-edit-observation');
  await shown(page, 'header-left-button').click();
  await expect(row).toContainText(/^Aphids2\b/);

  await row.click();
  // Reopening shows 2 again: going back discards the draft in the editor as well as leaving the
  // card unchanged.
  await expect(editor().getByTestId('input-0-0-0-value')).toHaveValue('2');
  await editor().getByTestId('input-0-0-0-value').fill('5');
  await editor().getByTestId('observation-0-0-note').click();
  await shown(page, 'observation-note-modal-input').fill('Under the leaves');
  await shot(page, 'send-report-observation-note');
  await shown(page, 'observation-note-modal-save').click();
  await expect(editor().getByText('Under the leaves')).toBeVisible();
  // The header's Save is what carries both the value and the note to the card; the note's own Save
  // only puts it in the editor.
  await shown(page, 'save-header-button').click();
  await expect(row).toContainText(/^Aphids5\b/);
  await shot(page, 'send-report-card-edited');

  const field = page.getByTestId('tag-input-field');
  await field.fill('ann@example.com');
  await page.getByTestId('report-summary').fill(message);
  await page.getByTestId('send-report-send').click();
  await expect(page.getByTestId('schedule-list')).toBeVisible();
  await expect
    .poll(async () => (await serverReports(page, message)).length, { timeout: 20_000 })
    .toBe(1);
  // The cast adds the nested contents that only this journey reads, which keeps the shared Report
  // type small.
  const [report] = (await serverReports(page, message)) as (Report & {
    reportContents: { visit: { checks: { observations: Observation[] }[] } }[];
  })[];
  const [aphids] = report.reportContents[0].visit.checks[0].observations;
  // Checks the report's own copy of the visit as the server received it, so the edit is proven
  // beyond the card on screen.
  expect(aphids.dataPoints[0].value.x).toBe('5');
  expect(aphids.notes[0].text).toBe('Under the leaves');
});
