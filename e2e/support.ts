import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { test as base, expect, type Locator, type Page } from '@playwright/test';

export const DEMO = { email: 'demo@tamsel.app', password: 'demo1234' };

// Names the runner's own folders and ports, so that two runs on one machine do not collide.
export const E2E_PORT = Number(process.env.E2E_PORT || 8790);

// Seeded planting n (server/seed.ts).
export const plantingId = (n: number) => `5f02${n.toString(16).padStart(20, '0')}`;

// The local day, as the app dates a visit.
export const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

// What the server answers the demo user, under a login of its own (apart from the page's);
// with `write`, a change made as from another phone.
export async function api<T>(
  page: Page,
  apiPath: string,
  write?: { method: 'POST' | 'PUT'; data: unknown },
): Promise<T> {
  const login = await page.request.post('/api/v2/login', {
    data: { userId: DEMO.email, password: DEMO.password },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await page.request.fetch(apiPath, {
    method: write?.method ?? 'GET',
    data: write?.data,
    headers: { 'X-Auth-Token': token },
  });
  if (write) expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()) as T;
}

// `V` is the part of a visit the journey reads. The seeded plantings are always there: a
// missing one fails the journey rather than reading as one without visits.
export async function serverPlanting<V>(page: Page, id: string) {
  const plantings = await api<{ _id: string; visits?: V[] }[]>(page, '/api/v3/plantings');
  const planting = plantings.find((p) => p._id === id);
  if (!planting) throw new Error(`no planting ${id} on the server`);
  return planting;
}

export const todaysVisit = async <V extends { date: string }>(page: Page, id: string) =>
  (await serverPlanting<V>(page, id)).visits?.find((v) => v.date === today());

// The state changed so far has reached the browser's database (the app's test hook).
export const savedStateWritten = (page: Page) =>
  page.evaluate(() =>
    (globalThis as { __tamselFlushWrites?: () => Promise<void> }).__tamselFlushWrites?.(),
  );

// The changes the app holds in its queue files (the browser's documents database), unsent.
export const queuedChanges = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tamsel-documents', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const files = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
      const store = db.transaction('files', 'readonly').objectStore('files');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => resolve([keys.result, values.result]);
      values.onerror = () => reject(values.error);
    });
    db.close();
    const [names, texts] = files;
    return names.reduce<number>((count, name, i) => {
      if (!String(name).startsWith('actions-queue')) return count;
      try {
        const list: unknown = JSON.parse(String(texts[i]));
        return count + (Array.isArray(list) ? list.length : 0);
      } catch {
        return count;
      }
    }, 0);
  });

export async function shot(page: Page, name: string) {
  // Lets the drawer, menus and banners finish moving before the picture is taken.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

// Screens the drawer has left stay mounted, hidden: only the shown one counts.
export const shown = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true });

// The drawer's screens show a menu button, or the header factory's left button set to open it;
// the map shows its own, once out of field drawing (where the header offers only a close).
// On the recommendation screen: adds a product, the first label the search finds.
export async function pickFirstLabel(page: Page, search: string) {
  await page.getByTestId('add-product').click();
  await page.getByTestId('label-search').fill(search);
  await page
    .getByTestId(/^label-row-/)
    .first()
    .click();
}

export async function openDrawer(page: Page) {
  const closeDrawing = shown(page, 'map-header-close');
  if (await closeDrawing.count()) await closeDrawing.click();
  await page
    .getByTestId(/^(header-(menu|left)-button|map-header-menu)$/)
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByTestId('drawer-logout')).toBeInViewport();
}

// Holds the press past the lists' 350 ms long-press time (`holdMs` for slower ones).
export async function longPress(page: Page, target: Locator, holdMs = 600) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

// From the drawer, to another of the user's groups: `group` by name, else the second row. The
// list opens with a first press on the selected group.
export async function switchGroup(page: Page, group?: string) {
  await openDrawer(page);
  const switcher = page.getByTestId('group-switcher');
  const rows = switcher.getByTestId(/^group-row-/);
  await rows.first().click();
  // Open once the list has grown to both rows.
  await expect.poll(async () => (await switcher.boundingBox())?.height).toBe(110);
  await (group ? rows.filter({ hasText: group }) : rows.nth(1)).click();
  await expect(page.getByTestId('drawer-logout')).not.toBeInViewport();
}

// Signs in as the demo scout and waits for the schedule's list.
export async function logInAsDemo(page: Page, origin = '/') {
  await page.goto(origin);
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('schedule-list')).toBeVisible({ timeout: 20_000 });
}

// A local server of the journey's own (the build in `webDir` over the data in `dataDir`), so
// that the journey can stop it under the page and start it again on the same port.
export function ownServer(dataDir: string) {
  let child: ChildProcess | undefined;
  return {
    start(webDir: string, port = 0): Promise<string> {
      const started = spawn(
        // Node with tsx's loader starts faster than through npx, once for every journey file.
        process.execPath,
        [
          '--import',
          'tsx',
          'server/main.ts',
          '--port',
          String(port),
          '--data',
          dataDir,
          '--web',
          webDir,
        ],
        // A process group of its own, so that the server ends with the runner's children.
        { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
      );
      child = started;
      return new Promise((resolve, reject) => {
        let out = '';
        started.stdout?.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const address = /on (http:\/\/\S+)/.exec(out)?.[1];
          if (address) resolve(address.replace('localhost', '127.0.0.1'));
        });
        started.on('exit', (code) => reject(new Error(`the server ended with ${code}: ${out}`)));
      });
    },
    async stop() {
      const running = child;
      child = undefined;
      if (!running?.pid || running.exitCode !== null) return;
      const ended = new Promise((resolve) => running.on('exit', resolve));
      process.kill(-running.pid, 'SIGTERM');
      await ended;
    },
  };
}

