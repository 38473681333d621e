// Collections arrive as lists and are held as records keyed by an id field.
export function keyBy<T>(
  items: readonly T[] | Record<string, T> | null | undefined,
  key: keyof T & string,
): Record<string, T> {
  if (!items || typeof items !== 'object') return {};
  // A payload already keyed (the list normaliser ran first) is taken as it is.
  if (!Array.isArray(items)) return { ...(items as Record<string, T>) };
  const keyed: Record<string, T> = {};
  for (const item of items) {
    const id = item && (item as Record<string, unknown>)[key];
    // Of two entries with one id the later wins; entries without an id cannot be stored.
    if (typeof id === 'string' && id !== '') keyed[id] = item;
  }
  return keyed;
}

export const keyById = <T extends { _id: string }>(
  items: readonly T[] | Record<string, T> | null | undefined,
) => keyBy(items, '_id');
