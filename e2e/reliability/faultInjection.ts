// Fault injection for the offline queue: each worker runs a scout's offline day in a child
// process, which is killed (SIGKILL) at random moments while it enqueues, writes the queue file
// or replays it; it is started again from its database and files until the day is done. The
// replay starts from the app's own reconnect trigger when the network comes back, and some
// online runs begin with a refused token, so their first replay forces a logout that sets the
// queue aside (kills land while that file is written) before the scout logs in again. Then the
// local server must hold every record made offline exactly once, in its last form.
// Prints `kills N, lost L, duplicated D` and fails unless L and D are 0.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/app';
import { getRecord, listRecords, openDatabase } from '../../server/db';
import { findImage } from '../../server/images';
import { DEMO_PASSWORD, DEMO_USER_ID, seedDemoData } from '../../server/seed';
import { type Expected, photoBytes, scoutDay } from './scoutDay';

const WORKERS = Number(process.env.KILL_WORKERS || 4);
const KILLS_PER_WORKER = Number(process.env.KILLS_PER_WORKER || 26);
const SEED = Number(process.env.KILL_SEED || 20270101);

// A small seeded generator, so a failing run can be repeated exactly.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Run = { exit: 'done' | 'killed' | 'stuck' | 'failed'; output: string };

// Kills that landed between a forced logout and the next login: while the set-aside file is
// written or read back.
let killsWhileSetAside = 0;

function runChild(
  env: NodeJS.ProcessEnv,
  killAfterReadyMs: number | null,
  killAfterSpawnMs: number | null,
): Promise<Run> {
  return new Promise((resolve) => {
    const child: ChildProcess = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'scoutDayChild.ts')],
      { env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    let killed = false;
    const kill = () => {
      if (child.exitCode === null && !killed) {
        killed = true;
        child.kill('SIGKILL');
      }
    };
    if (killAfterSpawnMs !== null) setTimeout(kill, killAfterSpawnMs);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (killAfterReadyMs !== null && output.includes('READY')) setTimeout(kill, killAfterReadyMs);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      if (killed && output.includes('SET ASIDE')) {
        const last = output.lastIndexOf('SET ASIDE');
        if (output.indexOf('LOGGED IN AGAIN', last) < 0) killsWhileSetAside += 1;
      }
      if (killed) resolve({ exit: 'killed', output });
      else resolve({ exit: code === 0 ? 'done' : code === 3 ? 'stuck' : 'failed', output });
    });
  });
}

