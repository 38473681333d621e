import { fileTransfer as defaultFileTransfer } from '../platform/fileTransfer';
import type { FileTransfer } from '../platform/fileTransfer/types';
import { apiMiddlewareLogger } from './logging/loggers';
import type { LoggerHandle } from './logging/RemoteLogger';
import type { AnswerRecall } from './request';

const CHUNK_SIZE = 4096;

const isSuccessStatus = (status: number) => String(status).startsWith('2');

/**
 * An answer too large for one read in memory: written to a cache file by the file transfer and
 * read back in pieces. Fails with the bare HTTP status when it is not 2xx; the file goes in
 * every case once the download has returned. An answer the recall knows by the file's digest
 * is not read at all.
 */
export async function createLargeDataFetchPromise(
  requestUrl: string,
  method: string,
  headers: Record<string, string> | undefined,
  data?: unknown,
  transfer: FileTransfer = defaultFileTransfer,
  logger: Pick<LoggerHandle, 'log'> = apiMiddlewareLogger,
  recall?: AnswerRecall,
): Promise<unknown> {
  const { status, path } = await transfer.downloadToCacheFile({
    url: requestUrl,
    method,
    headers,
    body: data === undefined || data === null ? undefined : JSON.stringify(data),
  });
  try {
    // Callers tell an HTTP failure from a transfer failure by the bare number.
    if (!isSuccessStatus(status)) throw status;
    if (recall) {
      const known = recall(await transfer.digestFile(path).catch(() => null));
      if (known !== undefined) return known;
    }
    // One streaming decoder for all chunks keeps a character split across two chunks whole.
    const decoder = new TextDecoder('utf-8');
    let text = '';
    await transfer.readFileChunks(path, CHUNK_SIZE, (bytes) => {
      text += decoder.decode(bytes, { stream: true });
    });
    text += decoder.decode();
    return JSON.parse(text);
  } finally {
    await transfer.deleteFile(path).catch((error: unknown) => {
      void logger.log('The downloaded file could not be deleted', 'warning', {
        error: error instanceof Error ? error.message : String(error),
      });
    });
  }
}
