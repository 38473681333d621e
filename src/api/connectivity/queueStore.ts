import type { Dispatch } from 'redux';

import {
  addUnsyncedAction,
  dispatchActionsCompleted,
  removeUnsyncedAction,
  setUnsyncedChanges,
} from '../../actions/sync';
import { generateObjectId } from '../../models/commonUtils';
import type { DocumentStore } from '../../platform/documents/types';
import { changesServerData } from '../apiAction';
import type { LoggerHandle } from '../logging/RemoteLogger';
import { PROBE_INTERVAL } from './connectivityProbe';
import { pinActiveGroup } from './pinActiveGroup';
import {
  PENDING_QUEUE_FILE,
  QUEUE_FILE,
  type QueueEntry,
  type QueuedAction,
  parseQueue,
  salvageQueue,
  serializeQueue,
} from './queueFile';
import { noteQueueWrite } from './queueWrites';
import { notStoredAlert, readSideFile, UnreadableFiles, WriteRetry } from './sideFiles';

// The first retry of a queue file read that failed, doubled up to the probe interval.
const READ_RETRY = 1000;

export type StoreState = {
  user: { userId?: string; token?: string } | null;
  selectedGroup?: { _id?: string } | null;
};

export type QueueStoreDeps = {
  dispatch: Dispatch;
  getState: () => StoreState;
  documents: DocumentStore;
  logger: Pick<LoggerHandle, 'log'>;
};

/** An entry with its place in line: entries sent earlier go back before later ones. */
export type Entry = QueueEntry & { seq: number };

// `salvaged`: the file was torn; its whole entries were read and the file kept aside.
type FileRead = { entries: QueueEntry[]; rejected: unknown[]; found: boolean; salvaged?: boolean };

/** The file a forced logout sets a user's queue aside in; the id is hex-encoded to stay a plain name. */
export function setAsideFileName(userId: string): string {
  const hex = Array.from(new TextEncoder().encode(userId), (b) => b.toString(16).padStart(2, '0'));
  return `actions-queue-${hex.join('')}.json`;
}

/**
 * The offline queue in memory and in its files: the queue file, the waiting file of changes
 * made before it was read, the set-aside files of forced logouts and the files kept aside
 * because they could not be read. It also keeps the count of unsent changes in the state.
 */
export class QueueStore {
  entries: Entry[] = [];

  /** Whether an entry is out of line (in flight, or answered this turn): set by the replayer. */
  isOut: (id: string) => boolean = () => false;
  /** Called once the queue file has been read (`retried` when an earlier read had failed). */
  onRead: (retried: boolean) => void = () => undefined;
  /** Called after a write that leaves the queue file empty. */
  onEmptied: () => void = () => undefined;

  private seq = 0;
  // What a request sent online was sent under: its place in line, its group, its user and the
  // session.
  private readonly sent = new WeakMap<
    object,
    { seq: number; groupId?: string; owner?: string; session: number; key: string }
  >();
  // Raised at every logout: a request sent before it belongs to a user who has gone.
  private session = 0;
  // The sessions the server ended: their users' work is kept for their next login.
  private readonly forcedOut = new Set<number>();
  private writes: Promise<void> = Promise.resolve();
  // Set-aside files are read and written one operation at a time, so a login right after a
  // forced logout finds the file that logout writes.
  private sideFiles: Promise<void> = Promise.resolve();
  // Entries on their way to a set-aside file: they stay in the queue (and its file) until that
  // write has succeeded, but are neither sent nor counted.
  private readonly leaving = new Set<string>();
  // Until the queue file has been read nothing is written over it: what it holds is not known.
  private queueFileRead = false;
  private readFailures = 0;
  private leftoverEntries: Promise<FileRead> | undefined;
  // Set once the waiting file is known to exist or this run has begun to write it.
  private waitingFile = false;
  private readonly unreadable: UnreadableFiles;
  // A queue write that fails is told at once and tried again: until one lands, the queue in
  // memory is all there is of the changes.
  private readonly writeRetry = new WriteRetry({
    tell: () => this.deps.dispatch(notStoredAlert()),
    retry: () => void this.writeQueue(),
  });
  private queueWriteFailed = false;
  private readonly onQueueLanded: (() => void)[] = [];
  // Set-aside writes that failed, by user: their entries wait in the queue until a retry lands.
  private readonly setAsidePending = new Map<string, Entry[]>();
  private readonly setAsideRetry = new WriteRetry({
    tell: () => this.deps.dispatch(notStoredAlert()),
    retry: () => this.retrySetAside(),
  });

