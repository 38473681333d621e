import type { Dispatch } from 'redux';

import { setConnectivityState } from '../../actions/connectivity';
import {
  addUnsyncedAction,
  dispatchActionsCompleted,
  removeUnsyncedAction,
  setUnsyncedChanges,
} from '../../actions/sync';
import { showAlert } from '../../actions/alert';
import { generateObjectId } from '../../models/commonUtils';
import type { ForegroundState } from '../../platform/appState/types';
import type { DocumentStore } from '../../platform/documents/types';
import type { NetworkStatus } from '../../platform/netInfo/types';
import { changesServerData } from '../apiAction';
import type { LoggerHandle } from '../logging/RemoteLogger';
import { environmentOf } from '../environment';
import { checkInternetAccess, probeAddress } from './checkInternetAccess';
import { pinActiveGroup, pinnedGroupOf } from './pinActiveGroup';
import {
  KEPT_FILES_INDEX,
  PENDING_QUEUE_FILE,
  QUEUE_FILE,
  type QueueEntry,
  countReadableElements,
  type QueuedAction,
  parseQueue,
  queueIdOf,
  serializeQueue,
} from './queueFile';
import { noteQueueWrite } from './queueWrites';

export const PROBE_INTERVAL = 15000;
export const REPLAY_SPACING = 1000;
// A replay waits for the request before it (and what its answer made) to end, at most this long,
// so a change never overtakes the one it builds on on a slow network.
export const REPLAY_WAIT_CAP = 20000;

let replaySpacing = REPLAY_SPACING;
/** For tools that replay long queues against a local server; the app keeps one a second. */
export function setReplaySpacing(ms: number) {
  replaySpacing = ms;
}
// Attempts without an answer (or with a server error on replay) before a request is given up.
export const MAX_ATTEMPTS = 5;

type ControllerState = {
  connectivity: { isConnected: boolean };
  settings: { awaitStableInternetConnection?: boolean; environment?: unknown };
  user: { userId?: string; token?: string } | null;
  selectedGroup?: { _id?: string } | null;
};

export type ControllerDeps = {
  dispatch: Dispatch;
  getState: () => ControllerState;
  network: NetworkStatus;
  foreground: ForegroundState;
  documents: DocumentStore;
  logger: Pick<LoggerHandle, 'log'>;
  breadcrumb: (message: string) => void;
  probe?: (url: string) => Promise<boolean>;
};

/** The file a forced logout sets a user's queue aside in; the id is hex-encoded to stay a plain name. */
export function setAsideFileName(userId: string): string {
  const hex = Array.from(new TextEncoder().encode(userId), (b) => b.toString(16).padStart(2, '0'));
  return `actions-queue-${hex.join('')}.json`;
}

type Entry = QueueEntry & { seq: number };

// A file kept aside because it could not be read: its readable entries count as unsent changes
// of their owner until that owner logs out.
type KeptFile = { file: string; entries: number; owner?: string };

export const UNREADABLE_CHANGES_MESSAGE =
  'Some unsent changes could not be read. They were kept on this phone.';
// The first retry of a queue file read that failed, doubled up to the probe interval.
const READ_RETRY = 1000;

export class ConnectivityController {
  actionsQueue: Entry[] = [];
  connectionStability = 0;
  appState = 'active';
  interval: ReturnType<typeof setInterval> | undefined;

  private started = false;
  private seq = 0;
  // What a request sent online was sent under: its place in line, its group and the session.
  private readonly sent = new WeakMap<
    object,
    { seq: number; groupId?: string; session: number; key: string }
  >();
  // Raised at every logout: a request sent before it belongs to a user who has gone.
  private session = 0;
  private readonly inFlight = new Set<string>();
  private replayTimer: ReturnType<typeof setTimeout> | undefined;
  private replaying = false;
  private settling: Entry | null = null;
  // Follow-ups adopted so far while the answer of `settling` is handled.
  private followUps = 0;
  private lastReplayAt = 0;
  // Set from a replay's start until the file it leaves empty has been written.
  private replayStarted = false;
  private writes: Promise<void> = Promise.resolve();
  // Set-aside files are read and written one operation at a time, so a login right after a
  // forced logout finds the file that logout writes.
  private sideFiles: Promise<void> = Promise.resolve();
  // Entries on their way to a set-aside file: they stay in the queue (and its file) until that
  // write has succeeded, but are neither sent nor counted.
  private readonly leaving = new Set<string>();
  // Entries answered for good, leaving the queue at the end of the turn their answer came in.
  private readonly finished = new Set<string>();
  private unreadableCount = 0;
  // Until the queue file has been read nothing is written over it: what it holds is not known.
  private queueFileRead = false;
  private readFailures = 0;
  private replayAfterRead = false;
  private kept: KeptFile[] = [];
  private leftoverEntries: Promise<{ entries: QueueEntry[]; rejected: unknown[] }> | undefined;
  // Set once the waiting file is known to exist or this run has begun to write it.
  private waitingFile = false;
  private readonly probe: (url: string) => Promise<boolean>;
  private probing: Promise<void> | null = null;
  private probeAgain = false;

