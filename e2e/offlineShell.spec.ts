import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Page } from '@playwright/test';

import { DEMO, ownServer, shot, expect, savedStateWritten, test } from './support';

// A server of this journey's own, so that it can be stopped and started again under the page.
const dataDir = path.join(os.tmpdir(), `tamsel-e2e-shell-${process.env.E2E_PORT || 8790}`);
const server = ownServer(dataDir);
// It stops and starts this server itself.
test.use({ fileServer: false });
let origin = '';
const startServer = server.start;
const stopServer = server.stop;

const portOf = (address: string) => Number(new URL(address).port);

// Every picture on the page has arrived (React Native Web draws each through an <img>).
async function expectPicturesDrawn(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const images = Array.from(document.images);
        return images.length > 0 && images.every((image) => image.complete && image.naturalWidth);
      }),
    )
    .toBe(true);
}

const shellCaches = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((key) => key.startsWith('tamsel-shell-')));

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  origin = await startServer(path.resolve('dist'));
});

test.afterAll(async () => {
  await stopServer();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('opened once online, the app opens with its pictures while the server is down', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto(origin);
  await expect(page.getByTestId('auth-Login')).toBeVisible({ timeout: 20_000 });
  // The worker is active once it has kept every file of the build.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  expect(await shellCaches(page)).toHaveLength(1);

  const port = portOf(origin);
  await stopServer();
  expect((await fetch(`${origin}/probe`).catch(() => null))?.status).toBeUndefined();

  await page.reload();
  // The login page first, until a probe finds no server.
  await expect(page.getByTestId(/^auth-(Login|Offline)$/)).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveTitle('Tamsel');
  await expectPicturesDrawn(page);
  await shot(page, 'offline-shell-reload');

  await expect(page.getByTestId('auth-Offline')).toBeVisible({ timeout: 25_000 });
  await expect(page.getByText("Tamsel can't connect.")).toBeVisible();
  await expectPicturesDrawn(page);
  await shot(page, 'offline-shell-offline');

  // The server is back: the retry finds it and the login page has its pictures without a reload.
  await startServer(path.resolve('dist'), port);
  await expect(page.getByTestId('auth-Login')).toBeVisible({ timeout: 25_000 });
  await expectPicturesDrawn(page);
  await shot(page, 'offline-shell-back-online');
});

test('signed in, the app opens from what the phone kept while the server is down', async ({
  page,
}) => {
  await page.goto(origin);
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByTestId('schedule-header')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Lets the saved state reach the browser database.
  await savedStateWritten(page);

  const port = portOf(origin);
  await stopServer();
  try {
    await page.reload();
    await expect(page.getByTestId('schedule-header')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('auth-Login')).toHaveCount(0);
    await shot(page, 'offline-shell-signed-in');
  } finally {
    await startServer(path.resolve('dist'), port);
  }
});

test('a new build served replaces the kept one', async ({ page }) => {
  await page.goto(origin);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const [before] = await shellCaches(page);

  // The same build with a changed page stands in for a new export.
  const newBuild = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-new-build-'));
  fs.cpSync('dist', newBuild, { recursive: true });
  const indexFile = path.join(newBuild, 'index.html');
  fs.writeFileSync(
    indexFile,
    fs.readFileSync(indexFile, 'utf8').replace('<head>', '<head><meta name="build" content="new">'),
  );
  const port = portOf(origin);
  await stopServer();
  await startServer(newBuild, port);
  try {
    await page.reload();
    await expect(page.getByTestId('auth-Login')).toBeVisible({ timeout: 20_000 });
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    // The new worker keeps the new build, then drops the old one.
    await expect
      .poll(async () => (await shellCaches(page)).map((key) => key === before), { timeout: 20_000 })
      .toEqual([false]);
    await stopServer();
    await page.reload();
    await expect(page.getByTestId(/^auth-(Login|Offline)$/)).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('meta[name="build"]')).toHaveCount(1);
  } finally {
    await stopServer();
    await startServer(path.resolve('dist'), port);
    fs.rmSync(newBuild, { recursive: true, force: true });
  }
});
