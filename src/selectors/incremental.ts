// Lists that follow a keyed collection without redoing the whole pass after a small change.
// Every list made here remembers, per entry, its position in the collection, and how it was
// derived from the list made before it (the entries that changed). A stage given a list derived
// from its previous input patches its previous output; anything else is computed whole, so a
// patch can never give another answer than the whole pass.

import { changedKeysSince } from '../models/recordChanges';

export type Change<T> = { pos: number; before?: T; after?: T };

type Derivation = { from: readonly unknown[]; changes: Change<unknown>[] };
// Positions in typed arrays where lists are long: a copy of one is a plain copy of memory, and
// never one of the large objects a long list of values is.
type Positions = ArrayLike<number>;
type Meta = { pos: Positions; derivation?: Derivation };

const metas = new WeakMap<readonly unknown[], Meta>();

// Beyond this share of changed entries the whole pass is cheaper than patching.
const PATCH_LIMIT = 0.05;

const EMPTY: readonly never[] = Object.freeze([]);

function register<T>(list: readonly T[], pos: Positions, derivation?: Derivation) {
  metas.set(list, { pos, derivation });
  return list;
}

// Positions 0, 1, 2 …: one shared list, so stored order costs no list of its own.
let identity = new Int32Array(0);
function identityPositions(length: number): Positions {
  if (identity.length < length) identity = Int32Array.from({ length: length * 2 }, (_, i) => i);
  return identity;
}

const positionsOf = (list: readonly unknown[]) =>
  metas.get(list)?.pos ?? identityPositions(list.length);

/** The values of a keyed record in stored order, with the entries replaced since the last call. */
export function storedValues<T>() {
  let lastRecord: Record<string, T> | undefined;
  let lastKeys: readonly string[] = EMPTY;
  let lastValues: readonly T[] = EMPTY;
  // Where each key stands, made when first needed after a whole pass.
  let positions: Map<string, number> | null = null;

  // The entries replaced since the last record, read from the record's own trail of changes;
  // null when it has none or a key was added.
  function followed(record: Record<string, T>): Change<T>[] | null {
    const keys = changedKeysSince(record, lastRecord);
    if (!keys || keys.length > lastKeys.length * PATCH_LIMIT) return null;
    positions ??= new Map(lastKeys.map((key, i) => [key, i]));
    const changes: Change<T>[] = [];
    for (const key of keys) {
      const pos = positions.get(key);
      if (pos === undefined) return null;
      if (record[key] !== lastValues[pos]) {
        changes.push({ pos, before: lastValues[pos], after: record[key] });
      }
    }
    return changes;
  }

  // One pass for the keys and values, which also finds the entries replaced under the same keys
  // in the same order (null when the keys changed or too many did): a long record's keys are
  // gathered, and sorted, once per pass that starts.
  function read(record: Record<string, T>) {
    const keys: string[] = [];
    const values: T[] = [];
    let changes: Change<T>[] | null = lastRecord ? [] : null;
    const limit = lastKeys.length * PATCH_LIMIT;
    let i = 0;
    for (const key in record) {
      const value = record[key];
      keys.push(key);
      values.push(value);
      if (changes) {
        if (key !== lastKeys[i]) changes = null;
        else if (value !== lastValues[i]) {
          if (changes.length >= limit) changes = null;
          else changes.push({ pos: i, before: lastValues[i], after: value });
        }
      }
      i += 1;
    }
    return { keys, values, changes: i === lastKeys.length ? changes : null };
  }

  return (record: Record<string, T> | null | undefined): readonly T[] => {
    if (!record) return EMPTY;
    if (record === lastRecord) return lastValues;
    const previous = lastValues;
    let changes = lastRecord ? followed(record) : null;
    let values: T[];
    if (changes) {
      values = previous.slice();
      for (const { pos, after } of changes) values[pos] = after as T;
    } else {
      const pass = read(record);
      values = pass.values;
      changes = pass.changes;
      // The same keys in the same order keep the positions found for them.
      if (!changes) {
        lastKeys = pass.keys;
        positions = null;
      }
    }
    lastRecord = record;
    lastValues = values;
    metas.set(values, {
      pos: identityPositions(values.length),
      derivation: changes ? { from: previous, changes } : undefined,
    });
    return values;
  };
}

