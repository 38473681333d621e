import { openDatabaseAsync } from 'expo-sqlite';

import { queuedDatabase } from './queuedDatabase';
import type { SQLDatabase } from './types';

const open = new Map<string, Promise<SQLDatabase>>();

// expo-sqlite on the phone (default database folder) and in the browser (wa-sqlite in a worker
// over the origin private file system, so the database outlives a reload). One shared
// connection per name.
export function openDatabase(name: string): Promise<SQLDatabase> {
  let database = open.get(name);
  if (!database) {
    database = openDatabaseAsync(name).then((db) =>
      queuedDatabase(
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
      ),
    );
    open.set(name, database);
    database.catch(() => open.delete(name));
  }
  return database;
}
