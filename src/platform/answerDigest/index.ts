import { createHash } from 'node:crypto';

import type { ReadDigested } from './types';

export type { DigestedAnswer, ReadDigested } from './types';

export const readDigested: ReadDigested = async (response) => {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return {
    digest: createHash('sha256').update(bytes).digest('base64'),
    // As `response.text()` decodes: UTF-8, a leading byte-order mark dropped.
    text: () => new TextDecoder().decode(bytes),
  };
};
