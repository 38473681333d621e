/*
 * Pipes a request's answer into a file in the system's temporary folder and works on that file by
 * its path: reading it back in chunks, hashing it, unlinking it. The answer's status is passed on
 * unchecked, so an error answer's body lands in a file as well.
 */
import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

import type { FileTransfer, LargeDownloadMode } from './types';

export const largeDownloadMode: LargeDownloadMode = 'file';

export const fileTransfer: FileTransfer = {
  async downloadToCacheFile({ url, method, headers, body }) {
    const response = await fetch(url, { method, headers, body });
    const path = join(tmpdir(), `tamsel-${randomUUID()}.json`);
    if (response.body) {
      await pipeline(
        Readable.fromWeb(response.body as NodeReadableStream<Uint8Array>),
        createWriteStream(path),
      );
    } else {
      // An answer without a body still gets an empty file, so the returned path can be read,
      // digested and deleted.
      await writeFile(path, '');
    }
    return { status: response.status, path };
  },

  async readFileChunks(path, chunkSize, onChunk) {
    for await (const chunk of createReadStream(path, { highWaterMark: chunkSize })) {
      onChunk(new Uint8Array(chunk as Buffer));
    }
  },

  deleteFile: (path) => unlink(path),

  async digestFile(path) {
    const hash = createHash('sha256');
    await pipeline(createReadStream(path), hash);
    return hash.digest('base64');
  },
};
