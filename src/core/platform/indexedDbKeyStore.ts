/*
 * Keeps an encryption key in an IndexedDB object store under the name given to the factory. Each
 * load or save opens its own connection and closes it even after a failure.
 */
import type { CryptoKeyStore } from './browserSecureStore';

const databaseName = 'kedaimo-secure';
const storeName = 'keys';

// A CryptoKey is structured-cloneable, so IndexedDB keeps it whole while its bytes stay unexportable.
export function indexedDbKeyStore(keyName: string): CryptoKeyStore {
  return {
    async load() {
      const db = await openDatabase();
      try {
        const value = await asPromise(
          db.transaction(storeName, 'readonly').objectStore(storeName).get(keyName),
        );
        // A missing name yields undefined and any other kind of value is treated alike: no key.
        return value instanceof CryptoKey ? value : undefined;
      } finally {
        db.close();
      }
    },
    async save(key) {
      const db = await openDatabase();
      try {
        const tx = db.transaction(storeName, 'readwrite');
        tx.objectStore(storeName).put(key, keyName);
        // Waits for the transaction, not the `put` request, which can succeed before a commit that
        // still fails. The caller encrypts with the key once this resolves.
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        });
      } finally {
        db.close();
      }
    },
  };
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  // Runs when the database is first created. A higher version would run it again, and creating a
  // store that already exists throws.
  request.onupgradeneeded = () => request.result.createObjectStore(storeName);
  return asPromise(request);
}

function asPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
