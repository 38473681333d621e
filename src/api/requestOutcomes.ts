import type { ApiAction, ApiActionGroup } from './apiAction';
import { errorMessage, requestLayerLogger } from './logging/loggers';
import type { UploadAction } from './uploadAction';

type Request = ApiAction | ApiActionGroup | UploadAction;

/**
 * What the request layer tells the offline queue, which registers itself here.
 *
 * `noResponse`: a request got no HTTP answer at all (no connection, the connection dropped);
 * for a group, any item. Answering true means the listener took the request (queued it
 * again): the request layer then runs none of its error steps, banners or logout, nor a
 * group's success steps, and only lowers the busy counts. False, or no listener: the usual
 * error handling runs. A photo upload is never queued: its pending entry stays, and taking it
 * only tells the queue that the connection is gone.
 *
 * `answered`: every HTTP answer, with its status (a group: the statuses of its answered items,
 * once all have ended) and whether a success answer's body could not be read, before any step
 * runs for a single request and before a group's success steps. Answering true takes the
 * request over in the same way (a request answered 5xx goes back to the queue); the steps of a
 * group's items that succeeded have run by then, those of its failed items have not.
 *
 * `refused`: a request answered 401 with a token held, whose session the request layer ends
 * right after (or that ended already); answering true means the queue keeps the request for the
 * same user's next login.
 *
 * `keepUnreadable`: a file of unsent work the request layer keeps (the held report sends) that
 * does not parse: the queue keeps it aside with its own, counts it and tells the user.
 */
export type RequestOutcomeListener = {
  noResponse(request: Request, error: unknown): boolean;
  answered?(request: Request, statuses: number[], unreadable: boolean): boolean;
  refused?(request: Request): boolean;
  keepUnreadable?(name: string, text: string, entries: number): Promise<void>;
};

// A store's own listener is keyed by its dispatch function, which every interceptor of one
// store shares; the unkeyed one serves request layers tested without an offline queue.
type StoreKey = (...args: never[]) => unknown;
const byStore = new WeakMap<StoreKey, RequestOutcomeListener>();
let listener: RequestOutcomeListener | null = null;

/** Registers the listener (for one store when its dispatch is given); the returned function removes it. */
export function setRequestOutcomeListener(
  next: RequestOutcomeListener,
  store?: StoreKey,
): () => void {
  if (store) {
    byStore.set(store, next);
    return () => {
      if (byStore.get(store) === next) byStore.delete(store);
    };
  }
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}

const listenerOf = (store?: StoreKey) => (store && byStore.get(store)) || listener;

// A failing listener must not cost the request its own error handling; it is logged.
function ask(question: () => boolean | undefined): boolean {
  try {
    return question() === true;
  } catch (error) {
    void requestLayerLogger.log('The offline queue could not take a request outcome', 'error', {
      error: errorMessage(error),
    });
    return false;
  }
}

export const takeNoResponse = (request: Request, error: unknown, store?: StoreKey): boolean =>
  ask(() => listenerOf(store)?.noResponse(request, error));

export const takeAnswered = (
  request: Request,
  statuses: number[],
  unreadable: boolean,
  store?: StoreKey,
): boolean => ask(() => listenerOf(store)?.answered?.(request, statuses, unreadable));

export const takeRefused = (request: Request, store?: StoreKey): boolean =>
  ask(() => listenerOf(store)?.refused?.(request));

/** Hands a file that does not parse to the queue to keep aside; false when no queue listens. */
export async function keepUnreadableFile(
  name: string,
  text: string,
  entries: number,
  store?: StoreKey,
): Promise<boolean> {
  const keep = listenerOf(store)?.keepUnreadable;
  if (!keep) return false;
  await keep(name, text, entries);
  return true;
}
