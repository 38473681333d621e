/*
 * Checks what the slice storage leaves in its SQLite table, what it gives back, and how it answers
 * when the database fails. A test usually saves through one storage object, looks at the rows
 * directly through `folder.db()`, then reads with a new object. A new object does not know what
 * the table holds, so it acts like a restarted app: its first write, unless a read came before it,
 * replaces the whole table. Tests of patching in place therefore keep one object and let it read
 * or write first. The folder is renewed and the warn mock cleared before every test.
 */
import { createSliceSQLiteStorage } from './createSliceSQLiteStorage';
import { DB_CLOSED } from './storageDatabase';
import { inWorker, intercepted, rowsOf, tempDatabaseFolder, withFaults } from './testDatabase';

const planting = (n: number, extra: object = {}) => ({
  _id: `p${n}`,
  name: `Field ${n}`,
  ...extra,
});
/**
 * Order matters here: the storage cuts `Object.values` of this map into rows. Keys like `p1` keep
 * insertion order, whereas integer-like keys such as `1` would be moved to the front in ascending
 * order.
 */
const keyed = <T extends { _id: string }>(records: T[]) =>
  Object.fromEntries(records.map((record) => [record._id, record]));
const plantings = (count: number) =>
  keyed(Array.from({ length: count }, (_, i) => planting(i + 1)));
/**
 * Serves as both input and expected answer. On the way in, `setItem` reads only the record map
 * under the slice key; `getItem` adds the same constant `_persist` to every answer.
 */
const saved = (records: object) => ({
  plantings: records,
  _persist: { version: -1, rehydrated: true },
});

let folder: ReturnType<typeof tempDatabaseFolder>;
const warn = jest.fn();

beforeEach(() => {
  folder = tempDatabaseFolder();
  warn.mockClear();
});
afterEach(() => folder.remove());

/**
 * The default `open` is evaluated at each call, so it comes from the folder of the running test.
 */
const storage = (key = 'plantings', open = folder.open) =>
  createSliceSQLiteStorage(key, { openDatabase: open, warn });

describe('slice table format', () => {
  test('12 plantings are saved as rows 0, 1, 2 of 5, 5, 2 and read back keyed by _id', async () => {
    await storage().setItem('persist:plantings', saved(plantings(12)));
    const rows = await rowsOf(await folder.db(), 'plantings');
    // With 5 plantings to a row, 12 are cut at 0, 5 and 10, which leaves 2 for the last row.
    expect(rows.map((row) => [row.rowindex, JSON.parse(row.value).length])).toEqual([
      [0, 5],
      [1, 5],
      [2, 2],
    ]);
    expect(JSON.parse(rows[2].value)).toEqual([planting(11), planting(12)]);

    await folder.close();
    expect(await storage().getItem()).toEqual(saved(plantings(12)));
  });

  test('rows hold ASCII text, and records in any script read back as they were', async () => {
    const written = keyed([
      planting(1, { name: 'Champ du Moulin – Zoë', notes: 'Βόρειο άκρο; Почва; حقل; שדה' }),
      planting(2, { name: 'बड़ा खेत 大田 큰 밭 นาใหญ่', notes: 'coccinelles 🐞 👩‍🌾', q: '"\\\u0000' }),
    ]);
    await storage().setItem('persist:plantings', saved(written));
    const [row] = await rowsOf(await folder.db(), 'plantings');
    // Only printable ASCII may be left. The NUL in `q` is already escaped by `JSON.stringify`;
    // `rowText` itself escapes only what lies above 0x7f.
    expect(row.value).toMatch(/^[\x20-\x7e]*$/);
    await folder.close();
    expect(await storage().getItem()).toEqual(saved(written));
  });

  test.each([
    ['ASCII only', 'Field 1 "north"', String.raw`Field 1 \"north\"`],
    ['Latin accents', 'Zoë à Sète', String.raw`Zo\u00eb \u00e0 S\u00e8te`],
    ['CJK and Hangul', '大田 큰 밭', String.raw`\u5927\u7530 \ud070 \ubc2d`],
    ['emoji as surrogate pairs', '🐞👩‍🌾!', String.raw`\ud83d\udc1e\ud83d\udc69\u200d\ud83c\udf3e!`],
    ['lone surrogates', 'a\ud800b\udfff', String.raw`a\ud800b\udfff`],
    ['runs at both ends', 'éx é', String.raw`\u00e9x \u00e9`],
  ])(
    'a row of %s is stored as its ASCII text and reads back as it was',
    async (_case, name, text) => {
      // The second, plain record puts ASCII after the last escaped run, so the test also covers
      // copying the tail of the text.
      const written = keyed([planting(1, { name }), planting(2)]);
      await storage().setItem('persist:plantings', saved(written));
      const [row] = await rowsOf(await folder.db(), 'plantings');
      expect(row.value).toBe(`[{"_id":"p1","name":"${text}"},{"_id":"p2","name":"Field 2"}]`);
      await folder.close();
      expect(await storage().getItem()).toEqual(saved(written));
    },
  );

  test('blocks go 200 to a row', async () => {
    // 401 is two full rows of 200 and one record over, so both the full cut and the remainder are
    // seen.
    const blocks = keyed(Array.from({ length: 401 }, (_, i) => ({ _id: `b${i}`, polygon: [] })));
    await storage('blocks').setItem('persist:blocks', { blocks });
    const rows = await rowsOf(await folder.db(), 'blocks');
    expect(rows.map((row) => JSON.parse(row.value).length)).toEqual([200, 200, 1]);
  });

  test.each([
    ['an empty record map', saved({})],
    ['a state without a record map', { _persist: { version: -1, rehydrated: true } }],
  ])('%s leaves the table empty', async (_case, state) => {
    const first = storage();
    await first.setItem('persist:plantings', saved(plantings(7)));
    // The same object writes again, so this goes through the patching path: 7 plantings made two
    // rows, no chunks are left, and both rows are deleted by rowid. A state without the map counts
    // as an empty one.
    await first.setItem('persist:plantings', state);
    expect(await rowsOf(await folder.db(), 'plantings')).toEqual([]);
    expect(await storage().getItem()).toEqual(saved({}));
  });

  test('untyped columns, and only the first table created gets the unique index idx_rowindex', async () => {
    // These reads are made only for their side effect of preparing the tables. `blocks` must come
    // first, because the table prepared first takes the index name.
    await storage('blocks').getItem();
    await storage('plantings').getItem();
    const db = await folder.db();
    const schema = await db.getAllAsync<{
      type: string;
      name: string;
      tbl_name: string;
      sql: string;
    }>(
      "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(schema).toEqual([
      {
        type: 'table',
        name: 'blocks',
        tbl_name: 'blocks',
        sql: 'CREATE TABLE blocks (value, rowindex)',
      },
      {
        type: 'index',
        name: 'idx_rowindex',
        tbl_name: 'blocks',
        sql: 'CREATE UNIQUE INDEX idx_rowindex ON blocks (rowindex)',
      },
      {
        type: 'table',
        name: 'plantings',
        tbl_name: 'plantings',
        sql: 'CREATE TABLE plantings (value, rowindex)',
      },
    ]);
  });
});

