import type { ReadDigested } from './types';

export type { DigestedAnswer, ReadDigested } from './types';

const hex = (buffer: ArrayBuffer) =>
  Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');

// The browser's digest runs off the page's thread; it exists only in a secure context
// (https or localhost), elsewhere the answer is simply parsed.
export async function digestBytes(
  bytes: Uint8Array<ArrayBuffer> | ArrayBuffer,
): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  try {
    return hex(await subtle.digest('SHA-256', bytes));
  } catch {
    return null;
  }
}

export const readDigested: ReadDigested = async (response) => {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { digest: await digestBytes(bytes), text: () => new TextDecoder().decode(bytes) };
};
