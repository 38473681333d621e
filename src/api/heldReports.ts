import type { Dispatch } from 'redux';

import { documentStore } from '../platform/documents';
import type { DocumentStore } from '../platform/documents/types';
import { generateObjectId } from '../models/commonUtils';
import type { ApiAction, ApiRequest } from './apiAction';
import {
  type QueueEntry,
  parseQueue,
  salvageQueue,
  serializeQueue,
} from './connectivity/queueFile';
import { readSideFile } from './connectivity/sideFiles';
import type { LoggerHandle } from './logging/RemoteLogger';
import { apiMiddlewareLogger } from './logging/loggers';
import { keepUnreadableFile } from './requestOutcomes';

export const HELD_REPORTS_FILE = 'held-reports.json';

// The first retry of a read that failed, doubled up to the cap.
const READ_RETRY_MS = 1000;
const READ_RETRY_CAP_MS = 15_000;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Report sends held back while photos upload. The user has already been told the report is on
 * its way, so each held send is also written to a file until the request layer performs it or
 * hands it to the offline queue; `restore` at the next start sends what an app stop left.
 * The file follows the queue file's rules: it is never written over before it has been read,
 * and one that does not parse is kept aside by the queue (counted, announced) while the whole
 * entries before a tear are sent.
 */
export function createHeldReports(
  files: DocumentStore = documentStore,
  logger: LoggerHandle = apiMiddlewareLogger,
  fileName = HELD_REPORTS_FILE,
) {
  // Keyed by payload: every re-send of one report carries the very same payload object.
  // Written in the queue file's form, so a held send is stored exactly as a queued one would be.
  const held = new Map<ApiRequest, QueueEntry>();
  // The file's sends not dispatched yet: kept in the file with those held since.
  let fromFile: QueueEntry[] = [];
  let fileRead = false;
  // A logout came while the file could not be read: its sends are that user's and are dropped.
  let dropFileSends = false;
  let readFailures = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let writes: Promise<void> = Promise.resolve();

  // One operation on the file at a time; a failure is logged, never thrown.
  const inTurn = (task: () => Promise<void>, failure: string) => {
    writes = writes.then(task).catch((error: unknown) => {
      void logger.log(failure, logger.ERROR, { error: messageOf(error) });
    });
    return writes;
  };

  /** Reads the file once; `dispatch` names the store whose queue keeps a file that does not parse. */
  async function readOnce(dispatch?: Dispatch): Promise<boolean> {
    // Read already: nothing new to write back.
    if (fileRead) return false;
    let rewrite = false;
    const read = await readSideFile(
      files,
      fileName,
      (text) => parseQueue(text, generateObjectId),
      async (text, error) => {
        const { parsed, restUnread } = salvageQueue(text, generateObjectId);
        // Without a queue to keep it aside the file stays as it is, unread.
        if (
          !dispatch ||
          !(await keepUnreadableFile(fileName, text, restUnread ? 1 : 0, dispatch))
        ) {
          throw error;
        }
        void logger.log('held reports could not be read and were kept aside', logger.ERROR, {
          error: messageOf(error),
          entriesRead: parsed.entries.length,
        });
        rewrite = true;
        return parsed;
      },
    );
    const rejected = read.value?.rejected ?? [];
    if (rejected.length > 0) {
      if (!dispatch) return false;
      const kept = JSON.stringify(rejected);
      if (!(await keepUnreadableFile(fileName, kept, rejected.length, dispatch))) return false;
      rewrite = true;
    }
    fileRead = true;
    fromFile = dropFileSends ? [] : (read.value?.entries ?? []);
    return rewrite || dropFileSends;
  }

  const save = () =>
    inTurn(async () => {
      if (!fileRead) {
        await readOnce();
        if (!fileRead) return;
      }
      const { text } = serializeQueue([...fromFile, ...held.values()]);
      await files.write(fileName, text);
    }, 'held report could not be saved');

  const heldReports = {
    /** Held for `owner`: after a stop it is sent only in that user's session. */
    hold(action: ApiAction, owner?: string): void {
      if (held.has(action.payload)) return;
      held.set(action.payload, {
        id: generateObjectId(),
        action,
        attempts: 0,
        ...(owner ? { owner } : {}),
      });
      void save();
    },

    /** The send was performed or queued: nothing is left to keep. */
    release(action: ApiAction): void {
      if (held.delete(action.payload)) void save();
    },

    isHeld: (action: ApiAction) => held.has(action.payload),

    /** At logout: nothing of that user is sent afterwards; other users' sends stay in the file. */
    clear(userId?: string): void {
      if (!fileRead) dropFileSends = true;
      const others = fromFile.filter((entry) => entry.owner && entry.owner !== userId);
      if (held.size === 0 && fromFile.length === others.length) return;
      held.clear();
      fromFile = others;
      void save();
    },

    /** Settles once every write asked for so far has ended. */
    flush: () => writes,

    /**
     * At start and at each login: dispatches each send an earlier run left held for `userId`
     * (or for no one in particular), once, steps rebuilt. They stay in the file until the
     * request layer performs or queues them; with no one signed in nothing goes, and another
     * user's sends stay in the file. A read that fails is tried again later, and until then
     * nothing is written over the file.
     */
    async restore(dispatch: Dispatch, userId?: string): Promise<number> {
      clearTimeout(retry);
      let rewrite = false;
      await inTurn(async () => {
        try {
          rewrite = await readOnce(dispatch);
        } catch (error) {
          readFailures += 1;
          void logger.log('held reports could not be read', logger.ERROR, {
            error: messageOf(error),
            attempt: readFailures,
          });
        }
      }, 'held reports could not be read');
      if (!fileRead) {
        const wait = Math.min(READ_RETRY_CAP_MS, READ_RETRY_MS * 2 ** (readFailures - 1));
        retry = setTimeout(() => void heldReports.restore(dispatch, userId), wait);
        (retry as { unref?: () => void }).unref?.();
        return 0;
      }
      const entries = userId
        ? fromFile.filter((entry) => !entry.owner || entry.owner === userId)
        : [];
      fromFile = fromFile.filter((entry) => !entries.includes(entry));
      for (const entry of entries) held.set((entry.action as ApiAction).payload, entry);
      if (rewrite) void save();
      for (const entry of entries) dispatch(entry.action as ApiAction);
      return entries.length;
    },
  };
  return heldReports;
}

export type HeldReports = ReturnType<typeof createHeldReports>;

// The one set of held sends of the app, in the documents folder.
export const heldReports: HeldReports = createHeldReports();
