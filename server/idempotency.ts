import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { newObjectId } from './objectId';

// The app sends each queued change with one key through all its attempts. A change whose answer
// was lost on the way is sent again: it gets the first answer back and is not applied twice,
// so it cannot undo what later changes did.
const schema = `
  CREATE TABLE IF NOT EXISTS answeredRequests (
    userId TEXT NOT NULL,
    key TEXT NOT NULL,
    method TEXT NOT NULL,
    url TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    createdAt TEXT NOT NULL,
    PRIMARY KEY (userId, key, method, url)
  );
  CREATE INDEX IF NOT EXISTS answeredRequestsByAge ON answeredRequests (createdAt);
`;

// Far longer than a phone keeps retrying one change; older keys are forgotten.
export const KEY_KEPT_MS = 24 * 60 * 60 * 1000;

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
const MAX_KEY_LENGTH = 200;

type Answer = { status: number; body: string; bodyHash: string };

// The change a key stands for: a repeat with another body is a mistake of the client, not a retry.
const bodyHashOf = (request: FastifyRequest) =>
  createHash('sha256')
    .update(JSON.stringify(request.body ?? null))
    .digest('hex');

function keyOf(request: FastifyRequest): string | null {
  if (request.method === 'GET' || request.method === 'HEAD' || !request.user) return null;
  const header = request.headers[IDEMPOTENCY_HEADER];
  const key = Array.isArray(header) ? header[0] : header;
  return key && key.length <= MAX_KEY_LENGTH ? key : null;
}

const scope = (request: FastifyRequest, key: string) =>
  [request.user?.userId, key, request.method, request.url] as const;

/**
 * The id of a record the server names itself. A change with a key gets one made from it: its
 * answer is kept after the write, and a repeat after a stop in between writes the same record
 * again instead of a second one.
 */
export function newRecordId(request: FastifyRequest): string {
  const key = keyOf(request);
  if (!key) return newObjectId();
  return createHash('sha256')
    .update(JSON.stringify(scope(request, key)))
    .digest('hex')
    .slice(0, 24);
}

export function registerIdempotency(app: FastifyInstance, db: Db): void {
  db.exec(schema);
  // Answers kept before bodies were compared match any body.
  const columns = db.prepare('PRAGMA table_info(answeredRequests)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'bodyHash')) {
    db.exec("ALTER TABLE answeredRequests ADD COLUMN bodyHash TEXT NOT NULL DEFAULT ''");
  }
  const find = db.prepare(
    'SELECT status, body, bodyHash FROM answeredRequests WHERE userId = ? AND key = ? AND method = ? AND url = ?',
  );
  const remember = db.prepare(
    `INSERT OR IGNORE INTO answeredRequests (userId, key, method, url, status, body, bodyHash, createdAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const forgetOlder = db.prepare('DELETE FROM answeredRequests WHERE createdAt < ?');
  app.addHook('preHandler', async (request, reply) => {
    const key = keyOf(request);
    if (!key) return;
    forgetOlder.run(new Date(Date.now() - KEY_KEPT_MS).toISOString());
    const answer = find.get(...scope(request, key)) as Answer | undefined;
    if (!answer) return;
    if (answer.bodyHash && answer.bodyHash !== bodyHashOf(request)) {
      return reply.code(422).send({
        status: 422,
        reason: 'This Idempotency-Key was already used for a request with another body',
      });
    }
    return reply
      .code(answer.status)
      .header(REPLAYED_HEADER, 'true')
      .type('application/json; charset=utf-8')
      .send(answer.body);
  });

  // Stored as the answer leaves, right after the change itself: a server failure (5xx) is not
  // an answer to keep, the change is tried again.
  app.addHook('onSend', async (request, reply, payload) => {
    const key = keyOf(request);
    if (!key || reply.getHeader(REPLAYED_HEADER) || reply.statusCode >= 500) return payload;
    if (typeof payload !== 'string') return payload;
    remember.run(
      ...scope(request, key),
      reply.statusCode,
      payload,
      bodyHashOf(request),
      new Date().toISOString(),
    );
    return payload;
  });
}
