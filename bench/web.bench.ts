import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USER_ID } from '../server/seed';
import {
  benchFailed,
  busyTime,
  type Figure,
  floors,
  kb,
  measures,
  median,
  ms,
  printFigures,
  writesSettled,
} from './webPage';
import { exportWebBuild, serveLargeGroup } from './webServer';

// The app in chromium against the local server, whose demo group holds 1,000 plantings (10 full
// visits each, multi-byte text) and 5,000 blocks: the first bundle, the login, the write of the
// group and the restore after a reload, each against plain work in the same page.
// Run: npx tsx bench/web.bench.ts (or npm run bench)

const PLANTINGS = 1000;
const BLOCKS = 5000;
const RESTORES = 3;
// The first bundle's gzip bytes before this work: 620 KB.
const BUNDLE_BUDGET = 1.1 * 620_000;

// In the page, before the app: when LOG IN is pressed and when the app's first screen is drawn.
function watchScreens() {
  const marks = {} as { pressed?: number; shown?: number };
  (globalThis as unknown as { benchMarks: typeof marks }).benchMarks = marks;
  document.addEventListener(
    'pointerdown',
    (event) => {
      if ((event.target as Element).closest?.('[data-testid="login-submit"]')) {
        marks.pressed = performance.now();
      }
    },
    true,
  );
  let seen = false;
  new MutationObserver(() => {
    if (seen || !document.querySelector('[data-testid="header-menu-button"]')) return;
    seen = true;
    requestAnimationFrame(() => {
      marks.shown = performance.now();
    });
  }).observe(document, { subtree: true, childList: true });
}

const marks = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { benchMarks: { pressed?: number; shown?: number } }).benchMarks,
  );

async function webBench(): Promise<Figure[]> {
  const webRoot = exportWebBuild();
  const server = await serveLargeGroup(webRoot, PLANTINGS, BLOCKS);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-bench-chromium-'));
  // A profile on disk, so that the origin-private files are real files.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    viewport: { width: 390, height: 844 },
  });
  const figures: Figure[] = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(watchScreens);

    // 1. The JavaScript the page loaded before the login page shows (the service worker's own
    // fetches for offline use are not the page's), gzip-compressed as the server may send it.
    await page.goto(server.origin);
    await page.getByTestId('auth-Login').waitFor();
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\.m?js(\?|$)/.test(name)),
    );
    let gzip = 0;
    let plain = 0;
    for (const url of scripts) {
      const file = Buffer.from(await (await fetch(url)).arrayBuffer());
      plain += file.length;
      gzip += zlib.gzipSync(file).length;
    }
    figures.push({
      label: `login page's JavaScript (${scripts.length} files, ${kb(plain)} plain)`,
      value: `${kb(gzip)} gzip`,
      floor: `${kb(BUNDLE_BUDGET)} (1.1 × 620 KB)`,
      ratio: gzip / BUNDLE_BUDGET,
      target: 1,
    });

    // 2. Login: from LOG IN to the app's first screen, and the write of the group.
    await page.getByTestId('login-email').fill(DEMO_USER_ID);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('header-menu-button').waitFor({ timeout: 120_000 });
    await page.waitForTimeout(100);
    const login = await marks(page);
    const writes = await writesSettled(page, login.pressed!);
    const written = busyTime(writes.filter((w) => /:(plantings|blocks)$/.test(w.name)));
    const floor = await floors(page, server.origin);
    const loginTime = login.shown! - login.pressed!;
    const loginFloor = floor.transfer + floor.write;
    figures.push({
      label: `web login with ${PLANTINGS} plantings and ${BLOCKS} blocks, LOG IN to the first screen`,
      value: ms(loginTime),
      floor: `${ms(loginFloor)} (fetch + JSON.parse of the twelve answers ${ms(floor.transfer)} + file write ${ms(floor.write)})`,
      ratio: loginTime / loginFloor,
      target: 2,
    });
    figures.push({
      label: `web write of the group after login (${(floor.bytes / 1e6).toFixed(1)} MB, ${writes.length} table writes)`,
      value: ms(written),
      floor: `${ms(floor.write)} (one origin-private file)`,
      ratio: written / floor.write,
      target: 2,
    });

    // 3. Restore after a reload, against reading and parsing the same bytes from one file.
    const restores: number[] = [];
    const reads: number[] = [floor.read];
    for (let run = 0; run < RESTORES; run += 1) {
      await page.reload();
      await page.getByTestId('header-menu-button').waitFor({ timeout: 120_000 });
      const [restore] = await measures(page, 'tamsel:restore');
      restores.push(restore.duration);
      if (run > 0) reads.push((await floors(page, server.origin)).read);
    }
    figures.push({
      label: 'web restore of the signed-in group after a reload',
      value: ms(median(restores)),
      floor: `${ms(median(reads))} (one origin-private file read + JSON.parse)`,
      ratio: median(restores) / median(reads),
      target: 2,
    });
  } finally {
    await context.close();
    await server.close();
    fs.rmSync(profile, { recursive: true, force: true });
    fs.rmSync(webRoot, { recursive: true, force: true });
  }
  return figures;
}

webBench().then(printFigures, benchFailed);
