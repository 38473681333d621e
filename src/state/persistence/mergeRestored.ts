const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// Restored slices are laid over their initial values field by field, so a field that a newer
// version added to a slice's initial value is there even in a state saved before it existed.
// A slice that an update function already changed during the restore keeps that change.
export function mergeRestored<S extends Record<string, unknown>>(
  inbound: unknown,
  originalState: S,
  reducedState: S,
): S {
  if (!isPlainObject(inbound)) return reducedState;
  const merged: Record<string, unknown> = { ...reducedState };
  for (const [key, restored] of Object.entries(inbound)) {
    if (key === '_persist' || !(key in reducedState)) continue;
    if (originalState[key] !== reducedState[key]) continue;
    const initial = reducedState[key];
    merged[key] =
      isPlainObject(initial) && isPlainObject(restored) ? { ...initial, ...restored } : restored;
  }
  return merged as S;
}
