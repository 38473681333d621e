import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { authenticate } from './auth';
import type { Db } from './db';
import { HttpError } from './http';

// The media host: photo uploads and their download addresses. Photos are kept in the database,
// so a name (which holds the group's name and "|" separators, maybe a "/") is a key, never a path.
const schema = `
  CREATE TABLE IF NOT EXISTS images (
    name TEXT PRIMARY KEY,
    env TEXT NOT NULL,
    groupName TEXT NOT NULL,
    type TEXT NOT NULL,
    data BLOB NOT NULL,
    createdAt TEXT NOT NULL
  );
`;

const ENVIRONMENTS = ['prod', 'stg'];
const MAX_PHOTO_BYTES = 20 * 1024 * 1024;
const MAX_NAME_LENGTH = 255;

export type StoredImage = {
  name: string;
  env: string;
  groupName: string;
  type: string;
  data: Buffer;
};

export function findImage(db: Db, name: string): StoredImage | null {
  const row = db
    .prepare('SELECT name, env, groupName, type, data FROM images WHERE name = ?')
    .get(name) as StoredImage | undefined;
  return row ?? null;
}

function checkName(name: string | undefined): string {
  if (!name || name.trim() === '') throw new HttpError(400, 'The photo has no file name');
  if (name.length > MAX_NAME_LENGTH) throw new HttpError(400, 'The photo file name is too long');
  return name;
}

export async function imageRoutes(app: FastifyInstance, { db }: { db: Db }) {
  db.exec(schema);
  const save = db.prepare(
    `INSERT INTO images (name, env, groupName, type, data, createdAt) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET env = excluded.env, groupName = excluded.groupName,
       type = excluded.type, data = excluded.data, createdAt = excluded.createdAt`,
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
    let photo: { name: string; type: string; data: Buffer } | null = null;
    let group: string | null = null;
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname === 'photo') {
          photo = { name: checkName(part.filename), type: part.mimetype, data };
        }
      } else if (part.fieldname === 'group') {
        group = String(part.value);
      }
    }
    if (!photo) throw new HttpError(400, 'Missing photo');
    if (photo.data.length === 0) throw new HttpError(400, 'The photo is empty');
    if (group === null || group.trim() === '') throw new HttpError(400, 'Missing group');
    // A retried upload of the same photo replaces it: the name is unique per photo.
    save.run(photo.name, env, group, photo.type, photo.data, new Date().toISOString());
    return { filename: photo.name };
  });

  app.get('/images/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const image = findImage(db, name);
    if (!image) throw new HttpError(404, 'No such photo');
    return reply.type(image.type || 'application/octet-stream').send(image.data);
  });
}
