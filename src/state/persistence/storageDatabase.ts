import {
  openDatabase as platformOpenDatabase,
  type OpenDatabase,
  type SQLDatabase,
  type SQLExecutor,
} from '../../platform/database';
import type { Warn } from './warn';

export const DATABASE_NAME = 'sqlite-storage';
export const DB_CLOSED = 'Operation is not allowed when DB is closed!';

// Opens the database and creates the tables once; a storage whose database could not be opened
// or prepared fails every later operation with the same message.
export function openStorageDatabase(
  createTables: (tx: SQLExecutor) => Promise<void>,
  warn: Warn,
  openDatabase: OpenDatabase = platformOpenDatabase,
): () => Promise<SQLDatabase> {
  const ready = (async (): Promise<SQLDatabase | null> => {
    let db: SQLDatabase;
    try {
      db = await openDatabase(DATABASE_NAME);
    } catch (error) {
      warn('Unable to open database', error);
      return null;
    }
    try {
      await db.withTransactionAsync(createTables);
    } catch (error) {
      warn('Unable to create table', error);
      return null;
    }
    return db;
  })();
  return async () => {
    const db = await ready;
    if (!db) throw new Error(DB_CLOSED);
    return db;
  };
}

// Table names come from slice keys, which are code, but they are spliced into SQL all the same.
export function tableName(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Not a table name: ${name}`);
  return name;
}

export async function retryOnce<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch {
    return read();
  }
}
