import type { DocumentStore } from './types';

// The browser has no documents folder: one IndexedDB store holds the files by name, and each
// write is a single transaction, so it lands whole or not at all.
const DB_NAME = 'tamsel-documents';
const STORE = 'files';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

export const documentStore: DocumentStore = {
  exists: async (name) => (await run('readonly', (s) => s.count(name))) > 0,
  async read(name) {
    const text = await run<unknown>('readonly', (s) => s.get(name));
    if (typeof text !== 'string') throw new Error(`No document ${name}`);
    return text;
  },
  write: async (name, text) => {
    await run('readwrite', (s) => s.put(text, name));
  },
  remove: async (name) => {
    await run('readwrite', (s) => s.delete(name));
  },
};

// The files have no folder in the browser; map tiles name this one in their addresses.
export const documentsDirectory = () => '/documents';

export type { DocumentStore } from './types';
