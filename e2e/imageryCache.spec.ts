import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { IN_NORTH_40, openNorth40 } from './mapSupport';
import { type Hooked, hookMap, mapSettled, ownServer, shot, shown, expect, test } from './support';

const IMAGE = /\/integrations\/geosys\/[^/]+\/[^/]+\/[^/]+\/[^/?]+\?token=([^&]+)/;

// Every file under the folder that holds the text.
function filesHolding(folder: string, text: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (entry.isFile() && fs.readFileSync(file).includes(text)) found.push(file);
  }
  return found;
}

// A browser profile on disk, as a scout's browser keeps one, over a server of this journey's own.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-imagery-data-'));
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-imagery-profile-'));
const server = ownServer(dataDir);
// It stops and starts this server itself.
test.use({ fileServer: false });
test.afterAll(async () => {
  await server.stop();
  for (const folder of [dataDir, profile]) fs.rmSync(folder, { recursive: true, force: true });
});

test('the satellite image is fetched and answered uncached: its token is nowhere in the browser profile', async () => {
  const address = await server.start('dist');
  const context = await chromium.launchPersistentContext(profile, {
    baseURL: address,
    viewport: { width: 390, height: 844 },
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    permissions: ['geolocation'],
    geolocation: IN_NORTH_40,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await hookMap(page);
  await openNorth40(page);

  const image = page.waitForResponse((response) => IMAGE.test(response.url()));
  await shown(page, 'layers-button').click();
  await shown(page, 'layer-item-geosys').click();
  const answer = await image;
  const token = IMAGE.exec(answer.url())![1];
  expect(token.length).toBeGreaterThan(16);
  // The app's fetch asks for no caching (Chromium then sends no-cache), the server forbids it.
  expect((await answer.request().allHeaders())['cache-control']).toBe('no-cache');
  expect(answer.headers()['cache-control']).toBe('no-store');
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            (globalThis as unknown as Hooked).__tamselMap!.getStyle().sources['geosys-imagery']
              ?.url,
        ),
      { timeout: 10_000 },
    )
    .toMatch(/^blob:/);
  await mapSettled(page);
  await shot(page, 'imagery-cache-profile');

  // Closing the browser writes out everything it keeps.
  await context.close();
  expect(filesHolding(profile, token)).toEqual([]);
});
