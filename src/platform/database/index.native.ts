/*
 * Uses the defaults: no set-up SQL, one statement at a time.
 */
import { createOpenDatabase } from './expoSqlite';

export const openDatabase = createOpenDatabase();
export type { OpenDatabase, SQLDatabase, SQLExecutor, SQLParams, SQLValue } from './types';
