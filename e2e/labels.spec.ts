/*
 * Searches product labels in a real browser and compares the rows with what the server's own
 * search function returns in the test process, so the expectations follow the label data. The
 * first journey goes from a position in Iowa through the disclaimer, the paged results and a
 * product's documents to a drawn and zoomed PDF. The second cuts the connection and restores it
 * around a finished search. Both enter through the same helper, and request waits are created
 * before the action that sets them off, since a late wait would miss the request.
 */
import { type Page } from '@playwright/test';

import { searchLabels } from '../server/labels';
import { expect, logInAsDemo, openDrawer, shot, shown, test } from './support';

// A field of the demo data, in Iowa.
const IOWA = { latitude: 42.03, longitude: -93.62 };

async function openLabelSearch(page: Page) {
  await logInAsDemo(page);
  await openDrawer(page);
  await page.getByTestId('drawer-item-Labels').click();
}

/**
 * The pattern names the whole word and ends at the offset, so a search for part of the word does
 * not match, and offset 100 is not confused with 1000.
 */
const searchPath = (from: number) => new RegExp(`/api/v3/cdms/search/IA/herbicide\\?from=${from}$`);

// Scrolls the result list to its end, so that it asks for the next page.
async function scrollToEnd(page: Page) {
  // Either the list itself or a div inside it may be the part that scrolls, so both are moved to
  // their end. Setting scrollTop on an element that cannot scroll does nothing.
  await shown(page, 'label-results').evaluate((list) => {
    const scroller = (list.querySelector('[data-testid] > div') as HTMLElement | null) ?? list;
    for (const element of [list, scroller]) element.scrollTop = element.scrollHeight;
  });
}