  constructor(private readonly deps: ControllerDeps) {
    this.probe = deps.probe ?? ((url) => checkInternetAccess(url));
  }

  initConnectivityController(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    const loaded = this.loadActions();
    this.setConnectivityListeners();
    this.interval = setInterval(() => void this.probeNow(), PROBE_INTERVAL);
    // In Node (tests, tools) the probe timer must not keep the process alive on its own.
    (this.interval as { unref?: () => void }).unref?.();
    return loaded;
  }

  async loadActions(): Promise<void> {
    await this.readKeptIndex();
    await this.readQueue();
    await this.initConnectivityStatus();
  }

  /**
   * Reads the queue file, and the changes made while it could not be read, into the queue:
   * the file's entries first. A read that fails leaves the file as it is and is tried again.
   */
  private async readQueue(): Promise<boolean> {
    let read: { entries: QueueEntry[]; rejected: unknown[] };
    let waited: { entries: QueueEntry[]; rejected: unknown[] };
    const owner = this.deps.getState().user?.userId;
    try {
      read = await this.readQueueFile(QUEUE_FILE, owner);
      waited = await this.leftovers();
    } catch (error) {
      this.readFailures += 1;
      void this.deps.logger.log('The offline queue file could not be read', 'error', {
        error: String(error),
        attempt: this.readFailures,
      });
      this.countUnsynced();
      const retry = setTimeout(
        () => void this.retryRead(),
        Math.min(PROBE_INTERVAL, READ_RETRY * 2 ** (this.readFailures - 1)),
      );
      (retry as { unref?: () => void }).unref?.();
      return false;
    }
    for (const [name, { rejected }] of [
      [QUEUE_FILE, read],
      [PENDING_QUEUE_FILE, waited],
    ] as const) {
      if (rejected.length > 0) {
        await this.keepUnreadable(name, JSON.stringify(rejected), rejected.length, owner);
      }
    }
    // Changes made while the file was being read (or could not be) stay behind what it held.
    // An entry still in memory stays the same record (its steps are whole, and a set-aside
    // move under way knows it), placed after the file's entries.
    const inMemory = new Map(this.actionsQueue.map((e) => [e.id, e]));
    const merged = new Map<string, Entry>();
    for (const e of [...read.entries, ...waited.entries, ...this.actionsQueue]) {
      if (merged.has(e.id)) continue;
      const entry = inMemory.get(e.id);
      if (entry) entry.seq = ++this.seq;
      merged.set(e.id, entry ?? this.withSeq(e));
    }
    this.actionsQueue = [...merged.values()];
    this.queueFileRead = true;
    this.countUnsynced();
    if (this.replayAfterRead) {
      this.replayAfterRead = false;
      this.dispatchQueueActions();
    }
    // A waiting file whose entries the queue file already holds goes too: left behind, it
    // would send them again at the next start, long after they were answered.
    if (merged.size === read.entries.length && !this.waitingFile) return true;
    await this.writeQueue();
    // Once the queue file holds them, after every write of the waiting file: a stop before
    // leaves them in both, found once by their ids.
    const { documents } = this.deps;
    this.writes = this.writes
      .then(() => documents.remove(PENDING_QUEUE_FILE))
      .catch(() => undefined);
    await this.writes;
    return true;
  }

