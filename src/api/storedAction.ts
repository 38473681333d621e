import type { Action } from 'redux';

import type { Steps } from './steps';
import { describeSteps, rebuildSteps, type StepDescription } from './steps';

/**
 * The file form of a request action: its JSON (functions dropped: a step under its own key is
 * left out, one inside a list becomes null), with its steps described by name beside it so
 * they can be rebuilt after a restart.
 */
export type StoredAction = {
  action: Action & { payload?: Record<string, unknown>; meta?: Record<string, unknown> };
  steps: { onSuccess: StepDescription[]; onError: StepDescription[] };
};

type WithSteps = Action & { payload?: { onSuccess?: Steps; onError?: Steps } };

export function storeAction(action: WithSteps): StoredAction {
  return {
    action: JSON.parse(JSON.stringify(action)) as StoredAction['action'],
    steps: {
      onSuccess: describeSteps(action.payload?.onSuccess).described,
      onError: describeSteps(action.payload?.onError).described,
    },
  };
}

/** The action back, steps rebuilt; null for an entry that is not a stored action. */
export function restoreAction(stored: unknown): StoredAction['action'] | null {
  const entry = stored as Partial<StoredAction> | null;
  const action = entry?.action;
  if (!action || typeof action !== 'object' || typeof action.type !== 'string') return null;
  const onSuccess = rebuildSteps(entry.steps?.onSuccess).steps;
  const onError = rebuildSteps(entry.steps?.onError).steps;
  const payload = { ...(action.payload ?? {}) };
  delete payload.onSuccess;
  delete payload.onError;
  if (onSuccess.length > 0) payload.onSuccess = onSuccess;
  if (onError.length > 0) payload.onError = onError;
  return { ...action, payload };
}
