import { mkdtempSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { documentsOver, type FolderSteps } from './replaceInSteps';
import type { DocumentStore } from './types';

// Node: a real folder. Each test file (module registry) gets a fresh one unless a child process
// is pointed at a folder of its own.
let directory =
  process.env.TAMSEL_DOCUMENTS_DIR || mkdtempSync(path.join(os.tmpdir(), 'tamsel-documents-'));

export function setDocumentsDirectory(dir: string) {
  directory = dir;
}

const fileOf = (name: string) => path.join(directory, path.basename(name));

// The same steps as on the phones, so a test can stop a replace between any two of them.
export const folderSteps: FolderSteps = {
  async exists(name) {
    try {
      await fs.access(fileOf(name));
      return true;
    } catch {
      return false;
    }
  },
  read: (name) => fs.readFile(fileOf(name), 'utf8'),
  async create(name, text) {
    await fs.mkdir(directory, { recursive: true });
    const handle = await fs.open(fileOf(name), 'w');
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
  rename: (from, to) => fs.rename(fileOf(from), fileOf(to)),
  remove: (name) => fs.rm(fileOf(name), { force: true }),
};

export const documentStore: DocumentStore = documentsOver(folderSteps);

export const documentsDirectory = () => directory;

export type { DocumentStore } from './types';
