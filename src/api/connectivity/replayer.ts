import type { Dispatch } from 'redux';

import { showAlert } from '../../actions/alert';
import { dispatchActionsCompleted } from '../../actions/sync';
import { type Clock, systemClock } from '../../models/clock';
import type { LoggerHandle } from '../logging/RemoteLogger';
import { pinActiveGroup, pinnedGroupOf } from './pinActiveGroup';
import { type QueuedAction, queueIdOf } from './queueFile';
import type { Entry, QueueStore } from './queueStore';

export const REPLAY_SPACING = 1000;
// A replay waits for the request before it (and what its answer made) to end, at most this long,
// so a change never overtakes the one it builds on on a slow network.
export const REPLAY_WAIT_CAP = 20000;
// Attempts without an answer (or with a server error on replay) before a request is given up.
export const MAX_ATTEMPTS = 5;

let replaySpacing = REPLAY_SPACING;
/** For tools that replay long queues against a local server; the app keeps one a second. */
export function setReplaySpacing(ms: number) {
  replaySpacing = ms;
}

type ReplayState = {
  connectivity: { isConnected: boolean };
  user: { userId?: string; token?: string } | null;
  selectedGroup?: { _id?: string } | null;
};

export type ReplayerDeps = {
  dispatch: Dispatch;
  getState: () => ReplayState;
  logger: Pick<LoggerHandle, 'log'>;
  store: QueueStore;
  // The connection is known to be gone: the next good probe brings the app back.
  setOffline: () => void;
  // The time and the timers of the one-a-second spacing; tests pass a clock of their own.
  clock?: Clock;
};

/**
 * Sends the queue once the app is online: one entry a second, each leaving the queue once its
 * request has been answered for good; an entry that meets no answer (or a server error) goes
 * back to its place and the app goes offline, up to the attempt limit.
 */
export class Replayer {
  private readonly inFlight = new Set<string>();
  // Entries answered for good, leaving the queue at the end of the turn their answer came in.
  private readonly finished = new Set<string>();
  private replayTimer: unknown;
  private replaying = false;
  private settling: Entry | null = null;
  // Follow-ups adopted so far while the answer of `settling` is handled.
  private followUps = 0;
  private lastReplayAt = 0;
  // Set from a replay's start until the file it leaves empty has been written.
  private replayStarted = false;
  private replayAfterRead = false;

  private readonly clock: Clock;

  constructor(private readonly deps: ReplayerDeps) {
    this.clock = deps.clock ?? systemClock;
    const { store } = deps;
    store.isOut = (id) => this.inFlight.has(id) || this.finished.has(id);
    store.onRead = (retried) => {
      if (this.replayAfterRead) {
        this.replayAfterRead = false;
        this.dispatchQueueActions();
      }
      const state = deps.getState();
      if (retried && state.connectivity.isConnected && state.user?.token) {
        this.dispatchQueueActions();
      }
    };
    store.onEmptied = () => {
      if (this.replayStarted && !this.replaying) {
        this.replayStarted = false;
        deps.dispatch(dispatchActionsCompleted(true));
      }
    };
  }

  /**
   * A change sent online: its entry is written to the queue file, already in flight, and leaves
   * it once answered, as a replayed one does. Answers the request to send, under its entry.
   */
  sendOnline(action: QueuedAction): QueuedAction {
    const entry = this.deps.store.addInFlight(action, (id) => this.inFlight.add(id));
    // A replay started meanwhile waits for it, as for a replayed request.
    this.lastReplayAt = Date.now();
    return { ...entry.action, meta: { ...entry.action.meta, queueId: entry.id } } as QueuedAction;
  }

  /** A request that met no answer is handled as if it had been made offline. */
  takeBack(action: QueuedAction, reason?: string) {
    const { store } = this.deps;
    const queueId = queueIdOf(action);
    if (queueId && store.isQueued(queueId) && !store.sentBeforeLogout(action)) {
      this.settle(queueId, 'retry', reason);
      return;
    }
    // Its user has logged out since it was sent: queued now, it would go out for the next one.
    // After a logout the server forced it joins that user's set-aside work.
    if (queueId || store.sentBeforeLogout(action)) {
      if (!queueId && store.setAsideLate(action, 1)) return;
      void this.deps.logger.log('A request of a logged-out user was not queued', 'warning', {
        type: action.type,
      });
      return;
    }
    this.deps.setOffline();
    this.enforceLimit(store.add(action, 1), reason);
  }

