import type { SQLDatabase, SQLDriver, SQLExecutor, SQLParams } from './types';

const settled = () => undefined;

export function queuedDatabase(
  driver: SQLDriver,
  onClose?: () => void,
  statementsUnderWay = 1,
): SQLDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;
  // Reads in a row, where the database has a thread of its own, are sent without waiting for one
  // another (its thread takes them in the order sent): it reads the next table of a restore while
  // the page parses the last. They start once the job before them has ended, and the job after
  // them waits for them all.
  let readsFrom: Promise<unknown> | null = null;
  let readsUnderWay = 0;

  const open = () => {
    if (closed) throw new Error('Operation is not allowed when DB is closed!');
  };

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    readsFrom = null;
    const run = tail.then(() => {
      open();
      return job();
    });
    // The queue waits on the job but keeps nothing of its result: the last read of a restore
    // would otherwise stay in memory, every row's text, until the next statement.
    tail = run.then(settled, settled);
    return run;
  }

  function enqueueRead<T>(job: () => Promise<T>): Promise<T> {
    if (statementsUnderWay <= 1) return enqueue(job);
    if (!readsFrom || readsUnderWay >= statementsUnderWay) {
      readsFrom = tail;
      readsUnderWay = 0;
    }
    readsUnderWay += 1;
    const run = readsFrom.then(() => {
      open();
      return job();
    });
    tail = Promise.all([tail, run.then(settled, settled)]).then(settled);
    return run;
  }

  return {
    statementsUnderWay,
    execAsync: (sql: string) => enqueue(() => driver.execAsync(sql)),
    runAsync: (sql: string, params?: SQLParams) => enqueue(() => driver.runAsync(sql, params)),
    getAllAsync: <Row>(sql: string, params?: SQLParams) =>
      enqueueRead(() => driver.getAllAsync<Row>(sql, params)),

    withTransactionAsync: (work) =>
      enqueue(async () => {
        let active = true;
        const guard = <T>(call: () => Promise<T>) => {
          if (!active) throw new Error('The transaction has already ended');
          return call();
        };
        const tx: SQLExecutor = {
          execAsync: (sql) => guard(() => driver.execAsync(sql)),
          runAsync: (sql, params) => guard(() => driver.runAsync(sql, params)),
          getAllAsync: <Row>(sql: string, params?: SQLParams) =>
            guard(() => driver.getAllAsync<Row>(sql, params)),
        };
        await driver.execAsync('BEGIN');
        try {
          await work(tx);
          active = false;
          await driver.execAsync('COMMIT');
        } catch (error) {
          active = false;
          // A failed COMMIT may already have ended the transaction; the original error counts.
          await driver.execAsync('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),

    closeAsync: () => {
      readsFrom = null;
      const run = tail.then(async () => {
        if (closed) return;
        closed = true;
        onClose?.();
        await driver.closeAsync();
      });
      tail = run.catch(() => undefined);
      return run;
    },
  };
}
