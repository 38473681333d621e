import { laidOver, madeFrom } from './recordChanges';

// Shared steps of the slices that hold records keyed by `_id`.
export type Keyed<T> = Record<string, T>;

/**
 * The collection with the records of `changes` replaced or added (new ones last), read as the
 * plain record `{ ...collection, ...changes }` would be. A change costs what it touches, not the
 * size of the collection: the result is laid over the collection instead of copying it, and
 * remembers which keys changed.
 */
export function withRecords<T>(collection: Keyed<T> | null, changes: Keyed<T>): Keyed<T> {
  const keys = Object.keys(changes);
  if (!collection) return { ...changes };
  if (keys.every((id) => collection[id] === changes[id] && id in collection)) return collection;
  return madeFrom(laidOver(collection, changes), collection, keys);
}

// Lists normally arrive keyed (the list normaliser runs first); a raw list is keyed here too,
// so an update function never stores a list by position. Of two entries with one id the later wins.
export function keyedById<T>(items: readonly T[] | Keyed<T> | null | undefined): Keyed<T> {
  if (!items || typeof items !== 'object') return {};
  if (!Array.isArray(items)) return items as Keyed<T>;
  const keyed: Keyed<T> = {};
  for (const item of items) {
    const id = (item as { _id?: unknown } | null)?._id;
    if (typeof id === 'string' && id !== '') keyed[id] = item;
  }
  return keyed;
}

export function storeRecord<T>(collection: Keyed<T> | null, record: T | null | undefined) {
  const id = (record as { _id?: unknown } | null | undefined)?._id;
  if (typeof id !== 'string' || id === '') return collection;
  return withRecords(collection, { [id]: record as T });
}

export function layOver<T>(collection: Keyed<T> | null, items: readonly T[] | Keyed<T> | null) {
  return withRecords(collection, keyedById(items));
}

// Equal as JSON data: the same primitives, and arrays and plain objects with equal entries.
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameData(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let keys = 0;
  for (const key in x) {
    keys += 1;
    if (!sameData(x[key], y[key])) return false;
  }
  for (const _key in y) keys -= 1;
  return keys === 0;
}

/**
 * The incoming collection with every record that equals its stored one replaced by the stored
 * object, and the stored collection itself when nothing at all changed. State is compared by
 * reference downstream, so an unchanged refetch then costs this comparison and nothing else:
 * no list is derived again and nothing is written.
 */
export function keepUnchanged<T>(stored: Keyed<T> | null, incoming: Keyed<T>): Keyed<T> {
  // The stored collection handed back whole (an answer known by its digest).
  if (!stored || stored === incoming) return incoming;
  // Nothing stored to keep (the first fetch): the incoming collection as it is.
  let storedAny = false;
  for (const _id in stored) {
    storedAny = true;
    break;
  }
  if (!storedAny) return incoming;
  const kept: Keyed<T> = {};
  const storedKeys = Object.keys(stored);
  let same = true;
  let i = 0;
  for (const id in incoming) {
    const before = stored[id];
    const record = before !== undefined && sameData(before, incoming[id]) ? before : incoming[id];
    kept[id] = record;
    same &&= record === before && storedKeys[i] === id;
    i += 1;
  }
  return same && i === storedKeys.length ? stored : kept;
}
