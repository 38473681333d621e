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

// Large answers go to a file, never whole into memory, and are read back in chunks.
export interface FileTransfer {
  downloadToCacheFile(request: DownloadRequest): Promise<DownloadResult>;
  readFileChunks(
    path: string,
    chunkSize: number,
    onChunk: (bytes: Uint8Array) => void,
  ): Promise<void>;
  deleteFile(path: string): Promise<void>;
}
