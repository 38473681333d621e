import type { SecureStore } from './types';

export type { SecureStore } from './types';

// The browser has no credential store for pages: each item is kept in IndexedDB encrypted with
// AES-GCM under a key that WebCrypto created non-extractable, so the key's bytes never reach
// script and a copy of the database files alone does not give the secret away.
const DATABASE = 'tamsel-secure-store';
const KEYS = 'keys';
const ITEMS = 'items';
const KEY_ID = 'aes-gcm';

type SealedItem = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let database: Promise<IDBDatabase> | null = null;

function openStore(): Promise<IDBDatabase> {
  if (!database) {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(ITEMS);
    };
    database = settle(request);
    database.catch(() => {
      database = null;
    });
  }
  return database;
}

async function read<T>(store: string, key: string): Promise<T | undefined> {
  const db = await openStore();
  return settle(db.transaction(store, 'readonly').objectStore(store).get(key)) as Promise<
    T | undefined
  >;
}

async function write(
  store: string,
  key: string,
  value: unknown,
  mode: 'put' | 'add' = 'put',
): Promise<void> {
  const db = await openStore();
  await settle(db.transaction(store, 'readwrite').objectStore(store)[mode](value, key));
}

let cryptoKey: Promise<CryptoKey> | null = null;

function getKey(): Promise<CryptoKey> {
  if (!cryptoKey) {
    cryptoKey = (async () => {
      const stored = await read<CryptoKey>(KEYS, KEY_ID);
      if (stored) return stored;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        await write(KEYS, KEY_ID, created, 'add');
        return created;
      } catch {
        // Another tab stored its key first: use that one, or neither could read the other's items.
        const winner = await read<CryptoKey>(KEYS, KEY_ID);
        if (!winner) throw new Error('The secure store could not keep its key');
        return winner;
      }
    })();
    cryptoKey.catch(() => {
      cryptoKey = null;
    });
  }
  return cryptoKey;
}

// The item's key is bound in as additional data, so a sealed value moved under another key
// does not decrypt.
const algorithm = (iv: Uint8Array<ArrayBuffer>, key: string): AesGcmParams => ({
  name: 'AES-GCM',
  iv,
  additionalData: new TextEncoder().encode(key),
});

export const secureStore: SecureStore = {
  async getItem(key) {
    const sealed = await read<SealedItem>(ITEMS, key);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      algorithm(sealed.iv, key),
      await getKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      algorithm(iv, key),
      await getKey(),
      new TextEncoder().encode(value),
    );
    await write(ITEMS, key, { iv, data } satisfies SealedItem);
  },
  async deleteItem(key) {
    const db = await openStore();
    await settle(db.transaction(ITEMS, 'readwrite').objectStore(ITEMS).delete(key));
  },
};
