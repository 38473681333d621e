import type { Dispatch } from 'redux';

import { documentStore } from '../platform/documents';
import type { DocumentStore } from '../platform/documents/types';
import { generateObjectId } from '../models/commonUtils';
import type { ApiAction, ApiRequest } from './apiAction';
import { type QueueEntry, parseQueue, serializeQueue } from './connectivity/queueFile';
import type { LoggerHandle } from './logging/RemoteLogger';
import { apiMiddlewareLogger } from './logging/loggers';

export const HELD_REPORTS_FILE = 'held-reports.json';

/**
 * Report sends held back while photos upload. The user has already been told the report is on
 * its way, so each held send is also written to a file until the request layer performs it or
 * hands it to the offline queue; `restore` at the next start sends what an app stop left.
 */
export function createHeldReports(
  files: DocumentStore = documentStore,
  logger: LoggerHandle = apiMiddlewareLogger,
  fileName = HELD_REPORTS_FILE,
) {
  // Keyed by payload: every re-send of one report carries the very same payload object.
  // Written in the queue file's form, so a held send is stored exactly as a queued one would be.
  const held = new Map<ApiRequest, QueueEntry>();
  let writes: Promise<void> = Promise.resolve();

  const save = () => {
    const { text } = serializeQueue([...held.values()]);
    writes = writes
      .then(() => files.write(fileName, text))
      .catch((error: unknown) => {
        void logger.log('held report could not be saved', logger.ERROR, {
          error: error instanceof Error ? error.message : String(error),
        });
      });
    return writes;
  };

  return {
    hold(action: ApiAction): void {
      if (held.has(action.payload)) return;
      held.set(action.payload, { id: generateObjectId(), action, attempts: 0 });
      void save();
    },

    /** The send was performed or queued: nothing is left to keep. */
    release(action: ApiAction): void {
      if (held.delete(action.payload)) void save();
    },

    isHeld: (action: ApiAction) => held.has(action.payload),

    /** At logout: nothing of that user is sent afterwards. */
    clear(): void {
      if (held.size === 0) return;
      held.clear();
      void save();
    },

    /** Settles once every write asked for so far has ended. */
    flush: () => writes,

    /**
     * At start: dispatches each send an earlier run left held, once, steps rebuilt. They stay
     * in the file until the request layer performs or queues them.
     */
    async restore(dispatch: Dispatch): Promise<number> {
      let entries: QueueEntry[];
      try {
        if (!(await files.exists(fileName))) return 0;
        const parsed = parseQueue(await files.read(fileName), generateObjectId);
        entries = parsed.entries;
        if (parsed.rejected.length > 0) {
          void logger.log('held reports of another shape were skipped', logger.ERROR, {
            count: parsed.rejected.length,
          });
        }
      } catch (error) {
        void logger.log('held reports could not be read', logger.ERROR, {
          error: error instanceof Error ? error.message : String(error),
        });
        return 0;
      }
      const actions = entries.map((entry) => entry.action as ApiAction);
      entries.forEach((entry, i) => held.set(actions[i].payload, entry));
      for (const action of actions) dispatch(action);
      return actions.length;
    },
  };
}

export type HeldReports = ReturnType<typeof createHeldReports>;

// The one set of held sends of the app, in the documents folder.
export const heldReports: HeldReports = createHeldReports();