test('search a product from the position, page through the results, open a label PDF', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(IOWA);
  const geocoded = page.waitForResponse((response) => response.url().endsWith('/geocode'));
  const isLookedUp = (url: string) => url.endsWith('/billing-activity/label-looked-up');
  // The position's jurisdiction counts as a change: a search step, with nothing typed yet.
  const positionStep = page.waitForRequest((request) => isLookedUp(request.url()));
  await openLabelSearch(page);

  const disclaimer = page.getByTestId('label-disclaimer');
  await expect(disclaimer).toBeVisible();
  await expect(disclaimer).toContainText(
    'Product labels are available for the US and Canada only.',
  );
  await shot(page, 'labels-disclaimer');
  const seen = page.waitForRequest((request) => request.url().endsWith('/cdms/warningSep2020Seen'));
  await disclaimer.getByText('I understand and agree').click();
  await seen;
  await expect(disclaimer).toBeHidden();

  // The position has to be turned into a jurisdiction before typing, because the search path
  // expected below contains IA.
  await geocoded;
  await expect(page.getByTestId('jurisdiction-picker')).toHaveValue('IA');
  // The position's own usage report must be out before the counting below starts, or it would be
  // counted with those of the typed word.
  await positionStep;

  const all = searchLabels('IA', 'herbicide');
  // The second page starts at offset 100, so it only holds rows when there are more matches than
  // that.
  expect(all.length).toBeGreaterThan(100);
  const firstPage = page.waitForRequest((request) => searchPath(0).test(request.url()));
  const lookedUp: string[] = [];
  page.on('request', (request) => {
    if (isLookedUp(request.url())) lookedUp.push(request.url());
  });
  // Nine keys at 30 ms apart take about a quarter of a second. The word is typed key by key,
  // unlike a single fill, so that a search per letter would show up in the count.
  await page.getByTestId('label-search-input').pressSequentially('herbicide', { delay: 30 });
  await firstPage;
  const rows = shown(page, 'label-result');
  await expect(rows.first()).toContainText(all[0].Name);
  await expect(rows.first()).toContainText(all[0].webManufacturers[0]);
  await shot(page, 'labels-results');
  // One search step for the whole word: each step asks for its usage report before its search,
  // and none follows the whole word's, so all were counted once its first page was asked for.
  expect(lookedUp).toHaveLength(1);

  const secondPage = page.waitForRequest((request) => searchPath(100).test(request.url()));
  await scrollToEnd(page);
  await secondPage;
  const last = all[all.length - 1];
  await expect(page.getByText(last.Name, { exact: true })).toBeAttached();
  // The offset is the number of rows already loaded. With 130 matches the requests would be from
  // 0, from 100 and from 130, and the last one answers with an empty list.
  const endPage = page.waitForResponse((response) => searchPath(all.length).test(response.url()));
  await scrollToEnd(page);
  expect(await (await endPage).json()).toEqual([]);
  await page.getByText(last.Name, { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'labels-last-page');

  await page.getByText(last.Name, { exact: true }).click();
  const documents = shown(page, 'label-document');
  await expect(documents.first()).toBeVisible();
  await expect(documents).toHaveCount(last.documents.length);
  await expect(documents.first()).toContainText(last.documents[0].description);
  await shot(page, 'labels-documents');

  // The PDF library is fetched by the page only now, for its first document.
  const pdfChunkLoaded = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => /\/pdf-[0-9a-f]+\.js$/.test(entry.name)),
    );
  expect(await pdfChunkLoaded()).toBe(false);
  // The wait is created before the click and matches the file name of the product's first
  // document, which is the one opened next.
  const pdf = page.waitForResponse((response) =>
    response.url().endsWith(last.documents[0].fileName),
  );
  await documents.first().click();
  expect((await pdf).headers()['content-type']).toBe('application/pdf');
  const pages = page.locator('canvas[data-testid="pdf-page"]');
  // The expected page count depends on the kind of document: one page for an sds, two for the
  // others.
  await expect(pages).toHaveCount(last.documents[0].kind === 'sds' ? 1 : 2, { timeout: 20_000 });
  // The first page is drawn: it holds dark ink on white, not an empty canvas.
  const inked = await pages.first().evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i] + data[i + 1] + data[i + 2] < 200) dark += 1;
    return dark / (canvas.width * canvas.height);
  });
  expect(inked).toBeGreaterThan(0.005);
  expect(await pdfChunkLoaded()).toBe(true);
  await expect(page.getByText(last.Name).filter({ visible: true }).first()).toBeVisible();
  await shot(page, 'labels-pdf');

  const pageWidth = () => pages.first().evaluate((canvas) => canvas.clientWidth);
  const before = await pageWidth();
  await shown(page, 'pdf-zoom-in').click();
  // A precision of -1 allows a difference of less than 5 pixels, so a page 400 wide must end up
  // between 595 and 605. It is polled because the new width may not be there right after the
  // click.
  await expect.poll(pageWidth).toBeCloseTo(before * 1.5, -1);
  await shot(page, 'labels-pdf-zoomed');
});

test('offline the label search shows its notice, and comes back as it was', async ({
  page,
  context,
}) => {
  await openLabelSearch(page);
  await expect(shown(page, 'label-search')).toBeVisible();
  // Accepted once for this user (by the journey above when it ran first), never again.
  const disclaimer = page.getByTestId('label-disclaimer');
  // isVisible answers at once instead of waiting, so an absent disclaimer is simply passed over.
  if (await disclaimer.isVisible()) await disclaimer.getByText('I understand and agree').click();
  // This journey sets no position of its own, so the jurisdiction is chosen by hand.
  await page.getByTestId('jurisdiction-picker').selectOption('canada');
  await page.getByTestId('label-search-input').fill('herbicide');
  await expect(shown(page, 'label-result').first()).toBeVisible();

  await context.setOffline(true);
  const notice = page.getByText(
    'Label search is only available with network connectivity. Please try again when you are connected.',
  );
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await shot(page, 'labels-offline');

  await context.setOffline(false);
  // Nothing is typed or clicked after the connection returns: the rows have to come back by
  // themselves, with the search text still in its field.
  await expect(shown(page, 'label-result').first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('label-search-input')).toHaveValue('herbicide');
});
