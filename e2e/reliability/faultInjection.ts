// Fault injection over several seeds. Each worker runs a scout's day in a child process: changes
// made offline, then, back in coverage, the replay and changes made online. The child is killed
// (SIGKILL) at random moments while it enqueues, writes the queue file, replays it or sends
// online, and is started again from its database and files until the day is done. Each step's
// progress is recorded as an intent before its dispatch, so a step the app lost after showing it
// done is not quietly made again; a step stopped before the app acknowledged it is made again
// and counted. Online, each scout reaches the local server through a proxy of its own that
// faults every kind of write (refused sessions, 5xx answers, HTML error pages, answers cut short
// or lost after the write, requests with no answer, the network dropping); the local server runs
// in a process of its own that is killed and started again. The phone's storage fails too: a
// restore slower than its time-out, a queue file torn inside its last change, writes refused as
// on a full disk. The server counts the writes it applies per record id. At the end the server's
// records and writes, and the phone's own saved state, are compared with the scout's day.
// Prints a line per fault family, then `kills N, faults F over K families, lost L, duplicated D,
// made again M`, and fails unless L and D are 0.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { getRecord, listRecords, openDatabase, putRecord } from '../../server/db';
import { DEMO_PASSWORD, DEMO_USER_ID, seedDemoData } from '../../server/seed';
import {
  type FaultProxy,
  REQUEST_FAMILIES,
  type RequestFamily,
  ROUTE_FAMILIES,
  startFaultProxy,
} from './faultProxy';
import { findImage } from '../../server/images';
import {
  alertOf,
  auditDrawnFields,
  changeKey,
  type DayStep,
  type Expected,
  type StoredPlanting,
  isPhotoStep,
  isRequestStep,
  OFFLINE_ONLY,
  photoBytes,
  scoutDay,
} from './scoutDay';
import { standCountRecord, WRITES_TABLE } from './serverWrites';

const SEEDS = (process.env.FAULT_SEEDS || '20270101,20270102,20270103').split(',').map(Number);
const WORKERS = Number(process.env.KILL_WORKERS || 4);
const KILLS_PER_WORKER = Number(process.env.KILLS_PER_WORKER || 10);
// The share of runs that meet each storage fault.
const STORAGE_FAULT_RATE = OFFLINE_ONLY ? 0 : Number(process.env.STORAGE_FAULT_RATE || 0.15);
// The share of writes that meet a fault on their way.
const FAULT_RATE = Number(process.env.FAULT_RATE || 0.08);
// The mean time between two kills of the local server (lower it to make restarts frequent).
const SERVER_KILL_MS = Number(process.env.SERVER_KILL_MS || 2750);
// Limits that turn a hang of the harness or the app into a failure that says where it was.
const START_TIMEOUT_MS = 30_000;
const CHILD_TIMEOUT_MS = 120_000;
const RUN_TIMEOUT_MS = Number(process.env.FAULT_RUN_TIMEOUT_MS || 15 * 60_000);
// A folder to keep every run's output and each proxy's faults in, to follow a loss by hand.
const LOG_DIR = process.env.FAULT_LOG_DIR;
if (LOG_DIR) fs.mkdirSync(LOG_DIR, { recursive: true });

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

// The fault families: each kind of change the day sends, the phone's storage, the session, the
// network and the server. A loss or a copy too many counts in the family of the change.
const STORAGE_FAMILIES = ['slowed restore', 'torn queue file', 'failing write'] as const;
const OTHER_FAMILIES = ['refused session at start', 'network dropped', 'server killed'] as const;
type Family = RequestFamily | (typeof STORAGE_FAMILIES)[number] | (typeof OTHER_FAMILIES)[number];
const FAMILIES: Family[] = [...REQUEST_FAMILIES, ...STORAGE_FAMILIES, ...OTHER_FAMILIES];

type Figures = { faults: number; lost: number; duplicated: number; madeAgain: number };
const noFigures = (): Figures => ({ faults: 0, lost: 0, duplicated: 0, madeAgain: 0 });