  // What the waiting file held when this run began: changes of an earlier run that never reached
  // the queue file. Read once, before this run writes the file.
  private leftovers(): Promise<{ entries: QueueEntry[]; rejected: unknown[] }> {
    this.leftoverEntries ??= this.readQueueFile(
      PENDING_QUEUE_FILE,
      this.deps.getState().user?.userId,
    ).then(
      (read) => {
        if (read.found) this.waitingFile = true;
        return read;
      },
      (error: unknown) => {
        this.leftoverEntries = undefined;
        throw error;
      },
    );
    return this.leftoverEntries;
  }

  private async retryRead() {
    if (!(await this.readQueue())) return;
    const state = this.deps.getState();
    if (state.connectivity.isConnected && state.user?.token) this.dispatchQueueActions();
  }

  private async readKeptIndex() {
    try {
      if (!(await this.deps.documents.exists(KEPT_FILES_INDEX))) return;
      const list: unknown = JSON.parse(await this.deps.documents.read(KEPT_FILES_INDEX));
      this.kept = (Array.isArray(list) ? list : []).filter(
        (k): k is KeptFile =>
          typeof (k as KeptFile)?.file === 'string' && typeof (k as KeptFile).entries === 'number',
      );
    } catch (error) {
      void this.deps.logger.log('The list of kept queue files could not be read', 'warning', {
        error: String(error),
      });
    }
  }

  private keptEntriesOf(userId: string | undefined): number {
    return this.kept
      .filter((k) => !k.owner || k.owner === userId)
      .reduce((sum, k) => sum + k.entries, 0);
  }

  private async forgetKept(userId: string | undefined) {
    if (this.keptEntriesOf(userId) === 0) return;
    this.kept = this.kept.filter((k) => k.owner && k.owner !== userId);
    await this.deps.documents.write(KEPT_FILES_INDEX, JSON.stringify(this.kept));
  }

  /**
   * Reads a queue file (the queue's own or a set-aside one). Text that does not parse is kept
   * in a file of its own, never overwritten, and reads as an empty queue; elements of another
   * shape are handed back apart so the caller keeps them too.
   */
  private async readQueueFile(
    name: string,
    owner: string | undefined,
  ): Promise<{ entries: QueueEntry[]; rejected: unknown[]; found: boolean }> {
    const { documents, logger } = this.deps;
    if (!(await documents.exists(name))) return { entries: [], rejected: [], found: false };
    const text = await documents.read(name);
    try {
      const { entries, rejected, unknownSteps } = parseQueue(text, generateObjectId);
      if (unknownSteps.length > 0) {
        void logger.log('Queued actions lost steps no longer known', 'warning', { unknownSteps });
      }
      return { entries, rejected, found: true };
    } catch (error) {
      await this.keepUnreadable(name, text, countReadableElements(text), owner);
      void logger.log('A queue file could not be read and was kept aside', 'error', {
        file: name,
        error: String(error),
      });
      return { entries: [], rejected: [], found: true };
    }
  }

  /**
   * The count of unsent changes is derived from the queue at each change: the entries this user
   * still has to send. It is saved with the state and the queue in its own file, so a stop can
   * leave them apart; the queue is the truth the logout question and the header read.
   */
  private countUnsynced() {
    const state = this.deps.getState() as {
      sync?: { unsyncedActions?: number; unsyncedChanges?: number };
    };
    const waiting = this.actionsQueue.filter((e) => this.isWaiting(e) && this.isSendable(e));
    // Entries of a file kept aside are known by number only: each counts as a change.
    const kept = this.keptEntriesOf(this.deps.getState().user?.userId);
    let diff = waiting.length + kept - (state.sync?.unsyncedActions ?? 0);
    // Before the queue file is read its entries are not known: the saved count stands for them.
    if (!this.queueFileRead) diff = Math.max(diff, 0);
    for (; diff > 0; diff -= 1) this.deps.dispatch(addUnsyncedAction());
    for (; diff < 0; diff += 1) this.deps.dispatch(removeUnsyncedAction());
    // Re-fetches wait in the queue too, but logging out loses nothing of them.
    let changes = waiting.filter((e) => changesServerData(e.action)).length + kept;
    if (!this.queueFileRead) changes = Math.max(changes, state.sync?.unsyncedChanges ?? 0);
    if (changes !== state.sync?.unsyncedChanges) this.deps.dispatch(setUnsyncedChanges(changes));
  }

  private isWaiting(entry: QueueEntry): boolean {
    return (
      !this.inFlight.has(entry.id) && !this.leaving.has(entry.id) && !this.finished.has(entry.id)
    );
  }