describe('reading back', () => {
  test('rows 0, 2 and 3 (a gap) give back the records of all three rows', async () => {
    // Creates the table, so that the rows below can be inserted by hand.
    await storage().getItem();
    const db = await folder.db();
    for (const [index, records] of [
      [0, [planting(1)]],
      [2, [planting(2), planting(3)]],
      [3, [planting(4)]],
    ] as const) {
      await db.runAsync('INSERT INTO plantings (value, rowindex) VALUES (?, ?)', [
        JSON.stringify(records),
        index,
      ]);
    }
    // A gap costs no records. It only makes the rows unfit for patching, so the next write of that
    // object would replace the whole table.
    expect(await storage().getItem()).toEqual(saved(plantings(4)));
  });

  test('a later record with the same _id replaces an earlier one', async () => {
    await storage().getItem();
    const db = await folder.db();
    await db.runAsync('INSERT INTO plantings VALUES (?, 0), (?, 1)', [
      JSON.stringify([planting(1), planting(2)]),
      JSON.stringify([planting(1, { name: 'renamed' })]),
    ]);
    // Rows are merged in `rowindex` order, so `p1` from row 1 overwrites `p1` from row 0, while
    // `p2` is untouched.
    expect(await storage().getItem()).toEqual(
      saved({ p1: planting(1, { name: 'renamed' }), p2: planting(2) }),
    );
  });

  test('an unreadable row is reported, the rest is restored, and nothing is written until a fill', async () => {
    await storage().setItem('persist:plantings', saved(plantings(10)));
    const db = await folder.db();
    // The cut-off JSON makes `JSON.parse` throw for row 0, which held `p1` to `p5`. Row 1 with
    // `p6` to `p10` is still good.
    await db.runAsync('UPDATE plantings SET value = \'[{"_id": "p1"\' WHERE rowindex = 0');
    const restarted = storage();
    expect(await restarted.getItem()).toEqual(
      saved(keyed([6, 7, 8, 9, 10].map((n) => planting(n)))),
    );
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/unreadable row/), undefined);

    // While writes are held `setItem` resolves without touching the table, so both rows survive,
    // the damaged one included. Otherwise an incomplete restore could overwrite what is still on
    // disk.
    await restarted.setItem('persist:plantings', saved({}));
    expect(await rowsOf(db, 'plantings')).toHaveLength(2);
    restarted.releaseWrites();
    // The partial read left no known copy of the table, so this write deletes everything and
    // inserts the 3 plantings as one row.
    await restarted.setItem('persist:plantings', saved(plantings(3)));
    expect(await rowsOf(db, 'plantings')).toHaveLength(1);
  });

  test('a read that fails twice answers the empty slice and holds writes; one failure is retried', async () => {
    await storage().setItem('persist:plantings', saved(plantings(6)));
    const db = await folder.db();
    let failures = 0;
    // The counter goes up only for the statement that reads the rows, since `&&` stops earlier for
    // the others. With `allowed` 1 the first read fails and the retry succeeds; with 2 both fail.
    const flaky = (allowed: number) => async () =>
      withFaults(db, (sql) => sql.includes('value, rowindex FROM') && failures++ < allowed);

    expect(await storage('plantings', flaky(1)).getItem()).toEqual(saved(plantings(6)));

    // The counter is shared by both storages and has to start again, or the second one would meet
    // no failure.
    failures = 0;
    const broken = storage('plantings', flaky(2));
    expect(await broken.getItem()).toEqual(saved({}));
    expect(broken.writesHeld).toBe(true);
    await broken.setItem('persist:plantings', saved({ p9: planting(9) }));
    // The 6 saved plantings still fill two rows; had `p9` been written, there would be one.
    expect(await rowsOf(db, 'plantings')).toHaveLength(2);
  });
});

