export interface DownloadRequest {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface DownloadResult {
  status: number;
  // Where the answer's body was written; give it back to readFileChunks and deleteFile.
  path: string;
}

// How a request that may answer with a large body is made: through a file read back in pieces,
// or as a plain request (iOS holds such answers in memory without trouble).
export type LargeDownloadMode = 'file' | 'memory';

// Large answers go to a file, never whole into memory, and are read back in chunks.
export interface FileTransfer {
  downloadToCacheFile(request: DownloadRequest): Promise<DownloadResult>;
  readFileChunks(
    path: string,
    chunkSize: number,
    onChunk: (bytes: Uint8Array) => void,
  ): Promise<void>;
  deleteFile(path: string): Promise<void>;
  // A digest of the file's bytes made natively, without reading them into the app; null where
  // the platform has none. Only compared with digests of the same platform.
  digestFile(path: string): Promise<string | null>;
}
