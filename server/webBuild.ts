import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

// Files of the web build whose name carries a hash of their content ("index-<hash>.js",
// "logo.<hash>.png", "icon.<hash>@2x.png") never change under that name.
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[0-9a-z]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
// The page, its manifest and unhashed files are checked with the server at every load.
export const REVALIDATE = 'no-cache';

export function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
}

export const SERVICE_WORKER_PATH = '/sw.js';
const WORKER_SOURCE = path.join(__dirname, 'offlineShell.worker.js');
// Served by the server for the app's own use, never needed offline.
const NOT_KEPT = new Set(['index.html', 'metadata.json']);

function filesOf(root: string, dir = ''): string[] {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) return filesOf(root, relative);
    return entry.isFile() ? [relative] : [];
  });
}

export type BuildManifest = { version: string; files: string[] };

/** The files the offline shell keeps, and a version that changes with any of their contents. */
export function buildManifest(webRoot: string): BuildManifest {
  const hash = crypto.createHash('sha256');
  const files = filesOf(webRoot)
    .filter((file) => !NOT_KEPT.has(file))
    .sort();
  for (const file of ['index.html', ...files]) {
    hash
      .update(file)
      .update('\0')
      .update(fs.readFileSync(path.join(webRoot, file)))
      .update('\0');
  }
  return { version: hash.digest('hex').slice(0, 16), files: files.map((file) => `/${file}`) };
}

export function serviceWorkerScript(manifest: BuildManifest): string {
  return `self.TAMSEL_BUILD = ${JSON.stringify(manifest)};\n${fs.readFileSync(WORKER_SOURCE, 'utf8')}`;
}

/**
 * The service worker of the web build: written once per start from the build being served, so
 * a new build gives a new worker, which the browser installs in place of the old one.
 */
export function serviceWorkerRoute(app: FastifyInstance, webRoot: string) {
  const script = serviceWorkerScript(buildManifest(webRoot));
  app.get(SERVICE_WORKER_PATH, (_request, reply) =>
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', REVALIDATE)
      .send(script),
  );
}
