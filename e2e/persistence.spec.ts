import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Page } from '@playwright/test';
import { E2E_PORT, expect, ownServer, savedStateWritten, test } from './support';

// The state tree is reachable from the console in development builds only, so this journey runs
// on a development export of the app, served by a server of its own.
const webDir = path.resolve('test-results', 'e2e-dev-web');
const dataDir = path.join(os.tmpdir(), `tamsel-e2e-persistence-${E2E_PORT}`);
const server = ownServer(dataDir);
let origin = '';
test.use({ fileServer: false });

const plantings = Array.from({ length: 7 }, (_, i) => ({
  _id: `p${i}`,
  name: `Field ${i}`,
  crop: { name: 'Corn' },
}));

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--dev', '--output-dir', webDir], {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: 'ignore',
  });
  fs.rmSync(dataDir, { recursive: true, force: true });
  origin = await server.start(webDir);
});

test.afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

type Hooked = { store: { getState(): Record<string, unknown>; dispatch(action: object): void } };
const state = (page: Page, key: string) =>
  page.evaluate((k) => (globalThis as unknown as Hooked).store.getState()[k], key);

// The development runtime may load the page a second time just after it starts (its reload
// socket finds no development server): wait until one page has held the state tree for a while.
async function appSettled(page: Page) {
  const origin = () =>
    page
      .evaluate(() =>
        (globalThis as unknown as Partial<Hooked>).store ? performance.timeOrigin : null,
      )
      .catch(() => null);
  await expect
    .poll(
      async () => {
        const before = await origin();
        await page.waitForTimeout(1000);
        return before !== null && before === (await origin());
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

// The database worker's script is held back until the answer is called for, so the app waits on
// its saved state meanwhile.
async function openSlowly(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/worker-*.js', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(origin);
  return release;
}

// Writes wait for a burst of changes to end: wait until they have reached the database.
const settle = savedStateWritten;

test('the splash shows until the saved state is read back, and saved values survive a reload', async ({
  page,
}) => {
  const release = await openSlowly(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.screenshot({ path: 'test-results/screenshots/splash.png' });
  release();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 20_000 });
  await appSettled(page);
  expect(await state(page, 'settings')).toMatchObject({ showFallowBlocks: false });

  await page.evaluate((list) => {
    const { store } = globalThis as unknown as Hooked;
    store.dispatch({ type: '[settings] Toggle fallow blocks', payload: { isEnabled: true } });
    store.dispatch({ type: '[plantings] Set plantings', payload: { plantings: list } });
  }, plantings);
  await settle(page);

  // The worker script may come from the cache now, so the splash can be too brief to catch.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 20_000 });
  await appSettled(page);
  expect(await state(page, 'settings')).toMatchObject({ showFallowBlocks: true });
  expect(await state(page, 'plantings')).toMatchObject({
    plantings: Object.fromEntries(plantings.map((p) => [p._id, p])),
  });
});

test('the token comes back after a reload, and the browser holds it only encrypted', async ({
  page,
}) => {
  const login = await page.request.post(`${origin}/api/v2/login`, {
    data: { userId: 'demo@tamsel.app', password: 'demo1234' },
  });
  const user = (await login.json()) as { userId: string; token: string };
  await page.goto(origin);
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 20_000 });
  await appSettled(page);
  await page.evaluate((answer) => {
    const { store } = globalThis as unknown as Hooked;
    store.dispatch({ type: '[auth] Set User', payload: { user: answer, isSignUp: false } });
  }, user);
  await settle(page);

  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 20_000 });
  await appSettled(page);
  expect(await state(page, 'user')).toMatchObject({ userId: user.userId, token: user.token });
  const sealed = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('tamsel-secure-store');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const items = request.result.transaction('items').objectStore('items').getAll();
          items.onsuccess = () =>
            resolve(
              (items.result as { data: ArrayBuffer }[]).map((item) =>
                Array.from(new Uint8Array(item.data), (byte) => String.fromCharCode(byte)).join(''),
              ),
            );
        };
      }),
  );
  expect(sealed).toHaveLength(1);
  expect(sealed[0]).not.toContain(user.token);
});
