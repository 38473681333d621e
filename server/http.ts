import type { FastifyReply } from 'fastify';

// Every failure the app sees carries a `reason`: the app shows it in its error banner.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly reason: string,
  ) {
    super(reason);
  }
}

export function fail(reply: FastifyReply, statusCode: number, reason: string) {
  return reply.code(statusCode).send({ status: statusCode, reason });
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireText(body: unknown, key: string): string {
  const value = isRecord(body) ? body[key] : undefined;
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, `Missing ${key}`);
  }
  return value;
}

const OBJECT_ID = /^[0-9a-f]{24}$/;

export function requireObjectId(value: unknown, what = '_id'): string {
  if (typeof value !== 'string' || !OBJECT_ID.test(value)) {
    throw new HttpError(400, `Invalid ${what}`);
  }
  return value;
}

// Far deeper than any record of the app. JSON.stringify recurses, so a deeper body would
// overflow the stack when stored or answered.
const MAX_DEPTH = 100;

export function requireShallow(value: unknown): void {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > MAX_DEPTH)
      throw new HttpError(400, `The body is nested more than ${MAX_DEPTH} levels deep`);
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
}
