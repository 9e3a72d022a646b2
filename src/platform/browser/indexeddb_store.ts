/*
 * Keeps file contents in one IndexedDB object store, with the file's path as the key. The database
 * is opened by the first operation, and later ones share that connection; each operation then
 * takes a transaction of its own and turns the outcome of its request into a promise.
 */
import type { FileStore } from './virtual_files';

const storeName = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const req = factory.open(name, 1);
  // Fires before onsuccess, and only when the database does not exist yet, as 1 is the lowest
  // version. The store has no key path, so put must pass the key beside the value.
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(storeName)) req.result.createObjectStore(storeName);
  };
  return request(req);
}

/** The page's files in IndexedDB, so that they outlive a reload; a Blob is kept as one, its bytes never read into the page. */
export function createIndexedDbBlobStore(factory: IDBFactory, name = 'qx-files'): FileStore {
  let database: Promise<IDBDatabase> | undefined;
  // The promise is remembered, not the database, so calls that overlap during opening share one
  // open.
  const db = () => (database ??= open(factory, name));
  // A transaction ends by itself once it has no request pending, so callers issue theirs as soon
  // as this resolves.
  const store = async (mode: IDBTransactionMode) => (await db()).transaction(storeName, mode).objectStore(storeName);
  return {
    async get(key) {
      const value: unknown = await request((await store('readonly')).get(key));
      if (value instanceof Uint8Array || value instanceof Blob) return value;
      return value instanceof ArrayBuffer ? new Uint8Array(value) : null;
    },
    async put(key, contents) {
      await request((await store('readwrite')).put(contents, key));
    },
    async has(key) {
      return (await request((await store('readonly')).count(key))) > 0;
    },
    async sizes() {
      const cursor = (await store('readonly')).openCursor();
      const sizes = new Map<string, number>();
      return new Promise((resolve, reject) => {
        // Fires again after each continue(), and a last time with a null cursor, which resolves
        // the map; an empty store gets there at once.
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return resolve(sizes);
          // Keys are the paths the files were put under; a Blob's size is known without reading it.
          const value: unknown = at.value;
          sizes.set(at.key as string, value instanceof Blob ? value.size : value instanceof Uint8Array || value instanceof ArrayBuffer ? value.byteLength : 0);
          at.continue();
        };
        cursor.onerror = () => reject(cursor.error ?? new Error('IndexedDB request failed'));
      });
    },
    async clear() {
      await request((await store('readwrite')).clear());
    },
  };
}
