/*
 * Checks the key-value layer on table `store`, mostly by comparing its answers with the rows
 * themselves. The order of rows matters in these tests: the newest row of a key is the one read,
 * and whether a write updates or inserts shows in where the row ends up.
 */
import { createKeyValueStorage } from './keyValueStorage';
import { DB_CLOSED } from './storageDatabase';
import { tempDatabaseFolder } from './testDatabase';

let folder: ReturnType<typeof tempDatabaseFolder>;
const warn = jest.fn();

beforeEach(() => {
  folder = tempDatabaseFolder();
  warn.mockClear();
});
afterEach(() => folder.remove());

const rows = async () =>
  (await folder.db()).getAllAsync<{ key: string; value: string }>(
    'SELECT key, value FROM store ORDER BY rowid',
  );

describe('key-value layer on table store', () => {
  test('a key with one row is updated in place; other keys get rows of their own', async () => {
    const kv = createKeyValueStorage({ openDatabase: folder.open, warn });
    await kv.setItem('persist:root', 'one');
    // One row exists for the key, so it is updated and stays ahead of `other`.
    await kv.setItem('persist:root', 'two');
    await kv.setItem('other', 'x');
    expect(await rows()).toEqual([
      { key: 'persist:root', value: 'two' },
      { key: 'other', value: 'x' },
    ]);
    expect(await kv.getItem('persist:root')).toBe('two');
    expect(await kv.getItem('missing')).toBeNull();
    expect((await kv.getAllKeys()).sort()).toEqual(['other', 'persist:root']);

    await kv.removeItem('other');
    expect(await kv.getAllKeys()).toEqual(['persist:root']);
    await kv.clear();
    expect(await rows()).toEqual([]);
  });

  test('a key an older app left with two rows is read as before, then written back as one', async () => {
    const kv = createKeyValueStorage({ openDatabase: folder.open, warn });
    // Called only to create the table before rows are inserted by hand.
    await kv.getAllKeys();
    const db = await folder.db();
    await db.execAsync("INSERT INTO store VALUES ('k', 'old'), ('k', 'newest'), ('other', 'x')");
    expect(await kv.getItem('k')).toBe('newest');

    const record = JSON.stringify({ text: 'é'.repeat(5000) });
    // The first pass finds two rows, deletes both and inserts one; the other 49 update that row.
    for (let i = 0; i < 50; i += 1) await kv.setItem('k', `${record}${i}`);
    // `k` now follows `other` because its remaining row was inserted later.
    expect(await rows()).toEqual([
      { key: 'other', value: 'x' },
      { key: 'k', value: `${record}49` },
    ]);
    expect(await kv.getItem('k')).toBe(`${record}49`);
  });
});

test('a database that cannot be opened: "Unable to open database", then every operation fails', async () => {
  const failure = new Error('no space left on device');
  const kv = createKeyValueStorage({ openDatabase: () => Promise.reject(failure), warn });
  await expect(kv.setItem('persist:root', '{}')).rejects.toThrow(DB_CLOSED);
  // Unlike the slice storage, a read here rejects too, so a failure cannot pass for a missing key.
  await expect(kv.getItem('persist:root')).rejects.toThrow(DB_CLOSED);
  expect(warn).toHaveBeenCalledWith('Unable to open database', failure);
});
