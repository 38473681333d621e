/*
 * Keeps accounts and login tokens in the database and decides which user a request belongs to. For
 * API routes that are not open, the server's onRequest hook calls authenticate, which puts the
 * user and token on the request before a handler runs; logout relies on that. Addresses are
 * lower-cased before they serve as a key, so one spelling links users and tokens. The routes are
 * registered once per API prefix over the same tables, so a token issued under one version also
 * works under the other.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Db, type Doc, putRecord } from './db';
import { HttpError, requireText } from './http';
import { hashPassword, newToken, verifyPassword } from './passwords';
import { newObjectId } from './objectId';

/**
 * Stored as JSON in users.body. The password hash has a column of its own, so a user read back and
 * sent as an answer does not carry it.
 */
export type StoredUser = {
  userId: string;
  firstName: string;
  lastName: string;
  email: string;
  displayName: string;
  phone?: string;
  roles: string[];
  // An administrator's account: it may not write visits in production.
  adminUser?: boolean;
  groupsRef: string[];
  defaultGroupRef?: string;
  settings: Record<string, unknown>;
};

declare module 'fastify' {
  // Both are optional because requests to open paths do not pass through authenticate.
  interface FastifyRequest {
    user?: StoredUser;
    token?: string;
  }
}

export function findUser(db: Db, userId: string): StoredUser | null {
  const row = db.prepare('SELECT body FROM users WHERE userId = ?').get(userId.toLowerCase()) as
    { body: string } | undefined;
  return row ? (JSON.parse(row.body) as StoredUser) : null;
}

/** Stores the user; with a password hash, sets the password too. */
export function saveUser(db: Db, user: StoredUser, passwordHash?: string): void {
  const id = user.userId.toLowerCase();
  if (passwordHash !== undefined) {
    db.prepare(
      `INSERT INTO users (userId, passwordHash, body) VALUES (?, ?, ?)
       ON CONFLICT (userId) DO UPDATE SET passwordHash = excluded.passwordHash, body = excluded.body`,
    ).run(id, passwordHash, JSON.stringify(user));
  } else {
    // Without a hash this only updates: an unknown userId matches no row, and nothing is stored or
    // reported.
    db.prepare('UPDATE users SET body = ? WHERE userId = ?').run(JSON.stringify(user), id);
  }
}

/**
 * Adds a row and leaves earlier ones alone, so a user can be logged in on several devices at once.
 */
function issueToken(db: Db, userId: string): string {
  const token = newToken();
  db.prepare('INSERT INTO tokens (token, userId, createdAt) VALUES (?, ?, ?)').run(
    token,
    userId.toLowerCase(),
    new Date().toISOString(),
  );
  return token;
}

export function userForToken(db: Db, token: string | undefined): StoredUser | null {
  if (!token) return null;
  const row = db.prepare('SELECT userId FROM tokens WHERE token = ?').get(token) as
    { userId: string } | undefined;
  // A token whose user no longer exists gives null as well, just like an unknown token.
  return row ? findUser(db, row.userId) : null;
}

// Paths under an API root that answer without a token.
const OPEN_PATHS = new Set(['login', 'register', 'register/forgot-password']);

export function isOpenPath(apiPath: string): boolean {
  // Closing slashes are dropped first, so "register/forgot-password/" is found in the set too.
  return OPEN_PATHS.has(apiPath.replace(/\/+$/, ''));
}

// Routes fetched by the phone's map view itself, which sends no headers: the token comes in the
// query instead.
export const IMAGERY_IMAGE_ROUTE = 'integrations/geosys/:server/:imageryId/:date/:camera';
/**
 * Holds route patterns, not real addresses, so takesQueryToken must be given the matched route
 * with ":server" and the rest still in it.
 */
const QUERY_TOKEN_ROUTES = new Set([IMAGERY_IMAGE_ROUTE]);

export function takesQueryToken(apiRoute: string): boolean {
  return QUERY_TOKEN_ROUTES.has(apiRoute);
}

