import path from 'node:path';

import Database from 'better-sqlite3';

import { queuedDatabase } from './queuedDatabase';
import type { SQLDatabase, SQLDriver, SQLParams } from './types';

export type { OpenDatabase, SQLDatabase, SQLExecutor, SQLParams, SQLValue } from './types';

// Node (tests, bench): better-sqlite3. Files go to the directory given, or stay in memory.
export const MEMORY = ':memory:';
let defaultDirectory = MEMORY;

export function setDatabaseDirectory(directory: string): void {
  defaultDirectory = directory;
}

const open = new Map<string, Promise<SQLDatabase>>();

function betterSqliteDriver(file: string): SQLDriver {
  const db = new Database(file);
  // Statements are prepared once per text: the persistence layer repeats the same few.
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    async execAsync(sql) {
      db.exec(sql);
    },
    async runAsync(sql, params: SQLParams = []) {
      const { changes, lastInsertRowid } = prepare(sql).run(...params);
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    },
    async getAllAsync<Row>(sql: string, params: SQLParams = []) {
      return prepare(sql).all(...params) as Row[];
    },
    async closeAsync() {
      db.close();
    },
  };
}

// One shared connection per database file, as on the phone, until it is closed.
export function openDatabase(
  name: string,
  options: { directory?: string } = {},
): Promise<SQLDatabase> {
  const directory = options.directory ?? defaultDirectory;
  const file = directory === MEMORY ? MEMORY : path.join(directory, name);
  const key = directory === MEMORY ? `${MEMORY}${name}` : file;
  let database = open.get(key);
  if (!database) {
    database = Promise.resolve().then(() =>
      queuedDatabase(betterSqliteDriver(file), () => open.delete(key)),
    );
    open.set(key, database);
    database.catch(() => open.delete(key));
  }
  return database;
}
