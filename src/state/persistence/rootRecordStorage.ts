import { queueWritesDone } from '../../api/connectivity/queueWrites';
import { coalesceWrites, WRITE_DELAY_MS } from './coalesceWrites';
import type { KeyValueStorage } from './keyValueStorage';
import { retryOnce } from './storageDatabase';
import type { Warn } from './warn';

export interface RootRecordStorage {
  // The saved slices, parsed and checked, or undefined when nothing usable is saved.
  getItem(key: string): Promise<Record<string, unknown> | undefined>;
  // `staged` holds the saved slices as objects; they are serialised here, one text per slice.
  setItem(key: string, staged: Record<string, unknown>): Promise<void>;
  removeItem(key: string): Promise<void>;
  readonly writesHeld: boolean;
  holdWrites(reason: string, detail?: unknown): void;
  releaseWrites(): void;
}

type Options = {
  kv: KeyValueStorage;
  // The value of every saved slice right after start; a saved value must be of the same kind.
  initialState: Readonly<Record<string, unknown>>;
  warn: Warn;
};

const kind = (value: unknown) =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

// A saved value must be of its initial value's kind (an object stays an object), or the slice
// could not use it; a slice that starts as null holds a record, a list or null.
const fits = (initial: unknown, saved: unknown) =>
  initial === null || initial === undefined
    ? ['null', 'object', 'array'].includes(kind(saved))
    : kind(initial) === kind(saved);

// The record is one row: a JSON object of slice key to that slice's own JSON text, so one slice
// that cannot be read does not spoil the others, and unchanged slices keep their text.
export function createRootRecordStorage({ kv, initialState, warn }: Options): RootRecordStorage {
  let held = false;
  // The latest state handed over while writes were held, written once they are released.
  let waiting: { key: string; staged: Record<string, unknown> } | undefined;
  const texts = new Map<string, { value: unknown; text: string }>();
  // Saved slices that could not be read: their stored text is written back unchanged for as long
  // as the slice still holds its initial value.
  const kept = new Map<string, { stored: unknown; initialText: string }>();
  // The record's text as the row holds it (read or written last): the same text is not written
  // again, as after a restart, when every slice is a new object of the same value.
  let rowText: string | null = null;

  const write = coalesceWrites(
    async ({ key, staged }: { key: string; staged: Record<string, unknown> }) => {
      await queueWritesDone();
      const record: Record<string, unknown> = {};
      for (const [slice, value] of Object.entries(staged)) {
        if (value === undefined) continue;
        let cached = texts.get(slice);
        if (!cached || cached.value !== value) {
          cached = { value, text: JSON.stringify(value) };
          texts.set(slice, cached);
        }
        const unreadable = kept.get(slice);
        if (unreadable && cached.text === unreadable.initialText) {
          record[slice] = unreadable.stored;
        } else {
          kept.delete(slice);
          record[slice] = cached.text;
        }
      }
      const text = JSON.stringify(record);
      if (text === rowText) return;
      await kv.setItem(key, text);
      rowText = text;
    },
    WRITE_DELAY_MS,
  );

  const storage: RootRecordStorage = {
    get writesHeld() {
      return held;
    },

    holdWrites(reason, detail) {
      held = true;
      warn(`${reason}; the saved state is not written until a user is set`, detail);
    },

    releaseWrites() {
      held = false;
      const latest = waiting;
      waiting = undefined;
      if (latest) {
        write(latest).catch((error: unknown) =>
          warn('The saved state could not be written', error),
        );
      }
    },

    async getItem(key) {
      let text: string | null;
      try {
        text = await retryOnce(() => kv.getItem(key));
      } catch (error) {
        storage.holdWrites('Unable to read the saved state', error);
        throw error;
      }
      if (text === null) return undefined;
      rowText = text;
      let record: unknown;
      try {
        record = JSON.parse(text);
      } catch {
        record = undefined;
      }
      if (kind(record) !== 'object') {
        storage.holdWrites('The saved state is unreadable');
        return undefined;
      }
      const restored: Record<string, unknown> = {};
      for (const [slice, stored] of Object.entries(record as Record<string, unknown>)) {
        if (slice !== '_persist' && !(slice in initialState)) continue;
        let value: unknown;
        let readable = typeof stored === 'string';
        if (readable) {
          try {
            value = JSON.parse(stored as string);
          } catch {
            readable = false;
          }
        }
        if (readable && slice !== '_persist' && !fits(initialState[slice], value)) readable = false;
        if (!readable) {
          warn(`The saved ${slice} is unreadable; it starts from its initial value`);
          kept.set(slice, { stored, initialText: JSON.stringify(initialState[slice]) });
          continue;
        }
        restored[slice] = value;
      }
      return restored;
    },

    setItem(key, staged) {
      // The persistence layer keeps changing the object it hands over; take this moment's slices.
      const next = { key, staged: { ...staged } };
      if (held) {
        waiting = next;
        return Promise.resolve();
      }
      return write(next);
    },

    removeItem: (key) => {
      rowText = null;
      return kv.removeItem(key);
    },
  };
  return storage;
}
