// Fault injection for the offline queue, over several seeds. Each worker runs a scout's offline
// day in a child process, which is killed (SIGKILL) at random moments while it enqueues, writes
// the queue file or replays it, and is started again from its database and files until the day
// is done. Each step's progress is recorded as an intent before its dispatch, so a step the app
// lost on its way to the queue is not quietly made again. Online, each scout reaches the local
// server through a proxy of its own that injects what a phone meets in the field: a refused
// session in the middle of a replay (the scout logs in again), 5xx answers, requests that get no
// answer, answers lost after the write, the network dropping; the local server itself runs in a
// process of its own that is killed and started again. The server counts the writes it applies
// per record id. At the end the server's records and writes, and the phone's own saved state,
// are compared with the scout's day.
// Prints `kills N, faults F, lost L, duplicated D` and fails unless L and D are 0.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { getRecord, listRecords, openDatabase } from '../../server/db';
import { DEMO_PASSWORD, DEMO_USER_ID, seedDemoData } from '../../server/seed';
import { type FaultProxy, startFaultProxy } from './faultProxy';
import { findImage } from '../../server/images';
import {
  auditDrawnFields,
  type Expected,
  type StoredPlanting,
  isPhotoStep,
  photoBytes,
  scoutDay,
} from './scoutDay';
import { WRITES_TABLE } from './serverWrites';

const SEEDS = (process.env.FAULT_SEEDS || '20270101,20270102,20270103').split(',').map(Number);
const WORKERS = Number(process.env.KILL_WORKERS || 4);
const KILLS_PER_WORKER = Number(process.env.KILLS_PER_WORKER || 11);
// The share of writes that meet a fault on their way.
const FAULT_RATE = Number(process.env.FAULT_RATE || 0.08);
// The mean time between two kills of the local server (lower it to make restarts frequent).
const SERVER_KILL_MS = Number(process.env.SERVER_KILL_MS || 2750);
// Limits that turn a hang of the harness or the app into a failure that says where it was.
const START_TIMEOUT_MS = 30_000;
const CHILD_TIMEOUT_MS = 120_000;
const RUN_TIMEOUT_MS = Number(process.env.FAULT_RUN_TIMEOUT_MS || 15 * 60_000);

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

const tsx = (script: string, args: string[], env: NodeJS.ProcessEnv, ipc = false) =>
  spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, script), ...args], {
    env,
    stdio: ipc ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'pipe', 'pipe'],
  });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The local server in its own process, killed and started again at random moments. */
class LocalServer {
  private child: ChildProcess | null = null;
  restarts = 0;
  private chaos = false;
  private chaosLoop: Promise<void> = Promise.resolve();

  constructor(
    readonly port: number,
    private readonly file: string,
  ) {}

  async start(): Promise<void> {
    for (;;) {
      const child = tsx('serverChild.ts', [String(this.port), this.file], process.env);
      const up = await new Promise<boolean>((resolve) => {
        let output = '';
        child.stdout?.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('LISTENING')) resolve(true);
        });
        child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.on('exit', () => resolve(false));
        child.on('error', () => resolve(false));
        // A server that neither listens nor exits is killed and started again.
        setTimeout(() => {
          child.kill('SIGKILL');
          resolve(false);
        }, START_TIMEOUT_MS);
      });
      if (up) {
        this.child = child;
        return;
      }
      // The port of the killed server may still be taken for a moment.
      await sleep(50);
    }
  }

  /** Kills the server now and then, each time starting it again after a short while. */
  runChaos(rand: () => number) {
    this.chaos = true;
    this.chaosLoop = (async () => {
      while (this.chaos) {
        await sleep(((1500 + rand() * 2500) * SERVER_KILL_MS) / 2750);
        if (!this.chaos) break;
        this.child?.kill('SIGKILL');
        this.restarts += 1;
        await sleep(100 + rand() * 300);
        await this.start();
      }
    })();
    return this.chaosLoop;
  }

  async stop() {
    this.chaos = false;
    // A restart under way would otherwise bring up a server nobody stops.
    await this.chaosLoop;
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    await new Promise((resolve) => {
      child.on('exit', resolve);
      child.kill('SIGTERM');
    });
  }
}

