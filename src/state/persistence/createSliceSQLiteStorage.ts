import type { OpenDatabase, SQLExecutor } from '../../platform/database';
import { coalesceWrites } from './coalesceWrites';
import { openStorageDatabase, retryOnce, tableName } from './storageDatabase';
import { consoleWarn, type Warn } from './warn';

// Plantings carry their visits and are large; blocks are small.
const CHUNK_SIZES: Readonly<Record<string, number>> = { plantings: 5, blocks: 200 };
const DEFAULT_CHUNK_SIZE = 10;

export const RESTORED = { version: -1, rehydrated: true } as const;

type StoredRecord = { _id: string | number };
export type RestoredSlice = Record<string, Record<string, unknown>> & {
  _persist: typeof RESTORED;
};

export interface SliceSQLiteStorage {
  getItem(key?: string): Promise<RestoredSlice>;
  // `state` is the saved part of the slice: its record map under the slice key.
  setItem(key: string, state: unknown): Promise<void>;
  removeItem(key?: string): Promise<void>;
  clear(): Promise<void>;
  // After a failed or partial restore nothing is written until the slice is filled again.
  readonly writesHeld: boolean;
  releaseWrites(): void;
}

type Options = { openDatabase?: OpenDatabase; warn?: Warn };

// What the table holds after the last good read or committed write: each row's text and the
// records it was made from. Records are immutable state, so a chunk whose records are the very
// same objects has the same text and need not be serialised or written again.
type Written = { texts: string[]; chunks: unknown[][] };

const isRecordMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isStoredRecord = (value: unknown): value is StoredRecord =>
  isRecordMap(value) && (typeof value._id === 'string' || typeof value._id === 'number');

const sameRecords = (a: unknown[] | undefined, b: unknown[]) =>
  a !== undefined && a.length === b.length && a.every((record, i) => record === b[i]);

function cut<T>(list: T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < list.length; start += size)
    chunks.push(list.slice(start, start + size));
  return chunks;
}

class StaleCopy extends Error {}

export function createSliceSQLiteStorage(
  sliceKey: string,
  { openDatabase, warn = consoleWarn }: Options = {},
): SliceSQLiteStorage {
  const table = tableName(sliceKey);
  const chunkSize = CHUNK_SIZES[sliceKey] ?? DEFAULT_CHUNK_SIZE;
  const database = openStorageDatabase(
    async (tx) => {
      await tx.execAsync(`CREATE TABLE IF NOT EXISTS ${table} (value, rowindex)`);
      // Index names are database-wide: only the first table created gets this one.
      const existing = await tx.getAllAsync(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'idx_rowindex'",
      );
      if (existing.length === 0) {
        await tx.execAsync(`CREATE UNIQUE INDEX idx_rowindex ON ${table} (rowindex)`);
      }
    },
    warn,
    openDatabase,
  );

  let written: Written | null = null;
  let held = false;

  const answer = (records: Record<string, unknown>): RestoredSlice =>
    ({ [sliceKey]: records, _persist: RESTORED }) as RestoredSlice;

  function hold(reason: string, detail?: unknown) {
    held = true;
    warn(`${reason}; ${sliceKey} are not saved until they are filled again`, detail);
  }

  async function insertAll(tx: SQLExecutor, texts: string[]) {
    await tx.runAsync(`DELETE FROM ${table}`);
    for (let index = 0; index < texts.length; index += 1) {
      await tx.runAsync(`INSERT INTO ${table} (value, rowindex) VALUES (?, ?)`, [
        texts[index],
        index,
      ]);
    }
  }

  // Touches only the rows whose text changed; the table ends as a full rewrite would leave it.
  async function updateChanged(tx: SQLExecutor, before: Written, texts: string[]) {
    for (let index = 0; index < texts.length; index += 1) {
      if (index >= before.texts.length) {
        await tx.runAsync(`INSERT INTO ${table} (value, rowindex) VALUES (?, ?)`, [
          texts[index],
          index,
        ]);
      } else if (texts[index] !== before.texts[index]) {
        const { changes } = await tx.runAsync(`UPDATE ${table} SET value = ? WHERE rowindex = ?`, [
          texts[index],
          index,
        ]);
        if (changes !== 1) throw new StaleCopy();
      }
    }
    if (before.texts.length > texts.length) {
      await tx.runAsync(`DELETE FROM ${table} WHERE rowindex >= ?`, [texts.length]);
    }
    const [{ count }] = await tx.getAllAsync<{ count: number }>(
      `SELECT COUNT(*) AS count FROM ${table}`,
    );
    if (count !== texts.length) throw new StaleCopy();
  }

  const write = coalesceWrites(async (recordMap: unknown) => {
    const db = await database();
    const chunks = cut(isRecordMap(recordMap) ? Object.values(recordMap) : [], chunkSize);
    const before = written;
    const texts = chunks.map((chunk, i) =>
      before && sameRecords(before.chunks[i], chunk) ? before.texts[i] : JSON.stringify(chunk),
    );
    written = null;
    await db.withTransactionAsync(async (tx) => {
      if (!before) return insertAll(tx, texts);
      try {
        await updateChanged(tx, before, texts);
      } catch (error) {
        if (!(error instanceof StaleCopy)) throw error;
        await insertAll(tx, texts);
      }
    });
    written = { texts, chunks };
  });

  async function readRows() {
    const db = await database();
    return db.getAllAsync<{ value: unknown; rowindex: unknown }>(
      `SELECT value, rowindex FROM ${table} ORDER BY rowindex`,
    );
  }

  return {
    get writesHeld() {
      return held;
    },

    releaseWrites() {
      held = false;
    },

    async getItem() {
      let rows: { value: unknown; rowindex: unknown }[];
      try {
        rows = await retryOnce(readRows);
      } catch (error) {
        hold(`Unable to read ${table}`, error);
        return answer({});
      }
      const records: Record<string, unknown> = {};
      const chunks: unknown[][] = [];
      const texts: string[] = [];
      let unreadable = 0;
      for (const row of rows) {
        let chunk: unknown;
        try {
          chunk = typeof row.value === 'string' ? JSON.parse(row.value) : undefined;
        } catch {
          chunk = undefined;
        }
        if (!Array.isArray(chunk) || !chunk.every(isStoredRecord)) {
          unreadable += 1;
          continue;
        }
        for (const record of chunk) records[String(record._id)] = record;
        chunks.push(chunk);
        texts.push(row.value as string);
      }
      if (unreadable > 0) {
        hold(`${unreadable} unreadable row(s) in ${table}`);
      }
      // The rows can be patched in place only when they are exactly 0 … n−1.
      const contiguous = rows.every((row, index) => row.rowindex === index);
      written = unreadable === 0 && contiguous ? { texts, chunks } : null;
      return answer(records);
    },

    setItem(_key, state) {
      if (held) return Promise.resolve();
      return write(isRecordMap(state) ? state[sliceKey] : undefined);
    },

    // Emptying is asked for on purpose (a purge), so it is done even while writes are held.
    removeItem: () => write(undefined),
    clear: () => write(undefined),
  };
}
