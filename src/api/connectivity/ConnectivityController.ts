import type { Dispatch } from 'redux';

import { setConnectivityState } from '../../actions/connectivity';
import {
  addUnsyncedAction,
  dispatchActionsCompleted,
  removeUnsyncedAction,
} from '../../actions/sync';
import { showAlert } from '../../actions/alert';
import { generateObjectId } from '../../models/commonUtils';
import type { ForegroundState } from '../../platform/appState/types';
import type { DocumentStore } from '../../platform/documents/types';
import type { NetworkStatus } from '../../platform/netInfo/types';
import type { LoggerHandle } from '../logging/RemoteLogger';
import { environmentOf } from '../environment';
import { checkInternetAccess, probeAddress } from './checkInternetAccess';
import { pinActiveGroup, pinnedGroupOf } from './pinActiveGroup';
import {
  QUEUE_FILE,
  type QueueEntry,
  type QueuedAction,
  parseQueue,
  queueIdOf,
  serializeQueue,
} from './queueFile';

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

export class ConnectivityController {
  actionsQueue: Entry[] = [];
  connectionStability = 0;
  appState = 'active';
  interval: ReturnType<typeof setInterval> | undefined;

  private started = false;
  private seq = 0;
  // What a request sent online was sent under: its place in line, its group and the session.
  private readonly sent = new WeakMap<object, { seq: number; groupId?: string; session: number }>();
  // Raised at every logout: a request sent before it belongs to a user who has gone.
  private session = 0;
  private readonly inFlight = new Set<string>();
  private replayTimer: ReturnType<typeof setTimeout> | undefined;
  private replaying = false;
  private settling: Entry | null = null;
  private lastReplayAt = 0;
  // Set from a replay's start until the file it leaves empty has been written.
  private replayStarted = false;
  private writes: Promise<void> = Promise.resolve();
  private readonly probe: (url: string) => Promise<boolean>;

  constructor(private readonly deps: ControllerDeps) {
    this.probe = deps.probe ?? ((url) => checkInternetAccess(url));
  }

  initConnectivityController(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    const loaded = this.loadActions();
    this.setConnectivityListeners();
    this.interval = setInterval(() => void this.connectivityChangeHandler(), PROBE_INTERVAL);
    // In Node (tests, tools) the probe timer must not keep the process alive on its own.
    (this.interval as { unref?: () => void }).unref?.();
    return loaded;
  }

  async loadActions(): Promise<void> {
    const { documents, logger } = this.deps;
    try {
      if (await documents.exists(QUEUE_FILE)) {
        const text = await documents.read(QUEUE_FILE);
        const { entries, rejected, unknownSteps } = parseQueue(text, generateObjectId);
        if (rejected.length > 0) {
          await this.keepUnreadable(JSON.stringify(rejected));
        }
        if (unknownSteps.length > 0) {
          void logger.log('Queued actions lost steps no longer known', 'warning', { unknownSteps });
        }
        // Anything queued while the file was being read stays behind what the file held.
        this.actionsQueue = [...entries.map((e) => this.withSeq(e)), ...this.actionsQueue];
      }
    } catch (error) {
      // An unreadable file is kept aside, never overwritten, so its content can still be recovered.
      try {
        await this.keepUnreadable(await documents.read(QUEUE_FILE));
      } catch {
        // Nothing readable to keep.
      }
      void logger.log('The offline queue file could not be read', 'error', {
        error: String(error),
      });
    }
    this.countQueued();
    await this.initConnectivityStatus();
  }

  /**
   * The count of unsent changes is saved with the state, the queue in its own file; a stop can
   * leave them apart. The file is the truth: the logout question and the header read the count.
   */
  private countQueued() {
    const state = this.deps.getState() as { sync?: { unsyncedActions?: number } };
    let diff = this.actionsQueue.length - (state.sync?.unsyncedActions ?? 0);
    for (; diff > 0; diff -= 1) this.deps.dispatch(addUnsyncedAction());
    for (; diff < 0; diff += 1) this.deps.dispatch(removeUnsyncedAction());
  }

  private async keepUnreadable(text: string) {
    await this.deps.documents.write(`actions-queue.unreadable-${Date.now()}.json`, text);
  }

  async initConnectivityStatus(): Promise<void> {
    const up = await this.deps.network.isNetworkUp();
    if (!up) this.setOffline();
    else if (this.deps.getState().user?.token) this.dispatchQueueActions();
  }

