import type { QueuedAction } from './queueFile';

// How the request layer tells the offline queue what became of a request; the offline
// interceptor takes these and nothing else sees them.
export const REQUEST_GOT_NO_ANSWER = '[syncData] Request got no answer';
export const QUEUED_REQUEST_SETTLED = '[syncData] Queued request settled';

export type RequestGotNoAnswerAction = {
  type: typeof REQUEST_GOT_NO_ANSWER;
  payload: { action: QueuedAction; reason?: string };
};

export type QueuedRequestSettledAction = {
  type: typeof QUEUED_REQUEST_SETTLED;
  payload: { queueId: string; outcome: 'done' | 'retry'; reason?: string };
};

/** A request (or any item of a group) that got no HTTP answer, or a replayed one answered 5xx. */
export const requestGotNoAnswer = (
  action: QueuedAction,
  reason?: string,
): RequestGotNoAnswerAction => ({
  type: REQUEST_GOT_NO_ANSWER,
  payload: { action, reason },
});

/** A replayed request that was answered for good: its queue entry can go. */
export const queuedRequestSettled = (queueId: string): QueuedRequestSettledAction => ({
  type: QUEUED_REQUEST_SETTLED,
  payload: { queueId, outcome: 'done' },
});

export function queueIdOf(action: { meta?: unknown }): string | undefined {
  const id = (action.meta as { queueId?: unknown } | undefined)?.queueId;
  return typeof id === 'string' ? id : undefined;
}
