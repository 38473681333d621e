import type { Dispatch } from 'redux';

import { showAlert } from '../../actions/alert';
import type { DocumentStore } from '../../platform/documents/types';
import type { LoggerHandle } from '../logging/RemoteLogger';

/*
 * The rules every file of unsent work on the phone follows (the offline queue, the set-aside
 * queues, held report sends):
 * - a file that could not be read is never written over: what it holds is not known;
 * - a file that reads but does not parse is kept aside under a name of its own, counted among
 *   the unsent changes of its owner and announced in a banner;
 * - a file is replaced whole in one step (the documents adapter's write), never edited.
 */

// The files kept aside because they could not be read, with how many entries they still hold.
export const KEPT_FILES_INDEX = 'actions-queue.kept.json';

export const UNREADABLE_CHANGES_MESSAGE =
  'Some unsent changes could not be read. They were kept on this phone.';

// A file kept aside: its readable entries count as unsent changes of their owner until that
// owner logs out.
type KeptFile = { file: string; entries: number; owner?: string };

type UnreadableDeps = {
  documents: DocumentStore;
  dispatch: Dispatch;
  logger: Pick<LoggerHandle, 'log'>;
  // Called whenever the count of kept entries changes.
  onChange: () => void;
};

/** The side files kept aside because they could not be read, and their index file. */
export class UnreadableFiles {
  private kept: KeptFile[] = [];
  private count = 0;

  constructor(private readonly deps: UnreadableDeps) {}

  async load() {
    const { documents, logger } = this.deps;
    try {
      if (!(await documents.exists(KEPT_FILES_INDEX))) return;
      const list: unknown = JSON.parse(await documents.read(KEPT_FILES_INDEX));
      const stored = (Array.isArray(list) ? list : []).filter(
        (k): k is KeptFile =>
          typeof (k as KeptFile)?.file === 'string' && typeof (k as KeptFile).entries === 'number',
      );
      // A file kept while the index was being read (by the held report sends, say) stays.
      const known = new Set(stored.map((k) => k.file));
      this.kept = [...stored, ...this.kept.filter((k) => !known.has(k.file))];
    } catch (error) {
      void logger.log('The list of kept queue files could not be read', 'warning', {
        error: String(error),
      });
    }
  }

  /** Entries of kept files that count for this user (a file without an owner counts for all). */
  entriesOf(userId: string | undefined): number {
    return this.kept
      .filter((k) => !k.owner || k.owner === userId)
      .reduce((sum, k) => sum + k.entries, 0);
  }

  /** At that user's logout the kept files no longer count; the files themselves stay. */
  async forget(userId: string | undefined) {
    if (this.entriesOf(userId) === 0) return;
    this.kept = this.kept.filter((k) => k.owner && k.owner !== userId);
    await this.deps.documents.write(KEPT_FILES_INDEX, JSON.stringify(this.kept));
  }

  /** Keeps what could not be read in a file of its own, tells the user and counts it. */
  async keep(name: string, text: string, entries: number, owner?: string) {
    this.count += 1;
    const kept = name.replace(/\.json$/, `.unreadable-${Date.now()}-${this.count}.json`);
    await this.deps.documents.write(kept, text);
    this.kept.push({ file: kept, entries, ...(owner ? { owner } : {}) });
    await this.deps.documents.write(KEPT_FILES_INDEX, JSON.stringify(this.kept));
    this.deps.onChange();
    this.deps.dispatch(
      showAlert({ type: 'error', title: '', message: UNREADABLE_CHANGES_MESSAGE }),
    );
  }
}

export type SideFileRead<T> = { found: boolean; value?: T };

/**
 * Reads a side file. Text that does not parse is handed to `unparsed`, which keeps it aside and
 * answers what it could still read of it (the whole entries before a tear), if anything.
 * A read that fails throws: the caller must then not write over the file, and tries again later.
 */
export async function readSideFile<T>(
  documents: DocumentStore,
  name: string,
  parse: (text: string) => T,
  unparsed: (text: string, error: unknown) => Promise<T | undefined>,
): Promise<SideFileRead<T> & { salvaged?: boolean }> {
  if (!(await documents.exists(name))) return { found: false };
  const text = await documents.read(name);
  try {
    return { found: true, value: parse(text) };
  } catch (error) {
    const value = await unparsed(text, error);
    return { found: true, value, salvaged: value !== undefined };
  }
}

// Shown when a write of unsent work or of the saved state fails (a full phone, say): the change
// lives only in memory until a write lands.
export const STORAGE_FAILED_MESSAGE =
  'This phone could not store your change. Free some space: the app keeps trying while it is open.';

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 15000;

/**
 * Failed writes of one file or store: the user is told at the first failure of a run, and the
 * write is tried again, with pauses doubling up to 15 s, until one lands.
 */
export class WriteRetry {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pause = FIRST_RETRY_MS;
  private told = false;

  constructor(
    private readonly deps: {
      // Tells the user the change is not stored.
      tell: () => void;
      // Writes again what is to be kept now.
      retry: () => void;
    },
  ) {}

  failed() {
    if (!this.told) {
      this.told = true;
      this.deps.tell();
    }
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.deps.retry();
    }, this.pause);
    // In Node (tests, tools) a retry must not keep the process alive on its own.
    (this.timer as { unref?: () => void }).unref?.();
    this.pause = Math.min(this.pause * 2, LAST_RETRY_MS);
  }

  landed() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.told = false;
    this.pause = FIRST_RETRY_MS;
  }
}

/**
 * A write whose failures follow `WriteRetry`: the latest value handed over is written again
 * until a write lands.
 */
export function retriedWrites<A extends unknown[]>(
  write: (...args: A) => Promise<void>,
  tell: () => void,
): (...args: A) => Promise<void> {
  let latest: A | undefined;
  const retry = new WriteRetry({
    tell,
    retry: () => {
      if (latest) send(...latest).catch(() => undefined);
    },
  });
  const send = (...args: A): Promise<void> => {
    latest = args;
    return write(...args).then(
      () => {
        if (latest === args) retry.landed();
      },
      (error: unknown) => {
        if (latest === args) retry.failed();
        throw error;
      },
    );
  };
  return send;
}

/** The banner of a write that failed. */
export const notStoredAlert = () =>
  showAlert({ type: 'error', title: '', message: STORAGE_FAILED_MESSAGE });
