import { fileTransfer as defaultFileTransfer } from '../platform/fileTransfer';
import type { FileTransfer } from '../platform/fileTransfer/types';

// 24 lower-case hex digits; the server keeps the id the phone sends.
export type ObjectId = string;
// 8-4-4-4-12 lower-case hex digits.
export type ReportGuid = string;

type Random = () => number;

const HEX_DIGITS = '0123456789abcdef';
const CHUNK_SIZE = 4096;

export function generateObjectId(random: Random = Math.random): ObjectId {
  let id = '';
  for (let i = 0; i < 24; i += 1) {
    id += HEX_DIGITS[Math.floor(random() * 16)];
  }
  return id;
}

// 0x10000 + n always has five hex digits; dropping the leading 1 keeps n's leading zeros.
function guidBlock(random: Random): string {
  return Math.floor((1 + random()) * 0x10000)
    .toString(16)
    .substring(1);
}

export function generateGUIDforReport(random: Random = Math.random): ReportGuid {
  const block = () => guidBlock(random);
  return `${block()}${block()}-${block()}-${block()}-${block()}-${block()}${block()}${block()}`;
}

// Counts from 1 at each start of the app, so two names made in one millisecond still differ.
let fileNameCounter = 0;

export function generateFileName(
  group: string,
  plantingId: string,
  original?: string | null,
): string {
  fileNameCounter += 1;
  const extension = original ? original.substring(original.lastIndexOf('.') + 1) : 'jpg';
  return `${group}|${plantingId}|${Date.now()}|${fileNameCounter}.${extension}`;
}

function isSuccessStatus(status: number): boolean {
  return String(status).startsWith('2');
}

export async function createLargeDataFetchPromise(
  requestUrl: string,
  method: string,
  headers: Record<string, string> | undefined,
  data?: unknown,
  transfer: FileTransfer = defaultFileTransfer,
): Promise<unknown> {
  const { status, path } = await transfer.downloadToCacheFile({
    url: requestUrl,
    method,
    headers,
    body: data === undefined || data === null ? undefined : JSON.stringify(data),
  });
  if (!isSuccessStatus(status)) {
    // Callers tell an HTTP failure from a transfer failure by the bare number.
    throw status;
  }
  // One streaming decoder for all chunks keeps a character split across two chunks whole.
  const decoder = new TextDecoder('utf-8');
  let text = '';
  await transfer.readFileChunks(path, CHUNK_SIZE, (bytes) => {
    text += decoder.decode(bytes, { stream: true });
  });
  text += decoder.decode();
  try {
    await transfer.deleteFile(path);
  } catch {
    console.error('error');
  }
  return JSON.parse(text);
}

export const commonUtils = {
  generateObjectId,
  generateGUIDforReport,
  generateFileName,
  createLargeDataFetchPromise,
};
