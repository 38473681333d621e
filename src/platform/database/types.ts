export type SQLValue = string | number | null;
export type SQLParams = readonly SQLValue[];

export interface SQLRunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SQLExecutor {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SQLParams): Promise<SQLRunResult>;
  getAllAsync<Row = Record<string, unknown>>(sql: string, params?: SQLParams): Promise<Row[]>;
}

// One connection. Calls are queued, and a transaction holds the queue until it commits or rolls
// back, so statements of other callers never land inside someone else's transaction.
export interface SQLDatabase extends SQLExecutor {
  // How many statements of one transaction may be sent before the first has answered (1 when
  // not given). The browser's engine runs in a worker that takes them in the order sent.
  readonly statementsUnderWay?: number;
  // Commits when `work` resolves, rolls back and rejects when it throws.
  withTransactionAsync(work: (tx: SQLExecutor) => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

export type OpenDatabase = (name: string) => Promise<SQLDatabase>;

// What each engine gives; the queue and the transactions are built on top of it once.
export interface SQLDriver extends SQLExecutor {
  closeAsync(): Promise<void>;
}
