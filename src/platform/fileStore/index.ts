/*
 * Stores files under a real folder through Node's file system, with the same write-then-rename
 * path for text, bytes and downloaded images. A reader of the final name therefore meets no
 * half-written file. The folder and the fetch function are parameters, and the exported store uses
 * the defaults.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

import { documentsDirectory } from '../documents';
import { announcedLength, isImageAnswer, safeSegments } from './answers';
import type { FileStore } from './types';

export type { FileStore } from './types';

/**
 * Together with the process id, keeps temporary names apart both within a process and between
 * processes sharing a folder.
 */
let counter = 0;

// Node: files under a real folder (by default the documents folder of the Node adapter);
// `fetchAnswer` lets a test stand in for the tile server.
export function createNodeFileStore(
  folder: () => string = documentsDirectory,
  fetchAnswer: typeof fetch = (url, init) => fetch(url, init),
): FileStore {
  // Asks for the folder on each use, so a directory changed after the store was created takes
  // effect at once.
  const pathOf = (name: string) => path.join(folder(), ...safeSegments(name));
  const writeWhole = async (name: string, data: string | Uint8Array) => {
    const target = pathOf(name);
    await fs.mkdir(path.dirname(target), { recursive: true });
    // The temporary file sits beside its target because a rename cannot cross file systems.
    const temp = `${target}.${process.pid}.${++counter}.tmp`;
    await fs.writeFile(temp, data);
    await fs.rename(temp, target);
  };
  const store: FileStore = {
    async exists(name) {
      try {
        await fs.access(pathOf(name));
        return true;
      } catch {
        return false;
      }
    },
    readText: (name) => fs.readFile(pathOf(name), 'utf8'),
    readBytes: async (name) => new Uint8Array(await fs.readFile(pathOf(name))),
    writeText: (name, text) => writeWhole(name, text),
    writeBytes: (name, bytes) => writeWhole(name, bytes),
    makeFolder: async (name) => void (await fs.mkdir(pathOf(name), { recursive: true })),
    deleteFolder: (name) => fs.rm(pathOf(name), { recursive: true, force: true }),
    async downloadImage(url, name) {
      // Resolved before the request, so a refused name throws without anything being fetched.
      const target = pathOf(name);
      const response = await fetchAnswer(url, { cache: 'no-store' });
      if (!isImageAnswer(response.status, response.headers.get('content-type')) || !response.body) {
        // The unread body is cancelled to release its connection; a failure to cancel does not
        // change the result.
        await response.body?.cancel().catch(() => undefined);
        return false;
      }
      const expected = announcedLength(response.headers.get('content-length'));
      const temp = `${target}.${process.pid}.${++counter}.part`;
      try {
        const file = await fs.open(temp, 'w');
        // Resolves only once the stream has finished, so the size read next covers the whole file.
        await pipeline(
          Readable.fromWeb(response.body as NodeReadableStream<Uint8Array>),
          file.createWriteStream(),
        );
        const { size } = await fs.stat(temp);
        // An announced 5000 against 4200 on disk drops the file; without an announced length only
        // an empty file is dropped.
        if (size === 0 || (expected !== null && size !== expected)) {
          await fs.rm(temp, { force: true });
          return false;
        }
        await fs.rename(temp, target);
        return true;
      } catch (failure) {
        // `force` covers a failure in opening the file, when there may be nothing to remove.
        await fs.rm(temp, { force: true });
        throw failure;
      }
    },
  };
  return store;
}

export const fileStore = createNodeFileStore();
