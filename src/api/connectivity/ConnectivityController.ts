import type { Clock } from '../../models/clock';
import { ConnectivityProbe, type ProbeDeps, type ProbeState } from './connectivityProbe';
import type { QueueEntry, QueuedAction } from './queueFile';
import { QueueStore, type QueueStoreDeps, type StoreState } from './queueStore';
import { Replayer } from './replayer';

// Tools that replay long queues set the spacing here.
export { setReplaySpacing } from './replayer';

type ControllerState = ProbeState & StoreState;

export type ControllerDeps = Omit<ProbeDeps, 'getState'> &
  Omit<QueueStoreDeps, 'getState'> & { getState: () => ControllerState; clock?: Clock };

/**
 * The connectivity controller the offline interceptor owns: the probe (online or not), the
 * queue store (the queue and its files) and the replayer (sending the queue), put together.
 */
export class ConnectivityController {
  readonly probe: ConnectivityProbe;
  readonly store: QueueStore;
  readonly replayer: Replayer;

  private started = false;

  constructor(private readonly deps: ControllerDeps) {
    this.probe = new ConnectivityProbe(deps);
    this.store = new QueueStore(deps);
    this.replayer = new Replayer({
      ...deps,
      store: this.store,
      setOffline: () => this.setOffline(),
    });
  }

  get actionsQueue(): QueueEntry[] {
    return this.store.entries;
  }

  get interval() {
    return this.probe.interval;
  }

  initConnectivityController(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    const loaded = this.loadActions();
    this.probe.start();
    return loaded;
  }

  async loadActions(): Promise<void> {
    await this.store.load();
    // A stop after a login but before its restore had ended leaves the set-aside file of the
    // user signed in: it comes back now, as at that login.
    const userId = this.deps.getState().user?.userId;
    if (userId) await this.store.restoreSetAside(userId);
    await this.initConnectivityStatus();
  }

  async initConnectivityStatus(): Promise<void> {
    const up = await this.deps.network.isNetworkUp();
    if (!up) this.setOffline();
    else if (this.deps.getState().user?.token) this.dispatchQueueActions();
  }

  testConnection(): Promise<void> {
    return this.probe.testConnection();
  }

  connectivityChangeHandler(): Promise<void> {
    return this.probe.connectivityChangeHandler();
  }

  setOffline() {
    this.probe.setOffline();
  }

  noteSent<A extends QueuedAction>(action: A): A {
    return this.store.noteSent(action);
  }

  sentBeforeLogout(action: QueuedAction): boolean {
    return this.store.sentBeforeLogout(action);
  }

  /** Whether a change of this user is still out or waiting in the queue. */
  hasChangesAhead(): boolean {
    return this.store.hasChangesOfUser();
  }

  sendOnline(action: QueuedAction): QueuedAction {
    return this.replayer.sendOnline(action);
  }

  addActionToQueue(action: QueuedAction, attempts = 0): QueueEntry {
    return this.store.add(action, attempts);
  }

  /**
   * A request made online whose session the server refused: queued, so the logout that follows
   * sets it aside for the same user's next login.
   */
  keepForLogin(action: QueuedAction): boolean {
    // Answered after the logout an earlier refusal forced: it joins that user's set-aside work.
    if (this.store.sentBeforeLogout(action)) return this.store.setAsideLate(action);
    if (!this.deps.getState().user?.userId) return false;
    this.store.add(action);
    return true;
  }

  takeBack(action: QueuedAction, reason?: string) {
    this.replayer.takeBack(action, reason);
  }

  dispatchQueueActions() {
    this.replayer.dispatchQueueActions();
  }

  settle(queueId: string, outcome: 'done' | 'retry' | 'hold', reason?: string) {
    this.replayer.settle(queueId, outcome, reason);
  }

  adoptFollowUp(action: QueuedAction): QueuedAction | undefined {
    return this.replayer.adoptFollowUp(action);
  }

  isQueued(queueId: string): boolean {
    return this.store.isQueued(queueId);
  }

  clearActionsQueue() {
    this.replayer.stop();
    this.store.clear();
  }

  /** A logout forced by the server: the user's queue waits in a file for that user's next login. */
  setAside(userId: string): Promise<void> {
    // An entry answered for good in this very turn is not set aside to be sent again.
    const entries = this.store.entriesToSetAside((id) => this.replayer.isAnswered(id));
    this.replayer.stop();
    return this.store.setAside(userId, entries);
  }

  /**
   * After a login: the user's set-aside work comes back, and whatever waits in the queue is
   * replayed now rather than at the next change of the network.
   */
  async restoreSetAside(userId: string): Promise<void> {
    if (!(await this.store.restoreSetAside(userId))) return;
    if (this.store.entries.length > 0 && this.deps.getState().connectivity.isConnected) {
      this.dispatchQueueActions();
    }
  }

  writeQueue(): Promise<void> {
    return this.store.writeQueue();
  }

  whenQueueWritten(): Promise<void> {
    return this.store.whenWritten();
  }
}
