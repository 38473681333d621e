import type { SQLDatabase, SQLDriver, SQLExecutor, SQLParams } from './types';

const settled = () => undefined;

export function queuedDatabase(
  driver: SQLDriver,
  onClose?: () => void,
  statementsUnderWay = 1,
): SQLDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = tail.then(() => {
      if (closed) throw new Error('Operation is not allowed when DB is closed!');
      return job();
    });
    // The queue waits on the job but keeps nothing of its result: the last read of a restore
    // would otherwise stay in memory, every row's text, until the next statement.
    tail = run.then(settled, settled);
    return run;
  }

  return {
    statementsUnderWay,
    execAsync: (sql: string) => enqueue(() => driver.execAsync(sql)),
    runAsync: (sql: string, params?: SQLParams) => enqueue(() => driver.runAsync(sql, params)),
    getAllAsync: <Row>(sql: string, params?: SQLParams) =>
      enqueue(() => driver.getAllAsync<Row>(sql, params)),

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
