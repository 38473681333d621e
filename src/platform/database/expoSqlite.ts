import { openDatabaseAsync, type SQLiteStatement } from 'expo-sqlite';

import { queuedDatabase } from './queuedDatabase';
import type { OpenDatabase, SQLDatabase } from './types';

// expo-sqlite on the phone (default database folder) and in the browser (wa-sqlite in a worker
// over the origin private file system, so the database outlives a reload). One shared
// connection per name; `setUp` runs once on each new connection, before anything else.
export function createOpenDatabase(setUp = '', statementsUnderWay = 1): OpenDatabase {
  const open = new Map<string, Promise<SQLDatabase>>();
  return (name) => {
    let database = open.get(name);
    if (!database) {
      database = openDatabaseAsync(name).then(async (db) => {
        if (setUp) await db.execAsync(setUp);
        // Statements are prepared once per text, as the persistence layer repeats the same few:
        // in the browser each preparation and release is one more message to the worker.
        const statements = new Map<string, Promise<SQLiteStatement>>();
        const prepared = (sql: string) => {
          let statement = statements.get(sql);
          if (!statement) {
            statement = db.prepareAsync(sql);
            statements.set(sql, statement);
            statement.catch(() => statements.delete(sql));
          }
          return statement;
        };
        return queuedDatabase(
          {
            execAsync: (sql) => db.execAsync(sql),
            runAsync: async (sql, params = []) => {
              const statement = await prepared(sql);
              const { changes, lastInsertRowId } = await statement.executeAsync([...params]);
              return { changes, lastInsertRowId };
            },
            getAllAsync: (sql, params = []) => db.getAllAsync(sql, [...params]),
            closeAsync: () => db.closeAsync(),
          },
          () => open.delete(name),
          statementsUnderWay,
        );
      });
      open.set(name, database);
      database.catch(() => open.delete(name));
    }
    return database;
  };
}