class Tally {
  kills = 0;
  killsWhileSetAside = 0;
  readonly families = new Map<Family, Figures>(FAMILIES.map((f) => [f, noFigures()]));
  add(family: Family, key: keyof Figures, n = 1) {
    (this.families.get(family) as Figures)[key] += n;
  }
  merge(other: Tally) {
    this.kills += other.kills;
    this.killsWhileSetAside += other.killsWhileSetAside;
    for (const [family, figures] of other.families) {
      for (const key of Object.keys(figures) as (keyof Figures)[])
        this.add(family, key, figures[key]);
    }
  }
  total(key: keyof Figures) {
    return [...this.families.values()].reduce((sum, f) => sum + f[key], 0);
  }
}

/** The family of a change of the day: what it writes first. */
function familyOfStep(step: DayStep): RequestFamily {
  if (isPhotoStep(step)) return 'uploads';
  if (!isRequestStep(step)) return 'groups';
  type Item = { payload: { path?: string; data?: { visits?: unknown[] } } };
  const [first] = ((step.payload as { actions?: Item[] }).actions ?? [step]) as Item[];
  const at = first.payload.path ?? '';
  if (at.startsWith('plantings'))
    return first.payload.data?.visits?.length ? 'visits' : 'plantings';
  const route = at.split(/[/?]/)[0];
  return ROUTE_FAMILIES[route] ?? 'plantings';
}

type Run = { exit: 'done' | 'killed' | 'stuck' | 'failed'; output: string };

type Kill = {
  afterReadyMs?: number;
  afterSpawnMs?: number;
  // Once the changes made online have begun.
  afterOnlineStepsMs?: number;
  // After a forced logout: the kill lands while the set-aside file is being written.
  afterSetAsideMs?: number;
};

