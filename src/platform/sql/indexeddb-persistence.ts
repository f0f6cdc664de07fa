// Database images in IndexedDB: one record per database name, replaced by a single put in one transaction,
// so a reload sees either the previous image or the new one, never a mixture. Beside each image its
// generation is kept in a record of its own, written in the same transaction: tabs check it cheaply, and a
// save checks it inside its own transaction, so of two tabs holding the same generation only one can store.
import { imageGeneration } from './image-check';
import { contentHash, DamagedImageError, StaleImageError, type SqlPersistence } from './persistence';

const STORE = 'images';
const generationKey = (name: string): string => `generation:${name}`;
const asideKey = (name: string, raw: Uint8Array): string => `aside:${name}:${contentHash(raw)}`;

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

/** What a record holds, as bytes, for keeping it aside. */
function rawOf(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return new TextEncoder().encode(text);
}

/** The image a record holds; a record that is there but holds no image is damage, not a new install. */
function imageOf(name: string, value: unknown): Uint8Array | undefined {
  if (value === undefined) return undefined;
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) {
    const image = value instanceof Uint8Array ? value : new Uint8Array(value);
    if (image.length > 0) return image;
    throw new DamagedImageError(`the stored record of ${name} is empty`);
  }
  throw new DamagedImageError(`the stored record of ${name} is no database image (${value === null ? 'null' : typeof value})`, rawOf(value));
}

/** Undefined where no generation was stored yet (nothing, or an image of an earlier version). */
const storedGeneration = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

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

  /** A read-write transaction that first reads the stored generation and then does `write` (or aborts). */
  async function writing(name: string, write: (store: IDBObjectStore, generation: number | undefined) => Error | void): Promise<void> {
    const db = await connect();
    // strict: the success callback promises the change survives a crash, not only a reload
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    const done = finished(tx);
    const store = tx.objectStore(STORE);
    let refused: Error | undefined;
    const read = store.get(generationKey(name));
    read.onsuccess = () => {
      try {
        refused = write(store, storedGeneration(read.result)) ?? undefined;
      } catch (error) {
        refused = error instanceof Error ? error : new Error(String(error));
      }
      if (refused) tx.abort();
    };
    try {
      await done;
    } catch (error) {
      throw refused ?? error;
    }
  }

  return {
    async load(name) {
      const db = await connect();
      const value: unknown = await promised(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
      return imageOf(name, value);
    },
    save(name, image) {
      return writing(name, (store, stored) => {
        const offered = imageGeneration(image);
        if (stored !== undefined && offered <= stored) return new StaleImageError(stored, offered);
        store.put(image, name);
        store.put(offered, generationKey(name));
      });
    },
    async generation(name) {
      const db = await connect();
      return storedGeneration(await promised(db.transaction(STORE, 'readonly').objectStore(STORE).get(generationKey(name)))) ?? 0;
    },
    async keepAside(name, raw) {
      const db = await connect();
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      tx.objectStore(STORE).put(raw, asideKey(name, raw));
      await finished(tx);
    },
    startAfresh(name) {
      return writing(name, (store, stored) => {
        store.delete(name);
        store.put((stored ?? 0) + 1, generationKey(name));
      });
    },
  };
}