// One statement at a time, as on the phone and in Node, and four under way, as in the browser.
const ways: [string, (ran?: string[]) => typeof folder.open][] = [
  ['one statement at a time', () => folder.open],
  ['four statements under way', (ran) => async (name) => inWorker(await folder.open(name), 4, ran)],
];

// `opener` is called inside the tests, not here: `describe` bodies run before `beforeEach` has set
// `folder`.
describe.each(ways)('writing, %s', (_way, opener) => {
  test('a write whose third insert fails is rejected, no statement runs after it, and the table keeps its previous rows', async () => {
    await storage().setItem('persist:plantings', saved(plantings(7)));
    const db = await folder.db();
    const before = await rowsOf(db, 'plantings');
    // 30 plantings make rows 0 to 5, so the failure comes in the middle of the write. With four
    // statements under way, row 3 has already been sent when row 2 fails.
    await db.execAsync(`CREATE TEMP TRIGGER third_insert_fails BEFORE INSERT ON plantings
      WHEN NEW.rowindex = 2 BEGIN SELECT RAISE(ABORT, 'disk full'); END`);

    const ran: string[] = [];
    // better-sqlite3's errors come from the realm of the first test file that loaded it.
    await expect(
      storage('plantings', opener(ran)).setItem('persist:plantings', saved(plantings(30))),
    ).rejects.toMatchObject({ message: 'disk full' });
    // The rejection may arrive only after every statement already sent has settled. One still
    // running could otherwise land after its transaction had ended, and would show up during the
    // wait below.
    const settled = ran.length;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toHaveLength(settled);
    // This new object began by deleting all rows, so the rollback must bring back the deleted rows
    // as well as drop the new ones.
    expect(await rowsOf(db, 'plantings')).toEqual(before);
  });

  // Each step changes the state in another way; after each the table must equal what a fresh
  // storage (which rewrites everything) leaves in a second database.
  test('patching only the changed rows ends exactly as a full rewrite would', async () => {
    const other = tempDatabaseFolder();
    const base = plantings(23);
    // 23 plantings make five rows, the last of 3. Changing `p7` touches row 1 alone, whereas new
    // objects with equal content touch every row, because records are compared by identity. Going
    // down to 20 deletes row 4, and taking out `p3` shifts all later records one place forward.
    const steps: [string, Record<string, object>][] = [
      ['first save', base],
      ['one planting changed', { ...base, p7: planting(7, { visits: [{ _id: 'v1' }] }) }],
      ['nothing changed but new objects', keyed(Object.values(base).map((p) => ({ ...p })))],
      ['one planting added', { ...base, p99: planting(99) }],
      ['the last row removed', plantings(20)],
      [
        'a planting removed in the middle',
        keyed(Object.values(plantings(20)).filter((p) => p._id !== 'p3')),
      ],
      ['everything removed', {}],
      ['filled again', plantings(11)],
    ];
    // One object is kept for all steps, so each write is patched against the rows the previous one
    // left.
    const patched = storage('plantings', opener());
    for (const [step, records] of steps) {
      await patched.setItem('persist:plantings', saved(records));
      await createSliceSQLiteStorage('plantings', { openDatabase: other.open, warn }).setItem(
        'persist:plantings',
        saved(records),
      );
      // The step name is compared too, so that a mismatch shows which step it belongs to.
      expect([step, await rowsOf(await folder.db(), 'plantings')]).toEqual([
        step,
        await rowsOf(await other.db(), 'plantings'),
      ]);
    }
    // `afterEach` removes only the shared folder.
    await other.remove();
  });
});