  /** Replays the queue: one action a second, each leaving the file once its request has ended. */
  dispatchQueueActions() {
    // The unread file's entries go first; the replay starts once a read has found them.
    if (!this.deps.store.isRead) {
      this.replayAfterRead = true;
      return;
    }
    if (this.replaying) return;
    this.deps.store.moveForeignEntries();
    this.replaying = true;
    this.replayStarted = true;
    this.replayNext();
  }

  private replayNext() {
    const { store } = this.deps;
    this.replayTimer = undefined;
    if (!this.replaying) return;
    if (!this.deps.getState().connectivity.isConnected) {
      this.replaying = false;
      return;
    }
    if (this.inFlight.size > 0 && this.clock.now() - this.lastReplayAt < REPLAY_WAIT_CAP) {
      this.replayTimer = this.clock.setTimeout(
        () => this.replayNext(),
        Math.min(100, replaySpacing),
      );
      return;
    }
    // Nothing goes out without a session: a logout while offline replays an emptied queue.
    const entry = this.deps.getState().user?.token ? store.nextToSend() : undefined;
    if (!entry) {
      this.replaying = false;
      void store.writeQueue();
      return;
    }
    this.inFlight.add(entry.id);
    const action = { ...entry.action, meta: { ...entry.action.meta, queueId: entry.id } };
    this.deps.dispatch(action as QueuedAction);
    store.countUnsynced();
    this.lastReplayAt = this.clock.now();
    this.replayTimer = this.clock.setTimeout(() => this.replayNext(), replaySpacing);
  }

  /**
   * The request layer's word on a replayed action: 'done' once it was answered for good
   * (success or a final error); 'retry' when it met no answer or a server error, and the app
   * goes offline; 'hold' when the server refused the session, so the entry stays for the
   * logout that follows to set aside.
   */
  settle(queueId: string, outcome: 'done' | 'retry' | 'hold', reason?: string) {
    const { store } = this.deps;
    const entry = store.find(queueId);
    this.inFlight.delete(queueId);
    if (!entry) return;
    if (outcome === 'done') {
      // The answer's steps run right after this, in the same turn: requests they make take the
      // entry's place in the file, written once together, so a stop in between loses neither.
      this.settling = entry;
      this.followUps = 0;
      this.finished.add(entry.id);
      store.countUnsynced();
      queueMicrotask(() => {
        this.settling = null;
        this.finished.delete(entry.id);
        store.remove(entry);
        void store.writeQueue();
      });
      return;
    }
    // A refused session is no failed attempt of the change: it comes back with the next login.
    if (outcome === 'retry') entry.attempts += 1;
    store.countUnsynced();
    this.stopReplay();
    if (outcome === 'retry') this.deps.setOffline();
    if (!this.enforceLimit(entry, reason)) void store.writeQueue();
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
    this.deps.store.insertAfter(parent, entry);
    this.inFlight.add(entry.id);
    return { ...pinned, meta: { ...pinned.meta, queueId: entry.id } } as QueuedAction;
  }

  private enforceLimit(entry: Entry | undefined, reason?: string): boolean {
    if (!entry || entry.attempts < MAX_ATTEMPTS) return false;
    const { store } = this.deps;
    store.remove(entry);
    store.countUnsynced();
    void store.writeQueue();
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

  /** At a logout: nothing more goes out, and nothing sent so far is waited for. */
  stop() {
    this.stopReplay();
    this.replayStarted = false;
    this.inFlight.clear();
  }

  /** Entries answered for good in this very turn: a logout now must not set them aside. */
  isAnswered(id: string) {
    return this.finished.has(id);
  }

  private stopReplay() {
    if (this.replayTimer) this.clock.clearTimeout(this.replayTimer);
    this.replayTimer = undefined;
    this.replaying = false;
  }
}
