/*
 * Browser journeys for previewing a report before it is sent: one checks the request body and the
 * drawn PDF, the other a refused answer followed by a slow retry. Both begin with openSendReport,
 * which leaves the page on the send-report screen, and both recognise the preview call through
 * isPreview. Request waits, counters and routes are set up before the press that triggers the
 * call, because a request that has already gone out cannot be caught afterwards.
 */
import { type Page } from '@playwright/test';

import { logInAsDemo, longPress, plantingId, shot, shown, expect, test } from './support';

// Demo planting 1 (server/seed.ts): North 40 Corn, with saved visits.
const PLANTING = plantingId(1);
const PREVIEW_PATH = '/api/v3/reports/preview';

/**
 * Compares the parsed path, so host, port and query string play no part, and a request with
 * another method on the same path is not counted.
 */
const isPreview = (url: string, method: string) =>
  method === 'POST' && new URL(url).pathname === PREVIEW_PATH;

// The schedule's report command on the planting's latest saved visit.
async function openSendReport(page: Page) {
  await logInAsDemo(page);
  await page.getByTestId('schedule-tab-button-All').click();
  // Held a moment, the row is selected.
  await longPress(page, shown(page, 'schedule-list').getByTestId(`planting-row-${PLANTING}`));
  await page.getByTestId('schedule-send-report').click();
  await expect(page.getByTestId('send-report-screen')).toBeVisible();
}

// The first page is drawn: dark ink on white, not an empty canvas.
async function firstPageInked(page: Page) {
  const pages = page.locator('canvas[data-testid="pdf-page"]');
  await expect(pages.first()).toBeVisible({ timeout: 20_000 });
  return pages.first().evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) {
      // The three colour channels are summed and alpha is left out: a grey of (60, 60, 60) gives
      // 180 and counts as dark, (70, 70, 70) gives 210 and does not.
      if (data[i] + data[i + 1] + data[i + 2] < 200) dark += 1;
    }
    // A share of the area keeps the callers' threshold independent of canvas size: at 1000 by 1400
    // pixels, 0.005 asks for more than 7,000 dark ones.
    return dark / (canvas.width * canvas.height);
  });
}

test('Preview draws the report being composed from the server, and goes back to it', async ({
  page,
}) => {
  await openSendReport(page);
  // Left without await on purpose: the wait must be listening before the click, and awaiting it
  // here would block the click that causes the request.
  const request = page.waitForRequest((r) => isPreview(r.url(), r.method()));
  await page.getByTestId('send-report-preview').click();
  const body = (await request).postDataJSON() as {
    message: string;
    plantings: string[];
    reportContents: { plantingId: string; visit: { _id: string } }[];
  };
  // No summary typed: sent as the empty text, and no recipients.
  expect(body.message).toBe('');
  expect(body.plantings).toEqual([PLANTING]);
  expect(body.reportContents[0].plantingId).toBe(PLANTING);
  expect(body).not.toHaveProperty('recipients');

  await expect(page.getByText('Report Preview')).toBeVisible();
  expect(await firstPageInked(page)).toBeGreaterThan(0.005);
  await shot(page, 'report-preview');

  await shown(page, 'header-left-button').click();
  await expect(page.getByTestId('send-report-screen')).toBeVisible();
  await expect(page.locator('canvas[data-testid="pdf-page"]')).toHaveCount(0);
});

test('a failed preview offers a retry, which asks once more and shows the late notice while it waits', async ({
  page,
}) => {
  await openSendReport(page);
  let asked = 0;
  // The event also fires for requests that a route answers itself, so the mocked failure counts as
  // the first one.
  page.on('request', (r) => {
    if (isPreview(r.url(), r.method())) asked += 1;
  });
  await page.route(`**${PREVIEW_PATH}`, (route) =>
    route.fulfill({ status: 500, json: { status: 500, reason: 'Internal server error' } }),
  );
  await page.getByTestId('send-report-preview').click();
  await expect(
    page.getByText('There was a problem creating a preview of the report.'),
  ).toBeVisible();
  await expect(page.getByTestId('report-preview-warning')).toBeVisible();
  await shot(page, 'report-preview-retry');
  expect(asked).toBe(1);

  // The next answer comes late: the notice shows after 4 s, then the document.
  await page.unroute(`**${PREVIEW_PATH}`);
  // The 5 s delay has to stay longer than the notice's 4 s; that leaves about one second in which
  // the notice can be seen before the real answer is fetched.
  await page.route(`**${PREVIEW_PATH}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 5000));
    await route.continue();
  });
  await page.getByText('Please try again.').click();
  await expect(shown(page, 'report-preview-loading')).toBeVisible();
  // Must run right after the press: it passes while the notice is still absent, and so shows that
  // the notice is not there from the start.
  await expect(page.getByText('Your report will be ready in a few more moments.')).toBeHidden();
  await expect(page.getByText('Your report will be ready in a few more moments.')).toBeVisible({
    timeout: 5000,
  });
  await shot(page, 'report-preview-loading');
  expect(await firstPageInked(page)).toBeGreaterThan(0.005);
  expect(asked).toBe(2);
});
