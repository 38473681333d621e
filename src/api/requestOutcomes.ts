import type { ApiAction, ApiActionGroup } from './apiAction';

type Request = ApiAction | ApiActionGroup;

/**
 * What the request layer tells the offline queue, which registers itself here.
 *
 * `noResponse`: a request got no HTTP answer at all (no connection, the connection dropped);
 * for a group, any item. Answering true means the listener took the request (queued it
 * again): the request layer then runs none of its error steps, banners or logout, nor a
 * group's success steps, and only lowers the busy counts. False, or no listener: the usual
 * error handling runs.
 *
 * `answered`: every HTTP answer, with its status (a group: the statuses of its answered items,
 * once all have ended), before any step runs for a single request and before a group's success
 * steps. Answering true takes the request over in the same way (a replayed request answered
 * 5xx goes back to the queue); a group's item steps have run by then.
 */
export type RequestOutcomeListener = {
  noResponse(request: Request, error: unknown): boolean;
  answered?(request: Request, statuses: number[]): boolean;
};

let listener: RequestOutcomeListener | null = null;

/** Registers the listener; the returned function removes it again. */
export function setRequestOutcomeListener(next: RequestOutcomeListener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}

// A failing listener must not cost the request its own error handling.
function ask(question: () => boolean | undefined): boolean {
  try {
    return question() === true;
  } catch {
    return false;
  }
}

export const takeNoResponse = (request: Request, error: unknown): boolean =>
  ask(() => listener?.noResponse(request, error));

export const takeAnswered = (request: Request, statuses: number[]): boolean =>
  ask(() => listener?.answered?.(request, statuses));
