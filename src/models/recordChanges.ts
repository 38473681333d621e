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

type Layer = { base: Record<string, unknown>; over: Record<string, unknown>; keys?: string[] };

const layers = new WeakMap<object, Layer>();

const hasOwn = (record: object, key: PropertyKey) =>
  Object.prototype.hasOwnProperty.call(record, key);

// Canonical array indexes come first in a plain record's key order, ascending.
const isIndex = (key: string) => {
  const first = key.charCodeAt(0);
  return first >= 48 && first <= 57 && /^(?:0|[1-9]\d{0,9})$/.test(key) && Number(key) < 4294967295;
};

// The keys of `{ ...base, ...over }`, in that record's order.
function layerKeys(layer: Layer): string[] {
  if (layer.keys) return layer.keys;
  const indexes: string[] = [];
  const names: string[] = [];
  for (const key of Object.keys(layer.base)) (isIndex(key) ? indexes : names).push(key);
  for (const key of Object.keys(layer.over)) {
    if (hasOwn(layer.base, key)) continue;
    (isIndex(key) ? indexes : names).push(key);
  }
  indexes.sort((a, b) => Number(a) - Number(b));
  layer.keys = indexes.length ? [...indexes, ...names] : names;
  return layer.keys;
}

const refuse = () => false;

function layerView(layer: Layer): Record<string, unknown> {
  const view = new Proxy<Record<string, unknown>>(
    {},
    {
      get: (_target, key) =>
        hasOwn(layer.over, key) ? layer.over[key as string] : Reflect.get(layer.base, key),
      has: (_target, key) => hasOwn(layer.over, key) || key in layer.base,
      ownKeys: () => layerKeys(layer),
      getOwnPropertyDescriptor: (_target, key) =>
        hasOwn(layer.over, key)
          ? {
              value: layer.over[key as string],
              writable: true,
              enumerable: true,
              configurable: true,
            }
          : Reflect.getOwnPropertyDescriptor(layer.base, key),
      set: refuse,
      defineProperty: refuse,
      deleteProperty: refuse,
    },
  );
  layers.set(view, layer);
  return view;
}

/**
 * The record `{ ...record, ...changes }`, made without copying `record` when few keys are laid
 * over it: the result reads through to `record` for every other key. Every read gives what the
 * plain record would (lookups, `in`, its keys in the same order, JSON), and writes are refused,
 * as state is replaced, never changed. Layers do not pile up: laying over a result lays over its
 * base, and beyond MAX_KEYS laid keys a plain record is made again.
 */
export function laidOver<T>(
  record: Record<string, T>,
  changes: Record<string, T>,
): Record<string, T> {
  const below = layers.get(record);
  const base = (below?.base ?? record) as Record<string, T>;
  const over = { ...(below?.over as Record<string, T> | undefined), ...changes };
  if (Object.keys(over).length > MAX_KEYS) return { ...base, ...over };
  return layerView({ base, over }) as Record<string, T>;
}