  setConnectivityListeners() {
    this.deps.network.subscribe(() => void this.connectivityChangeHandler());
    this.deps.foreground.subscribe((next) => this.backgroundStateChangeListener(next));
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

  /** Remembers the order of a request sent online, so a retry can take its place in the queue. */
  noteSent(action: object) {
    const groupId = this.deps.getState().selectedGroup?._id;
    this.sent.set(action, { seq: ++this.seq, groupId, session: this.session });
  }

  addActionToQueue(action: QueuedAction, attempts = 0): QueueEntry {
    this.deps.dispatch(dispatchActionsCompleted(false));
    this.deps.dispatch(addUnsyncedAction());
    const sent = this.sent.get(action);
    const groupId = sent ? sent.groupId : this.deps.getState().selectedGroup?._id;
    const entry: Entry = {
      id: generateObjectId(),
      action: pinActiveGroup(action, groupId),
      attempts,
      seq: sent?.seq ?? ++this.seq,
      owner: this.deps.getState().user?.userId,
    };
    // An action sent earlier and retried goes back before everything queued after it.
    const at = this.actionsQueue.findIndex((e) => e.seq > entry.seq);
    if (at < 0) this.actionsQueue.push(entry);
    else this.actionsQueue.splice(at, 0, entry);
    this.writeQueue();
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
    if (this.replaying) return;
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
    const entry = this.actionsQueue.find((e) => !this.inFlight.has(e.id));
    if (!entry) {
      this.replaying = false;
      this.writeQueue();
      return;
    }
    const user = this.deps.getState().user?.userId;
    if (entry.owner && entry.owner !== user) {
      // Another user's change (a stop in the middle of a forced logout can leave one here):
      // it goes back to that user's set-aside file, never out with this user's token.
      this.actionsQueue = this.actionsQueue.filter((e) => e !== entry);
      void this.keepFor(entry.owner, [entry]).then(() => this.writeQueue());
      this.replayTimer = setTimeout(() => this.replayNext(), 0);
      return;
    }
    this.inFlight.add(entry.id);
    const action = { ...entry.action, meta: { ...entry.action.meta, queueId: entry.id } };
    this.deps.dispatch(action as QueuedAction);
    this.deps.dispatch(removeUnsyncedAction());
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
      queueMicrotask(() => {
        this.settling = null;
        this.actionsQueue = this.actionsQueue.filter((e) => e !== entry);
        this.writeQueue();
      });
      return;
    }
    entry.attempts += 1;
    this.deps.dispatch(addUnsyncedAction());
    this.stopReplay();
    if (outcome === 'retry') this.setOffline();
    if (!this.enforceLimit(entry, reason)) this.writeQueue();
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
    const entry: Entry = {
      id: generateObjectId(),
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

  isQueued(queueId: string): boolean {
    return this.actionsQueue.some((e) => e.id === queueId);
  }

  private enforceLimit(entry: Entry | undefined, reason?: string): boolean {
    if (!entry || entry.attempts < MAX_ATTEMPTS) return false;
    this.actionsQueue = this.actionsQueue.filter((e) => e !== entry);
    this.deps.dispatch(removeUnsyncedAction());
    this.writeQueue();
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
    this.actionsQueue = [];
    this.writeQueue();
  }

  /** A logout forced by the server keeps the user's queue for that user's next login. */
  async setAside(userId: string) {
    const entries = this.actionsQueue;
    this.session += 1;
    this.stopReplay();
    this.replayStarted = false;
    this.inFlight.clear();
    this.actionsQueue = [];
    // The set-aside file is written before the queue file is emptied: a stop in between leaves
    // the entries twice, which the ids and owners sort out, rather than nowhere.
    if (entries.length > 0) await this.keepFor(userId, entries);
    await this.writeQueue();
  }

  private async keepFor(userId: string, entries: QueueEntry[]) {
    const { documents } = this.deps;
    const name = setAsideFileName(userId);
    let kept: QueueEntry[] = [];
    if (await documents.exists(name)) {
      kept = parseQueue(await documents.read(name), generateObjectId).entries;
    }
    const known = new Set(kept.map((e) => e.id));
    const added = entries.filter((e) => !known.has(e.id));
    await documents.write(name, serializeQueue([...kept, ...added]).text);
  }

  /**
   * After a login: the user's set-aside work comes back, and whatever waits in the queue is
   * replayed now rather than at the next change of the network.
   */
  async restoreSetAside(userId: string) {
    const { documents } = this.deps;
    const name = setAsideFileName(userId);
    if (!(await documents.exists(name))) {
      if (this.actionsQueue.length > 0 && this.deps.getState().connectivity.isConnected) {
        this.dispatchQueueActions();
      }
      return;
    }
    const queued = new Set(this.actionsQueue.map((e) => e.id));
    const entries = parseQueue(await documents.read(name), generateObjectId).entries.filter(
      (e) => !queued.has(e.id),
    );
    this.actionsQueue = [...entries.map((e) => this.withSeq(e)), ...this.actionsQueue];
    for (let i = 0; i < entries.length; i += 1) this.deps.dispatch(addUnsyncedAction());
    this.deps.dispatch(dispatchActionsCompleted(false));
    await this.writeQueue();
    await documents.remove(name);
    if (this.deps.getState().connectivity.isConnected) this.dispatchQueueActions();
  }

  private stopReplay() {
    if (this.replayTimer) clearTimeout(this.replayTimer);
    this.replayTimer = undefined;
    this.replaying = false;
  }

  private setOffline() {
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
    return this.writes;
  }
}
