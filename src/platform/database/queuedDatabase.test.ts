/*
 * Checks in what order the queue hands statements to a driver. `sent` records the moment a
 * statement reaches the driver, and `end` completes it, so a test can hold one open and see which
 * others are kept waiting.
 */
import { queuedDatabase } from './queuedDatabase';
import type { SQLDriver } from './types';

// A driver whose statements end when the test says so; it notes when each one is sent.
function manualDriver() {
  const sent: string[] = [];
  // Keyed by SQL text, so two open statements in a test need different texts.
  const pending = new Map<string, () => void>();
  const statement = <T>(sql: string, value: T) => {
    sent.push(sql);
    return new Promise<T>((resolve) => pending.set(sql, () => resolve(value)));
  };
  const driver: SQLDriver = {
    execAsync: (sql) => statement(sql, undefined),
    runAsync: (sql) => statement(sql, { changes: 1, lastInsertRowId: 1 }),
    getAllAsync: <Row>(sql: string) => statement(sql, [] as Row[]),
    closeAsync: async () => undefined,
  };
  const end = async (sql: string) => {
    pending.get(sql)!();
    // The queue moves on through several chained promises; these turns let the next statement be
    // sent before the test looks.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  return { driver, sent, end };
}

const turns = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('the statement queue', () => {
  test('with a database thread of its own, reads in a row are all sent at once; the write after them waits for them all', async () => {
    const { driver, sent, end } = manualDriver();
    // The limit of 4 lets both reads start from the same point, once the job before them has
    // ended.
    const db = queuedDatabase(driver, undefined, 4);
    const write = db.runAsync('UPDATE a');
    const reads = [db.getAllAsync('SELECT a'), db.getAllAsync('SELECT b')];
    const after = db.runAsync('UPDATE b');
    await turns();
    expect(sent).toEqual(['UPDATE a']);
    await end('UPDATE a');
    expect(sent).toEqual(['UPDATE a', 'SELECT a', 'SELECT b']);
    // Ended in reverse order: `UPDATE b` must wait for both reads, not just the later one.
    await end('SELECT b');
    await end('SELECT a');
    expect(sent).toEqual(['UPDATE a', 'SELECT a', 'SELECT b', 'UPDATE b']);
    await end('UPDATE b');
    await Promise.all([write, ...reads, after]);
  });

  test('with one statement at a time (the phone), a read waits for the one before', async () => {
    const { driver, sent, end } = manualDriver();
    // Without a limit the queue uses 1, and reads take the same path as writes.
    const db = queuedDatabase(driver);
    const reads = [db.getAllAsync('SELECT a'), db.getAllAsync('SELECT b')];
    await turns();
    expect(sent).toEqual(['SELECT a']);
    await end('SELECT a');
    expect(sent).toEqual(['SELECT a', 'SELECT b']);
    await end('SELECT b');
    await Promise.all(reads);
  });

  test('a failed read fails alone, and the queue goes on', async () => {
    const { driver, sent, end } = manualDriver();
    const db = queuedDatabase(
      {
        ...driver,
        // The failing read never reaches the manual driver, which is why `SELECT x` is missing
        // from `sent` below.
        getAllAsync: (sql) =>
          sql === 'SELECT x' ? Promise.reject(new Error('x')) : driver.getAllAsync(sql),
      },
      undefined,
      4,
    );
    const failed = db.getAllAsync('SELECT x');
    const read = db.getAllAsync('SELECT a');
    await expect(failed).rejects.toThrow('x');
    await turns();
    await end('SELECT a');
    await read;
    const write = db.runAsync('UPDATE a');
    await turns();
    expect(sent).toEqual(['SELECT a', 'UPDATE a']);
    await end('UPDATE a');
    await write;
  });
});
