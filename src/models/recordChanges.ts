// Keyed records of the state are replaced, never changed in place. A record made from another by
// replacing or adding the values of a few keys (new keys come last) remembers which, so
// what is derived from it can follow a small change without a pass over every key. The record
// it was made from is held weakly: once nothing else holds it, the trail ends there, and a
// reader that finds no trail does the whole pass.

type Trail = { from: WeakRef<object>; keys: readonly string[] };

const trails = new WeakMap<object, Trail>();

// Beyond this many keys a whole pass is no dearer than following them.
const MAX_KEYS = 256;

/** Notes that `next` is `from` with the values of `keys` replaced or added; returns `next`. */
export function madeFrom<T extends object>(next: T, from: object, keys: readonly string[]): T {
  if (next !== from && keys.length <= MAX_KEYS) trails.set(next, { from: new WeakRef(from), keys });
  return next;
}

/**
 * The keys whose values differ between `seen` and `record` when `record` was made from `seen`
 * through a few such replacements; null when that is not known.
 */
export function changedKeysSince(record: object, seen: object | undefined): string[] | null {
  if (record === seen) return [];
  if (!seen) return null;
  const keys = new Set<string>();
  let at: object | undefined = record;
  while (at !== seen) {
    const trail: Trail | undefined = trails.get(at);
    if (!trail) return null;
    for (const key of trail.keys) keys.add(key);
    if (keys.size > MAX_KEYS) return null;
    at = trail.from.deref();
    if (!at) return null;
  }
  return [...keys];
}
