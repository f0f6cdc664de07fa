// Database images in IndexedDB: one record per database name, replaced by a single put in one transaction,
// so a reload sees either the previous image or the new one, never a mixture.
import type { SqlPersistence } from './persistence';

const STORE = 'images';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** `factory` defaults to the page's indexedDB, looked up on first use. */
export function indexedDbPersistence(factory?: IDBFactory, dbName = 'lumora-sql'): SqlPersistence {
  let connection: Promise<IDBDatabase> | undefined;

  function connect(): Promise<IDBDatabase> {
    if (!connection) {
      const request = (factory ?? indexedDB).open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      connection = promised(request).then((db) => {
        const forget = () => {
          db.close();
          connection = undefined;
        };
        db.onversionchange = forget;
        db.onclose = () => (connection = undefined);
        return db;
      });
      connection.catch(() => (connection = undefined));
    }
    return connection;
  }

  return {
    async load(name) {
      const db = await connect();
      const value: unknown = await promised(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
      if (value === undefined) return undefined;
      return value instanceof Uint8Array ? value : new Uint8Array(value as ArrayBuffer);
    },
    async save(name, image) {
      const db = await connect();
      // strict: the success callback promises the change survives a crash, not only a reload
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      tx.objectStore(STORE).put(image, name);
      await finished(tx);
    },
  };
}
