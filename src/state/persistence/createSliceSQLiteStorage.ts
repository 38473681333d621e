import { queueWritesDone } from '../../api/connectivity/queueWrites';
import type { OpenDatabase, SQLExecutor } from '../../platform/database';
import { coalesceWrites, WRITE_DELAY_MS } from './coalesceWrites';
import { openStorageDatabase, retryOnce, tableName } from './storageDatabase';
import { measureSince, timingNow } from './timing';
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

type Options = { openDatabase?: OpenDatabase; warn?: Warn; writeDelayMs?: number };

// What the table holds after the last good read or committed write: the records of each row,
// as the very objects of the state. Records are immutable state, so a row whose records are the
// same objects is unchanged: no text is kept or made again to find that out.
type Written = { chunks: unknown[][]; rowids: number[] };

const isRecordMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isStoredRecord = (value: unknown): value is StoredRecord =>
  isRecordMap(value) && (typeof value._id === 'string' || typeof value._id === 'number');

const sameRecords = (a: unknown[] | undefined, b: unknown[]) =>
  a !== undefined && a.length === b.length && a.every((record, i) => record === b[i]);

function cut<T>(list: T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < list.length; start += size) {
    chunks.push(list.slice(start, start + size));
  }
  return chunks;
}

class StaleCopy extends Error {}

// `\u` and four lower-case hex digits, made once for each code unit met.
const unitEscapes: string[] = [];
const escapeUnit = (code: number) =>
  (unitEscapes[code] ??= `\\u${(code | 0x10000).toString(16).slice(1)}`);

const NON_ASCII_RUNS = /[^\0-\x7f]+/g;