// One scout's day from start to end, killed at random moments; answers the kills made.
async function scoutOneDay(
  day: number,
  origin: string,
  user: unknown,
  rand: () => number,
  budget: number,
) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tamsel-scout-${day}-`));
  const env = {
    ...process.env,
    SCOUT_DIR: dir,
    SCOUT_WORKER: String(day),
    SCOUT_USER: JSON.stringify(user),
    EXPO_PUBLIC_SERVER_ORIGIN: origin,
    NODE_ENV: 'production' as const,
  };
  let kills = 0;
  let restarts = 0;
  for (const phase of ['offline', 'online']) {
    for (;;) {
      let afterReady: number | null = null;
      let afterSpawn: number | null = null;
      const expire = phase === 'online' && rand() < 0.6;
      if (kills < budget) {
        // Mostly while working; now and then during the start-up restore; after a refused
        // token, around the forced logout.
        if (rand() < 0.2) afterSpawn = 150 + Math.floor(rand() * 600);
        else if (expire) afterReady = 60 + Math.floor(rand() * 100);
        else afterReady = Math.floor(rand() * (phase === 'offline' ? 300 : 1200));
      }
      const run = await runChild(
        { ...env, SCOUT_PHASE: phase, SCOUT_EXPIRE: expire ? '1' : '0' },
        afterReady,
        afterSpawn,
      );
      if (run.exit === 'killed') {
        kills += 1;
        continue;
      }
      if (run.exit === 'stuck' && restarts < 3) {
        restarts += 1;
        console.log(
          `day ${day}: started again after a stuck replay ${run.output.trim().split('\n').at(-1)}`,
        );
        continue;
      }
      if (run.exit === 'failed') throw new Error(`day ${day} ${phase} run failed:\n${run.output}`);
      break;
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
  return kills;
}

// Days one after another until this worker has made its share of kills.
async function worker(
  index: number,
  origin: string,
  user: unknown,
  kills: { count: number },
  days: number[],
) {
  const rand = random(SEED + index);
  let made = 0;
  for (let round = 0; made < KILLS_PER_WORKER && round < 15; round += 1) {
    const day = index * 16 + round;
    days.push(day);
    made += await scoutOneDay(day, origin, user, rand, Math.min(8, KILLS_PER_WORKER - made));
  }
  kills.count += made;
}

function audit(db: ReturnType<typeof openDatabase>, expected: Expected) {
  let lost = 0;
  let duplicated = 0;
  const problems: string[] = [];
  for (const id of expected.blocks) {
    if (!getRecord(db, 'blocks', id)) {
      lost += 1;
      problems.push(`block ${id} missing`);
    }
  }
  for (const [plantingId, notes] of Object.entries(expected.plantings)) {
    const planting = getRecord<{
      _id: string;
      visits?: {
        _id: string;
        notes?: { text: string }[];
        checks?: { observations?: { photoURLs?: string[] }[] }[];
      }[];
    }>(db, 'plantings', plantingId);
    if (!planting) {
      lost += 1;
      problems.push(`planting ${plantingId} missing`);
      continue;
    }
    const visits = planting.visits ?? [];
    const seen = new Map<string, number>();
    for (const v of visits) seen.set(v._id, (seen.get(v._id) ?? 0) + 1);
    for (const [visitId, note] of Object.entries(notes)) {
      const found = visits.find((v) => v._id === visitId);
      if (!found) {
        lost += 1;
        problems.push(`visit ${visitId} missing`);
      } else if (found.notes?.[0]?.text !== note) {
        lost += 1;
        problems.push(`visit ${visitId} holds "${found.notes?.[0]?.text}", not "${note}"`);
      }
    }
    // Each photo is linked from its visit once and stored on the server with its own bytes.
    for (const [visitId, photos] of Object.entries(expected.photos[plantingId] ?? {})) {
      const found = visits.find((v) => v._id === visitId);
      const linked = (found?.checks ?? []).flatMap((c) =>
        (c.observations ?? []).flatMap((o) => o.photoURLs ?? []),
      );
      for (const name of photos) {
        const times = linked.filter((n) => n === name).length;
        const image = findImage(db, name);
        if (times === 0 || !image || !image.data.equals(photoBytes(name))) {
          lost += 1;
          problems.push(
            `photo ${name} of visit ${visitId} ${image ? 'not linked' : 'not uploaded'}`,
          );
        } else if (times > 1) {
          duplicated += times - 1;
          problems.push(`photo ${name} linked ${times} times from visit ${visitId}`);
        }
      }
    }
    for (const [visitId, count] of seen) {
      if (count > 1 || !(visitId in notes)) {
        duplicated += count > 1 ? count - 1 : 1;
        problems.push(
          `visit ${visitId} ${count > 1 ? `stored ${count} times` : 'should not be there'}`,
        );
      }
    }
  }
  return { lost, duplicated, problems };
}

async function main() {
  const started = Date.now();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-kill-server-'));
  const db = openDatabase(path.join(dataDir, 'server.sqlite'));
  seedDemoData(db);
  const app = await buildServer({ db });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const login = await fetch(`${origin}/api/v2/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: DEMO_USER_ID, password: DEMO_PASSWORD }),
  });
  const user = await login.json();

  const kills = { count: 0 };
  const days: number[] = [];
  await Promise.all(
    Array.from({ length: WORKERS }, (_, i) => worker(i, origin, user, kills, days)),
  );

  let lost = 0;
  let duplicated = 0;
  let expectedPlantings = 0;
  for (const day of days) {
    const { expected } = scoutDay(day);
    expectedPlantings += Object.keys(expected.plantings).length;
    const result = audit(db, expected);
    lost += result.lost;
    duplicated += result.duplicated;
    for (const problem of result.problems) console.log(`day ${day}: ${problem}`);
  }
  // Every planting made offline exists once: no stray copies under other ids.
  const ours = listRecords<{ _id: string }>(db, 'plantings').filter((p) => p._id.startsWith('ee'));
  if (ours.length > expectedPlantings) duplicated += ours.length - expectedPlantings;

  await app.close();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  console.log(`${killsWhileSetAside} of the kills came between a forced logout and the next login`);
  console.log(
    `kills ${kills.count}, lost ${lost}, duplicated ${duplicated} (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  process.exit(lost === 0 && duplicated === 0 && kills.count >= 100 ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
