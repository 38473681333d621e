/*
 * Starts the local server from command-line options, with environment variables and fixed defaults
 * behind some of them. main opens the database, seeds it if the demo user is absent, builds the
 * app, installs the signal handlers and only then listens.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from './app';
import { openDatabase } from './db';
import { DEMO_USER_ID, seedDemoData } from './seed';
import { findUser } from './auth';

// Local API server: `tsx server/main.ts [--port N] [--data DIR] [--web DIR] [--mode production|staging] [--fresh]`.
function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

async function main() {
  const port = Number(option('port', process.env.PORT || '8787'));
  const dataDir = path.resolve(option('data', 'data'));
  const webRoot = path.resolve(option('web', 'dist'));
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'tamsel.sqlite');
  if (process.argv.includes('--fresh')) {
    // SQLite may keep its write-ahead log and shared memory beside the file; all three go before
    // the database is opened, so no old pages return.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
  const db = openDatabase(file);
  if (!findUser(db, DEMO_USER_ID)) seedDemoData(db);

  const mode = option('mode', process.env.TAMSEL_SERVER_MODE || 'production');
  if (mode !== 'production' && mode !== 'staging') throw new Error(`Unknown --mode ${mode}`);
  const app = await buildServer({ db, webRoot, mode });
  // Before listening: whoever sees the server answer or reads its ready line may stop it at once.
  const stop = async () => {
    // The app closes first so that requests still running keep an open database.
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const address = await app.listen({ port, host: process.env.HOST || '127.0.0.1' });
  console.log(`Tamsel local server on ${address} (data in ${file})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