  // An entry goes out only with its owner's token; one without an owner predates owners.
  private isSendable(entry: QueueEntry): boolean {
    return !entry.owner || entry.owner === this.deps.getState().user?.userId;
  }

  /** Keeps what could not be read in a file of its own, tells the user and counts it. */
  private async keepUnreadable(name: string, text: string, entries: number, owner?: string) {
    this.unreadableCount += 1;
    const kept = name.replace(/\.json$/, `.unreadable-${Date.now()}-${this.unreadableCount}.json`);
    await this.deps.documents.write(kept, text);
    this.kept.push({ file: kept, entries, ...(owner ? { owner } : {}) });
    await this.deps.documents.write(KEPT_FILES_INDEX, JSON.stringify(this.kept));
    this.countUnsynced();
    this.deps.dispatch(
      showAlert({ type: 'error', title: '', message: UNREADABLE_CHANGES_MESSAGE }),
    );
  }

  async initConnectivityStatus(): Promise<void> {
    const up = await this.deps.network.isNetworkUp();
    if (!up) this.setOffline();
    else if (this.deps.getState().user?.token) this.dispatchQueueActions();
  }

  setConnectivityListeners() {
    this.deps.network.subscribe(() => void this.probeNow());
    this.deps.foreground.subscribe((next) => this.backgroundStateChangeListener(next));
  }

  /** A probe step whose failure is logged: its timer and listeners have no one to tell. */
  /**
   * A probe step for the timer and the network events, one at a time: events that come while a
   * step is out (several arrive within milliseconds at start) are answered by one more step once
   * it has ended, since its probe may predate them.
   */
  probeNow(): Promise<void> {
    if (this.probing) {
      this.probeAgain = true;
      return this.probing;
    }
    this.probing = (async () => {
      do {
        this.probeAgain = false;
        await this.connectivityChangeHandler().catch((error: unknown) => {
          void this.deps.logger.log('The connectivity probe failed', 'error', {
            error: String(error),
          });
        });
      } while (this.probeAgain);
      this.probing = null;
    })();
    return this.probing;
  }

  backgroundStateChangeListener(next: string) {
    if (next === 'active' && (this.appState === 'inactive' || this.appState === 'background')) {
      this.connectionStability = 1;
    }
    this.appState = next;
  }

  async testConnection(): Promise<void> {
    const ok = await this.probe(this.probeUrl());
    if (ok) this.deps.dispatch(setConnectivityState(true));
    else this.setOffline();
  }

  async connectivityChangeHandler(): Promise<void> {
    const state = this.deps.getState();
    const wasConnected = state.connectivity.isConnected;
    const stable = Boolean(state.settings.awaitStableInternetConnection);
    const url = this.probeUrl();

    let ok = await this.probe(url);
    if (!stable && ok !== wasConnected) {
      this.deps.breadcrumb(ok ? 'App goes into online mode' : 'App goes into offline mode');
      if (ok) this.deps.dispatch(setConnectivityState(true));
      else this.setOffline();
      return;
    }
    if (!ok && wasConnected) {
      ok = await this.probe(url);
      if (!ok) {
        this.deps.breadcrumb('App goes into offline mode');
        this.setOffline();
      }
    }
    if (ok) {
      this.connectionStability += 1;
      if (this.connectionStability >= 2 && !wasConnected) {
        this.deps.breadcrumb('App goes into online mode');
        this.deps.dispatch(setConnectivityState(true));
      }
    }
  }

  /**
   * Remembers the order of a request sent online, so a retry can take its place in the queue,
   * and gives it the key it keeps if it is queued: a server that got it before its answer was
   * lost sees the retry as the same change. Answers the request to send.
   */
  noteSent<A extends QueuedAction>(action: A): A {
    const groupId = this.deps.getState().selectedGroup?._id;
    const key = generateObjectId();
    const keyed = { ...action, meta: { ...action.meta, requestKey: key } };
    this.sent.set(keyed, { seq: ++this.seq, groupId, session: this.session, key });
    return keyed;
  }

