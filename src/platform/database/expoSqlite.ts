import { openDatabaseAsync } from 'expo-sqlite';

import { queuedDatabase } from './queuedDatabase';
import type { OpenDatabase, SQLDatabase } from './types';

// expo-sqlite on the phone (default database folder) and in the browser (wa-sqlite in a worker
// over the origin private file system, so the database outlives a reload). One shared
// connection per name; `setUp` runs once on each new connection, before anything else.
export function createOpenDatabase(setUp = ''): OpenDatabase {
  const open = new Map<string, Promise<SQLDatabase>>();
  return (name) => {
    let database = open.get(name);
    if (!database) {
      database = openDatabaseAsync(name).then(async (db) => {
        if (setUp) await db.execAsync(setUp);
        return queuedDatabase(
          {
            execAsync: (sql) => db.execAsync(sql),
            runAsync: async (sql, params = []) => {
              const { changes, lastInsertRowId } = await db.runAsync(sql, [...params]);
              return { changes, lastInsertRowId };
            },
            getAllAsync: (sql, params = []) => db.getAllAsync(sql, [...params]),
            closeAsync: () => db.closeAsync(),
          },
          () => open.delete(name),
        );
      });
      open.set(name, database);
      database.catch(() => open.delete(name));
    }
    return database;
  };
}
