/*
 * Keeps files by relative name in the browser's origin-private file system. Reads walk the folders
 * without creating them and reject when one is missing, while writes create them on the way.
 * Downloads are held in memory and checked first, then stored through the same `writeWhole` as
 * text and bytes.
 */
import { announcedLength, isImageAnswer, safeSegments } from './answers';
import type { FileStore } from './types';

export type { FileStore } from './types';

// The browser's documents folder is the origin-private file system.
type Movable = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

/**
 * Keeps the temporary names of overlapping writes on this page apart.
 */
let counter = 0;

/**
 * Walks down one segment at a time from the root; an empty list gives the root itself.
 */
async function folderOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
  return folder;
}

/**
 * Splits `photos/ab12.jpg` into the folder `photos` and the base `ab12.jpg`. `pop` finds a part
 * because `safeSegments` throws on an empty name.
 */
async function located(name: string, create: boolean) {
  const parts = safeSegments(name);
  const base = parts.pop() as string;
  return { folder: await folderOf(parts, create), base };
}

async function fileOf(name: string): Promise<File> {
  const { folder, base } = await located(name, false);
  return (await folder.getFileHandle(base)).getFile();
}

// Written under a temporary name and renamed; where a browser cannot rename, the writable
// stream itself lands only when closed.
async function writeWhole(name: string, data: Blob | string) {
  const { folder, base } = await located(name, true);
  const temp = `${base}.${++counter}.part`;
  const handle = (await folder.getFileHandle(temp, { create: true })) as Movable;
  try {
    const writable = await handle.createWritable();
    await writable.write(data);
    await writable.close();
    // `move` is optional in the type, so it is looked for at run time; after a rename no temporary
    // entry is left to remove.
    if (typeof handle.move === 'function') {
      await handle.move(base);
      return;
    }
  } catch (failure) {
    // A failed clean-up is swallowed so that the caller gets the original failure.
    await folder.removeEntry(temp).catch(() => undefined);
    throw failure;
  }
  // Without `move`, the temporary copy is dropped and the data is written a second time, straight
  // to the final name.
  await folder.removeEntry(temp).catch(() => undefined);
  const writable = await (await folder.getFileHandle(base, { create: true })).createWritable();
  await writable.write(data);
  await writable.close();
}

export const fileStore: FileStore = {
  async exists(name) {
    try {
      await fileOf(name);
      return true;
    } catch {
      return false;
    }
  },
  readText: async (name) => (await fileOf(name)).text(),
  readBytes: async (name) => new Uint8Array(await (await fileOf(name)).arrayBuffer()),
  writeText: (name, text) => writeWhole(name, text),
  writeBytes: (name, bytes) => writeWhole(name, new Blob([bytes as Uint8Array<ArrayBuffer>])),
  async makeFolder(name) {
    // Every segment is a folder here, so the name is not split into folder and base.
    await folderOf(safeSegments(name), true);
  },
  async deleteFolder(name) {
    // A missing parent gives a null folder, which skips the removal: deleting what is not there
    // succeeds.
    const { folder, base } = await located(name, false).catch(() => ({ folder: null, base: '' }));
    await folder?.removeEntry(base, { recursive: true }).catch(() => undefined);
  },
  async downloadImage(url, name) {
    const response = await fetch(url, { cache: 'no-store' });
    if (!isImageAnswer(response.status, response.headers.get('content-type'))) return false;
    const body = await response.blob();
    const expected = announcedLength(response.headers.get('content-length'));
    // A compressed answer announces its compressed length; only a plain one is checked.
    const plain = !response.headers.get('content-encoding');
    // A plain answer announcing 900 bytes but bringing 850 is refused; a compressed one announcing
    // 900 and unpacking to 2400 is kept. Nothing has been stored yet, so there is nothing to clean
    // up.
    if (body.size === 0 || (plain && expected !== null && body.size !== expected)) return false;
    await writeWhole(name, body);
    return true;
  },
};