// A row's text in ASCII, every other character escaped as JSON allows: read back it is a string
// of one byte a character, which the database thread hands over and the page parses faster than
// the two bytes a character that any accent or script would make of the whole row. One regex
// pass finds the runs to escape and copies the ASCII between them whole; a replace with a
// callback costs several times more at a row of many short runs.
export function rowText(chunk: unknown[]) {
  const text = JSON.stringify(chunk);
  NON_ASCII_RUNS.lastIndex = 0;
  let out = '';
  let copied = 0;
  for (let run = NON_ASCII_RUNS.exec(text); run !== null; run = NON_ASCII_RUNS.exec(text)) {
    out += text.slice(copied, run.index);
    for (let i = 0; i < run[0].length; i += 1) out += escapeUnit(run[0].charCodeAt(i));
    copied = NON_ASCII_RUNS.lastIndex;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

// Sends `send(0)` … `send(count − 1)` in order, each once fewer than `ahead` are still under way:
// where the database works in a thread of its own (the browser's), the next rows are serialised
// while it writes the earlier ones. Settles only when every one has: a failure never leaves a
// statement running past the end of its transaction.
async function inTurn(count: number, ahead: number, send: (index: number) => Promise<void>) {
  const sent: Promise<void>[] = [];
  let done = 0;
  try {
    for (let index = 0; index < count; index += 1) {
      if (sent.length - done >= ahead) await sent[done++];
      const statement = send(index);
      // Awaited in its turn below; until then its failure must not count as unhandled.
      statement.catch(() => undefined);
      sent.push(statement);
    }
    while (done < sent.length) await sent[done++];
  } catch (error) {
    await Promise.allSettled(sent);
    throw error;
  }
}

type Row = { rowid: number; value: unknown; rowindex: unknown };

export function createSliceSQLiteStorage(
  sliceKey: string,
  { openDatabase, warn = consoleWarn, writeDelayMs = WRITE_DELAY_MS }: Options = {},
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

  // Each chunk is serialised right before its statement, so the page's thread is never held
  // for the whole table at once.
  async function insert(tx: SQLExecutor, chunk: unknown[], index: number) {
    const { lastInsertRowId } = await tx.runAsync(
      `INSERT INTO ${table} (value, rowindex) VALUES (?, ?)`,
      [rowText(chunk), index],
    );
    return lastInsertRowId;
  }

  async function insertAll(tx: SQLExecutor, chunks: unknown[][], ahead: number) {
    await tx.runAsync(`DELETE FROM ${table}`);
    const rowids: number[] = [];
    await inTurn(chunks.length, ahead, async (index) => {
      rowids[index] = await insert(tx, chunks[index], index);
    });
    return rowids;
  }

  // Touches only the rows whose records changed; the table ends as a full rewrite would leave
  // it. Rows are found by rowid: a table without the index would be scanned, and reaching
  // `rowindex` means walking past every large `value` before it.
  async function updateChanged(
    tx: SQLExecutor,
    before: Written,
    chunks: unknown[][],
    ahead: number,
  ) {
    const rowids = before.rowids.slice(0, chunks.length);
    const touched: number[] = [];
    for (let index = 0; index < chunks.length; index += 1) {
      if (index >= before.chunks.length || !sameRecords(before.chunks[index], chunks[index])) {
        touched.push(index);
      }
    }
    await inTurn(touched.length, ahead, async (i) => {
      const index = touched[i];
      if (index >= before.chunks.length) {
        rowids[index] = await insert(tx, chunks[index], index);
        return;
      }
      const { changes } = await tx.runAsync(
        `UPDATE ${table} SET value = ? WHERE rowid = ? AND rowindex = ?`,
        [rowText(chunks[index]), before.rowids[index], index],
      );
      if (changes !== 1) throw new StaleCopy();
    });
    for (const rowid of before.rowids.slice(chunks.length)) {
      const { changes } = await tx.runAsync(`DELETE FROM ${table} WHERE rowid = ?`, [rowid]);
      if (changes !== 1) throw new StaleCopy();
    }
    const [{ count }] = await tx.getAllAsync<{ count: number }>(
      `SELECT COUNT(*) AS count FROM ${table}`,
    );
    if (count !== chunks.length) throw new StaleCopy();
    return rowids;
  }

  const unchanged = (before: Written | null, chunks: unknown[][]) =>
    before !== null &&
    before.chunks.length === chunks.length &&
    chunks.every((chunk, i) => sameRecords(before.chunks[i], chunk));

  const write = coalesceWrites(async (recordMap: unknown) => {
    await queueWritesDone();
    const started = timingNow();
    const db = await database();
    const chunks = cut(isRecordMap(recordMap) ? Object.values(recordMap) : [], chunkSize);
    const before = written;
    // The same records as the table holds: nothing to serialise, nothing to write.
    if (unchanged(before, chunks)) return;
    written = null;
    let rowids: number[] = [];
    const ahead = db.statementsUnderWay ?? 1;
    await db.withTransactionAsync(async (tx) => {
      if (!before) {
        rowids = await insertAll(tx, chunks, ahead);
        return;
      }
      try {
        rowids = await updateChanged(tx, before, chunks, ahead);
      } catch (error) {
        if (!(error instanceof StaleCopy)) throw error;
        rowids = await insertAll(tx, chunks, ahead);
      }
    });
    written = { chunks, rowids };
    measureSince(`tamsel:write:${table}`, started);
  }, writeDelayMs);

  // Sorted here, not by SQL: only the first table has an index on rowindex, and sorting the
  // large values inside SQLite would copy them all once more.
  async function readRows() {
    const db = await database();
    const rows = await db.getAllAsync<Row>(`SELECT rowid, value, rowindex FROM ${table}`);
    return rows.sort((a, b) => Number(a.rowindex) - Number(b.rowindex));
  }

  return {
    get writesHeld() {
      return held;
    },

    releaseWrites() {
      held = false;
    },

    async getItem() {
      let rows: Row[];
      try {
        rows = await retryOnce(readRows);
      } catch (error) {
        hold(`Unable to read ${table}`, error);
        return answer({});
      }
      const records: Record<string, unknown> = {};
      const chunks: unknown[][] = [];
      const rowids: number[] = [];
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
        rowids.push(row.rowid);
      }
      if (unreadable > 0) {
        hold(`${unreadable} unreadable row(s) in ${table}`);
      }
      // The rows can be patched in place only when they are exactly 0 … n−1.
      const contiguous = rows.every((row, index) => row.rowindex === index);
      written = unreadable === 0 && contiguous ? { chunks, rowids } : null;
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
