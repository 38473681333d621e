import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type OpenDatabase, type SQLDatabase } from '../../platform/database';
import type { SQLExecutor } from '../../platform/database/types';
import { DATABASE_NAME } from './storageDatabase';

// Test support: a database file in a fresh folder, opened again after each simulated restart.
export function tempDatabaseFolder() {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-db-'));
  const opened: Promise<SQLDatabase>[] = [];
  const open: OpenDatabase = (name) => {
    const db = openDatabase(name, { directory });
    opened.push(db);
    return db;
  };
  return {
    directory,
    open,
    // Closes every connection, as a process that ends would.
    async close() {
      await Promise.all(opened.splice(0).map(async (db) => (await db).closeAsync()));
    },
    async remove() {
      await this.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
    db: () => open(DATABASE_NAME),
  };
}

export async function rowsOf(db: SQLExecutor, table: string) {
  return db.getAllAsync<{ value: string; rowindex: number }>(
    `SELECT value, rowindex FROM ${table} ORDER BY rowindex`,
  );
}

// Wraps a database so that each statement first passes `hook`, which may throw (a full disk,
// a locked file) or make the statement wait.
export function intercepted(
  db: SQLDatabase,
  hook: (sql: string) => void | Promise<void>,
): SQLDatabase {
  const wrap = (target: SQLExecutor): SQLExecutor => ({
    execAsync: async (sql) => {
      await hook(sql);
      return target.execAsync(sql);
    },
    runAsync: async (sql, params) => {
      await hook(sql);
      return target.runAsync(sql, params);
    },
    getAllAsync: async <Row>(sql: string, params?: readonly (string | number | null)[]) => {
      await hook(sql);
      return target.getAllAsync<Row>(sql, params);
    },
  });
  return {
    ...wrap(db),
    withTransactionAsync: (work) => db.withTransactionAsync((tx) => work(wrap(tx))),
    closeAsync: () => db.closeAsync(),
  };
}

export function withFaults(db: SQLDatabase, fails: (sql: string) => boolean): SQLDatabase {
  return intercepted(db, (sql) => {
    if (fails(sql)) throw new Error(`disk I/O error (${sql.split(' ')[0]})`);
  });
}

// Stands for the browser's database worker: statements of a transaction may be sent before the
// earlier ones have answered, and each runs in the order sent, a turn of the event loop later.
// `ran` lists the statements as they run.
export function inWorker(db: SQLDatabase, statementsUnderWay: number, ran: string[] = []) {
  let last: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(sql: string, run: () => Promise<T>): Promise<T> => {
    const next = last
      .then(() => new Promise((resolve) => setImmediate(resolve)))
      .then(() => {
        ran.push(sql);
        return run();
      });
    last = next.catch(() => undefined);
    return next;
  };
  const wrap = (target: SQLExecutor): SQLExecutor => ({
    execAsync: (sql) => inOrder(sql, () => target.execAsync(sql)),
    runAsync: (sql, params) => inOrder(sql, () => target.runAsync(sql, params)),
    getAllAsync: <Row>(sql: string, params?: readonly (string | number | null)[]) =>
      inOrder(sql, () => target.getAllAsync<Row>(sql, params)),
  });
  const worker: SQLDatabase = {
    ...wrap(db),
    statementsUnderWay,
    withTransactionAsync: (work) => db.withTransactionAsync((tx) => work(wrap(tx))),
    closeAsync: () => db.closeAsync(),
  };
  return worker;
}