  addActionToQueue(action: QueuedAction, attempts = 0): QueueEntry {
    this.deps.dispatch(dispatchActionsCompleted(false));
    const sent = this.sent.get(action);
    const groupId = sent ? sent.groupId : this.deps.getState().selectedGroup?._id;
    const entry: Entry = {
      id: sent?.key ?? generateObjectId(),
      action: pinActiveGroup(action, groupId),
      attempts,
      seq: sent?.seq ?? ++this.seq,
      owner: this.deps.getState().user?.userId,
    };
    // An action sent earlier and retried goes back before everything queued after it.
    const at = this.actionsQueue.findIndex((e) => e.seq > entry.seq);
    if (at < 0) this.actionsQueue.push(entry);
    else this.actionsQueue.splice(at, 0, entry);
    this.countUnsynced();
    void this.writeQueue();
    return entry;
  }

  /** A request that met no answer is handled as if it had been made offline. */
  takeBack(action: QueuedAction, reason?: string) {
    const queueId = queueIdOf(action);
    if (queueId && this.isQueued(queueId)) {
      this.settle(queueId, 'retry', reason);
      return;
    }
    // Its user has logged out since it was sent: queued now, it would go out for the next one.
    const sent = this.sent.get(action);
    if (queueId || (sent && sent.session !== this.session)) {
      void this.deps.logger.log('A request of a logged-out user was not queued', 'warning', {
        type: action.type,
      });
      return;
    }
    this.setOffline();
    this.enforceLimit(this.addActionToQueue(action, 1) as Entry, reason);
  }

  /** Replays the queue: one action a second, each leaving the file once its request has ended. */
  dispatchQueueActions() {
    // The unread file's entries go first; the replay starts once a read has found them.
    if (!this.queueFileRead) {
      this.replayAfterRead = true;
      return;
    }
    if (this.replaying) return;
    this.moveForeignEntries();
    this.replaying = true;
    this.replayStarted = true;
    this.replayNext();
  }

  private replayNext() {
    this.replayTimer = undefined;
    if (!this.replaying) return;
    if (!this.deps.getState().connectivity.isConnected) {
      this.replaying = false;
      return;
    }
    if (this.inFlight.size > 0 && Date.now() - this.lastReplayAt < REPLAY_WAIT_CAP) {
      this.replayTimer = setTimeout(() => this.replayNext(), Math.min(100, replaySpacing));
      return;
    }
    // Nothing goes out without a session: a logout while offline replays an emptied queue.
    const entry = this.deps.getState().user?.token
      ? this.actionsQueue.find((e) => this.isWaiting(e) && this.isSendable(e))
      : undefined;
    if (!entry) {
      this.replaying = false;
      void this.writeQueue();
      return;
    }
    this.inFlight.add(entry.id);
    const action = { ...entry.action, meta: { ...entry.action.meta, queueId: entry.id } };
    this.deps.dispatch(action as QueuedAction);
    this.countUnsynced();
    this.lastReplayAt = Date.now();
    this.replayTimer = setTimeout(() => this.replayNext(), replaySpacing);
  }

  /**
   * The request layer's word on a replayed action: 'done' once it was answered for good
   * (success or a final error); 'retry' when it met no answer or a server error, and the app
   * goes offline; 'hold' when the server refused the session, so the entry stays for the
   * logout that follows to set aside.
   */
  settle(queueId: string, outcome: 'done' | 'retry' | 'hold', reason?: string) {
    const entry = this.actionsQueue.find((e) => e.id === queueId);
    this.inFlight.delete(queueId);
    if (!entry) return;
    if (outcome === 'done') {
      // The answer's steps run right after this, in the same turn: requests they make take the
      // entry's place in the file, written once together, so a stop in between loses neither.
      this.settling = entry;
      this.followUps = 0;
      this.finished.add(entry.id);
      this.countUnsynced();
      queueMicrotask(() => {
        this.settling = null;
        this.finished.delete(entry.id);
        this.actionsQueue = this.actionsQueue.filter((e) => e !== entry);
        void this.writeQueue();
      });
      return;
    }
    // A refused session is no failed attempt of the change: it comes back with the next login.
    if (outcome === 'retry') entry.attempts += 1;
    this.countUnsynced();
    this.stopReplay();
    if (outcome === 'retry') this.setOffline();
    if (!this.enforceLimit(entry, reason)) void this.writeQueue();
  }

