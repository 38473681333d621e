import type { SecureStore } from './types';

export type { SecureStore } from './types';

// Node and tests: held in memory; `entries` lets a test look at what was stored.
export function createMemorySecureStore(): SecureStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    deleteItem: async (key) => {
      entries.delete(key);
    },
  };
}

export const secureStore: SecureStore = createMemorySecureStore();
