import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { deleteRecord, listRecords, openDatabase, putRecord, type Doc } from '../server/db';
import { DEMO_GROUP_ID, seedDemoData } from '../server/seed';
import { largeGroup } from './fixtures';

// The web build of the current code, exported once per bench run.
export function exportWebBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-bench-web-'));
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: 'ignore',
  });
  if (run.status !== 0) throw new Error('The web export failed');
  return dir;
}

type GroupOptions = {
  // Leaves the demo group with the bench's plantings only (none for an empty group).
  withoutDemoPlantings?: boolean;
  // The next visit of the nth planting, "YYYY-MM-DD".
  nextVisit?: (n: number) => string;
};

// The local server with the demo account, whose group holds the bench's large group.
export async function serveLargeGroup(
  webRoot: string,
  plantings: number,
  blocks: number,
  options: GroupOptions = {},
) {
  const db = openDatabase();
  seedDemoData(db);
  if (options.withoutDemoPlantings) {
    for (const p of listRecords(db, 'plantings')) deleteRecord(db, 'plantings', p._id as string);
  }
  const group = largeGroup(plantings, blocks);
  const { nextVisit } = options;
  if (nextVisit) group.plantings.forEach((p, n) => (p.nextVisit = nextVisit(n)));
  const inDemoGroup = <T extends object>(record: T) =>
    ({ ...record, group: 'Coopérative du Val', groupsRef: [DEMO_GROUP_ID] }) as unknown as Doc;
  db.transaction(() => {
    for (const block of group.blocks) putRecord(db, 'blocks', inDemoGroup(block));
    for (const planting of group.plantings) putRecord(db, 'plantings', inDemoGroup(planting));
  })();
  const app = await buildServer({ db, webRoot });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    origin,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
