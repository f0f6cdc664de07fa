/*
 * Checks what the store does when the IndexedDB record under a database name is no readable image,
 * and when there is no record or one with an unfamiliar version row. Each test makes its own
 * IDBFactory, the one piece of storage shared by the helpers, the store and its persistence.
 * Records are planted straight into the object store and read back the same way, so those
 * assertions see what is stored, not what a store holds in memory. The damage test is one ordered
 * sequence: fail, retry, start afresh, write, reopen.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { SqlError } from './contract';
import { indexedDbPersistence } from './indexeddb-persistence';
import { sqlJsEngine } from './sqljs-engine';
import { createSqlStore } from './store';
import { query, run } from './test-helpers';

/** A sound image: a table of 200 rows, at database version "3.0" unless told otherwise. */
async function soundImage(version = '3.0'): Promise<Uint8Array> {
  const db = (await sqlJsEngine()).open();
  db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)', []);
  // The texts run from 48 to 64 characters, 11920 in all, so the table needs several 4096-byte
  // pages and one of them can be damaged apart from the header page.
  for (let i = 0; i < 200; i++) db.execute('INSERT INTO t (v) VALUES (?)', [`row ${i} `.repeat(8)]);
  db.execute('CREATE TABLE __lumora_version (version TEXT NOT NULL)', []);
  db.execute('INSERT INTO __lumora_version VALUES (?)', [version]);
  const image = db.export();
  db.close();
  return image;
}

function withBytes(image: Uint8Array, at: number, bytes: number[]): Uint8Array {
  const copy = image.slice();
  copy.set(bytes, at);
  return copy;
}

/**
 * No generation record is written beside the value, so storedGeneration gives undefined and a
 * first save over it is not refused as stale.
 */
async function putRecord(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  // The open below has no upgrade handler: on an untouched factory it would create the database
  // without the images store, and the transaction would throw.
  await indexedDbPersistence(factory).generation!('warm-up'); // creates the object store
  await new Promise<void>((resolve, reject) => {
    const open = factory.open('lumora-sql', 1);
    open.onsuccess = () => {
      const tx = open.result.transaction('images', 'readwrite');
      tx.objectStore('images').put(value, key);
      tx.oncomplete = () => (open.result.close(), resolve());
      tx.onerror = () => reject(tx.error);
    };
  });
}

async function getRecord(factory: IDBFactory, key: string): Promise<unknown> {
  return new Promise((resolve) => {
    const open = factory.open('lumora-sql', 1);
    open.onsuccess = () => {
      const request = open.result.transaction('images').objectStore('images').get(key);
      request.onsuccess = () => (open.result.close(), resolve(request.result));
    };
  });
}

async function allKeys(factory: IDBFactory): Promise<string[]> {
  return new Promise((resolve) => {
    const open = factory.open('lumora-sql', 1);
    open.onsuccess = () => {
      const request = open.result.transaction('images').objectStore('images').getAllKeys();
      request.onsuccess = () => (open.result.close(), resolve(request.result as string[]));
    };
  });
}

/**
 * With 4096-byte pages, the truncated image keeps 100 bytes of its last page. The bad cells start
 * at 8200, just past the 8-byte header of the third page, and overwrite 20 two-byte cell pointers.
 * Offsets 18 and 19 are the header's write and read format versions.
 */
const damagedCases: [label: string, make: (sound: Uint8Array) => unknown][] = [
  ['random bytes', () => Uint8Array.from({ length: 8192 }, (_, i) => (i * 7919 + 13) % 251)],
  ['a truncated image', (sound) => sound.slice(0, sound.length - 4096 + 100)],
  ['bad cells in a table page', (sound) => withBytes(sound, 4096 * 2 + 8, Array.from({ length: 40 }, () => 0xff))],
  ['an empty record', () => new Uint8Array()],
  ['a record of another type', () => 'SQLite format 3 (as text)'],
  ['a record that is an object', () => ({ image: [1, 2, 3] })],
  ['an image of an unknown file format version', (sound) => withBytes(sound, 18, [9, 9])],
];

describe('a stored image that cannot be read', () => {
  it.each(damagedCases)('%s: is told, kept aside, never written over; afresh starts empty, the copy stays', async (_label, make) => {
    const factory = new IDBFactory();
    const sound = await soundImage();
    const record = make(sound);
    await putRecord(factory, 'lumora', record);
    const told: string[] = [];
    const store = createSqlStore({ engine: sqlJsEngine, persistence: indexedDbPersistence(factory), onDamaged: (name) => told.push(name) });
    const db = store.openDatabase('lumora');

    const errors = await Promise.all(
      ['CREATE TABLE IF NOT EXISTS t (v TEXT)', 'INSERT INTO t (v) VALUES (1)'].map((sql) => run(db, (tx) => tx.executeSql(sql)).catch((e: SqlError) => e)),
    );
    expect(errors.map((e) => e && (e as SqlError).kind)).toEqual(['damaged', 'damaged']);
    // Two statements failed, yet the damage is told once.
    expect(told).toEqual(['lumora']);
    expect(await getRecord(factory, 'lumora')).toEqual(record);
    const aside = (await allKeys(factory)).filter((key) => key.startsWith('aside:lumora:'));
    expect(aside).toHaveLength(1);
    // An empty record gives a length of 0, which passes; undefined would fail.
    expect(store.damagedImage!('lumora')?.length).toBeGreaterThanOrEqual(0);

    // trying again reads it again and finds the same damage
    store.retry!('lumora');
    await expect(query(db, 'SELECT 1')).rejects.toMatchObject({ kind: 'damaged' });

    await store.startAfresh!('lumora');
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (v TEXT)'));
    // A second store over the same factory has to load the stored image, so the count of 0 shows
    // that the new table was saved and the old rows are gone.
    expect(await query(createSqlStore({ engine: sqlJsEngine, persistence: indexedDbPersistence(factory) }).openDatabase('lumora'), 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    // The key contains a hash of the bytes, so keeping the same damage again after the retry adds
    // no second copy.
    expect((await allKeys(factory)).filter((key) => key.startsWith('aside:lumora:'))).toEqual(aside);
  });

  it('a missing record is a new install; an unknown database version is opened and kept as it is', async () => {
    const factory = new IDBFactory();
    const fresh = createSqlStore({ engine: sqlJsEngine, persistence: indexedDbPersistence(factory) }).openDatabase('lumora');
    expect(await query(fresh, "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")).toEqual([{ n: 0 }]);

    await putRecord(factory, 'later', await soundImage('9.0'));
    const later = createSqlStore({ engine: sqlJsEngine, persistence: indexedDbPersistence(factory) }).openDatabase('later');
    expect(await query(later, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 200 }]);
    await run(later, (tx) => tx.executeSql('DELETE FROM t WHERE id = 1'));
    expect(await query(later, 'SELECT version FROM __lumora_version')).toEqual([{ version: '9.0' }]);
  });
});