type Compare<T> = (a: T, aPos: number, b: T, bPos: number) => number;

export const byPosition: Compare<unknown> = (_a, aPos, _b, bPos) => aPos - bPos;

function copyInto(target: Int32Array, source: Positions, length: number) {
  if (source instanceof Int32Array) target.set(source.subarray(0, length));
  else for (let i = 0; i < length; i += 1) target[i] = source[i];
}

// The first index whose entry does not sort before (item, pos).
function locate<T>(items: T[], pos: Positions, item: T, at: number, compare: Compare<T>) {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (compare(items[mid], pos[mid], item, at) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

const sameDeps = (a: readonly unknown[] | undefined, b: readonly unknown[]) =>
  a !== undefined && a.length === b.length && a.every((d, i) => d === b[i]);

// A dependency that is a keyed record of which each entry reads only some keys (a planting's
// blocks, its own display name): when that record alone changed, and its trail says which keys,
// only the entries that read them are mapped again.
export type KeyedDependency<I> = { dep: number; keysOf: (entry: I) => readonly string[] };

/**
 * A list of `map(entry)` for the entries of the input that give one, in the order of `compare`
 * (by default the input's order). `map` must depend only on the entry and `deps`, and on the
 * keyed dependency only through the keys `keysOf` names.
 */
export function mappedList<I, O>(
  map: (entry: I, deps: readonly unknown[]) => O | undefined,
  compare: Compare<O> = byPosition,
  keyed?: KeyedDependency<I>,
) {
  let lastInput: readonly I[] | undefined;
  let lastDeps: readonly unknown[] | undefined;
  let lastOutput: readonly O[] = EMPTY;
  // The output entry of each input position, so a patch finds what an entry gave before.
  let byPos: (O | undefined)[] = [];
  // With a keyed dependency: the input entry of each position, and the positions reading a key
  // (made when a change of the dependency first needs it, so a whole pass does not pay for it).
  let inputAt: (I | undefined)[] = [];
  let readers: Map<string, number[]> | null = null;

  const addReader = (entry: I, at: number) => {
    for (const key of keyed!.keysOf(entry)) {
      const list = readers!.get(key);
      if (list) list.push(at);
      else readers!.set(key, [at]);
    }
  };
  const removeReader = (entry: I, at: number) => {
    for (const key of keyed!.keysOf(entry)) {
      const list = readers!.get(key);
      const i = list ? list.indexOf(at) : -1;
      if (i >= 0) list!.splice(i, 1);
    }
  };
  // An entry replaced at a position: what it reads, for a later change of the keyed dependency.
  const moveReader = (before: I | undefined, after: I | undefined, at: number) => {
    if (readers && before !== undefined) removeReader(before, at);
    if (readers && after !== undefined) addReader(after, at);
    inputAt[at] = after;
  };
  function readersByKey() {
    if (!readers) {
      readers = new Map();
      inputAt.forEach((entry, at) => entry !== undefined && addReader(entry, at));
    }
    return readers;
  }

  function whole(input: readonly I[], deps: readonly unknown[]) {
    const inputPos = positionsOf(input);
    const items: O[] = [];
    const pos: number[] = [];
    byPos = [];
    if (keyed) {
      inputAt = [];
      readers = null;
    }
    for (let i = 0; i < input.length; i += 1) {
      if (keyed) inputAt[inputPos[i]] = input[i];
      const out = map(input[i], deps);
      if (out === undefined) continue;
      items.push(out);
      pos.push(inputPos[i]);
      byPos[inputPos[i]] = out;
    }
    if (compare === byPosition) {
      // Every entry kept as it is: the input is the list, and no copy of it is made.
      if (items.length === input.length && items.every((out, i) => (out as unknown) === input[i])) {
        return input as unknown as readonly O[];
      }
      return register(items, Int32Array.from(pos));
    }
    const order = items
      .map((_, i) => i)
      .sort((i, j) => compare(items[i], pos[i], items[j], pos[j]));
    return register(
      order.map((i) => items[i]),
      Int32Array.from(order, (i) => pos[i]),
    );
  }

  // The input is the list while every entry is kept as it is (a filter that hides nothing).
  function passedThrough(input: readonly I[], changes: Change<I>[], deps: readonly unknown[]) {
    if (compare !== byPosition || lastOutput !== (lastInput as unknown)) return null;
    const kept: O[] = [];
    for (const { after } of changes) {
      const next = after === undefined ? undefined : map(after, deps);
      if (next === undefined || (next as unknown) !== after) return null;
      kept.push(next);
    }
    changes.forEach(({ pos: at, before, after }, i) => {
      if (keyed && before !== after) moveReader(before, after, at);
      byPos[at] = kept[i];
    });
    return input as unknown as readonly O[];
  }

  function patch(changes: Change<I>[], deps: readonly unknown[]): readonly O[] | null {
    const items = lastOutput.slice();
    // Room for every change to add an entry; `length` is how many hold positions.
    const pos = new Int32Array(lastOutput.length + changes.length);
    let length = lastOutput.length;
    copyInto(pos, positionsOf(lastOutput), length);
    const out: Change<O>[] = [];
    // Changed in place: a patch that gives up is followed by the whole pass, which makes it anew.
    const given = byPos;
    for (const { pos: at, before, after } of changes) {
      if (keyed && before !== after) moveReader(before, after, at);
      const old = given[at];
      const next = after === undefined ? undefined : map(after, deps);
      if (old === next) continue;
      given[at] = next;
      if (old !== undefined) {
        const i = locate(items, pos, old, at, compare);
        if (items[i] !== old || pos[i] !== at) return null;
        items.splice(i, 1);
        pos.copyWithin(i, i + 1, length);
        length -= 1;
      }
      if (next !== undefined) {
        const i = locate(items, pos, next, at, compare);
        items.splice(i, 0, next);
        pos.copyWithin(i + 1, i, length);
        pos[i] = at;
        length += 1;
      }
      out.push({ pos: at, before: old, after: next });
    }
    if (out.length === 0) return lastOutput;
    byPos = given;
    return register(items, pos.subarray(0, length), {
      from: lastOutput,
      changes: out as Change<unknown>[],
    });
  }

  // The entries to map again when only the keyed dependency changed; null when not known.
  function readersOfChangedKeys(deps: readonly unknown[]): Change<I>[] | null {
    if (!keyed || !lastDeps || lastDeps.length !== deps.length) return null;
    if (deps.some((d, i) => i !== keyed.dep && d !== lastDeps![i])) return null;
    const keys = changedKeysSince(deps[keyed.dep] as object, lastDeps[keyed.dep] as object);
    if (!keys) return null;
    const limit = inputAt.length * PATCH_LIMIT;
    const changes: Change<I>[] = [];
    const seen = new Set<number>();
    const byKey = readersByKey();
    for (const key of keys) {
      for (const at of byKey.get(key) ?? EMPTY) {
        if (seen.has(at)) continue;
        seen.add(at);
        if (changes.length >= limit) return null;
        changes.push({ pos: at, before: inputAt[at], after: inputAt[at] });
      }
    }
    return changes;
  }

  return (input: readonly I[], deps: readonly unknown[] = EMPTY): readonly O[] => {
    if (input === lastInput && sameDeps(lastDeps, deps)) return lastOutput;
    const derivation = metas.get(input)?.derivation;
    let patched: readonly O[] | null = null;
    if (sameDeps(lastDeps, deps)) {
      if (derivation && derivation.from === lastInput) {
        const changes = derivation.changes as Change<I>[];
        patched = passedThrough(input, changes, deps) ?? patch(changes, deps);
      }
    } else if (input === lastInput || derivation?.from === lastInput) {
      // The input's own changes first, then the readers of the changed keys.
      const reread = readersOfChangedKeys(deps);
      if (reread) {
        const own = input === lastInput ? [] : (derivation!.changes as Change<I>[]);
        const mine = new Set(own.map((c) => c.pos));
        const changes = [...own, ...reread.filter((c) => !mine.has(c.pos))];
        patched = passedThrough(input, changes, deps) ?? patch(changes, deps);
      }
    }
    lastOutput = patched ?? whole(input, deps);
    lastInput = input;
    lastDeps = deps;
    return lastOutput;
  };
}

export type Group<T> = { key: string; rows: T[] };

/**
 * The input's entries grouped by `keyOf` (undefined: in no group), groups sorted by key, entries
 * in input order. Groups that did not change keep their record.
 */
export function groupedList<T>(keyOf: (entry: T, deps: readonly unknown[]) => string | undefined) {
  let lastInput: readonly unknown[] | undefined;
  let lastDeps: readonly unknown[] | undefined;
  let groups = new Map<string, Group<T>>();
  let lastOutput: Group<T>[] = [];

  const sorted = () => [...groups.keys()].sort().map((key) => groups.get(key)!);

  function whole(input: readonly T[], deps: readonly unknown[]) {
    const rows = new Map<string, T[]>();
    const pos = new Map<string, number[]>();
    const inputPos = positionsOf(input);
    input.forEach((entry, i) => {
      const key = keyOf(entry, deps);
      if (key === undefined) return;
      if (!rows.has(key)) {
        rows.set(key, []);
        pos.set(key, []);
      }
      rows.get(key)!.push(entry);
      pos.get(key)!.push(inputPos[i]);
    });
    groups = new Map();
    for (const [key, list] of rows)
      groups.set(key, { key, rows: register(list, pos.get(key)!) as T[] });
    return sorted();
  }

  function patch(changes: Change<T>[], deps: readonly unknown[]): Group<T>[] | null {
    const next = new Map(groups);
    const copied = new Set<string>();
    const editable = (key: string) => {
      if (!copied.has(key)) {
        const group = next.get(key);
        const rows = group ? group.rows.slice() : [];
        register(
          rows,
          group ? Array.prototype.slice.call(positionsOf(group.rows), 0, rows.length) : [],
        );
        next.set(key, { key, rows });
        copied.add(key);
      }
      const rows = next.get(key)!.rows;
      return { rows, pos: positionsOf(rows) as number[] };
    };
    for (const { pos: at, before, after } of changes) {
      const oldKey = before === undefined ? undefined : keyOf(before, deps);
      const newKey = after === undefined ? undefined : keyOf(after, deps);
      if (oldKey !== undefined) {
        const { rows, pos } = editable(oldKey);
        const i = locate(rows, pos, before as T, at, byPosition);
        if (rows[i] !== before) return null;
        rows.splice(i, 1);
        pos.splice(i, 1);
      }
      if (newKey !== undefined) {
        const { rows, pos } = editable(newKey);
        const i = locate(rows, pos, after as T, at, byPosition);
        rows.splice(i, 0, after as T);
        pos.splice(i, 0, at);
      }
    }
    if (copied.size === 0) return lastOutput;
    for (const key of copied) if (next.get(key)!.rows.length === 0) next.delete(key);
    groups = next;
    return sorted();
  }

  return (input: readonly T[], deps: readonly unknown[] = EMPTY): Group<T>[] => {
    if (input === lastInput && sameDeps(lastDeps, deps)) return lastOutput;
    const derivation = metas.get(input)?.derivation;
    const patched =
      derivation && derivation.from === lastInput && sameDeps(lastDeps, deps)
        ? patch(derivation.changes as Change<T>[], deps)
        : null;
    lastOutput = patched ?? whole(input, deps);
    lastInput = input;
    lastDeps = deps;
    return lastOutput;
  };
}
