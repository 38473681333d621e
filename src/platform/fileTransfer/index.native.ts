/*
 * Sends a request and streams the answer into a new file in the cache folder, whatever its status.
 * The returned `path` is that file's URI, which the other three methods take to read it back in
 * pieces, digest it or delete it. Deleting is left to the caller.
 */
import { fetch } from 'expo/fetch';
import { File, FileMode, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { FileTransfer, LargeDownloadMode } from './types';

export const largeDownloadMode: LargeDownloadMode = Platform.OS === 'android' ? 'file' : 'memory';

let counter = 0;

export const fileTransfer: FileTransfer = {
  async downloadToCacheFile({ url, method, headers, body }) {
    // expo/fetch streams the body, so the answer goes to disk without ever being whole in memory.
    const response = await fetch(url, { method, headers, body });
    counter += 1;
    // The counter keeps two names apart when both answers arrive in the same millisecond.
    const file = new File(Paths.cache, `download-${Date.now()}-${counter}.json`);
    file.create({ overwrite: true });
    const handle = file.open(FileMode.WriteOnly);
    try {
      if (response.body) {
        const reader = response.body.getReader();
        for (let part = await reader.read(); !part.done; part = await reader.read()) {
          handle.writeBytes(part.value);
        }
      }
    } finally {
      handle.close();
    }
    return { status: response.status, path: file.uri };
  },

  async readFileChunks(path, chunkSize, onChunk) {
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      for (;;) {
        const bytes = handle.readBytes(chunkSize);
        // An empty read marks the end of the file, so `onChunk` is not called for an empty file.
        if (bytes.length === 0) break;
        onChunk(bytes);
      }
    } finally {
      handle.close();
    }
  },

  async deleteFile(path) {
    new File(path).delete();
  },

  async digestFile(path) {
    return new File(path).md5;
  },
};
