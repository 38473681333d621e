/*
 * Opens the SQLite database and stores JSON documents in it by collection and id. openDatabase has
 * to run first, since it creates the tables the record functions query; the handle it returns is
 * passed into each call and carries the state. Documents go in through JSON.stringify and come
 * back through JSON.parse, so a read gives a new object without the keys that were undefined.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

// One table of JSON documents per collection keeps the server small: the app owns the record
// shapes, and records keep the ids the phone gave them.
const schema = `
  CREATE TABLE IF NOT EXISTS users (
    userId TEXT PRIMARY KEY,
    passwordHash TEXT NOT NULL,
    body TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS tokens (
    token TEXT PRIMARY KEY,
    userId TEXT NOT NULL,
    createdAt TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS records (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    body TEXT NOT NULL,
    updatedAt TEXT NOT NULL,
    PRIMARY KEY (collection, id)
  );
  CREATE TABLE IF NOT EXISTS mails (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient TEXT NOT NULL,
    kind TEXT NOT NULL,
    createdAt TEXT NOT NULL
  );
`;

/**
 * Without a file name each call opens its own empty in-memory database. An existing file keeps its
 * rows, because the tables are created only if absent.
 */
export function openDatabase(file = ':memory:'): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(schema);
  return db;
}

export type Doc = { _id: string; [key: string]: unknown };

/**
 * A stored body is replaced whole, not merged, so a caller spreads the old record to keep its
 * fields. The update leaves the rowid alone, which keeps the record's place in listRecords.
 */
export function putRecord(db: Db, collection: string, doc: Doc, key = doc._id): Doc {
  db.prepare(
    `INSERT INTO records (collection, id, body, updatedAt) VALUES (?, ?, ?, ?)
     ON CONFLICT (collection, id) DO UPDATE SET body = excluded.body, updatedAt = excluded.updatedAt`,
  ).run(collection, key, JSON.stringify(doc), new Date().toISOString());
  return doc;
}

export function getRecord<T extends Doc = Doc>(db: Db, collection: string, id: string): T | null {
  const row = db
    .prepare('SELECT body FROM records WHERE collection = ? AND id = ?')
    .get(collection, id) as { body: string } | undefined;
  return row ? (JSON.parse(row.body) as T) : null;
}

export function listRecords<T extends Doc = Doc>(db: Db, collection: string): T[] {
  const rows = db
    .prepare('SELECT body FROM records WHERE collection = ? ORDER BY rowid')
    .all(collection) as { body: string }[];
  return rows.map((row) => JSON.parse(row.body) as T);
}

/**
 * Gives false when no row matched, which tells a repeated delete from the first one.
 */
export function deleteRecord(db: Db, collection: string, id: string): boolean {
  return (
    db.prepare('DELETE FROM records WHERE collection = ? AND id = ?').run(collection, id).changes >
    0
  );
}
