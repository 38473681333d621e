// The field map's redraw after a pan in Chromium: the demo group holding 5,000 fields against the
// same pans with only the ~200 fields near the view in the group. The cost should follow what is
// in view, not the size of the group. Runs on the web export in dist/ (built here when it has no
// map yet).
// Run: node --expose-gc --import tsx bench/mapPan.bench.ts (or npm run bench)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { buildServer } from '../server/app';
import { openDatabase, putRecord } from '../server/db';
import { DEMO_GROUP_ID, DEMO_PASSWORD, DEMO_USER_ID, seedDemoData } from '../server/seed';
import { createViewportIndex } from '../src/models/geo/viewportFilter';
import type { Block } from '../src/models/block';
import type { Region } from '../src/models/map';
import { BENCH_REGION, benchFields } from './mapFields';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const PANS = 16;

// Pans of a few hundred metres around the view, there and back.
const pans: [number, number][] = Array.from({ length: PANS }, (_, i) => [
  BENCH_REGION.longitude + (i % 2 ? 0.004 : -0.004),
  BENCH_REGION.latitude + (i % 4 < 2 ? 0.003 : -0.003),
]);

const IN_PAGE = `
  window.__tamselMapHook = (map) => { window.__tamselMap = map; };
  window.__benchIdle = (map, t0) => new Promise((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => {
      if (map.loaded() && map.areTilesLoaded() && !map.isMoving()) resolve(performance.now() - t0);
      else map.once('idle', () => resolve(performance.now() - t0));
    }));
  });
  window.__benchMove = (center) => {
    const map = window.__tamselMap;
    const t0 = performance.now();
    map.jumpTo({ center });
    return window.__benchIdle(map, t0);
  };
  window.__benchFit = (r) => {
    const map = window.__tamselMap;
    const t0 = performance.now();
    map.fitBounds([[r.longitude - r.longitudeDelta / 2, r.latitude - r.latitudeDelta / 2],
      [r.longitude + r.longitudeDelta / 2, r.latitude + r.latitudeDelta / 2]], { duration: 0 });
    return window.__benchIdle(map, t0);
  };
`;

const hex = (kind: string, n: number) => `${kind}${n.toString(16).padStart(22, '0')}`;

// The fields near any of the pans' views.
function nearTheViews(fields: Block[]) {
  const index = createViewportIndex(fields);
  const near = new Set<Block>();
  for (const [longitude, latitude] of [[BENCH_REGION.longitude, BENCH_REGION.latitude], ...pans]) {
    const region: Region = { ...BENCH_REGION, longitude, latitude };
    for (const field of index.filter(region)) near.add(field);
  }
  return fields.filter((field) => near.has(field));
}

async function measure(fields: Block[]) {
  const db = openDatabase();
  seedDemoData(db);
  fields.forEach((field, i) => {
    const blockId = hex('be', i);
    const plantingId = hex('bf', i);
    putRecord(db, 'blocks', {
      ...field,
      _id: blockId,
      polygon: field.polygon.map((p) => ({ lat: p.latitude, lng: p.longitude })),
      plantingsRef: [plantingId],
      groupsRef: [DEMO_GROUP_ID],
    });
    putRecord(db, 'plantings', {
      _id: plantingId,
      name: field.name,
      crop: { name: 'Corn', variety: 'P1197' },
      blocksRef: [blockId],
      groupsRef: [DEMO_GROUP_ID],
      visits: [],
    });
  });
  const app = await buildServer({ db, webRoot: dist });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({
      latitude: BENCH_REGION.latitude,
      longitude: BENCH_REGION.longitude,
    });
    const page = await context.newPage();
    // Written as text: the page runs it as it is, without the bundler's helpers.
    await page.addInitScript(IN_PAGE);
    await page.goto(address);
    await page.getByTestId('login-email').fill(DEMO_USER_ID);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    // The app's first screen, whatever the schedule shows.
    const menu = page.getByTestId('header-menu-button').filter({ visible: true });
    await menu.waitFor({ timeout: 60_000 });
    await menu.click();
    await page.getByTestId('drawer-item-MapStack').click();
    await page.waitForFunction('window.__tamselMap && window.__tamselMap.loaded()', undefined, {
      timeout: 60_000,
    });
    // A view whose region holds about 200 fields within its widened rectangle; then the pans,
    // each timed until the map is idle again (store, layer and map data follow within a frame).
    await page.evaluate(`window.__benchFit(${JSON.stringify(BENCH_REGION)})`);
    await page.waitForTimeout(1500);
    const times: number[] = [];
    for (const center of [...pans, ...pans]) {
      times.push(Number(await page.evaluate(`window.__benchMove(${JSON.stringify(center)})`)));
    }
    const drawn = Number(
      await page.evaluate(
        `window.__tamselMap.queryRenderedFeatures({ layers: ['map-polygons-fill'] }).length`,
      ),
    );
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(times.length / 2)], drawn };
  } finally {
    await browser.close();
    await app.close();
    db.close();
  }
}

async function main() {
  const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
  const hasMap =
    fs.existsSync(scripts) && fs.readdirSync(scripts).some((f) => f.startsWith('WebMap-'));
  if (!hasMap) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
  }
  const all = benchFields(5000);
  const near = nearTheViews(all);
  const large = await measure(all);
  const small = await measure(near);
  const ratio = large.median / small.median;
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(
    `map pan, ${near.length} fields in the group: ${ms(small.median)} (${small.drawn} on screen)`,
  );
  console.log(
    `map pan, ${all.length} fields in the group: ${ms(large.median)} (${large.drawn} on screen)`,
  );
  console.log(`map pan ratio ${ratio.toFixed(2)}x (target <= 1.5x)`);
  if (ratio > 1.5) process.exitCode = 1;
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