  /**
   * A request made by the steps of a replayed request's answer: kept in the queue, already in
   * flight, until it is answered in turn. Answers the id it travels under, or nothing when no
   * replayed answer is being handled.
   */
  adoptFollowUp(action: QueuedAction): QueuedAction | undefined {
    const parent = this.settling;
    if (!parent) return undefined;
    // It builds on its parent's change, so it goes to the group the parent went to.
    const groupId = pinnedGroupOf(parent.action) ?? this.deps.getState().selectedGroup?._id;
    const pinned = pinActiveGroup(action, groupId);
    // Named after its parent: a parent sent again after a stop is answered again from the
    // server's record of it, and the follow-up its answer makes again is then known there too.
    const entry: Entry = {
      id: `${parent.id}+${this.followUps++}`,
      action: pinned,
      attempts: 0,
      seq: parent.seq,
      owner: parent.owner,
    };
    // After the parent and any follow-up adopted before it.
    let at = this.actionsQueue.indexOf(parent) + 1;
    while (at < this.actionsQueue.length && this.actionsQueue[at].seq === parent.seq) at += 1;
    this.actionsQueue.splice(at, 0, entry);
    this.inFlight.add(entry.id);
    return { ...pinned, meta: { ...pinned.meta, queueId: entry.id } } as QueuedAction;
  }

  /** Whether the entry still waits here; one on its way to a set-aside file belongs to no one now. */
  isQueued(queueId: string): boolean {
    return !this.leaving.has(queueId) && this.actionsQueue.some((e) => e.id === queueId);
  }

  private enforceLimit(entry: Entry | undefined, reason?: string): boolean {
    if (!entry || entry.attempts < MAX_ATTEMPTS) return false;
    this.actionsQueue = this.actionsQueue.filter((e) => e !== entry);
    this.countUnsynced();
    void this.writeQueue();
    this.deps.dispatch(
      showAlert({
        type: 'error',
        title: '',
        message: reason || 'A change could not reach the server',
      }),
    );
    void this.deps.logger.log('Queued request dropped after repeated failures', 'error', {
      type: entry.action.type,
      attempts: entry.attempts,
    });
    return true;
  }

  clearActionsQueue() {
    this.session += 1;
    this.stopReplay();
    this.replayStarted = false;
    this.inFlight.clear();
    // Entries already on their way to a set-aside file are not this logout's to drop.
    this.actionsQueue = this.actionsQueue.filter((e) => this.leaving.has(e.id));
    void this.forgetKept(this.deps.getState().user?.userId).catch((error: unknown) => {
      void this.deps.logger.log('The list of kept queue files could not be written', 'warning', {
        error: String(error),
      });
    });
    this.countUnsynced();
    void this.writeQueue();
  }

  /**
   * A logout forced by the server keeps the user's queue for that user's next login. The
   * entries leave the queue only once the set-aside file holds them; until then they stay in
   * the queue file too, so a failed write or a stop loses nothing (the ids and owners sort out
   * an entry found in both).
   */
  setAside(userId: string): Promise<void> {
    // An entry answered for good in this very turn is not set aside to be sent again.
    const entries = this.actionsQueue.filter(
      (e) => !this.leaving.has(e.id) && !this.finished.has(e.id),
    );
    this.session += 1;
    this.stopReplay();
    this.replayStarted = false;
    this.inFlight.clear();
    return this.moveToSetAside(userId, entries);
  }

  // Entries of users other than the one logged in go back to their owners' set-aside files.
  private moveForeignEntries() {
    const byOwner = new Map<string, Entry[]>();
    for (const entry of this.actionsQueue) {
      if (!entry.owner || this.isSendable(entry) || this.leaving.has(entry.id)) continue;
      byOwner.set(entry.owner, [...(byOwner.get(entry.owner) ?? []), entry]);
    }
    for (const [owner, entries] of byOwner) void this.moveToSetAside(owner, entries);
  }

  private moveToSetAside(userId: string, entries: Entry[]): Promise<void> {
    if (entries.length === 0) return Promise.resolve();
    for (const entry of entries) this.leaving.add(entry.id);
    this.countUnsynced();
    return this.onSideFiles('The set-aside queue file could not be written', async () => {
      try {
        await this.keepFor(userId, entries);
        const moved = new Set(entries);
        this.actionsQueue = this.actionsQueue.filter((e) => !moved.has(e));
      } finally {
        for (const entry of entries) this.leaving.delete(entry.id);
        this.countUnsynced();
      }
      await this.writeQueue();
    });
  }

