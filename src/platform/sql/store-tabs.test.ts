/*
 * Runs several stores over one storage in a single process, each standing for a tab with its own
 * copy of the database. A write by one store leaves the other copies old, and the tests follow how
 * a store notices this before its next transaction, reloads, and commits on top. The first and
 * last tests share a lock between the tabs; the middle two run without one, so that a check and
 * another store's save can cross.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { Database, SqlError } from './contract';
import { indexedDbPersistence } from './indexeddb-persistence';
import { memoryPersistence, type SqlPersistence } from './persistence';
import { sqlJsEngine } from './sqljs-engine';
import { createSqlStore, type SqlStoreOptions } from './store';
import { query, run } from './test-helpers';

const TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)';

/** One lock for every "tab" of a test, as the browser's Web Locks are one for every tab of a site. */
function sharedLock(): NonNullable<SqlStoreOptions['lock']> {
  const tails = new Map<string, Promise<unknown>>();
  return (name, work) => {
    // The map holds the end of each name's chain, so new work starts after the work queued last
    // under that name.
    const before = tails.get(name) ?? Promise.resolve();
    const result = before.then(work);
    // The stored tail swallows a rejection, as otherwise one failed piece of work would make
    // `before.then(work)` skip everything queued later. The caller still gets the rejection
    // through `result`.
    tails.set(name, result.catch(() => undefined));
    return result;
  };
}

/** Tabs over one storage: each has its own store (its own copy of the database), as pages do. */
const storages: [string, () => (tab: number) => SqlPersistence][] = [
  ['memory', () => {
    const shared = memoryPersistence();
    return () => shared;
  }],
  ['IndexedDB', () => {
    // One factory per call of the outer function: the tabs of a test meet only in what IndexedDB
    // has stored, and tests don't see each other's data.
    const factory = new IDBFactory();
    return () => indexedDbPersistence(factory);
  }],
];

describe.each(storages)('two tabs over %s storage', (_label, makeStorage) => {
  function tabs(lock?: SqlStoreOptions['lock']) {
    const storage = makeStorage();
    const reloaded: string[] = [];
    const tab = (n: number) => createSqlStore({ engine: sqlJsEngine, persistence: storage(n), lock, onReloaded: (name) => reloaded.push(`tab ${n}: ${name}`) }).openDatabase('t');
    return { tab, reloaded };
  }
  const values = async (db: ReturnType<ReturnType<typeof tabs>['tab']>) => (await query(db, 'SELECT v FROM t ORDER BY id')).map((r) => r.v);

  it('a tab opened before the other saved writes on top of the newer image, and says it reloaded', async () => {
    const { tab, reloaded } = tabs(sharedLock());
    const one = tab(1);
    await run(one, (tx) => tx.executeSql(TABLE));
    const two = tab(2);
    // This read makes tab two load its copy now. Without it the copy would be loaded after the 84
    // rows were saved, and nothing would need reloading.
    expect(await values(two)).toEqual([]);
    // tab one saves many rows; tab two, holding the older copy, then edits
    await run(one, (tx) => {
      for (let i = 0; i < 84; i++) tx.executeSql('INSERT INTO t (v) VALUES (?)', [`row ${i}`]);
    });
    await run(two, (tx) => tx.executeSql('UPDATE t SET v = ? WHERE id = 1', ['edited']));
    // Checked before tab one reads again, because that read makes tab one reload too and adds an
    // entry of its own.
    expect(reloaded).toEqual(['tab 2: t']);
    const seenByOne = await values(one);
    expect(seenByOne).toHaveLength(84);
    expect(seenByOne[0]).toBe('edited');
    expect(await values(tab(3))).toEqual(seenByOne);
  });

  it('when the check and another tab\'s save cross, the storage refuses the older image; the next write is on top', async () => {
    const storage = makeStorage();
    const one = createSqlStore({ engine: sqlJsEngine, persistence: storage(1) }).openDatabase('t');
    await run(one, (tx) => tx.executeSql(TABLE));
    // tab two's look at the stored generation is answered as it was before tab one's save below
    const inner = storage(2);
    const seenBefore = await inner.generation!('t');
    let answers = 0;
    // The old answer is given three times: when tab two loads, at the check before its first read,
    // and at the check before its first insert. That insert therefore builds on the old copy, and
    // its image carries a generation tab one has already used. The fourth question gets the true
    // answer, so the write after the refusal reloads first.
    const crossing: SqlPersistence = { ...inner, load: (n) => inner.load(n), save: (n, i) => inner.save(n, i), generation: (n) => (answers++ < 3 ? Promise.resolve(seenBefore) : inner.generation!(n)) };
    const two = createSqlStore({ engine: sqlJsEngine, persistence: crossing }).openDatabase('t');
    await values(two);
    await run(one, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['from one']));
    const error = await run(two, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['from two'])).catch((e: SqlError) => e);
    expect(error).toMatchObject({ kind: 'stale' });
    await run(two, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['from two, again']));
    expect(await values(createSqlStore({ engine: sqlJsEngine, persistence: storage(3) }).openDatabase('t'))).toEqual(['from one', 'from two, again']);
  });

  it('a tab that caught up with the other\'s save names its data anew', async () => {
    const storage = makeStorage();
    const [one, two] = [1, 2].map((n) => createSqlStore({ engine: sqlJsEngine, persistence: storage(n) }).openDatabase('t')) as [Database, Database];
    await run(one, (tx) => tx.executeSql(TABLE));
    const versionOf = async (db: typeof two) => {
      let seen: string | undefined;
      // Read inside a transaction, so the store has already caught up; a SELECT writes nothing, so
      // the token is still defined here.
      await run(db, (tx) => tx.executeSql('SELECT 1', [], (t) => (seen = t.dataVersion!())));
      return seen;
    };
    const before = await versionOf(two);
    await run(one, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['from one']));
    const after = await versionOf(two);
    expect(after).toEqual(expect.any(String));
    expect(after).not.toBe(before);
    expect(await values(two)).toEqual(['from one']);
  });

  it('tabs that write in turn keep every commit', async () => {
    const { tab } = tabs(sharedLock());
    const [one, two] = [tab(1), tab(2)];
    await run(one, (tx) => tx.executeSql(TABLE));
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => run(i % 2 ? one : two, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', [String(i)]))),
    );
    // Both sides are sorted because a tab drains its queue within one hold of the lock, so the
    // rows need not be stored in the order 0 to 19.
    expect((await values(tab(3))).sort()).toEqual(Array.from({ length: 20 }, (_, i) => String(i)).sort());
  });
});
