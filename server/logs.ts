/*
 * Takes log lines over POST, checks them and keeps them in the logs table. The body travels as raw
 * text to parseLine, which turns it into a checked record or throws a 400; the insert then stores
 * the whole record as JSON beside a few columns copied from it. listLogLines rebuilds the lines
 * from that JSON alone, and it needs the table that logRoutes creates.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from './db';
import { HttpError, isRecord, requireShallow } from './http';

// The log-collection listener: one JSON line per POST, kept for reading in the database.
const schema = `
  CREATE TABLE IF NOT EXISTS logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    receivedAt TEXT NOT NULL,
    status TEXT NOT NULL,
    component TEXT,
    message TEXT NOT NULL,
    body TEXT NOT NULL
  );
`;

const LEVELS = ['error', 'warning', 'info'];

export type LogLine = {
  type: 'App';
  message: string;
  status: 'error' | 'warning' | 'info';
  meta: Record<string, unknown>;
};

function parseLine(body: unknown): LogLine {
  let line = body;
  if (typeof body === 'string') {
    try {
      line = JSON.parse(body);
    } catch {
      throw new HttpError(400, 'The log line is not JSON');
    }
  }
  if (!isRecord(line)) throw new HttpError(400, 'The log line must be a JSON record');
  requireShallow(line);
  if (line.type !== 'App') throw new HttpError(400, 'The log line type must be "App"');
  if (typeof line.message !== 'string') throw new HttpError(400, 'Missing message');
  if (typeof line.status !== 'string' || !LEVELS.includes(line.status)) {
    throw new HttpError(400, 'The status must be one of error, warning, info');
  }
  if (!isRecord(line.meta)) throw new HttpError(400, 'Missing meta');
  // Only the fields checked above are certain; extra keys stay on the record and are stored with
  // it.
  return line as LogLine;
}

export function listLogLines(db: Db): LogLine[] {
  const rows = db.prepare('SELECT body FROM logs ORDER BY id').all() as { body: string }[];
  return rows.map((row) => JSON.parse(row.body) as LogLine);
}

// Registered as its own plugin so that its body parsing stays apart from the API's: the app
// posts the line as text without a content type of JSON, and logs need no X-Auth-Token.
export async function logRoutes(app: FastifyInstance, { db }: { db: Db }) {
  // The table must exist before the insert is prepared, as SQLite compiles the statement against
  // it.
  db.exec(schema);
  const insert = db.prepare(
    'INSERT INTO logs (receivedAt, status, component, message, body) VALUES (?, ?, ?, ?, ?)',
  );

  // Without this Fastify's built-in JSON parser would still take application/json bodies, and
  // parseLine would not see their text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.post('/logs/', { bodyLimit: 1024 * 1024 }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (query.type !== 'App') throw new HttpError(400, 'The query type must be "App"');
    if (typeof query.token !== 'string') throw new HttpError(400, 'Missing token');
    const line = parseLine(request.body);
    // A component that is not a string leaves the column null but stays in the body.
    const component = typeof line.meta.component === 'string' ? line.meta.component : null;
    insert.run(
      new Date().toISOString(),
      line.status,
      component,
      line.message,
      JSON.stringify(line),
    );
    return reply.code(200).send({ ok: true });
  });
}