  // Runs one set-aside file operation after the others; a failure is logged, never thrown.
  private onSideFiles(failure: string, task: () => Promise<void>): Promise<void> {
    this.sideFiles = this.sideFiles.then(task).catch((error: unknown) => {
      void this.deps.logger.log(failure, 'error', { error: String(error) });
    });
    return this.sideFiles;
  }

  private async keepFor(userId: string, entries: QueueEntry[]) {
    const name = setAsideFileName(userId);
    const { entries: kept, rejected } = await this.readQueueFile(name, userId);
    const known = new Set(kept.map((e) => e.id));
    const added = entries.filter((e) => !known.has(e.id));
    await this.deps.documents.write(name, serializeQueue([...kept, ...added], rejected).text);
  }

  /**
   * After a login: the user's set-aside work comes back, and whatever waits in the queue is
   * replayed now rather than at the next change of the network.
   */
  restoreSetAside(userId: string): Promise<void> {
    return this.onSideFiles('The set-aside queue file could not be restored', async () => {
      const { documents } = this.deps;
      const name = setAsideFileName(userId);
      if (await documents.exists(name)) {
        const queued = new Set(this.actionsQueue.map((e) => e.id));
        const read = await this.readQueueFile(name, userId);
        if (read.rejected.length > 0) {
          await this.keepUnreadable(
            name,
            JSON.stringify(read.rejected),
            read.rejected.length,
            userId,
          );
        }
        const entries = read.entries.filter((e) => !queued.has(e.id));
        this.actionsQueue = [...entries.map((e) => this.withSeq(e)), ...this.actionsQueue];
        this.countUnsynced();
        if (entries.length > 0) this.deps.dispatch(dispatchActionsCompleted(false));
        await this.writeQueue();
        await documents.remove(name);
      }
      // The user's kept-aside entries count again for the user who is back.
      this.countUnsynced();
      if (this.actionsQueue.length > 0 && this.deps.getState().connectivity.isConnected) {
        this.dispatchQueueActions();
      }
    });
  }

  private stopReplay() {
    if (this.replayTimer) clearTimeout(this.replayTimer);
    this.replayTimer = undefined;
    this.replaying = false;
  }

  /** The connection is known to be gone; the next good probe brings the app back online. */
  setOffline() {
    this.connectionStability = 0;
    if (this.deps.getState().connectivity.isConnected) {
      this.deps.dispatch(setConnectivityState(false));
    }
  }

  private withSeq(entry: QueueEntry): Entry {
    return { ...entry, seq: ++this.seq };
  }

  private probeUrl() {
    return probeAddress(environmentOf(this.deps.getState()));
  }

  /** Writes land in order; the queue in memory stays the reference when one fails. */
  writeQueue(): Promise<void> {
    const snapshot = this.actionsQueue.slice();
    const { text, unnamedSteps } = serializeQueue(snapshot);
    if (!this.queueFileRead) {
      // Never over a file not read yet: the changes wait in their own file until it is.
      const ids = new Set(snapshot.map((e) => e.id));
      this.waitingFile = true;
      this.writes = this.writes
        .then(() => this.leftovers())
        .then((left) => {
          const waiting = [...left.entries.filter((e) => !ids.has(e.id)), ...snapshot];
          const { text: waitingText } = serializeQueue(waiting, left.rejected);
          return this.deps.documents.write(PENDING_QUEUE_FILE, waitingText);
        })
        .catch((error: unknown) => {
          void this.deps.logger.log('The offline queue file could not be written', 'warning', {
            error: String(error),
          });
        });
      noteQueueWrite(this.writes);
      return this.writes;
    }
    if (unnamedSteps > 0) {
      void this.deps.logger.log('Queued action has steps that cannot be stored', 'warning', {
        unnamedSteps,
      });
    }
    this.writes = this.writes
      .then(() => this.deps.documents.write(QUEUE_FILE, text))
      .then(
        () => {
          if (
            snapshot.length === 0 &&
            this.actionsQueue.length === 0 &&
            this.replayStarted &&
            !this.replaying
          ) {
            this.replayStarted = false;
            this.deps.dispatch(dispatchActionsCompleted(true));
          }
        },
        (error) => {
          void this.deps.logger.log('The offline queue file could not be written', 'warning', {
            error: String(error),
          });
        },
      );
    noteQueueWrite(this.writes);
    return this.writes;
  }
}