describe('writing', () => {
  test('after a restore, the same record objects write nothing; one changed record one row', async () => {
    await storage().setItem('persist:plantings', saved(plantings(12)));
    await folder.close();
    const statements: string[] = [];
    const counted = storage('plantings', async (name) =>
      intercepted(await folder.open(name), (sql) => {
        statements.push(sql.split(' (')[0]);
      }),
    );
    const restored = (await counted.getItem()).plantings;
    // Drops the statements that prepared and read the table. The array is emptied rather than
    // replaced, because the callback pushes to this one.
    statements.length = 0;
    // The map is new but its records are the very objects `getItem` returned, and only the records
    // are compared.
    await counted.setItem('persist:plantings', saved({ ...restored }));
    expect(statements).toEqual([]);
    // Overriding `p7` keeps its place in the map, so the cuts stay the same and only row 1, with
    // `p6` to `p10`, differs.
    await counted.setItem('persist:plantings', saved({ ...restored, p7: planting(7, { a: 1 }) }));
    // The `SELECT` left out is the row count that ends each patch.
    expect(statements.filter((sql) => !sql.startsWith('SELECT'))).toEqual([
      'UPDATE plantings SET value = ? WHERE rowid = ? AND rowindex = ?',
    ]);
    expect(await storage().getItem()).toEqual(
      saved({ ...plantings(12), p7: planting(7, { a: 1 }) }),
    );
  });

  test('text goes in and comes back whole, multi-byte letters included, and is stored as text', async () => {
    const named = keyed([
      planting(1, { name: 'Schlag – Große Wiese 🐞' }),
      planting(2, { name: 'Maïs' }),
    ]);
    await storage().setItem('persist:plantings', saved(named));
    const db = await folder.db();
    // The column has no type, so SQLite keeps the type it is given. It must be text: `getItem`
    // counts a row whose value is not a string as unreadable.
    expect(await db.getAllAsync('SELECT typeof(value) AS type FROM plantings')).toEqual([
      { type: 'text' },
    ]);
    await folder.close();
    expect(await storage().getItem()).toEqual(saved(named));
  });

  test('a restored table is patched in place, and a table changed behind its back is rewritten', async () => {
    await storage().setItem('persist:plantings', saved(plantings(12)));
    await folder.close();
    const restarted = storage();
    const restored = (await restarted.getItem()).plantings;
    const db = await folder.db();
    // Row 7 is unknown to `restarted`, which still remembers three rows.
    await db.runAsync('INSERT INTO plantings VALUES (?, 7)', [JSON.stringify([planting(70)])]);

    // The update of row 0 succeeds, but the count then gives 4 instead of 3. The patch is given up
    // and the table rewritten within the same transaction, which also drops `p70`.
    await restarted.setItem('persist:plantings', saved({ ...restored, p2: planting(2, { a: 1 }) }));
    expect((await rowsOf(db, 'plantings')).map((row) => row.rowindex)).toEqual([0, 1, 2]);
    expect(await storage().getItem()).toEqual(
      saved({ ...plantings(12), p2: planting(2, { a: 1 }) }),
    );
  });
});

describe('database failures', () => {
  test('a database that cannot be opened: "Unable to open database", then every operation fails', async () => {
    const failure = new Error('cannot open');
    const broken = storage('plantings', () => Promise.reject(failure));
    await expect(broken.setItem('persist:plantings', saved(plantings(1)))).rejects.toThrow(
      DB_CLOSED,
    );
    await expect(broken.clear()).rejects.toThrow(DB_CLOSED);
    expect(warn).toHaveBeenCalledWith('Unable to open database', failure);
    // `getItem` does not reject; it answers the empty slice and holds writes. It has to come last,
    // since a held `setItem` would resolve instead of rejecting.
    expect(await broken.getItem()).toEqual(saved({}));
  });

  test('a table that cannot be prepared: "Unable to create table", then every operation fails', async () => {
    const db = await folder.db();
    // An older table with repeated indexes: the unique index cannot be built on it.
    await db.execAsync(
      "CREATE TABLE plantings (value, rowindex); INSERT INTO plantings VALUES ('[]', 0), ('[]', 0)",
    );
    const broken = storage();
    await expect(broken.setItem('persist:plantings', saved(plantings(1)))).rejects.toThrow(
      DB_CLOSED,
    );
    expect(warn).toHaveBeenCalledWith(
      'Unable to create table',
      expect.objectContaining({ code: 'SQLITE_CONSTRAINT_UNIQUE' }),
    );
    // The failed preparation leaves the older rows as they were.
    expect(await rowsOf(db, 'plantings')).toHaveLength(2);
  });
});
