import type { Action } from 'redux';

import { type ApiAction, type ApiActionGroup, isApiActionGroup } from '../apiAction';
import { type StepDescription, describeSteps, rebuildSteps } from '../steps';

export const QUEUE_FILE = 'actions-queue.json';
// Changes queued before the queue file has been read wait here, so the file is never written
// over with only them; the next read puts them after the file's entries.
export const PENDING_QUEUE_FILE = 'actions-queue.pending.json';

export type QueuedAction = ApiAction | ApiActionGroup;

// What travels beside an action's own JSON so its steps come back after a restart.
type StepsRecord = {
  onSuccess?: StepDescription[];
  onError?: StepDescription[];
  items?: { onSuccess?: StepDescription[]; onError?: StepDescription[] }[];
};

export type QueueEntry = {
  id: string;
  action: QueuedAction;
  // Attempts that met no answer (or a server error on replay); the entry is dropped at the limit.
  attempts: number;
  // The user it was made by; it is only ever sent with that user's token.
  owner?: string;
};

type FileElement = Action & {
  payload?: unknown;
  meta?: unknown;
  queueId?: string;
  attempts?: number;
  owner?: string;
  steps?: StepsRecord;
};

function stepsOf(action: QueuedAction): { record: StepsRecord; unnamed: number } {
  let unnamed = 0;
  const take = (steps: Parameters<typeof describeSteps>[0]) => {
    const { described, unnamed: missing } = describeSteps(steps);
    unnamed += missing;
    return described;
  };
  if (isApiActionGroup(action)) {
    const record: StepsRecord = {
      onSuccess: take(action.payload.onSuccess),
      items: action.payload.actions.map((item) => ({
        onSuccess: take(item.payload?.onSuccess),
        onError: take(item.payload?.onError),
      })),
    };
    return { record, unnamed };
  }
  const record = {
    onSuccess: take(action.payload.onSuccess),
    onError: take(action.payload.onError),
  };
  return { record, unnamed };
}

/**
 * The file text: each action in its own JSON form (a step held under its key is left out, one
 * inside a list becomes null), with its queue id, attempts and named steps beside it.
 */
export function serializeQueue(
  entries: QueueEntry[],
  // Elements of another shape read from the same file, written back as they were.
  kept: unknown[] = [],
): { text: string; unnamedSteps: number } {
  let unnamedSteps = 0;
  const elements = entries.map(({ id, action, attempts, owner }) => {
    const { record, unnamed } = stepsOf(action);
    unnamedSteps += unnamed;
    const plain = JSON.parse(JSON.stringify(action)) as FileElement;
    return { ...plain, queueId: id, attempts, owner, steps: record };
  });
  return { text: JSON.stringify([...elements, ...kept]), unnamedSteps };
}

function withSteps(
  payload: Record<string, unknown>,
  steps: StepsRecord | undefined,
  unknown: string[],
) {
  const restore = (descriptions: StepDescription[] | undefined) => {
    const rebuilt = rebuildSteps(descriptions ?? []);
    unknown.push(...rebuilt.unknown);
    return rebuilt.steps;
  };
  return { ...payload, onSuccess: restore(steps?.onSuccess), onError: restore(steps?.onError) };
}

function isQueuedShape(element: unknown): element is FileElement {
  const e = element as FileElement | null;
  if (!e || typeof e !== 'object' || typeof e.type !== 'string') return false;
  const meta = e.meta as { api?: unknown; multipleApi?: unknown } | undefined;
  const payload = e.payload as { actions?: unknown; path?: unknown } | undefined;
  if (!meta || !payload || typeof payload !== 'object') return false;
  if (meta.multipleApi) return Array.isArray(payload.actions);
  return Boolean(meta.api) && typeof payload.path === 'string';
}

export type ParsedQueue = { entries: QueueEntry[]; rejected: unknown[]; unknownSteps: string[] };

/** Entries back from the file text; elements of another shape are returned apart, not lost. */
export function parseQueue(text: string, newId: () => string): ParsedQueue {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('The queue file does not hold a list');
  return entriesOf(list, newId);
}

/**
 * The whole entries of a torn or corrupt file, read up to where it breaks, and whether anything
 * after them is left unread.
 */
export function salvageQueue(
  text: string,
  newId: () => string,
): { parsed: ParsedQueue; restUnread: boolean } {
  const { elements, end } = readableElements(text);
  const restUnread = /[^\s,\]]/.test(text.slice(end));
  return { parsed: entriesOf(elements, newId), restUnread };
}

function entriesOf(list: unknown[], newId: () => string): ParsedQueue {
  const entries: QueueEntry[] = [];
  const rejected: unknown[] = [];
  const unknownSteps: string[] = [];
  for (const element of list) {
    if (!isQueuedShape(element)) {
      rejected.push(element);
      continue;
    }
    const { queueId, attempts, owner, steps, ...action } = element;
    const payload = action.payload as Record<string, unknown>;
    let restored: Record<string, unknown>;
    if ((action.meta as { multipleApi?: boolean }).multipleApi) {
      const items = (payload.actions as Record<string, unknown>[]).map((item, i) => ({
        ...item,
        payload: withSteps(
          (item.payload ?? {}) as Record<string, unknown>,
          steps?.items?.[i],
          unknownSteps,
        ),
      }));
      // A group has only its own success steps; its items carry their own.
      const { onError: _none, ...group } = withSteps(
        payload,
        { onSuccess: steps?.onSuccess },
        unknownSteps,
      );
      restored = { ...group, actions: items };
    } else {
      restored = withSteps(payload, steps, unknownSteps);
    }
    entries.push({
      id: typeof queueId === 'string' ? queueId : newId(),
      attempts: typeof attempts === 'number' ? attempts : 0,
      ...(typeof owner === 'string' ? { owner } : {}),
      action: { ...action, payload: restored } as unknown as QueuedAction,
    });
  }
  return { entries, rejected, unknownSteps };
}

export function queueIdOf(action: { meta?: unknown }): string | undefined {
  const id = (action.meta as { queueId?: unknown } | undefined)?.queueId;
  return typeof id === 'string' ? id : undefined;
}

/** The key a change is sent under: its queue entry's id, or the one given at its first send. */
export function idempotencyKeyOf(action: { meta?: unknown }): string | undefined {
  const key = (action.meta as { requestKey?: unknown } | undefined)?.requestKey;
  return queueIdOf(action) ?? (typeof key === 'string' ? key : undefined);
}

/** The whole elements a torn or corrupt list still holds, and where the last of them ends. */
function readableElements(text: string): { elements: unknown[]; end: number } {
  const elements: unknown[] = [];
  let end = 0;
  let depth = 0;
  let from = -1;
  let inString = false;
  let escaped = false;
  for (let i = text.indexOf('[') + 1; i > 0 && i < text.length; i += 1) {
    const c = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '{' || c === '[') {
      if (depth === 0) from = i;
      depth += 1;
    } else if (c === '}' || c === ']') {
      if (depth === 0) break;
      depth -= 1;
      if (depth > 0) continue;
      try {
        elements.push(JSON.parse(text.slice(from, i + 1)));
        end = i + 1;
      } catch {
        break;
      }
    }
  }
  return { elements, end };
}
