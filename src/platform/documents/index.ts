import { mkdtempSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { DocumentStore } from './types';

// Node: a real folder. Each test file (module registry) gets a fresh one unless a child process
// is pointed at a folder of its own.
let directory =
  process.env.TAMSEL_DOCUMENTS_DIR || mkdtempSync(path.join(os.tmpdir(), 'tamsel-documents-'));
let counter = 0;

export function setDocumentsDirectory(dir: string) {
  directory = dir;
}

const fileOf = (name: string) => path.join(directory, path.basename(name));

export const documentStore: DocumentStore = {
  async exists(name) {
    try {
      await fs.access(fileOf(name));
      return true;
    } catch {
      return false;
    }
  },
  read: (name) => fs.readFile(fileOf(name), 'utf8'),
  async write(name, text) {
    await fs.mkdir(directory, { recursive: true });
    const temp = `${fileOf(name)}.${process.pid}.${++counter}.tmp`;
    const handle = await fs.open(temp, 'w');
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(temp, fileOf(name));
  },
  remove: (name) => fs.rm(fileOf(name), { force: true }),
};

export const documentsDirectory = () => directory;

export type { DocumentStore } from './types';
