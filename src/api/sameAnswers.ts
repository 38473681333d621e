import type { ApiAction } from './apiAction';
import { type AnswerRecall, groupOfRequest, type PreparedRequest } from './request';
import { stepList } from './steps';

/** Step name → the records that step keeps in the state from the answer it is given. */
export type AnswerSlices = Readonly<Record<string, (state: unknown) => unknown>>;

export type RememberedRequest = {
  known: AnswerRecall;
  // After the answer's step: when it ran and gave its action, what the state now holds is what
  // this answer makes; else nothing is known of it.
  settled(stepsRan: boolean): void;
};

type Seen = { digest: string; made: unknown };

/**
 * For each read whose answer one step puts whole into a collection: the digest of its last
 * answer and the records that answer made there. An answer with the same digest, while the
 * state still holds those very records, would only be parsed and compared to give them back;
 * the step gets them as they are. An unchanged refetch then costs a digest, not a parse and a
 * walk over every record. Kept in memory only: after a restart the first answer is parsed.
 */
export function createAnswerMemory() {
  const seen = new Map<string, Seen>();

  function remember(
    action: ApiAction,
    prepared: PreparedRequest,
    getState: () => unknown,
    slices: AnswerSlices,
  ): RememberedRequest | undefined {
    if (prepared.method !== 'GET') return undefined;
    const steps = stepList(action.payload?.onSuccess);
    const recordsOf = steps.length === 1 ? slices[steps[0].stepName ?? ''] : undefined;
    if (!recordsOf) return undefined;
    const key = `${action.type} ${prepared.url} ${groupOfRequest(prepared) ?? ''}`;
    let digest: string | null = null;
    return {
      known(answerDigest) {
        digest = answerDigest;
        const last = seen.get(key);
        if (!last || answerDigest === null || last.digest !== answerDigest) return undefined;
        const stored = recordsOf(getState());
        if (stored !== undefined && stored === last.made) return stored;
        // Changed since: those old records need not be kept alive.
        seen.delete(key);
        return undefined;
      },
      settled(stepsRan) {
        if (stepsRan && digest !== null) seen.set(key, { digest, made: recordsOf(getState()) });
        else seen.delete(key);
      },
    };
  }

  return { remember, clear: () => seen.clear() };
}

export type AnswerMemory = ReturnType<typeof createAnswerMemory>;

// One memory per store, shared by its single requests and its request groups (the initial fetch
// and the manual sync), keyed by the dispatch function every interceptor of a store shares.
const memories = new WeakMap<object, AnswerMemory>();

export function answerMemoryOf(store: object): AnswerMemory {
  let memory = memories.get(store);
  if (!memory) {
    memory = createAnswerMemory();
    memories.set(store, memory);
  }
  return memory;
}
