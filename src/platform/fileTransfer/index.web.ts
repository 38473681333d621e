import { digestBytes } from '../answerDigest/index.web';
import type { FileTransfer, LargeDownloadMode } from './types';

// A browser has no small per-answer memory limit: the large answer is taken as one plain
// request and decoded in one pass, not read back 4096 bytes at a time.
export const largeDownloadMode: LargeDownloadMode = 'memory';

// Browsers have no cache folder we may write to, so the body is held as a Blob under a made-up path.
const blobs = new Map<string, Blob>();
let counter = 0;

function blobAt(path: string): Blob {
  const blob = blobs.get(path);
  if (!blob) throw new Error(`No downloaded file at ${path}`);
  return blob;
}

export const fileTransfer: FileTransfer = {
  async downloadToCacheFile({ url, method, headers, body }) {
    const response = await fetch(url, { method, headers, body });
    counter += 1;
    const path = `memory://download-${counter}.json`;
    blobs.set(path, await response.blob());
    return { status: response.status, path };
  },

  async readFileChunks(path, chunkSize, onChunk) {
    const blob = blobAt(path);
    for (let start = 0; start < blob.size; start += chunkSize) {
      const chunk = await blob.slice(start, start + chunkSize).arrayBuffer();
      onChunk(new Uint8Array(chunk));
    }
  },

  async deleteFile(path) {
    blobAt(path);
    blobs.delete(path);
  },

  digestFile: async (path) => digestBytes(await blobAt(path).arrayBuffer()),
};
