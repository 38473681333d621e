import type { OpenDatabase } from '../../platform/database';
import { openStorageDatabase } from './storageDatabase';
import { consoleWarn, type Warn } from './warn';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  clear(): Promise<void>;
}

type Options = { openDatabase?: OpenDatabase; warn?: Warn };

// Table `store`: untyped `key` and `value`, no unique constraint, so a key may (from older
// writers) have several rows; the newest one is read, and the next write leaves one.
export function createKeyValueStorage({ openDatabase, warn = consoleWarn }: Options = {}) {
  const database = openStorageDatabase(
    (tx) => tx.execAsync('CREATE TABLE IF NOT EXISTS store (key, value)'),
    warn,
    openDatabase,
  );

  const storage: KeyValueStorage = {
    async getItem(key) {
      const db = await database();
      const rows = await db.getAllAsync<{ value: unknown }>(
        'SELECT value FROM store WHERE key = ? ORDER BY rowid DESC LIMIT 1',
        [key],
      );
      if (rows.length === 0 || rows[0].value === null) return null;
      return String(rows[0].value);
    },

    async setItem(key, value) {
      const db = await database();
      await db.withTransactionAsync(async (tx) => {
        const [{ count }] = await tx.getAllAsync<{ count: number }>(
          'SELECT COUNT(*) AS count FROM store WHERE key = ?',
          [key],
        );
        if (count === 1) {
          await tx.runAsync('UPDATE store SET value = ? WHERE key = ?', [value, key]);
          return;
        }
        // Several rows (left by an older writer) become one: the table never grows by a write.
        if (count > 1) await tx.runAsync('DELETE FROM store WHERE key = ?', [key]);
        await tx.runAsync('INSERT INTO store (key, value) VALUES (?, ?)', [key, value]);
      });
    },

    async removeItem(key) {
      const db = await database();
      await db.runAsync('DELETE FROM store WHERE key = ?', [key]);
    },

    async getAllKeys() {
      const db = await database();
      const rows = await db.getAllAsync<{ key: unknown }>('SELECT DISTINCT key FROM store');
      return rows.map((row) => String(row.key));
    },

    async clear() {
      const db = await database();
      await db.runAsync('DELETE FROM store');
    },
  };
  return storage;
}
