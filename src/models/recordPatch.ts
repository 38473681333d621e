const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * `record` with the values of `patch` laid in: records inside both are merged key by key, any
 * other value of the patch (a number, a list) replaces the record's. A save sends only what the
 * user changed this way, laid into the record as it is when the save is sent.
 */
export function patchRecord<T extends Record<string, unknown>>(record: T, patch: object): T {
  const merged: Record<string, unknown> = { ...record };
  for (const [key, value] of Object.entries(patch)) {
    merged[key] =
      isPlainObject(value) && isPlainObject(merged[key])
        ? patchRecord(merged[key] as Record<string, unknown>, value)
        : value;
  }
  return merged as T;
}
