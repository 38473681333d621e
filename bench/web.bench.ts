import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Page } from '@playwright/test';

import { DEMO_GROUP_ID, DEMO_PASSWORD, DEMO_USER_ID } from '../server/seed';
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

type Figure = { label: string; value: string; floor: string; ratio: number; target: number };

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

// The twelve requests of the initial fetch, as the app makes them.
const INITIAL_FETCH: [api: 'v2' | 'v3', path: string, activeGroup: boolean][] = [
  ['v2', 'blocks/?onlyActive=true', false],
  ['v3', 'markers', true],
  ['v3', 'plantings/?reverseOrder=false', false],
  ['v2', 'crops', false],
  ['v3', 'groups', false],
  ['v3', 'saved-forms', true],
  ['v2', 'observationDefinitions', true],
  ['v2', 'unitdefinitions', true],
  ['v2', 'mailingLists', true],
  ['v2', 'reports', true],
  ['v3', 'integrations', true],
  ['v3', 'alerts', true],
];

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

const measures = (page: Page, prefix: string) =>
  page.evaluate(
    (p) =>
      performance
        .getEntriesByType('measure')
        .filter((entry) => entry.name.startsWith(p))
        .map(({ name, startTime, duration }) => ({ name, startTime, duration })),
    prefix,
  );

// Table writes come after a short gathering delay: waits for a write of both tables begun after
// `since`, and then for a while without a new one.
async function writesSettled(page: Page, since: number) {
  let count = -1;
  for (;;) {
    const writes = (await measures(page, 'tamsel:write:')).filter((w) => w.startTime >= since);
    const both = ['plantings', 'blocks'].every((t) => writes.some((w) => w.name.endsWith(t)));
    if (both && writes.length === count) return writes;
    count = writes.length;
    await page.waitForTimeout(1500);
  }
}

// The time covered by any of the spans: writes of two tables wait for each other in the
// database's queue, so their spans overlap and may not be added up.
function busyTime(spans: { startTime: number; duration: number }[]) {
  let total = 0;
  let until = -Infinity;
  for (const { startTime, duration } of [...spans].sort((a, b) => a.startTime - b.startTime)) {
    const end = startTime + duration;
    if (end <= until) continue;
    total += end - Math.max(startTime, until);
    until = end;
  }
  return total;
}

// Plain work in the page: the twelve answers fetched and parsed, their group written to one
// origin-private file and read back.
function floors(page: Page, origin: string) {
  return page.evaluate(
    async ({ origin, requests, user, password, group }) => {
      const login = await fetch(`${origin}/api/v2/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId: user, password }),
      });
      const { token } = (await login.json()) as { token: string };
      let started = performance.now();
      const texts = await Promise.all(
        requests.map(async ([api, path, activeGroup]) => {
          const headers: Record<string, string> = {
            Accept: 'application/json',
            'X-Auth-Token': token,
          };
          if (activeGroup) headers['Tamsel-Active-Group'] = group;
          const text = await (await fetch(`${origin}/api/${api}/${path}`, { headers })).text();
          JSON.parse(text);
          return text;
        }),
      );
      const transfer = performance.now() - started;

      const content = `[${texts[2]},${texts[0]}]`;
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle('bench-floor.json', { create: true });
      started = performance.now();
      const writable = await handle.createWritable();
      await writable.write(content);
      await writable.close();
      const write = performance.now() - started;

      const reads: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        started = performance.now();
        const parsed = JSON.parse(await (await handle.getFile()).text()) as unknown[];
        reads.push(performance.now() - started);
        if (parsed.length !== 2) throw new Error('floor file unreadable');
      }
      await root.removeEntry('bench-floor.json');
      return {
        transfer,
        write,
        read: reads.sort((a, b) => a - b)[1],
        bytes: new TextEncoder().encode(content).length,
      };
    },
    {
      origin,
      requests: INITIAL_FETCH,
      user: DEMO_USER_ID,
      password: DEMO_PASSWORD,
      group: DEMO_GROUP_ID,
    },
  );
}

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

webBench().then(
  (figures) => {
    for (const { label, value, floor, ratio, target } of figures) {
      const met = ratio <= target;
      if (!met) process.exitCode = 1;
      console.log(
        `${met ? 'ok  ' : 'MISS'} ${label}: ${value}; floor ${floor}; ratio ${ratio.toFixed(2)} (target ≤ ${target})`,
      );
    }
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
