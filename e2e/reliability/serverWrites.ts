import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../../server/db';
import { IDEMPOTENCY_HEADER } from '../../server/idempotency';

// The writes the local server applies, counted per record id beside the records: a change sent
// twice shows as two writes, a lost one as a missing write. A change answered again under its
// Idempotency-Key is not a write.
export const WRITES_TABLE = 'faultWrites';
const REQUESTS_TABLE = 'faultRequests';

// The record a request of the scout's day writes: a block, a planting (its visits included), a
// marker, a report, a mailing list, an alert, or a stand count's row spacing kept in the group.
function recordOf(request: FastifyRequest): string | null {
  const route = request.routeOptions.url ?? '';
  const params = (request.params ?? {}) as Record<string, string>;
  const body = (request.body ?? {}) as Record<string, unknown>;
  if (/\/reports\/preview/.test(route)) return null;
  if (/\/(reports|alerts)\/:id$/.test(route)) return params.id ?? null;
  if (/\/mailingLists/.test(route)) {
    return params.id ?? (typeof body._id === 'string' ? body._id : null);
  }
  if (/\/groups$/.test(route)) {
    const range = (body.standCount as { range?: { row?: unknown } } | undefined)?.range?.row;
    return typeof range === 'number' ? standCountRecord(range) : null;
  }
  if (/\/blocks\//.test(route)) return params.id ?? null;
  if (/\/plantings/.test(route)) {
    return params.id ?? (typeof body._id === 'string' ? body._id : null);
  }
  if (/\/visits\//.test(route)) return typeof body.plantingId === 'string' ? body.plantingId : null;
  // A new marker gets its id on the server: counted by its name.
  if (/\/markers/.test(route)) return params.id ?? `marker:${String(body.name)}`;
  return null;
}

/** The write a stand count's row spacing makes, told apart by the spacing of the day. */
export const standCountRecord = (range: number) => `standCount:row:${range}`;

export function countWrites(app: FastifyInstance, db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS ${WRITES_TABLE} (id TEXT PRIMARY KEY, writes INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS ${REQUESTS_TABLE} (
      userId TEXT NOT NULL, key TEXT NOT NULL, method TEXT NOT NULL, url TEXT NOT NULL,
      record TEXT NOT NULL, PRIMARY KEY (userId, key, method, url)
    );
    CREATE TRIGGER IF NOT EXISTS ${REQUESTS_TABLE}Answered AFTER INSERT ON answeredRequests
    WHEN NEW.status BETWEEN 200 AND 299 BEGIN
      INSERT OR IGNORE INTO ${WRITES_TABLE} (id, writes)
        SELECT record, 0 FROM ${REQUESTS_TABLE} WHERE userId = NEW.userId AND key = NEW.key
          AND method = NEW.method AND url = NEW.url;
      UPDATE ${WRITES_TABLE} SET writes = writes + 1 WHERE id = (
        SELECT record FROM ${REQUESTS_TABLE} WHERE userId = NEW.userId AND key = NEW.key
          AND method = NEW.method AND url = NEW.url);
    END;
  `);
  const count = db.prepare(
    `INSERT INTO ${WRITES_TABLE} (id, writes) VALUES (?, 1)
     ON CONFLICT (id) DO UPDATE SET writes = writes + 1`,
  );
  const note = db.prepare(
    `INSERT OR REPLACE INTO ${REQUESTS_TABLE} (userId, key, method, url, record)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const keyOf = (request: FastifyRequest) => {
    const key = request.headers[IDEMPOTENCY_HEADER];
    return request.user && typeof key === 'string' ? key : null;
  };
  // A keyed change is counted by the statement that keeps its answer (the trigger), so a kill
  // right after that cannot leave a change the server answers again uncounted; the record it
  // writes is noted before the server handles it. A change without a key is counted as its
  // answer leaves.
  app.addHook('preValidation', async (request) => {
    const key = keyOf(request);
    const id = request.method === 'GET' ? null : recordOf(request);
    if (key && id) note.run(request.user?.userId, key, request.method, request.url, id);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'GET' || reply.statusCode >= 300 || keyOf(request)) return payload;
    const id = recordOf(request);
    if (id) count.run(id);
    return payload;
  });
}
