import { expect, test } from '@playwright/test';

test('the web build opens on the start screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('start-screen')).toBeVisible();
  await expect(page.getByText('Tamsel', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/screenshots/start.png' });
});

test('the server answers the probe and unknown API paths with JSON', async ({ request }) => {
  expect((await request.get('/probe')).status()).toBe(200);
  const missing = await request.get('/api/v2/nowhere');
  expect(missing.status()).toBe(401);
  expect(await missing.json()).toHaveProperty('reason');
});
