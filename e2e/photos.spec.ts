import path from 'node:path';

import Database from 'better-sqlite3';
import { type Page } from '@playwright/test';

import {
  logInAsDemo,
  plantingId,
  queuedChanges,
  shot,
  shown,
  startVisitFor,
  switchGroup,
  todaysVisit,
  expect,
  test,
} from './support';

// Plantings of the demo user's second group that no other journey visits (server/seed.ts):
// soybeans 4 and corn 5.
const GROUP = 'River Valley Co-op';
const FIXTURE = path.join(__dirname, 'fixtures', 'leaf.jpg');
const SUMMARY = 'Photo waited for the connection';

type Visit = { _id: string; date: string; checks: { observations: { photoURLs?: string[] }[] }[] };

const photoOf = (visit: Visit | undefined) => visit?.checks[0]?.observations[0]?.photoURLs?.[0];

// Width and height from a JPEG's frame header.
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no JPEG frame header');
}

// What the server holds, read from its own database: photo rows and the report row, with times.
function stored(dataDir: string, name: string, reportMessage: string) {
  const db = new Database(path.join(dataDir, 'tamsel.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    const photo = db.prepare('SELECT createdAt FROM images WHERE name = ?').get(name) as
      { createdAt: string } | undefined;
    const report = (
      db.prepare("SELECT body, updatedAt FROM records WHERE collection = 'reports'").all() as {
        body: string;
        updatedAt: string;
      }[]
    ).find((row) => (JSON.parse(row.body) as { message?: string }).message === reportMessage);
    return { photoAt: photo?.createdAt, reportAt: report?.updatedAt };
  } finally {
    db.close();
  }
}

async function logInToSecondGroup(page: Page) {
  await logInAsDemo(page);
  await switchGroup(page, GROUP);
  await page.getByTestId('schedule-tab-button-All').click();
  await expect(
    shown(page, 'schedule-list').getByTestId(`planting-row-${plantingId(4)}`),
  ).toBeVisible({ timeout: 20_000 });
}

async function openVisit(page: Page, n: number) {
  await startVisitFor(page, plantingId(n));
  // The second group has no crops of its own, so its visits start without observations.
  await page.getByTestId('add-observation').click();
  await page.getByTestId('definition-search').fill('Aphids');
  await page.getByTestId('definition-Aphids').click();
  await expect(page.getByTestId('observation-0-0')).toBeVisible();
}

// From the first observation's row: the photo screen opens on the add modal, the chooser takes
// the fixture, and the resized photo shows.
async function addPhoto(page: Page, name: string) {
  await page.getByTestId('observation-0-0-more').click();
  await page.getByTestId('observation-0-0-photo').click();
  await expect(page.getByTestId('add-photo-modal')).toBeVisible();
  await shot(page, `${name}-add`);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-photo-gallery').click();
  await (await chooser).setFiles(FIXTURE);
  await expect(page.getByTestId('photo-large')).toBeVisible();
  await expect(page.getByTestId('photo-large-loading')).toHaveCount(0);
  await expect(page.getByTestId('photo-thumb-0')).toBeVisible();
  await shot(page, `${name}-added`);
  await page.getByTestId('photos-close').click();
  await expect(page.getByTestId('spot-check-bar')).toBeVisible();
  // The row now marks its photo without opening its actions.
  await expect(page.getByTestId('observation-0-0-photo')).toBeVisible();
}

test('a photo from the file chooser goes up with the saved visit and is shown in it from the server', async ({
  page,
}) => {
  await logInToSecondGroup(page);
  await openVisit(page, 5);
  await addPhoto(page, 'photos');
  await page.getByTestId('input-0-0-0-value').fill('4');
  await shot(page, 'photos-visit');
  await page.getByTestId('save-visit').click();
  await expect(page.getByTestId('schedule-list')).toBeVisible();

  await expect
    .poll(async () => photoOf(await todaysVisit<Visit>(page, plantingId(5))), { timeout: 20_000 })
    .toMatch(new RegExp(`^${GROUP}\\|${plantingId(5)}\\|\\d+\\|\\d+\\.jpg$`));
  const name = photoOf(await todaysVisit<Visit>(page, plantingId(5)))!;
  const address = `/images/${encodeURIComponent(name)}`;
  await expect.poll(async () => (await page.request.get(address)).status()).toBe(200);
  const served = await page.request.get(address);
  expect(served.headers()['content-type']).toBe('image/jpeg');
  // The 1200 × 900 fixture, shrunk to fit 800 × 800.
  expect(jpegSize(await served.body())).toEqual({ width: 800, height: 600 });

  // A new run of the page holds no local copy: the visit's photo comes from the server.
  await page.reload();
  await page.getByTestId('schedule-tab-button-All').click();
  await shown(page, 'schedule-list')
    .getByTestId(`planting-row-${plantingId(5)}`)
    .click();
  await expect(shown(page, 'log-visit-button')).toHaveText('EDIT VISIT', { timeout: 20_000 });
  await shown(page, 'log-visit-button').click();
  const tutorial = page.getByText('Got it');
  await expect(page.getByTestId('spot-check-bar')).toBeVisible();
  if (await tutorial.isVisible()) await tutorial.click();
  await page.getByTestId('observation-0-0-photo').click();
  await expect(page.getByTestId('photo-large-loading')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('photo-large').locator('img')).toHaveAttribute(
    'src',
    new RegExp(`${address.replace(/[|\\]/g, '\\$&')}$`),
  );
  await expect(page.getByTestId('add-photo-modal')).toHaveCount(0);
  await shot(page, 'photos-from-server');
});

test('offline, a report with a waiting photo reaches the server after the photo once the connection returns', async ({
  page,
  context,
  journey,
}) => {
  // What the server answered, in order; attempts that found no connection never get an answer.
  const answered: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/upload-images/')) answered.push('photo');
    else if (response.request().method() === 'PUT' && url.pathname.includes('/reports/')) {
      answered.push('report');
    }
  });
  await logInToSecondGroup(page);
  await context.setOffline(true);
  await openVisit(page, 4);
  await addPhoto(page, 'photos-offline');
  await page.getByTestId('input-0-0-0-value').fill('3');
  await page.getByTestId('send-visit').click();
  await expect(page.getByTestId('send-report-screen')).toBeVisible();
  const field = page.getByTestId('tag-input-field');
  await field.fill('ann@example.com');
  await field.press(' ');
  await page.getByTestId('report-summary').fill(SUMMARY);
  await page.getByTestId('send-report-send').click();
  await expect(page.getByText('Report will be sent when connection is restored')).toBeVisible();
  await shot(page, 'photos-offline-sent');

  // Held in the phone's queue, not on the server.
  await expect.poll(() => queuedChanges(page)).toBeGreaterThan(0);
  expect(await todaysVisit<Visit>(page, plantingId(4))).toBeUndefined();
  expect(stored(journey.dataDir, '', SUMMARY).reportAt).toBeUndefined();
  expect(answered).toEqual([]);

  await context.setOffline(false);
  await expect
    .poll(() => stored(journey.dataDir, '', SUMMARY).reportAt, { timeout: 40_000 })
    .toBeTruthy();
  const name = photoOf(await todaysVisit<Visit>(page, plantingId(4)));
  expect(name).toMatch(new RegExp(`^${GROUP}\\|${plantingId(4)}\\|`));
  const { photoAt, reportAt } = stored(journey.dataDir, name!, SUMMARY);
  expect(photoAt).toBeTruthy();
  expect(Date.parse(photoAt!)).toBeLessThan(Date.parse(reportAt!));
  expect(answered.indexOf('photo')).toBeGreaterThanOrEqual(0);
  expect(answered.indexOf('photo')).toBeLessThan(answered.indexOf('report'));
  expect(answered.filter((r) => r === 'report')).toHaveLength(1);
  expect((await page.request.get(`/images/${encodeURIComponent(name!)}`)).status()).toBe(200);
});
