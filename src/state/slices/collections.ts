// Shared steps of the slices that hold records keyed by `_id`.
export type Keyed<T> = Record<string, T>;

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
  return { ...collection, [id]: record as T };
}

export function layOver<T>(collection: Keyed<T> | null, items: readonly T[] | Keyed<T> | null) {
  return { ...collection, ...keyedById(items) };
}