// The server of one journey file: the web build over data of its own.
export type Journey = {
  origin: string;
  dataDir: string;
  // Stops the server under the page, and starts it again on the same port over the same data.
  stop(): Promise<void>;
  restart(): Promise<void>;
};

type FileServer = { file: string; journey: Journey; remove(): Promise<void> };

async function startFileServer(file: string): Promise<FileServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tamsel-e2e-${path.basename(file)}-`));
  const server = ownServer(dataDir);
  const webDir = path.resolve('dist');
  const origin = await server.start(webDir);
  const port = Number(new URL(origin).port);
  const journey: Journey = {
    origin,
    dataDir,
    stop: () => server.stop(),
    restart: async () => void (await server.start(webDir, port)),
  };
  const remove = async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { file, journey, remove };
}

/**
 * The journeys' `test`: each journey file gets a server of its own on a free port over fresh
 * data (started by its first journey, removed when the next file starts or the run ends), and
 * the page's `baseURL` points at it. A file that runs a server its own way says
 * `test.use({ fileServer: false })`.
 */
export const test = base.extend<
  { fileServer: boolean; journey: Journey },
  { fileServers: { current?: FileServer } }
>({
  fileServer: [true, { option: true }],
  fileServers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this
    async ({}, use) => {
      const servers: { current?: FileServer } = {};
      await use(servers);
      await servers.current?.remove();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ baseURL, fileServer, fileServers }, use, testInfo) => {
    if (!fileServer) return use(baseURL);
    if (fileServers.current?.file !== testInfo.file) {
      await fileServers.current?.remove();
      fileServers.current = undefined;
      fileServers.current = await startFileServer(testInfo.file);
    }
    await use(fileServers.current.journey.origin);
  },
  journey: async ({ baseURL, fileServers }, use) => {
    if (!baseURL || !fileServers.current) throw new Error('this file runs no server of its own');
    await use(fileServers.current.journey);
  },
});

export { expect };

// What the journeys read of the web map, reachable only through the adapter's test hook.
export type MapHandle = {
  loaded(): boolean;
  isMoving(): boolean;
  getStyle(): {
    sources: Record<string, { tiles?: string[]; url?: string }>;
    layers: { id: string }[];
  };
  queryRenderedFeatures(options: { layers: string[] }): { properties: Record<string, unknown> }[];
  project(lngLat: [number, number]): { x: number; y: number };
  getCanvas(): HTMLCanvasElement;
  getCenter(): { lng: number; lat: number };
};
export type Hooked = { __tamselMap?: MapHandle; __tamselMapHook?: (map: MapHandle) => void };

// Installs the hook before the app starts.
export const hookMap = (page: Page) =>
  page.addInitScript(() => {
    (globalThis as unknown as Hooked).__tamselMapHook = (map) => {
      (globalThis as unknown as Hooked).__tamselMap = map;
    };
  });

export async function mapSettled(page: Page) {
  await page.waitForFunction(
    () => {
      const map = (globalThis as unknown as Hooked).__tamselMap;
      return Boolean(map && map.loaded() && !map.isMoving());
    },
    undefined,
    { timeout: 20_000 },
  );
}

// Where a position is drawn on the page, in whole pixels.
export const mapPoint = (page: Page, lngLat: [number, number]) =>
  page.evaluate((at) => {
    const map = (globalThis as unknown as Hooked).__tamselMap!;
    const projected = map.project(at);
    const box = map.getCanvas().getBoundingClientRect();
    return { x: Math.round(box.left + projected.x), y: Math.round(box.top + projected.y) };
  }, lngLat);

// Starts a visit for the plantings selected on the schedule. The journeys share one server, so
// an earlier one may have left a visit of today: the override question is then answered.
export async function createVisitFromSchedule(page: Page) {
  await page.getByTestId('schedule-create-visit').click();
  const editor = page.getByTestId('spot-check-bar');
  const question = page.getByTestId('schedule-confirmation');
  await expect(editor.or(question).first()).toBeVisible({ timeout: 20_000 });
  if (await question.isVisible()) await question.getByText('OK', { exact: true }).click();
  await expect(editor).toBeVisible({ timeout: 20_000 });
}

// From the schedule's All tab: holds the planting's row to select it and starts its visit, past
// the override question and the forms tip.
export async function startVisitFor(page: Page, id: string) {
  await page.getByTestId('schedule-tab-button-All').click();
  await longPress(page, shown(page, 'schedule-list').getByTestId(`planting-row-${id}`));
  await createVisitFromSchedule(page);
  const tutorial = page.getByText('Got it');
  if (await tutorial.isVisible()) await tutorial.click();
}
