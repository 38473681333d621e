export { openDatabase } from './expoSqlite';
export type { OpenDatabase, SQLDatabase, SQLExecutor, SQLParams, SQLValue } from './types';
