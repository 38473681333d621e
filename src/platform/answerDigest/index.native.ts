import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';

import type { ReadDigested } from './types';

export type { DigestedAnswer, ReadDigested } from './types';

// React Native's fetch hands out text more reliably than bytes; the digest is made natively
// over the decoded text, so one answer always gives one digest.
export const readDigested: ReadDigested = async (response) => {
  const text = await response.text();
  let digest: string | null;
  try {
    digest = await digestStringAsync(CryptoDigestAlgorithm.SHA256, text);
  } catch {
    digest = null;
  }
  return { digest, text: () => text };
};
