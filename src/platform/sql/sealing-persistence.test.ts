import type { Directory } from '@capacitor/filesystem';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { deriveLockKey, randomBytes } from '../lock-cipher';
import type { LockKeys } from '../lock-keys';
import type { SqlError } from './contract';
import { filePersistence } from './file-persistence';
import { indexedDbPersistence } from './indexeddb-persistence';
import { memoryPersistence, type SqlPersistence } from './persistence';
import { isSealedImage } from './sealed-image';
import { sealingPersistence } from './sealing-persistence';
import { sqlJsEngine } from './sqljs-engine';
import { createSqlStore } from './store';
import { memoryFiles } from './test-files';
import { query, run } from './test-helpers';

const salt = randomBytes(16);
const ITERATIONS = 1000;

/** The key state of one page, and whether the lock's record is there (shared, as tabs share the page's storage). */
function page(lock: { set: boolean }) {
  let key: CryptoKey | undefined;
  let sealing = false;
  const keys: LockKeys = {
    key: () => key,
    sealing: () => (sealing ? key : undefined),
    use: (next) => ((key = next), (sealing = true)),
    stopSealing: () => (sealing = false),
    forget: () => ((key = undefined), (sealing = false)),
  };
  return { keys, lockOption: () => Promise.resolve(lock.set ? { salt, iterations: ITERATIONS } : undefined) };
}

const storages: [string, () => SqlPersistence][] = [
  ['memory', () => memoryPersistence()],
  ['IndexedDB', () => indexedDbPersistence(new IDBFactory(), 'sealed-test')],
  ['files', () => filePersistence({ files: memoryFiles().open().api, directory: 'DATA' as Directory })],
];

describe.each(storages)('the app lock over %s', (_name, make) => {
  it('stores sealed while her key seals, reads nothing without it, reads every row with it, and stores in clear once turned off', async () => {
    const raw = make();
    const lock = { set: false };
    const key = await deriveLockKey('2580', salt, ITERATIONS);
    const a = page(lock);
    const persistence = sealingPersistence(raw, { keys: a.keys, lock: a.lockOption });
    const store = createSqlStore({ engine: sqlJsEngine, persistence });
    const db = store.openDatabase('lumora');
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE lunotes (lu_text TEXT)');
      tx.executeSql('INSERT INTO lunotes VALUES (?)', ['before the lock']);
    });
    expect(isSealedImage((await raw.load('lumora'))!)).toBe(false);

    lock.set = true;
    a.keys.use(key);
    await run(db, (tx) => tx.executeSql('INSERT INTO lunotes VALUES (?)', ['while locked']));
    expect(isSealedImage((await raw.load('lumora'))!)).toBe(true);

    // the next start, before the PIN: nothing opens, nothing is written over it
    const b = page(lock);
    const locked = createSqlStore({ engine: sqlJsEngine, persistence: sealingPersistence(raw, { keys: b.keys, lock: b.lockOption }) });
    const refused = await new Promise<SqlError>((resolve, reject) => locked.openDatabase('lumora').transaction((tx) => tx.executeSql('SELECT 1'), resolve, () => reject(new Error('read while locked'))));
    expect(refused.kind).toBe('not-stored');
    b.keys.use(key);
    expect(await query(locked.openDatabase('lumora'), 'SELECT lu_text FROM lunotes')).toEqual([{ lu_text: 'before the lock' }, { lu_text: 'while locked' }]);

    a.keys.stopSealing();
    await run(db, (tx) => tx.executeSql('UPDATE lunotes SET lu_text = lu_text'));
    expect(isSealedImage((await raw.load('lumora'))!)).toBe(false);
  });

  it('a page without her key does not store in clear over a lock another page set', async () => {
    const raw = make();
    const lock = { set: false };
    const other = page(lock);
    const store = createSqlStore({ engine: sqlJsEngine, persistence: sealingPersistence(raw, { keys: other.keys, lock: other.lockOption }) });
    const db = store.openDatabase('lumora');
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (v TEXT)'));
    lock.set = true;
    const error = await new Promise<SqlError>((resolve) => db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (1)'), resolve));
    expect(error.message).toMatch(/locked/);
  });
});

describe('a wrong key', () => {
  it('reads a sealed image as damaged, never as a new install', async () => {
    const raw = memoryPersistence();
    const lock = { set: true };
    const a = page(lock);
    a.keys.use(await deriveLockKey('2580', salt, ITERATIONS));
    const store = createSqlStore({ engine: sqlJsEngine, persistence: sealingPersistence(raw, { keys: a.keys, lock: a.lockOption }) });
    await run(store.openDatabase('lumora'), (tx) => tx.executeSql('CREATE TABLE t (v TEXT)'));
    const b = page(lock);
    b.keys.use(await deriveLockKey('0000', salt, ITERATIONS));
    const damaged: string[] = [];
    const other = createSqlStore({ engine: sqlJsEngine, persistence: sealingPersistence(raw, { keys: b.keys, lock: b.lockOption }), onDamaged: (name) => damaged.push(name) });
    const error = await new Promise<SqlError>((resolve) => other.openDatabase('lumora').transaction((tx) => tx.executeSql('SELECT 1'), resolve));
    expect(error.kind).toBe('damaged');
    expect(damaged).toEqual(['lumora']);
  });
});
