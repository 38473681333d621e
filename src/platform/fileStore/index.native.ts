/*
 * Keeps files by relative name under the app's documents folder and downloads images into it.
 * Text, bytes and images are first written to a temporary file beside the target, which takes the
 * final name only once it is complete. Names pass through `safeSegments`, which throws before a
 * path is built from a bad one.
 */
import { fetch } from 'expo/fetch';
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { announcedLength, isImageAnswer, safeSegments } from './answers';
import type { FileStore } from './types';

export type { FileStore } from './types';

/**
 * Gives each temporary file of this run its own name, so overlapping writes of one document do not
 * share one.
 */
let counter = 0;

const fileOf = (name: string) => new File(Paths.document, ...safeSegments(name));
const folderOf = (name: string) => new Directory(Paths.document, ...safeSegments(name));

async function writeWhole(name: string, data: string | Uint8Array) {
  const parts = safeSegments(name);
  // For `a/b/c.png` the folder is `a/b`; a name without a slash lies directly in the documents
  // folder.
  if (parts.length > 1) {
    const folder = new Directory(Paths.document, ...parts.slice(0, -1));
    if (!folder.exists) folder.create({ intermediates: true });
  }
  const temp = fileOf(`${name}.${++counter}.tmp`);
  temp.write(data);
  await temp.move(fileOf(name), { overwrite: true });
}

export const fileStore: FileStore = {
  exists: async (name) => fileOf(name).exists,
  readText: (name) => fileOf(name).text(),
  readBytes: (name) => fileOf(name).bytes(),
  writeText: (name, text) => writeWhole(name, text),
  writeBytes: (name, bytes) => writeWhole(name, bytes),
  async makeFolder(name) {
    const folder = folderOf(name);
    if (!folder.exists) folder.create({ intermediates: true });
  },
  async deleteFolder(name) {
    const folder = folderOf(name);
    if (folder.exists) folder.delete();
  },
  // Resolves to false for an answer that is no whole image and rejects when a step fails. Unlike
  // `writeWhole`, it creates no folder for the name.
  async downloadImage(url, name) {
    const response = await fetch(url, { headers: { 'Cache-Control': 'no-cache' } });
    if (!isImageAnswer(response.status, response.headers.get('content-type')) || !response.body) {
      return false;
    }
    const expected = announcedLength(response.headers.get('content-length'));
    const temp = fileOf(`${name}.${++counter}.part`);
    let written = 0;
    try {
      temp.create({ overwrite: true });
      const handle = temp.open(FileMode.WriteOnly);
      try {
        const reader = response.body.getReader();
        for (let part = await reader.read(); !part.done; part = await reader.read()) {
          handle.writeBytes(part.value);
          written += part.value.length;
        }
      } finally {
        handle.close();
      }
      // With 5000 bytes announced, 4200 written means a cut-off answer; with no length announced,
      // only an empty one is refused.
      if (written === 0 || (expected !== null && written !== expected)) {
        temp.delete();
        return false;
      }
      await temp.move(fileOf(name), { overwrite: true });
      return true;
    } catch (failure) {
      if (temp.exists) temp.delete();
      throw failure;
    }
  },
};
