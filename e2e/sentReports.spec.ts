/*
 * Two journeys through the list of sent reports, run against the server that the shared fixtures
 * start for this journey file. One follows a seeded row to its PDF; the other writes a report
 * straight to the API and shows that the list takes it up on a refresh. Both begin waiting for the
 * list's response before the click that causes it, since a response that came sooner would be
 * missed.
 */
import { api, logInAsDemo, openDrawer, shot, shown, expect, test } from './support';

test('sent reports: the list from the server, and a report document opened by its address', async ({
  page,
  context,
}) => {
  await logInAsDemo(page);
  await openDrawer(page);
  const fetched = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v2/reports');
  await page.getByTestId('drawer-item-SentReports').click();
  await fetched;
  // The demo's two sent reports, and any an earlier journey on the shared server sent.
  const rows = shown(page, 'sent-reports-screen').getByTestId(/^sent-report-/);
  const seeded = rows.filter({ hasText: 'North 40 Corn' }).first();
  await expect(seeded).toBeVisible();
  expect(await rows.count()).toBeGreaterThanOrEqual(2);
  await shot(page, 'sent-reports');

  // The local server's documents are not among the maker's report hosts: they open outside.
  const opened = context.waitForEvent('page');
  await seeded.click();
  const documentPage = await opened;
  await documentPage.waitForLoadState();
  expect(new URL(documentPage.url()).pathname).toMatch(/^\/reports\/\w+\.pdf$/);
  // Only the path is passed, so the request goes to the journey's baseURL whatever host name the
  // opened address carries.
  const pdf = await page.request.get(new URL(documentPage.url()).pathname);
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  // A PDF starts with these five characters, so an error text sent under the right content type
  // still fails here.
  expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
});

test('sent reports: on the web the refresh control fetches a report sent from another phone', async ({
  page,
}) => {
  await logInAsDemo(page);
  await openDrawer(page);
  await page.getByTestId('drawer-item-SentReports').click();
  const screen = shown(page, 'sent-reports-screen');
  await expect(screen.getByTestId(/^sent-report-/).first()).toBeVisible();
  const refresh = shown(page, 'sent-reports-refresh');
  await expect(refresh).toBeVisible();

  const plantings = await api<{ _id: string; visits?: { _id: string }[] }[]>(
    page,
    '/api/v3/plantings',
  );
  const reported = plantings.find((p) => (p.visits ?? []).length > 0);
  if (!reported?.visits) throw new Error('no seeded planting with a visit');
  // A fresh id gives the row a test id of its own, so its absence before the refresh and its
  // presence after it both concern this very report.
  const reportId = crypto.randomUUID();
  await api(page, `/api/v3/reports/${reportId}`, {
    method: 'PUT',
    data: {
      message: 'From the other phone',
      recipients: ['crew@example.com'],
      plantings: [reported._id],
      reportContents: [{ plantingId: reported._id, visit: reported.visits[0] }],
    },
  });
  const row = screen.getByTestId(`sent-report-${reportId}`);
  await expect(row).toHaveCount(0);
  await shot(page, 'sent-reports-refresh-before');

  const fetched = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v2/reports');
  await refresh.click();
  await fetched;
  await expect(row).toBeVisible();
  await shot(page, 'sent-reports-refresh-after');
});
