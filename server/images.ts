import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { authenticate, type StoredUser } from './auth';
import { type Db, getRecord } from './db';
import { HttpError } from './http';

// The media host: photo uploads and their download addresses. Photos are kept in the database,
// so a name (which holds the group's name and "|" separators, maybe a "/") is a key, never a path.
const schema = `
  CREATE TABLE IF NOT EXISTS images (
    name TEXT PRIMARY KEY,
    env TEXT NOT NULL,
    groupName TEXT NOT NULL,
    groupId TEXT,
    type TEXT NOT NULL,
    data BLOB NOT NULL,
    createdAt TEXT NOT NULL
  );
`;

const ENVIRONMENTS = ['prod', 'stg'];
const MAX_PHOTO_BYTES = 20 * 1024 * 1024;
export const MAX_NAME_LENGTH = 255;

export type StoredImage = {
  name: string;
  env: string;
  groupName: string;
  // The group the name was first uploaded for; null for photos stored before groups owned names.
  groupId: string | null;
  type: string;
  data: Buffer;
};

export function findImage(db: Db, name: string): StoredImage | null {
  const row = db
    .prepare('SELECT name, env, groupName, groupId, type, data FROM images WHERE name = ?')
    .get(name) as StoredImage | undefined;
  return row ?? null;
}

const holds = (data: Buffer, offset: number, bytes: number[] | string) => {
  const expected = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes);
  return data.subarray(offset, offset + expected.length).equals(expected);
};

const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'];

/** The image type the first bytes show, whatever the upload claimed; null for anything else. */
export function imageType(data: Buffer): string | null {
  if (holds(data, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (holds(data, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (holds(data, 0, 'RIFF') && holds(data, 8, 'WEBP')) return 'image/webp';
  if (holds(data, 4, 'ftyp') && HEIF_BRANDS.includes(data.toString('latin1', 8, 12))) {
    return 'image/heic';
  }
  return null;
}

// A photo is shown, never run: no sniffing into a page, no scripts or loads if opened as one.
const SERVED_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src 'self'; sandbox",
};

/** The ids of the user's groups that carry the name the upload gives. */
function groupsNamed(db: Db, user: StoredUser, name: string): string[] {
  return user.groupsRef.filter((id) => getRecord(db, 'groups', id)?.name === name);
}

/** The photo of that name when one of the groups owns it: documents drawn for a group show only its own. */
export function groupPhoto(db: Db, name: string, groupIds: string[]): StoredImage | null {
  const image = findImage(db, name);
  const names = groupIds.map((id) => String(getRecord(db, 'groups', id)?.name ?? ''));
  return image && names.some((groupName) => owns(image, groupIds, groupName)) ? image : null;
}

function owns(image: StoredImage, groupIds: string[], groupName: string): boolean {
  return image.groupId === null ? image.groupName === groupName : groupIds.includes(image.groupId);
}

// Busboy's own failures (no boundary, a body cut short) carry no status: they are the sender's.
function malformedUpload(error: unknown): unknown {
  const status = (error as { statusCode?: number }).statusCode;
  if (error instanceof HttpError || (status && status >= 400 && status < 500)) return error;
  return new HttpError(400, 'The upload is not a well-formed multipart body');
}

function checkName(name: string | undefined): string {
  if (!name || name.trim() === '') throw new HttpError(400, 'The photo has no file name');
  if (name.length > MAX_NAME_LENGTH) throw new HttpError(400, 'The photo file name is too long');
  return name;
}

export async function imageRoutes(app: FastifyInstance, { db }: { db: Db }) {
  db.exec(schema);
  const columns = db.prepare('PRAGMA table_info(images)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'groupId')) {
    db.exec('ALTER TABLE images ADD COLUMN groupId TEXT');
  }
  const save = db.prepare(
    `INSERT INTO images (name, env, groupName, groupId, type, data, createdAt)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET env = excluded.env, groupName = excluded.groupName,
       groupId = excluded.groupId, type = excluded.type, data = excluded.data,
       createdAt = excluded.createdAt`,
  );

  await app.register(fastifyMultipart, {
    // Photo names hold the group's name, which may hold a slash: keep the name whole.
    preservePath: true,
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024 },
  });

  // The app sends the photo as part "photo" and the group's name as part "group".
  app.post('/upload-images/', async (request) => {
    authenticate(db, request);
    const env = (request.query as Record<string, unknown>).env;
    if (typeof env !== 'string' || !ENVIRONMENTS.includes(env)) {
      throw new HttpError(400, 'The query env must be "prod" or "stg"');
    }
    if (!request.isMultipart()) throw new HttpError(400, 'The upload must be multipart');
    let photo: { name: string; data: Buffer } | null = null;
    let group: string | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          if (part.fieldname === 'photo') photo = { name: checkName(part.filename), data };
        } else if (part.fieldname === 'group') {
          group = String(part.value);
        }
      }
    } catch (error) {
      throw malformedUpload(error);
    }
    if (!photo) throw new HttpError(400, 'Missing photo');
    if (photo.data.length === 0) throw new HttpError(400, 'The photo is empty');
    if (group === null || group.trim() === '') throw new HttpError(400, 'Missing group');
    const type = imageType(photo.data);
    if (!type) throw new HttpError(415, 'The photo must be a JPEG, PNG, HEIC or WebP image');

    const groupIds = groupsNamed(db, request.user as StoredUser, group);
    if (groupIds.length === 0) throw new HttpError(403, 'Not a member of this group');
    const stored = findImage(db, photo.name);
    if (stored && !owns(stored, groupIds, group)) {
      throw new HttpError(403, 'A photo of another group has this name');
    }
    // A retried upload of the same photo changes nothing; the group may replace its own photo.
    if (!stored || !stored.data.equals(photo.data)) {
      const groupId = stored?.groupId ?? groupIds[0];
      save.run(photo.name, env, group, groupId, type, photo.data, new Date().toISOString());
    }
    return { filename: photo.name };
  });

  app.get('/images/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const image = findImage(db, name);
    if (!image) throw new HttpError(404, 'No such photo');
    const type = imageType(image.data);
    reply.headers(SERVED_HEADERS);
    // Files stored before types were checked are only ever handed over as downloads.
    if (!type) reply.header('Content-Disposition', 'attachment');
    return reply.type(type ?? 'application/octet-stream').send(image.data);
  });
}
