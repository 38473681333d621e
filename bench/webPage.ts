import type { Page } from '@playwright/test';

import { DEMO_GROUP_ID, DEMO_PASSWORD, DEMO_USER_ID } from '../server/seed';

// Shared by the benches that run the app in chromium against the local server.

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

// The twelve requests of the initial fetch, as the app makes them.
export const INITIAL_FETCH: [api: 'v2' | 'v3', path: string, activeGroup: boolean][] = [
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

export const measures = (page: Page, prefix: string) =>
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
export async function writesSettled(page: Page, since: number) {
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
export function busyTime(spans: { startTime: number; duration: number }[]) {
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
export function floors(page: Page, origin: string) {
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

export type Figure = { label: string; value: string; floor: string; ratio: number; target: number };

/** One line a figure, marked MISS (and the run failed) when it is over its target. */
export function printFigures(figures: Figure[]) {
  for (const { label, value, floor, ratio, target } of figures) {
    const met = ratio <= target;
    if (!met) process.exitCode = 1;
    console.log(
      `${met ? 'ok  ' : 'MISS'} ${label}: ${value}; floor ${floor}; ratio ${ratio.toFixed(2)} (target ≤ ${target})`,
    );
  }
}

export function benchFailed(error: unknown) {
  console.error(error);
  process.exitCode = 1;
}