type Run = { exit: 'done' | 'killed' | 'stuck' | 'failed'; output: string };

type Tally = {
  kills: number;
  drops: number;
  expired: number;
  killsWhileSetAside: number;
  // Steps dispatched when a kill came that the phone then held no trace of: made again.
  madeAgain: number;
};

function runChild(
  env: NodeJS.ProcessEnv,
  killAfterReadyMs: number | null,
  killAfterSpawnMs: number | null,
  dropNetwork: { afterMs: number; forMs: number; proxy: FaultProxy } | null,
  tally: Tally,
  // After a forced logout: the kill lands while the set-aside file is being written.
  killAfterSetAsideMs: number | null = null,
): Promise<Run> {
  return new Promise((resolve) => {
    const child = tsx('scoutDayChild.ts', [], env, true);
    let output = '';
    let killed = false;
    const kill = () => {
      if (child.exitCode === null && !killed) {
        killed = true;
        child.kill('SIGKILL');
      }
    };
    const tell = (network: boolean) => {
      if (child.connected) child.send({ network }, () => undefined);
    };
    if (killAfterSpawnMs !== null) setTimeout(kill, killAfterSpawnMs);
    child.stdout?.on('data', (chunk: Buffer) => {
      const ready = !output.includes('READY');
      const setAside = !output.includes('SET ASIDE');
      output += chunk.toString();
      if (setAside && killAfterSetAsideMs !== null && output.includes('SET ASIDE')) {
        setTimeout(kill, killAfterSetAsideMs);
      }
      if (!ready || !output.includes('READY')) return;
      if (killAfterReadyMs !== null) setTimeout(kill, killAfterReadyMs);
      if (dropNetwork) {
        const { afterMs, forMs, proxy } = dropNetwork;
        setTimeout(() => {
          if (child.exitCode !== null) return;
          tally.drops += 1;
          proxy.dropNetwork(forMs);
          tell(false);
          setTimeout(() => tell(true), forMs);
        }, afterMs);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A child that neither ends nor is killed on schedule is stuck: end it like one.
    const watchdog = setTimeout(() => {
      output += `\nno end after ${CHILD_TIMEOUT_MS / 1000} s\n`;
      child.kill('SIGKILL');
    }, CHILD_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(watchdog);
      resolve({ exit: 'failed', output: `${output}\n${String(error)}` });
    });
    child.on('exit', (code) => {
      clearTimeout(watchdog);
      if (output.includes('MADE AGAIN')) tally.madeAgain += 1;
      if (killed && output.includes('SET ASIDE')) {
        const last = output.lastIndexOf('SET ASIDE');
        if (output.indexOf('LOGGED IN AGAIN', last) < 0) tally.killsWhileSetAside += 1;
      }
      if (killed) resolve({ exit: 'killed', output });
      else if (code === null) resolve({ exit: 'stuck', output });
      else resolve({ exit: code === 0 ? 'done' : code === 3 ? 'stuck' : 'failed', output });
    });
  });
}

type Saved = {
  blocks: string[];
  plantings: Record<string, Record<string, string | undefined>>;
  unsynced: number;
  queued: number;
  otherQueueFiles: string[];
};

// One scout's day from start to end, killed at random moments; answers the kills made and
// what the phone saved.
async function scoutOneDay(
  day: number,
  proxy: FaultProxy,
  user: unknown,
  rand: () => number,
  budget: number,
  tally: Tally,
): Promise<{ kills: number; saved: Saved }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tamsel-scout-${day}-`));
  const env = {
    ...process.env,
    SCOUT_DIR: dir,
    SCOUT_WORKER: String(day),
    SCOUT_USER: JSON.stringify(user),
    SCOUT_PASSWORD: DEMO_PASSWORD,
    EXPO_PUBLIC_SERVER_ORIGIN: proxy.origin,
    NODE_ENV: 'production' as const,
  };
  let kills = 0;
  let restarts = 0;
  for (const phase of ['offline', 'online']) {
    for (;;) {
      let afterReady: number | null = null;
      let afterSpawn: number | null = null;
      let afterSetAside: number | null = null;
      const online = phase === 'online';
      // Some online runs start with a token the server refuses: the first replay forces a logout.
      const expire = online && rand() < 0.25;
      const drop =
        online && rand() < 0.3
          ? { afterMs: 30 + Math.floor(rand() * 600), forMs: 100 + Math.floor(rand() * 500), proxy }
          : null;
      if (expire) {
        // A refused token: the kill lands while the forced logout writes the set-aside file,
        // beyond the day's budget, so every seed has such kills.
        afterSetAside = Math.floor(rand() * 8);
      } else if (kills < budget) {
        // Mostly while working; now and then during the start-up restore.
        if (rand() < 0.2) afterSpawn = 150 + Math.floor(rand() * 600);
        else afterReady = Math.floor(rand() * (online ? 1500 : 300));
      }
      if (expire) tally.expired += 1;
      const run = await runChild(
        { ...env, SCOUT_PHASE: phase, SCOUT_EXPIRE: expire ? '1' : '0' },
        afterReady,
        afterSpawn,
        drop,
        tally,
        afterSetAside,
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
  const check = await runChild({ ...env, SCOUT_PHASE: 'check' }, null, null, null, tally);
  const line = check.output.split('\n').find((l) => l.startsWith('SAVED '));
  if (check.exit !== 'done' || !line) throw new Error(`day ${day} check failed:\n${check.output}`);
  fs.rmSync(dir, { recursive: true, force: true });
  return { kills, saved: JSON.parse(line.slice('SAVED '.length)) as Saved };
}

// The writes each record of the day gets: a block and its planting are made once, then every
// visit save and delete writes the planting.
function expectedWrites(day: number): Map<string, number> {
  const writes = new Map<string, number>();
  const add = (id: string) => writes.set(id, (writes.get(id) ?? 0) + 1);
  const { steps, expected } = scoutDay(day);
  expected.blocks.forEach(add);
  Object.keys(expected.plantings).forEach(add);
  type Sent = { payload: { path?: string; method?: string; data?: Record<string, unknown> } };
  // A request group writes once per item.
  const requests = steps.flatMap((step) =>
    isPhotoStep(step) ? [] : (((step.payload as { actions?: Sent[] }).actions ?? [step]) as Sent[]),
  );
  for (const { payload } of requests) {
    const { path: at = '', method, data } = payload;
    if (method === 'PUT' && at.startsWith('plantings/') && typeof data?._id === 'string') {
      add(data._id);
    }
    if (at.startsWith('visits/') && typeof data?.plantingId === 'string') add(data.plantingId);
    if (at === 'markers' && method === 'POST') add(`marker:${String(data?.name)}`);
    if (at.startsWith('markers/') && method === 'PUT' && typeof data?._id === 'string') {
      add(data._id);
    }
  }
  return writes;
}

type Audit = { lost: number; duplicated: number; problems: string[] };

function auditServer(db: ReturnType<typeof openDatabase>, day: number, expected: Expected): Audit {
  const audit: Audit = { lost: 0, duplicated: 0, problems: [] };
  const writesOf = db.prepare(`SELECT writes FROM ${WRITES_TABLE} WHERE id = ?`);
  const short = new Set<string>();
  for (const [id, want] of expectedWrites(day)) {
    const got = (writesOf.get(id) as { writes: number } | undefined)?.writes ?? 0;
    if (got < want) {
      audit.lost += want - got;
      short.add(id);
      audit.problems.push(`${id}: ${got} of ${want} writes reached the server`);
    } else if (got > want) {
      audit.duplicated += got - want;
      audit.problems.push(`${id}: written ${got} times, ${want} changes made`);
    }
  }
  const markers = listRecords(db, 'markers');
  for (const name of expected.markers.names) {
    const stored = markers.filter((m) => m.name === name).length;
    if (stored !== 1) {
      if (stored > 1) audit.duplicated += stored - 1;
      else audit.lost += 1;
      audit.problems.push(`marker "${name}" stored ${stored} times`);
    }
  }
  for (const id of expected.markers.resolved) {
    if (!getRecord(db, 'markers', id)?.resolved) {
      audit.lost += 1;
      audit.problems.push(`issue ${id} not resolved`);
    }
  }
  for (const id of expected.blocks) {
    if (!getRecord(db, 'blocks', id) && !short.has(id)) {
      audit.lost += 1;
      audit.problems.push(`block ${id} missing`);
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
    const counted = short.has(plantingId);
    if (!planting) {
      if (!counted) audit.lost += 1;
      audit.problems.push(`planting ${plantingId} missing`);
      continue;
    }
    const visits = planting.visits ?? [];
    const seen = new Map<string, number>();
    for (const v of visits) seen.set(v._id, (seen.get(v._id) ?? 0) + 1);
    for (const [visitId, note] of Object.entries(notes)) {
      const found = visits.find((v) => v._id === visitId);
      if (found?.notes?.[0]?.text === note) continue;
      if (!counted) audit.lost += 1;
      audit.problems.push(
        found
          ? `visit ${visitId} holds "${found.notes?.[0]?.text}", not "${note}"`
          : `visit ${visitId} missing`,
      );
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
          audit.lost += 1;
          audit.problems.push(
            `photo ${name} of visit ${visitId} ${image ? 'not linked' : 'not uploaded'}`,
          );
        } else if (times > 1) {
          audit.duplicated += times - 1;
          audit.problems.push(`photo ${name} linked ${times} times from visit ${visitId}`);
        }
      }
    }
    for (const [visitId, count] of seen) {
      if (count > 1 || !(visitId in notes)) {
        audit.duplicated += count > 1 ? count - 1 : 1;
        audit.problems.push(
          `visit ${visitId} ${count > 1 ? `stored ${count} times` : 'should not be there'}`,
        );
      }
    }
  }
  const fields = auditDrawnFields(
    expected,
    (id) => getRecord<StoredPlanting>(db, 'plantings', id),
    (id) => Boolean(getRecord(db, 'blocks', id)),
  );
  audit.lost += fields.lost;
  audit.problems.push(...fields.problems);
  return audit;
}

// The phone's own saved state after the day: every change shown, nothing left to send.
function auditPhone(saved: Saved, expected: Expected): Audit {
  const audit: Audit = { lost: 0, duplicated: 0, problems: [] };
  for (const id of expected.blocks) {
    if (!saved.blocks.includes(id)) {
      audit.lost += 1;
      audit.problems.push(`phone: block ${id} missing`);
    }
  }
  for (const [plantingId, notes] of Object.entries(expected.plantings)) {
    const visits = saved.plantings[plantingId];
    if (!visits) {
      audit.lost += 1;
      audit.problems.push(`phone: planting ${plantingId} missing`);
      continue;
    }
    for (const [visitId, note] of Object.entries(notes)) {
      if (visits[visitId] === note) continue;
      audit.lost += 1;
      audit.problems.push(`phone: visit ${visitId} holds "${visits[visitId]}", not "${note}"`);
    }
    for (const visitId of Object.keys(visits)) {
      if (visitId in notes) continue;
      audit.duplicated += 1;
      audit.problems.push(`phone: visit ${visitId} should not be there`);
    }
  }
  const left = saved.queued + saved.otherQueueFiles.length + saved.unsynced;
  if (left > 0) {
    audit.lost += saved.queued;
    audit.problems.push(`phone: still holds ${JSON.stringify(saved)}`);
  }
  return audit;
}

async function runSeed(seed: number) {
  const started = Date.now();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-fault-server-'));
  const file = path.join(dataDir, 'server.sqlite');
  const seedDb = openDatabase(file);
  seedDemoData(seedDb);
  seedDb.close();
  const server = new LocalServer(await freePort(), file);
  await server.start();
  const origin = `http://127.0.0.1:${server.port}`;
  const login = await fetch(`${origin}/api/v2/login`, {
    signal: AbortSignal.timeout(START_TIMEOUT_MS),
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: DEMO_USER_ID, password: DEMO_PASSWORD }),
  });
  const user = await login.json();
  const chaos = server.runChaos(random(seed ^ 0x5eed));

  const tally: Tally = { kills: 0, drops: 0, expired: 0, killsWhileSetAside: 0, madeAgain: 0 };
  const proxies: FaultProxy[] = [];
  const days: { day: number; saved: Saved }[] = [];
  await Promise.all(
    Array.from({ length: WORKERS }, async (_, index) => {
      const workerRand = random(seed + index);
      const proxy = await startFaultProxy(() => server.port, workerRand, FAULT_RATE);
      proxies.push(proxy);
      let made = 0;
      for (let round = 0; made < KILLS_PER_WORKER && round < 15; round += 1) {
        const day = index * 16 + round;
        const budget = Math.min(6, KILLS_PER_WORKER - made);
        const { kills, saved } = await scoutOneDay(day, proxy, user, workerRand, budget, tally);
        days.push({ day, saved });
        made += kills;
        tally.kills += kills;
      }
    }),
  );
  await server.stop();
  await chaos;
  await Promise.all(proxies.map((p) => p.close()));

  const db = openDatabase(file);
  let lost = 0;
  let duplicated = 0;
  let expectedPlantings = 0;
  for (const { day, saved } of days) {
    const { expected } = scoutDay(day);
    expectedPlantings += Object.keys(expected.plantings).length;
    for (const audit of [auditServer(db, day, expected), auditPhone(saved, expected)]) {
      lost += audit.lost;
      duplicated += audit.duplicated;
      for (const problem of audit.problems) console.log(`seed ${seed} day ${day}: ${problem}`);
    }
  }
  // Every planting made offline exists once: no stray copies under other ids.
  const ours = listRecords<{ _id: string }>(db, 'plantings').filter((p) => p._id.startsWith('ee'));
  if (ours.length > expectedPlantings) duplicated += ours.length - expectedPlantings;
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });

  const byKind = new Map<string, number>();
  for (const proxy of proxies) {
    for (const [fault, n] of proxy.faults) byKind.set(fault, (byKind.get(fault) ?? 0) + n);
  }
  byKind.set('refused session at start', tally.expired);
  byKind.set('network dropped', tally.drops);
  byKind.set('local server killed and restarted', server.restarts);
  const faults = [...byKind.values()].reduce((a, b) => a + b, 0);
  const kinds = [...byKind].map(([kind, n]) => `${kind} ${n}`).join(', ');
  console.log(
    `seed ${seed}: kills ${tally.kills}, faults ${faults} (${kinds}), lost ${lost}, duplicated ${duplicated}; ` +
      `${tally.killsWhileSetAside} kills between a forced logout and the next login, ` +
      `${tally.madeAgain} steps made again that the phone held no trace of ` +
      `(${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  return { kills: tally.kills, faults, lost, duplicated };
}

async function main() {
  const started = Date.now();
  setTimeout(() => {
    console.error(`fault injection: no end after ${RUN_TIMEOUT_MS / 1000} s`);
    process.exit(1);
  }, RUN_TIMEOUT_MS).unref();
  console.log(`seeds ${SEEDS.join(', ')}`);
  const total = { kills: 0, faults: 0, lost: 0, duplicated: 0 };
  for (const seed of SEEDS) {
    const result = await runSeed(seed);
    for (const key of Object.keys(total) as (keyof typeof total)[]) total[key] += result[key];
  }
  console.log(
    `kills ${total.kills}, faults ${total.faults}, lost ${total.lost}, duplicated ${total.duplicated} ` +
      `over seeds ${SEEDS.join(', ')} (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  const ok =
    total.lost === 0 &&
    total.duplicated === 0 &&
    total.kills >= 100 &&
    total.faults >= 30 &&
    new Set(SEEDS).size >= 3;
  process.exit(ok ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
