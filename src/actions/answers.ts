// A list answer as the set actions take it: a list, or a record already keyed by `_id`.
// Anything else (an error page, null) is refused so that a bad answer never empties a slice.
export function listAnswer<T>(body: unknown, what: string): T[] | Record<string, T> | null {
  if (Array.isArray(body)) return body as T[];
  if (typeof body === 'object' && body !== null) return body as Record<string, T>;
  console.error(`Ignored a ${what} answer that is not a list`);
  return null;
}

export function recordAnswer<T>(body: unknown, what: string): T | null {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const id = (body as { _id?: unknown })._id;
    if (typeof id === 'string' && id !== '') return body as T;
  }
  console.error(`Ignored a ${what} answer without an _id`);
  return null;
}