function runChild(
  env: NodeJS.ProcessEnv,
  kill: Kill,
  dropNetwork: { afterMs: number; forMs: number; proxy: FaultProxy } | null,
  tally: Tally,
  day: number,
): Promise<Run> {
  return new Promise((resolve) => {
    const child = tsx('scoutDayChild.ts', [], env, true);
    let output = '';
    let killed = false;
    const stop = () => {
      if (child.exitCode === null && !killed) {
        killed = true;
        child.kill('SIGKILL');
      }
    };
    const tell = (network: boolean) => {
      if (child.connected) child.send({ network }, () => undefined);
    };
    const once = (marker: string, then: () => void) => {
      let done = false;
      return () => {
        if (done || !output.includes(marker)) return;
        done = true;
        then();
      };
    };
    const at = (ms: number | undefined) => () => {
      if (ms !== undefined) setTimeout(stop, ms);
    };
    const watchers = [
      once('READY', () => {
        at(kill.afterReadyMs)();
        if (!dropNetwork) return;
        const { afterMs, forMs, proxy } = dropNetwork;
        setTimeout(() => {
          if (child.exitCode !== null) return;
          tally.add('network dropped', 'faults');
          proxy.dropNetwork(forMs);
          tell(false);
          setTimeout(() => tell(true), forMs);
        }, afterMs);
      }),
      once('SET ASIDE', at(kill.afterSetAsideMs)),
      once('ONLINE STEPS', at(kill.afterOnlineStepsMs)),
    ];
    if (kill.afterSpawnMs !== undefined) setTimeout(stop, kill.afterSpawnMs);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      for (const watch of watchers) watch();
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
      if (env.SCOUT_LOG) {
        fs.appendFileSync(
          env.SCOUT_LOG,
          `── ${env.SCOUT_PHASE} run, ${killed ? 'killed' : `exit ${code}`} ${JSON.stringify(kill)}` +
            ` disk full ${env.SCOUT_DISK_FULL || 'no'}, slow restore ${env.SCOUT_SLOW_RESTORE}` +
            ` at ${new Date().toISOString()}\n${output}\n`,
        );
      }
      const { steps, online } = scoutDay(day);
      for (const [, kind, index] of output.matchAll(/MADE AGAIN (step|online) (\d+)/g)) {
        tally.add(familyOfStep((kind === 'step' ? steps : online)[Number(index)]), 'madeAgain');
      }
      if (output.includes('DISK FULL')) tally.add('failing write', 'faults');
      if (output.includes('RESTORE TIMED OUT')) tally.add('slowed restore', 'faults');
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

/**
 * Tears the queue file inside its last change, as a write cut short would, when that change is
 * the last one the scout made: the scout, told that some unsent changes could not be read,
 * makes it again. The whole changes before it must still reach the server.
 */
function tearQueue(dir: string, day: number): boolean {
  const documents = path.join(dir, 'documents');
  const file = path.join(documents, 'actions-queue.json');
  const progressFile = path.join(dir, 'progress.json');
  if (!fs.existsSync(file) || !fs.existsSync(progressFile)) return false;
  if (fs.existsSync(path.join(documents, 'actions-queue.pending.json'))) return false;
  // A newer complete copy on its way in (`.next`) is what the app reads: nothing would be torn.
  if (fs.readdirSync(documents).some((name) => name.startsWith('actions-queue.json.'))) {
    return false;
  }
  let list: unknown;
  try {
    list = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return false;
  }
  if (!Array.isArray(list) || list.length < 3) return false;
  const progress = JSON.parse(fs.readFileSync(progressFile, 'utf8')) as {
    step: number;
    intent?: number;
    redo?: number;
  };
  if (progress.redo !== undefined) return false;
  const { steps } = scoutDay(day);
  const last = changeKey(list.at(-1));
  let torn = progress.step - 1;
  while (torn >= 0 && !(isRequestStep(steps[torn]) && changeKey(steps[torn] as never) === last))
    torn -= 1;
  // Only the last change made: every acknowledged change after it would be torn away unseen.
  if (torn < 0 || steps.slice(torn + 1, progress.step).some(isRequestStep)) return false;
  const before = JSON.stringify(list.slice(0, -1));
  const lastText = JSON.stringify(list.at(-1));
  const text = `${before.slice(0, -1)},${lastText.slice(0, Math.floor(lastText.length / 2))}`;
  fs.writeFileSync(file, text);
  fs.writeFileSync(progressFile, JSON.stringify({ ...progress, redo: torn }));
  return true;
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
  seed: number,
  day: number,
  proxy: FaultProxy,
  user: unknown,
  rand: () => number,
  budget: number,
  tally: Tally,
): Promise<{ kills: number; saved: Saved; torn: boolean; onlineMade: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tamsel-scout-${day}-`));
  const env = {
    ...process.env,
    SCOUT_DIR: dir,
    SCOUT_WORKER: String(day),
    SCOUT_USER: JSON.stringify(user),
    SCOUT_PASSWORD: DEMO_PASSWORD,
    EXPO_PUBLIC_SERVER_ORIGIN: proxy.origin,
    NODE_ENV: 'production' as const,
    SCOUT_LOG: LOG_DIR ? path.join(LOG_DIR, `day-${seed}-${day}.log`) : '',
  };
  let kills = 0;
  let restarts = 0;
  let torn = false;
  // Half the day's kills land offline, the rest online (the replay and the changes made online).
  const offlineBudget = OFFLINE_ONLY ? budget : Math.ceil(budget / 2);
  const storageFault = () => rand() < STORAGE_FAULT_RATE;
  for (const phase of ['offline', 'online']) {
    for (;;) {
      const online = phase === 'online';
      const kill: Kill = {};
      // Some online runs start with a token the server refuses: the first replay forces a logout.
      const expire = online && rand() < 0.25;
      const slowRestore = online && !expire && rand() < STORAGE_FAULT_RATE * 1.5;
      const diskFull = storageFault()
        ? `${50 + Math.floor(rand() * 400)},${200 + Math.floor(rand() * 600)}`
        : '';
      const drop =
        online && rand() < 0.3
          ? { afterMs: 30 + Math.floor(rand() * 600), forMs: 100 + Math.floor(rand() * 500), proxy }
          : null;
      if (expire) {
        // A refused token: the kill lands while the forced logout writes the set-aside file,
        // beyond the day's budget, so every seed has such kills.
        kill.afterSetAsideMs = Math.floor(rand() * 8);
      } else if (kills < (online ? budget : offlineBudget)) {
        // Mostly while working; now and then during the start-up restore, and online as often
        // during the replay as among the changes made online.
        const r = rand();
        if (r < 0.2) kill.afterSpawnMs = 150 + Math.floor(rand() * 600);
        else if (online && !OFFLINE_ONLY && r < 0.6)
          kill.afterOnlineStepsMs = Math.floor(rand() * 700);
        else kill.afterReadyMs = Math.floor(rand() * (online ? 1500 : 300));
      }
      if (expire) tally.add('refused session at start', 'faults');
      const run = await runChild(
        {
          ...env,
          SCOUT_PHASE: phase,
          SCOUT_EXPIRE: expire ? '1' : '0',
          SCOUT_SLOW_RESTORE: slowRestore ? '1' : '0',
          SCOUT_DISK_FULL: diskFull,
        },
        kill,
        drop,
        tally,
        day,
      );
      if (run.exit === 'killed') {
        kills += 1;
        if (!online && storageFault() && tearQueue(dir, day)) {
          torn = true;
          tally.add('torn queue file', 'faults');
          if (env.SCOUT_LOG) {
            const files = fs.readdirSync(path.join(dir, 'documents')).join(', ');
            const progress = fs.readFileSync(path.join(dir, 'progress.json'), 'utf8');
            fs.appendFileSync(env.SCOUT_LOG, `── queue file torn; ${progress}; files ${files}\n`);
          }
        }
        continue;
      }
      if (run.exit === 'stuck' && restarts < 1) {
        restarts += 1;
        console.log(
          `day ${day}: started again after a stuck run ${run.output.trim().split('\n').at(-1)}`,
        );
        continue;
      }
      if (run.exit === 'failed') throw new Error(`day ${day} ${phase} run failed:\n${run.output}`);
      for (const line of run.output.split('\n').filter((l) => l.startsWith('NOT STORED'))) {
        console.log(`day ${day}: ${line}`);
      }
      break;
    }
  }
  const check = await runChild({ ...env, SCOUT_PHASE: 'check' }, {}, null, tally, day);
  const line = check.output.split('\n').find((l) => l.startsWith('SAVED '));
  if (check.exit !== 'done' || !line) throw new Error(`day ${day} check failed:\n${check.output}`);
  // The changes made online that the app acknowledged: all of them unless it stayed stuck.
  const onlineFile = path.join(dir, 'online-progress.json');
  const onlineMade = fs.existsSync(onlineFile)
    ? (JSON.parse(fs.readFileSync(onlineFile, 'utf8')) as { step: number }).step
    : 0;
  fs.rmSync(dir, { recursive: true, force: true });
  return { kills, saved: JSON.parse(line.slice('SAVED '.length)) as Saved, torn, onlineMade };
}

type Sent = { payload: { path?: string; method?: string; data?: Record<string, unknown> } };

// The writes each record of the day gets, with the family of each record: a block and its
// planting are made once, then every visit save and delete writes the planting; reports,
// mailing lists, alerts and stand counts are written by their own requests.
function expectedWrites(
  day: number,
  onlineMade: number,
): Map<string, { writes: number; family: RequestFamily }> {
  const writes = new Map<string, { writes: number; family: RequestFamily }>();
  const add = (id: string, family: RequestFamily) => {
    const known = writes.get(id);
    writes.set(id, { writes: (known?.writes ?? 0) + 1, family: known?.family ?? family });
  };
  const { steps, online, expected } = scoutDay(day, onlineMade);
  expected.blocks.forEach((id) => add(id, 'blocks'));
  Object.keys(expected.plantings).forEach((id) => add(id, 'plantings'));
  expected.standCountRanges.forEach((range) => add(standCountRecord(range), 'groups'));
  // A request group writes once per item.
  const requests = [...steps, ...online.slice(0, onlineMade)].flatMap((step) =>
    isRequestStep(step)
      ? (((step.payload as { actions?: Sent[] }).actions ?? [step]) as Sent[])
      : [],
  );
  for (const { payload } of requests) {
    const { path: at = '', method, data } = payload;
    if (method === 'PUT' && at.startsWith('plantings/') && typeof data?._id === 'string') {
      add(data._id, 'visits');
    }
    if (at.startsWith('visits/') && typeof data?.plantingId === 'string') {
      add(data.plantingId, 'visits');
    }
    if (at === 'markers' && method === 'POST') add(`marker:${String(data?.name)}`, 'markers');
    if (at.startsWith('markers/') && method === 'PUT' && typeof data?._id === 'string') {
      add(data._id, 'markers');
    }
    if (at.startsWith('reports/') && method === 'PUT') {
      add(decodeURIComponent(at.slice('reports/'.length)), 'reports');
    }
    if (at.startsWith('mailingLists') && typeof data?._id === 'string') {
      add(data._id, 'mailing lists');
    }
    if (at.startsWith('alerts/') && typeof data?.notificationId === 'string') {
      add(data.notificationId, 'alerts');
    }
  }
  return writes;
}

/** What a comparison found: each loss and each copy too many in the family of its change. */
class Audit {
  readonly problems: string[] = [];
  readonly lost = new Map<RequestFamily, number>();
  readonly duplicated = new Map<RequestFamily, number>();
  lose(family: RequestFamily, n: number, problem: string) {
    this.lost.set(family, (this.lost.get(family) ?? 0) + n);
    this.problems.push(`${family}: ${problem}`);
  }
  duplicate(family: RequestFamily, n: number, problem: string) {
    this.duplicated.set(family, (this.duplicated.get(family) ?? 0) + n);
    this.problems.push(`${family}: ${problem}`);
  }
  note(family: RequestFamily, problem: string) {
    this.problems.push(`${family}: ${problem}`);
  }
}

function auditServer(
  db: ReturnType<typeof openDatabase>,
  day: number,
  onlineMade: number,
  expected: Expected,
): Audit {
  const audit = new Audit();
  const writesOf = db.prepare(`SELECT writes FROM ${WRITES_TABLE} WHERE id = ?`);
  const short = new Set<string>();
  for (const [id, { writes: want, family }] of expectedWrites(day, onlineMade)) {
    const got = (writesOf.get(id) as { writes: number } | undefined)?.writes ?? 0;
    if (got < want) {
      short.add(id);
      audit.lose(family, want - got, `${id}: ${got} of ${want} writes reached the server`);
    } else if (got > want && family === 'groups') {
      // Built from the server's group when sent, with one setting laid in: sent again, it writes
      // the same group (and carries no key to be answered from).
      audit.note(family, `${id}: written ${got} times, ${want} changes made, the same each time`);
    } else if (got > want) {
      audit.duplicate(family, got - want, `${id}: written ${got} times, ${want} changes made`);
    }
  }
  const markers = listRecords(db, 'markers');
  for (const name of expected.markers.names) {
    const stored = markers.filter((m) => m.name === name).length;
    if (stored > 1)
      audit.duplicate('markers', stored - 1, `marker "${name}" stored ${stored} times`);
    else if (stored === 0 && !short.has(`marker:${name}`)) {
      audit.lose('markers', 1, `marker "${name}" not stored`);
    }
  }
  for (const id of expected.markers.resolved) {
    if (!getRecord(db, 'markers', id)?.resolved) {
      audit.lose('markers', 1, `issue ${id} not resolved`);
    }
  }
  for (const id of expected.blocks) {
    if (!getRecord(db, 'blocks', id) && !short.has(id))
      audit.lose('blocks', 1, `block ${id} missing`);
  }
  for (const id of expected.reports) {
    if (!getRecord(db, 'reports', id) && !short.has(id)) {
      audit.lose('reports', 1, `report ${id} not sent`);
    }
  }
  const lists = listRecords<{ _id: string; mailingListName?: string; recipients?: unknown[] }>(
    db,
    'mailingLists',
  );
  for (const [id, want] of Object.entries(expected.mailingLists)) {
    const list = lists.find((l) => l._id === id);
    if (list?.mailingListName === want.name && list.recipients?.length === want.recipients)
      continue;
    const problem = list
      ? `mailing list ${id} holds ${list.recipients?.length} recipients, not ${want.recipients}`
      : `mailing list ${id} missing`;
    if (short.has(id)) audit.note('mailing lists', problem);
    else audit.lose('mailing lists', 1, problem);
  }
  for (const id of expected.alertsRead) {
    if (getRecord(db, 'alerts', id)?.read === true || short.has(id)) continue;
    audit.lose('alerts', 1, `alert ${id} not read`);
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
      if (!counted) audit.lose('plantings', 1, `planting ${plantingId} missing`);
      else audit.note('plantings', `planting ${plantingId} missing`);
      continue;
    }
    const visits = planting.visits ?? [];
    const seen = new Map<string, number>();
    for (const v of visits) seen.set(v._id, (seen.get(v._id) ?? 0) + 1);
    for (const [visitId, note] of Object.entries(notes)) {
      const found = visits.find((v) => v._id === visitId);
      if (found?.notes?.[0]?.text === note) continue;
      const problem = found
        ? `visit ${visitId} holds "${found.notes?.[0]?.text}", not "${note}"`
        : `visit ${visitId} missing`;
      if (counted) audit.note('visits', problem);
      else audit.lose('visits', 1, problem);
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
          audit.lose(
            'uploads',
            1,
            `photo ${name} of visit ${visitId} ${image ? 'not linked' : 'not uploaded'}`,
          );
        } else if (times > 1) {
          audit.duplicate(
            'uploads',
            times - 1,
            `photo ${name} linked ${times} times from visit ${visitId}`,
          );
        }
      }
    }
    for (const [visitId, count] of seen) {
      if (count > 1 || !(visitId in notes)) {
        audit.duplicate(
          'visits',
          count > 1 ? count - 1 : 1,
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
  for (const problem of fields.problems) audit.lose('plantings', 1, problem);
  return audit;
}

// The phone's own saved state after the day: every change shown, nothing left to send. After a
// torn queue file, the part kept aside stays on the phone (and in its count) until a logout.
function auditPhone(saved: Saved, expected: Expected, torn: boolean): Audit {
  const audit = new Audit();
  // A record made online that the phone lacks is behind, not lost: the server's copy is checked.
  const lose = (family: RequestFamily, id: string, problem: string) => {
    if (expected.madeOnline.includes(id)) audit.note(family, `${problem} (made online)`);
    else audit.lose(family, 1, problem);
  };
  for (const id of expected.blocks) {
    if (!saved.blocks.includes(id)) lose('blocks', id, `phone: block ${id} missing`);
  }
  for (const [plantingId, notes] of Object.entries(expected.plantings)) {
    const visits = saved.plantings[plantingId];
    if (!visits) {
      lose('plantings', plantingId, `phone: planting ${plantingId} missing`);
      continue;
    }
    for (const [visitId, note] of Object.entries(notes)) {
      if (visits[visitId] === note) continue;
      lose('visits', visitId, `phone: visit ${visitId} holds "${visits[visitId]}", not "${note}"`);
    }
    for (const visitId of Object.keys(visits)) {
      if (visitId in notes) continue;
      audit.duplicate('visits', 1, `phone: visit ${visitId} should not be there`);
    }
  }
  const others = saved.otherQueueFiles.filter(
    (name) => !(torn && /\.unreadable-|\.kept\.json$/.test(name)),
  );
  const left = saved.queued + others.length + (torn ? 0 : saved.unsynced);
  if (saved.queued > 0) {
    audit.lose('plantings', saved.queued, `phone: still holds ${JSON.stringify(saved)}`);
  } else if (left > 0) audit.note('plantings', `phone: still holds ${JSON.stringify(saved)}`);
  return audit;
}

async function runSeed(seed: number) {
  const started = Date.now();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-fault-server-'));
  const file = path.join(dataDir, 'server.sqlite');
  const seedDb = openDatabase(file);
  seedDemoData(seedDb);
  // Each day's alert, for the scout to read online.
  for (let day = 0; day < WORKERS * 16; day += 1) {
    putRecord(seedDb, 'alerts', { ...alertOf(day), userId: DEMO_USER_ID });
  }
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

  const tally = new Tally();
  const proxies: FaultProxy[] = [];
  const days: { day: number; saved: Saved; torn: boolean; onlineMade: number }[] = [];
  await Promise.all(
    Array.from({ length: WORKERS }, async (_, index) => {
      const workerRand = random(seed + index);
      const proxy = await startFaultProxy(() => server.port, workerRand, FAULT_RATE, OFFLINE_ONLY);
      proxies[index] = proxy;
      let made = 0;
      for (let round = 0; made < KILLS_PER_WORKER && round < 15; round += 1) {
        const day = index * 16 + round;
        const budget = Math.min(6, KILLS_PER_WORKER - made);
        const { kills, saved, torn, onlineMade } = await scoutOneDay(
          seed,
          day,
          proxy,
          user,
          workerRand,
          budget,
          tally,
        );
        days.push({ day, saved, torn, onlineMade });
        made += kills;
        tally.kills += kills;
      }
    }),
  );
  await server.stop();
  await chaos;
  await Promise.all(proxies.map((p) => p.close()));

  const db = openDatabase(file);
  let expectedPlantings = 0;
  for (const { day, saved, torn, onlineMade } of days) {
    const { expected, online } = scoutDay(day, onlineMade);
    if (onlineMade < online.length) {
      console.log(`seed ${seed} day ${day}: stuck for good after ${onlineMade} online changes`);
    }
    expectedPlantings += Object.keys(expected.plantings).length;
    for (const audit of [
      auditServer(db, day, onlineMade, expected),
      auditPhone(saved, expected, torn),
    ]) {
      for (const [family, n] of audit.lost) tally.add(family, 'lost', n);
      for (const [family, n] of audit.duplicated) tally.add(family, 'duplicated', n);
      for (const problem of audit.problems) console.log(`seed ${seed} day ${day}: ${problem}`);
    }
  }
  // Every planting of the day exists once: no stray copies under other ids.
  const ours = listRecords<{ _id: string }>(db, 'plantings').filter((p) => p._id.startsWith('ee'));
  if (ours.length > expectedPlantings) {
    tally.add('plantings', 'duplicated', ours.length - expectedPlantings);
    console.log(`seed ${seed}: ${ours.length - expectedPlantings} plantings too many`);
  }
  db.close();
  if (LOG_DIR) fs.copyFileSync(file, path.join(LOG_DIR, `server-${seed}.sqlite`));
  fs.rmSync(dataDir, { recursive: true, force: true });

  for (const [index, proxy] of proxies.entries()) {
    if (LOG_DIR)
      fs.writeFileSync(path.join(LOG_DIR, `proxy-${seed}-${index}.log`), proxy.log.join('\n'));
    for (const [family, faults] of proxy.faults) {
      for (const n of faults.values()) tally.add(family, 'faults', n);
    }
  }
  tally.add('server killed', 'faults', server.restarts);
  console.log(
    `seed ${seed}: kills ${tally.kills}, faults ${tally.total('faults')}, ` +
      `lost ${tally.total('lost')}, duplicated ${tally.total('duplicated')}, ` +
      `made again ${tally.total('madeAgain')}; ${tally.killsWhileSetAside} kills between a ` +
      `forced logout and the next login (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  return tally;
}

function printFamilies(tally: Tally) {
  const pad = (text: string | number, width: number) => String(text).padStart(width);
  console.log(
    `${'fault family'.padEnd(26)}${pad('faults', 7)}${pad('lost', 6)}${pad('duplicated', 12)}${pad('made again', 12)}`,
  );
  for (const [family, f] of tally.families) {
    // Losses count in the family of the change; storage, session and network faults hit all.
    const own = (REQUEST_FAMILIES as readonly string[]).includes(family);
    const cell = (n: number, width: number) => pad(own ? n : '–', width);
    console.log(
      `${family.padEnd(26)}${pad(f.faults, 7)}${cell(f.lost, 6)}${cell(f.duplicated, 12)}${cell(f.madeAgain, 12)}`,
    );
  }
}

async function main() {
  const started = Date.now();
  setTimeout(() => {
    console.error(`fault injection: no end after ${RUN_TIMEOUT_MS / 1000} s`);
    process.exit(1);
  }, RUN_TIMEOUT_MS).unref();
  console.log(`seeds ${SEEDS.join(', ')}`);
  const total = new Tally();
  for (const seed of SEEDS) total.merge(await runSeed(seed));
  console.log(`over seeds ${SEEDS.join(', ')} (${((Date.now() - started) / 1000).toFixed(0)} s):`);
  printFamilies(total);
  const faults = total.total('faults');
  const families = [...total.families.values()].filter((f) => f.faults > 0).length;
  const lost = total.total('lost');
  const duplicated = total.total('duplicated');
  console.log(
    `kills ${total.kills}, faults ${faults} over ${families} families, lost ${lost}, ` +
      `duplicated ${duplicated}, made again ${total.total('madeAgain')}`,
  );
  const ok =
    lost === 0 &&
    duplicated === 0 &&
    total.kills >= 100 &&
    faults >= (OFFLINE_ONLY ? 30 : 100) &&
    families >= (OFFLINE_ONLY ? 3 : 8) &&
    new Set(SEEDS).size >= 3;
  process.exit(ok ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
