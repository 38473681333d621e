import { createOpenDatabase } from './expoSqlite';

// In the browser every page the engine reads or writes is one call into the origin private file
// system from its worker. Large pages cut a row of plantings from a few hundred pages to a
// dozen (the size holds for a database made from now on), and a larger page cache keeps a big
// write from spilling pages to the file before it commits.
const WEB_SET_UP = 'PRAGMA page_size = 65536; PRAGMA cache_size = -16384;';

// The worker takes messages in the order sent, so a write keeps a few statements under way: the
// page serialises the next rows while the worker stores the earlier ones, and neither waits for
// the other's turn to come round.
export const openDatabase = createOpenDatabase(WEB_SET_UP, 4);
export type { OpenDatabase, SQLDatabase, SQLExecutor, SQLParams, SQLValue } from './types';