  constructor(private readonly deps: QueueStoreDeps) {
    this.unreadable = new UnreadableFiles({ ...deps, onChange: () => this.countUnsynced() });
  }

  get isRead() {
    return this.queueFileRead;
  }

  async load(): Promise<void> {
    await this.unreadable.load();
    await this.readQueue();
  }

  /**
   * Reads the queue file, and the changes made while it could not be read, into the queue:
   * the file's entries first. A read that fails leaves the file as it is and is tried again.
   */
  private async readQueue(): Promise<boolean> {
    let read: FileRead;
    let waited: FileRead;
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
        await this.unreadable.keep(name, JSON.stringify(rejected), rejected.length, owner);
      }
    }
    // Changes made while the file was being read (or could not be) stay behind what it held.
    // An entry still in memory stays the same record (its steps are whole, and a set-aside
    // move under way knows it), placed after the file's entries.
    const inMemory = new Map(this.entries.map((e) => [e.id, e]));
    const merged = new Map<string, Entry>();
    for (const e of [...read.entries, ...waited.entries, ...this.entries]) {
      if (merged.has(e.id)) continue;
      const entry = inMemory.get(e.id);
      if (entry) entry.seq = this.nextSeq();
      merged.set(e.id, entry ?? this.withSeq(e));
    }
    this.entries = [...merged.values()];
    this.queueFileRead = true;
    this.countUnsynced();
    this.onRead(false);
    // A waiting file whose entries the queue file already holds goes too: left behind, it
    // would send them again at the next start, long after they were answered.
    // A torn file, kept aside, is replaced by the entries read from it.
    if (merged.size === read.entries.length && !this.waitingFile && !read.salvaged) return true;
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
  private leftovers(): Promise<FileRead> {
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

  /** A file of unsent work kept by the request layer that does not parse: kept as the queue's own. */
  keepUnreadable(name: string, text: string, entries: number): Promise<void> {
    return this.unreadable.keep(name, text, entries, this.deps.getState().user?.userId);
  }

  private async retryRead() {
    if (await this.readQueue()) this.onRead(true);
  }

  /**
   * Reads a queue file (the queue's own or a set-aside one). Text that does not parse is kept
   * in a file of its own, never overwritten, and reads as an empty queue; elements of another
   * shape are handed back apart so the caller keeps them too.
   */
  private async readQueueFile(name: string, owner: string | undefined): Promise<FileRead> {
    const { documents, logger } = this.deps;
    const read = await readSideFile(
      documents,
      name,
      (text) => parseQueue(text, generateObjectId),
      async (text, error) => {
        // The whole entries before a tear are read back; what follows them counts as one change
        // kept aside with the file as it was.
        const { parsed, restUnread } = salvageQueue(text, generateObjectId);
        await this.unreadable.keep(name, text, restUnread ? 1 : 0, owner);
        void logger.log('A queue file could not be read and was kept aside', 'error', {
          file: name,
          error: String(error),
          entriesRead: parsed.entries.length,
        });
        return parsed;
      },
    );
    if (!read.value) return { entries: [], rejected: [], found: read.found };
    const { entries, rejected, unknownSteps } = read.value;
    if (unknownSteps.length > 0) {
      void logger.log('Queued actions lost steps no longer known', 'warning', { unknownSteps });
    }
    return { entries, rejected, found: true, salvaged: read.salvaged };
  }

  /**
   * The count of unsent changes is derived from the queue at each change: the entries this user
   * still has to send. It is saved with the state and the queue in its own file, so a stop can
   * leave them apart; the queue is the truth the logout question and the header read.
   */
  countUnsynced() {
    const state = this.deps.getState() as {
      sync?: { unsyncedActions?: number; unsyncedChanges?: number };
    };
    const waiting = this.entries.filter((e) => this.isWaiting(e) && this.isSendable(e));
    // Entries of a file kept aside are known by number only: each counts as a change.
    const kept = this.unreadable.entriesOf(this.deps.getState().user?.userId);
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

  /** Waiting to be sent: not out, and not on its way to a set-aside file. */
  isWaiting(entry: QueueEntry): boolean {
    return !this.isOut(entry.id) && !this.leaving.has(entry.id);
  }

  // An entry goes out only with its owner's token; one without an owner predates owners.
  isSendable(entry: QueueEntry): boolean {
    return !entry.owner || entry.owner === this.deps.getState().user?.userId;
  }

  /** Whether the user logged in has a change in the queue, waiting or out. */
  hasChangesOfUser(): boolean {
    return this.entries.some(
      (e) => this.isSendable(e) && !this.leaving.has(e.id) && changesServerData(e.action),
    );
  }

  /** The next entry to send for the user logged in. */
  nextToSend(): Entry | undefined {
    return this.entries.find((e) => this.isWaiting(e) && this.isSendable(e));
  }

  find(queueId: string): Entry | undefined {
    return this.entries.find((e) => e.id === queueId);
  }

  /** Whether the entry still waits here; one on its way to a set-aside file belongs to no one now. */
  isQueued(queueId: string): boolean {
    return !this.leaving.has(queueId) && this.entries.some((e) => e.id === queueId);
  }

  /**
   * Remembers the order of a request sent online, so a retry can take its place in the queue,
   * and gives it the key it keeps if it is queued: a server that got it before its answer was
   * lost sees the retry as the same change. Answers the request to send.
   */
  noteSent<A extends QueuedAction>(action: A): A {
    const state = this.deps.getState();
    const key = generateObjectId();
    const keyed = { ...action, meta: { ...action.meta, requestKey: key } };
    this.sent.set(keyed, {
      seq: this.nextSeq(),
      groupId: state.selectedGroup?._id,
      owner: state.user?.userId,
      session: this.session,
      key,
    });
    return keyed;
  }

  /** Whether a request sent online was sent by a user who has logged out since. */
  sentBeforeLogout(action: QueuedAction): boolean {
    const sent = this.sent.get(action);
    return Boolean(sent && sent.session !== this.session);
  }

  /**
   * A request sent online before a logout the server forced, answered since (refused too, or not
   * at all): it goes to its user's set-aside file, with the rest of that user's work. Answers
   * false when that logout was one the user asked for, which discards the work.
   */
  setAsideLate(action: QueuedAction, attempts = 0): boolean {
    const sent = this.sent.get(action);
    if (!sent?.owner || !this.forcedOut.has(sent.session)) return false;
    // Its user is back already: it waits in the queue for the replay.
    if (sent.owner === this.deps.getState().user?.userId) this.add(action, attempts);
    else {
      // In the queue file too until the set-aside file holds it.
      const entry = this.entryOf(action, attempts);
      this.leaving.add(entry.id);
      void this.moveToSetAside(sent.owner, [this.insert(entry)]);
    }
    return true;
  }

  add(action: QueuedAction, attempts = 0): Entry {
    this.deps.dispatch(dispatchActionsCompleted(false));
    return this.insert(this.entryOf(action, attempts));
  }

  /** An entry whose request goes out now: `markOut` takes it out of line before it is counted. */
  addInFlight(action: QueuedAction, markOut: (id: string) => void): Entry {
    const entry = this.entryOf(action, 0);
    markOut(entry.id);
    return this.insert(entry);
  }

  private insert(entry: Entry): Entry {
    // An action sent earlier and retried goes back before everything queued after it.
    const at = this.entries.findIndex((e) => e.seq > entry.seq);
    if (at < 0) this.entries.push(entry);
    else this.entries.splice(at, 0, entry);
    this.countUnsynced();
    void this.writeQueue();
    return entry;
  }

  private entryOf(action: QueuedAction, attempts: number): Entry {
    const sent = this.sent.get(action);
    const state = this.deps.getState();
    return {
      id: sent?.key ?? generateObjectId(),
      action: pinActiveGroup(action, sent ? sent.groupId : state.selectedGroup?._id),
      attempts,
      seq: sent?.seq ?? this.nextSeq(),
      owner: sent ? sent.owner : state.user?.userId,
    };
  }

  /** Puts an entry right after the entries of the same place in line as `parent`. */
  insertAfter(parent: Entry, entry: Entry) {
    let at = this.entries.indexOf(parent) + 1;
    while (at < this.entries.length && this.entries[at].seq === parent.seq) at += 1;
    this.entries.splice(at, 0, entry);
  }

  remove(entry: Entry) {
    this.entries = this.entries.filter((e) => e !== entry);
  }

  /** At a logout the user asked for: the queue and its count go; entries being set aside stay. */
  clear() {
    this.session += 1;
    // Entries already on their way to a set-aside file are not this logout's to drop.
    this.entries = this.entries.filter((e) => this.leaving.has(e.id));
    void this.unreadable.forget(this.deps.getState().user?.userId).catch((error: unknown) => {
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
  setAside(userId: string, entries: Entry[]): Promise<void> {
    this.forcedOut.add(this.session);
    this.session += 1;
    return this.moveToSetAside(userId, entries);
  }

  /** The entries not being set aside already, from which those answered this turn are left out. */
  entriesToSetAside(answered: (id: string) => boolean): Entry[] {
    return this.entries.filter((e) => !this.leaving.has(e.id) && !answered(e.id));
  }

  // Entries of users other than the one logged in go back to their owners' set-aside files.
  moveForeignEntries() {
    const byOwner = new Map<string, Entry[]>();
    for (const entry of this.entries) {
      if (!entry.owner || this.isSendable(entry) || this.leaving.has(entry.id)) continue;
      byOwner.set(entry.owner, [...(byOwner.get(entry.owner) ?? []), entry]);
    }
    for (const [owner, entries] of byOwner) void this.moveToSetAside(owner, entries);
  }

  private moveToSetAside(userId: string, entries: Entry[]): Promise<void> {
    if (entries.length === 0) return Promise.resolve();
    for (const entry of entries) this.leaving.add(entry.id);
    this.countUnsynced();
    return this.onSideFiles('The set-aside queue file could not be moved', async () => {
      // Taken back by a login of their user while this waited.
      const still = entries.filter((e) => this.leaving.has(e.id));
      if (still.length === 0) return;
      try {
        await this.keepFor(userId, still);
      } catch (error) {
        // They stay in the queue and its file, still leaving (neither sent nor dropped by a
        // logout), until a retry finds room for them.
        void this.deps.logger.log('The set-aside queue file could not be written', 'error', {
          error: String(error),
        });
        this.setAsidePending.set(userId, [...(this.setAsidePending.get(userId) ?? []), ...still]);
        this.setAsideRetry.failed();
        return;
      }
      if (this.setAsidePending.size === 0) this.setAsideRetry.landed();
      const moved = new Set(still);
      this.entries = this.entries.filter((e) => !moved.has(e));
      for (const entry of still) this.leaving.delete(entry.id);
      this.countUnsynced();
      await this.writeQueue();
    }).then(() => undefined);
  }

  private retrySetAside() {
    const pending = [...this.setAsidePending];
    this.setAsidePending.clear();
    for (const [userId, entries] of pending) void this.moveToSetAside(userId, entries);
  }

  // Runs one set-aside file operation after the others; a failure is logged, never thrown.
  // Answers whether the operation completed.
  private onSideFiles(failure: string, task: () => Promise<void>): Promise<boolean> {
    const done = this.sideFiles.then(task).then(
      () => true,
      (error: unknown) => {
        void this.deps.logger.log(failure, 'error', { error: String(error) });
        return false;
      },
    );
    this.sideFiles = done.then(() => undefined);
    return done;
  }

  private async keepFor(userId: string, entries: QueueEntry[]) {
    const name = setAsideFileName(userId);
    const { entries: kept, rejected } = await this.readQueueFile(name, userId);
    const known = new Set(kept.map((e) => e.id));
    const added = entries.filter((e) => !known.has(e.id));
    await this.deps.documents.write(name, serializeQueue([...kept, ...added], rejected).text);
  }

  /**
   * After a login: the user's set-aside work comes back, behind nothing. Answers whether it
   * could be read back (or there was none).
   */
  restoreSetAside(userId: string): Promise<boolean> {
    return this.onSideFiles('The set-aside queue file could not be restored', async () => {
      const { documents } = this.deps;
      // Entries whose set-aside write is still being retried are this user's again.
      for (const entry of this.setAsidePending.get(userId) ?? []) this.leaving.delete(entry.id);
      this.setAsidePending.delete(userId);
      if (this.setAsidePending.size === 0) this.setAsideRetry.landed();
      const name = setAsideFileName(userId);
      if (await documents.exists(name)) {
        const queued = new Set(this.entries.map((e) => e.id));
        const read = await this.readQueueFile(name, userId);
        if (read.rejected.length > 0) {
          await this.unreadable.keep(
            name,
            JSON.stringify(read.rejected),
            read.rejected.length,
            userId,
          );
        }
        const entries = read.entries.filter((e) => !queued.has(e.id));
        this.entries = [...entries.map((e) => this.withSeq(e)), ...this.entries];
        this.countUnsynced();
        if (entries.length > 0) this.deps.dispatch(dispatchActionsCompleted(false));
        // The file goes only once the queue file holds its entries (a full phone retries).
        await this.queueFileLanded();
        await documents.remove(name);
      }
      // The user's kept-aside entries count again for the user who is back.
      this.countUnsynced();
    });
  }

  private nextSeq() {
    this.seq += 1;
    return this.seq;
  }

  private withSeq(entry: QueueEntry): Entry {
    return { ...entry, seq: this.nextSeq() };
  }

  // Settles once a queue write begun now, or a retry after it, has landed.
  private queueFileLanded(): Promise<void> {
    void this.writeQueue();
    return this.whenWritten();
  }

  /** Settles once the queue file holds the queue as it is now (after a retry, if a write fails). */
  async whenWritten(): Promise<void> {
    await this.writes;
    if (!this.queueWriteFailed) return;
    await new Promise<void>((resolve) => this.onQueueLanded.push(resolve));
  }

  private queueLanded() {
    this.queueWriteFailed = false;
    this.writeRetry.landed();
    for (const resolve of this.onQueueLanded.splice(0)) resolve();
  }

  /** Writes land in order; the queue in memory stays the reference when one fails. */
  writeQueue(): Promise<void> {
    const snapshot = this.entries.slice();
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
        .then(
          () => this.queueLanded(),
          (error: unknown) => this.writeFailed(error),
        );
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
          this.queueLanded();
          if (snapshot.length === 0 && this.entries.length === 0) this.onEmptied();
        },
        (error: unknown) => this.writeFailed(error),
      );
    noteQueueWrite(this.writes);
    return this.writes;
  }

  private writeFailed(error: unknown) {
    void this.deps.logger.log('The offline queue file could not be written', 'warning', {
      error: String(error),
    });
    this.queueWriteFailed = true;
    this.writeRetry.failed();
  }
}
