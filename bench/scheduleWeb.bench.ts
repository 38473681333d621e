import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USER_ID } from '../server/seed';
import { benchFailed, type Figure, floors, measures, median, ms, printFigures } from './webPage';
import { exportWebBuild, serveLargeGroup } from './webServer';

// The schedule in chromium against the local server: the start of a signed-in user (navigation
// to the first rows drawn) with 1,000 plantings of 10 full visits against an empty group plus
// reading the same bytes from one origin-private file; switching tabs and typing a search
// character with 5,000 plantings against the same with 50. The character is one every planting's
// name holds, so both lists keep a full screen of rows and only the size of the group differs.
// Run: npx tsx bench/scheduleWeb.bench.ts (or npm run bench)

const RELOADS = 3;
const INTERACTIONS = 6;

const day = (offset: number) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10);

// In the page, before the app: when the schedule first draws rows (or its empty state), and the
// time from a press or key to the frame drawn after the change it makes.
function watchSchedule() {
  const marks = { firstRows: undefined as number | undefined, changes: [] as number[] };
  (globalThis as unknown as { benchMarks: typeof marks }).benchMarks = marks;
  // No named inner functions: the bench's compiler would wrap them in a helper the page lacks.
  let seen = false;
  const drawn = '[data-testid^="planting-row-"], [data-testid="schedule-tab-empty"]';
  const observer = new MutationObserver(() => {
    if (seen || !document.querySelector(drawn)) return;
    seen = true;
    requestAnimationFrame(() => (marks.firstRows = performance.now()));
  });
  observer.observe(document, { subtree: true, childList: true });
  let startedAt: number | null = null;
  for (const type of ['pointerup', 'keydown']) {
    document.addEventListener(type, () => void (startedAt = performance.now()), true);
  }
  new MutationObserver(() => {
    if (startedAt === null) return;
    const from = startedAt;
    startedAt = null;
    requestAnimationFrame(() => marks.changes.push(performance.now() - from));
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

type Marks = { firstRows?: number; changes: number[] };
const marks = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { benchMarks: Marks }).benchMarks);

async function until<T>(read: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let i = 0; i < 1200; i += 1) {
    const value = await read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

// Table writes after the login: waited for until none has begun for two seconds.
async function writesQuiet(page: Page) {
  let count = -1;
  for (let i = 0; i < 30; i += 1) {
    const writes = (await measures(page, 'tamsel:write:')).length;
    if (writes === count) return;
    count = writes;
    await page.waitForTimeout(2000);
  }
}

async function withGroup<T>(
  webRoot: string,
  plantings: number,
  work: (page: Page, origin: string) => Promise<T>,
): Promise<T> {
  const server = await serveLargeGroup(webRoot, plantings, plantings, {
    withoutDemoPlantings: true,
    nextVisit: (n) => day(n % 12),
  });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-bench-chromium-'));
  let context: BrowserContext | null = null;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
      viewport: { width: 390, height: 844 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(watchSchedule);
    await page.goto(server.origin);
    await page.getByTestId('login-email').fill(DEMO_USER_ID);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('schedule-header').waitFor({ timeout: 120_000 });
    await writesQuiet(page);
    return await work(page, server.origin);
  } finally {
    await context?.close();
    await server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

// Navigation (a reload) to the first rows drawn, the median of a few.
async function startTimes(page: Page) {
  const times: number[] = [];
  for (let run = 0; run < RELOADS; run += 1) {
    await page.reload();
    times.push(await until(async () => (await marks(page)).firstRows, 'the first rows'));
  }
  return median(times);
}

async function interactionTimes(page: Page) {
  await page.getByTestId('schedule-list').waitFor({ timeout: 120_000 });
  const tabs: number[] = [];
  for (let i = 0; i < INTERACTIONS; i += 1) {
    const before = (await marks(page)).changes.length;
    await page.getByTestId(`schedule-tab-button-${i % 2 ? 'Scheduled' : 'All'}`).click();
    await page.getByTestId('schedule-list').waitFor();
    tabs.push(await until(async () => (await marks(page)).changes[before], 'the tab'));
    await page.waitForTimeout(300);
  }
  await page.getByTestId('schedule-search-button').click();
  const input = page.getByTestId('schedule-search-input');
  await input.waitFor();
  await page.waitForTimeout(300);
  const typing: number[] = [];
  for (let i = 0; i < INTERACTIONS; i += 1) {
    const before = (await marks(page)).changes.length;
    await input.press(i % 2 ? 'Backspace' : 'e');
    typing.push(await until(async () => (await marks(page)).changes[before], 'the search'));
    await page.waitForTimeout(300);
  }
  return { tab: median(tabs), search: median(typing) };
}

async function scheduleWebBench(): Promise<Figure[]> {
  const webRoot = exportWebBuild();
  try {
    const empty = await withGroup(webRoot, 0, (page) => startTimes(page));
    const large = await withGroup(webRoot, 1000, async (page, origin) => {
      const start = await startTimes(page);
      // One file at a time: each read writes, reads and removes the same file.
      const reads: number[] = [];
      for (let i = 0; i < 3; i += 1) reads.push((await floors(page, origin)).read);
      return { start, read: median(reads) };
    });
    const small = await withGroup(webRoot, 50, (page) => interactionTimes(page));
    const big = await withGroup(webRoot, 5000, (page) => interactionTimes(page));
    const startFloor = empty + large.read;
    return [
      {
        label: 'schedule start with 1000 plantings (10 visits each), navigation to the first rows',
        value: ms(large.start),
        floor: `${ms(startFloor)} (empty group ${ms(empty)} + one origin-private file read and JSON.parse ${ms(large.read)})`,
        ratio: large.start / startFloor,
        target: 1.2,
      },
      {
        label: 'schedule tab switch with 5000 plantings, to the next drawn frame',
        value: ms(big.tab),
        floor: `${ms(small.tab)} (the same with 50)`,
        ratio: big.tab / small.tab,
        target: 1.5,
      },
      {
        label: 'schedule search character with 5000 plantings, to the next drawn frame',
        value: ms(big.search),
        floor: `${ms(small.search)} (the same with 50)`,
        ratio: big.search / small.search,
        target: 1.5,
      },
    ];
  } finally {
    fs.rmSync(webRoot, { recursive: true, force: true });
  }
}

scheduleWebBench().then(printFigures, benchFailed);
