import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../../server/db';
import { REPLAYED_HEADER } from '../../server/idempotency';

// The writes the local server applies, counted per record id beside the records: a change sent
// twice shows as two writes, a lost one as a missing write. A change answered again under its
// Idempotency-Key is not a write.
export const WRITES_TABLE = 'faultWrites';

// The record a request of the scout's day writes: a block, a planting (its visits included) or
// a marker.
function recordOf(request: FastifyRequest): string | null {
  const route = request.routeOptions.url ?? '';
  const params = (request.params ?? {}) as Record<string, string>;
  const body = (request.body ?? {}) as Record<string, unknown>;
  if (/\/blocks\//.test(route)) return params.id ?? null;
  if (/\/plantings/.test(route)) {
    return params.id ?? (typeof body._id === 'string' ? body._id : null);
  }
  if (/\/visits\//.test(route)) return typeof body.plantingId === 'string' ? body.plantingId : null;
  // A new marker gets its id on the server: counted by its name.
  if (/\/markers/.test(route)) return params.id ?? `marker:${String(body.name)}`;
  return null;
}

export function countWrites(app: FastifyInstance, db: Db): void {
  db.exec(
    `CREATE TABLE IF NOT EXISTS ${WRITES_TABLE} (id TEXT PRIMARY KEY, writes INTEGER NOT NULL)`,
  );
  const count = db.prepare(
    `INSERT INTO ${WRITES_TABLE} (id, writes) VALUES (?, 1)
     ON CONFLICT (id) DO UPDATE SET writes = writes + 1`,
  );
  // Counted as the answer leaves, right after the write, as the server keeps its answers.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'GET' || reply.statusCode >= 300 || reply.getHeader(REPLAYED_HEADER)) {
      return payload;
    }
    const id = recordOf(request);
    if (id) count.run(id);
    return payload;
  });
}