export function authenticate(db: Db, request: FastifyRequest, fromQuery = false): void {
  const header = request.headers['x-auth-token'];
  const queried = (request.query as { token?: unknown } | undefined)?.token;
  // The header wins over the query. Even an empty header counts as given, so the query is then
  // ignored and the request gets a 401.
  const token = Array.isArray(header)
    ? header[0]
    : (header ?? (fromQuery && typeof queried === 'string' ? queried : undefined));
  const user = userForToken(db, token);
  if (!user) throw new HttpError(401, 'Not authorized');
  request.user = user;
  request.token = token;
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[A-Za-z]{2,}$/;

export function registerAuthRoutes(app: FastifyInstance, db: Db, prefix: string): void {
  app.post(`${prefix}login`, async (request) => {
    const userId = requireText(request.body, 'userId');
    const password = requireText(request.body, 'password');
    const row = db
      .prepare('SELECT passwordHash FROM users WHERE userId = ?')
      .get(userId.trim().toLowerCase()) as { passwordHash: string } | undefined;
    if (!row || !(await verifyPassword(password, row.passwordHash))) {
      throw new HttpError(401, 'Wrong e-mail or password');
    }
    const user = findUser(db, userId.trim()) as StoredUser;
    return { ...user, token: issueToken(db, user.userId) };
  });

  app.post(`${prefix}register`, async (request) => {
    const email = requireText(request.body, 'email').trim().toLowerCase();
    const password = requireText(request.body, 'password');
    const body = request.body as Record<string, unknown>;
    if (!EMAIL.test(email)) throw new HttpError(400, 'Invalid e-mail address');
    if (password.length < 4) throw new HttpError(400, 'Password must be at least 4 characters');
    const taken = () => new HttpError(409, 'An account with this e-mail already exists');
    // Spares the hashing for a known address, but does not settle the matter: another sign-up may
    // be stored while the hash is awaited.
    if (findUser(db, email)) throw taken();
    const passwordHash = await hashPassword(password);
    const firstName = typeof body.firstName === 'string' ? body.firstName.trim() : '';
    const lastName = typeof body.lastName === 'string' ? body.lastName.trim() : '';
    const group: Doc = {
      _id: newObjectId(),
      name: `${firstName || email}'s group`,
      displayName: `${firstName || email}'s group`,
      farms: [],
      clients: [],
      admins: [email],
      owner: email,
      jdApprovalNeeded: false,
      standCount: false,
      settings: { app: { areaUnit: 'acres' } },
    };
    const user: StoredUser = {
      userId: email,
      firstName,
      lastName,
      email,
      displayName: [firstName, lastName].filter(Boolean).join(' ') || email,
      phone: typeof body.phone === 'string' ? body.phone : undefined,
      roles: [],
      groupsRef: [group._id],
      defaultGroupRef: group._id,
      settings: {},
    };
    // Sign-ups of one address at once: the first one stored wins, the others change nothing.
    db.transaction(() => {
      const added = db
        .prepare('INSERT OR IGNORE INTO users (userId, passwordHash, body) VALUES (?, ?, ?)')
        .run(email, passwordHash, JSON.stringify(user));
      // No changed row means the address was taken in the meantime. Throwing before putRecord
      // keeps the loser's group from being stored.
      if (added.changes === 0) throw taken();
      putRecord(db, 'groups', group);
    })();
    // No token: the app logs in with the new account's password right after.
    return user;
  });

  app.post(`${prefix}register/forgot-password`, async (request) => {
    const userId = requireText(request.body, 'userId').trim().toLowerCase();
    // Answer alike for known and unknown addresses, so the form cannot probe for accounts.
    if (findUser(db, userId)) {
      db.prepare('INSERT INTO mails (recipient, kind, createdAt) VALUES (?, ?, ?)').run(
        userId,
        'password-reset',
        new Date().toISOString(),
      );
    }
    return { sent: true };
  });

  app.post(`${prefix}logout`, async (request) => {
    // Ends this login only; the user's other tokens stay valid.
    db.prepare('DELETE FROM tokens WHERE token = ?').run(request.token ?? '');
    return {};
  });
}
