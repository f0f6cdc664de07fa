/*
 * Checks the store through its public handles: the order of callbacks, commit and rollback,
 * version changes, data tokens and what a reload finds. The main suite runs once per kind of
 * persistence, and most tests start from `fresh`, which stores an empty table first. Where a test
 * must see, delay or fail a save, it puts `watched` between store and storage; a second store over
 * the same persistence plays the reloaded page. The last three suites need only memory storage and
 * cover the row notice, engine loading and giving way to other work.
 */
import type { Directory } from '@capacitor/filesystem';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { SqlError, SqlStore, Transaction } from './contract';
import { filePersistence } from './file-persistence';
import { indexedDbPersistence } from './indexeddb-persistence';
import { memoryPersistence, type SqlPersistence } from './persistence';
import { sqlJsEngine } from './sqljs-engine';
import { createSqlStore } from './store';
import { memoryFiles } from './test-files';
import { query, run, settled, versionOf } from './test-helpers';

/**
 * NOT NULL on `v` gives the tests an easy failure: inserting null breaks the constraint while the
 * SQL itself is valid.
 */
const TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)';
const INSERT = 'INSERT INTO t (v) VALUES (?)';

/** A persistence whose writes wait until released, and which records what happens to it. */
function watched(inner: SqlPersistence) {
  // Tests empty this array with `length = 0` and keep references to it, so it must stay the same
  // array throughout.
  const events: string[] = [];
  let release: () => void = () => undefined;
  let gate: Promise<void> | undefined;
  let failNext = false;
  return {
    events,
    hold() {
      // A promise runs its executor at once, so `release` already points at this gate's resolver
      // when `hold` returns.
      gate = new Promise((resolve) => (release = resolve));
    },
    release: () => {
      // The gate is dropped before it is opened, so later saves don't wait; a save already waiting
      // holds the old promise and is let go by the next call.
      gate = undefined;
      release();
    },
    failNextSave: () => (failNext = true),
    persistence: {
      // Only `load` and `save` are passed on. Without `generation` the store has no cheap way to
      // ask for a newer image, so with no `announce` either it skips that check and works on from
      // its own copy.
      load: (name) => inner.load(name),
      async save(name, image) {
        // Logged before the gate, with "saved" following only after the inner save, so a held or
        // failed save shows up as a lone "save".
        events.push('save');
        if (gate) await gate;
        if (failNext) {
          // Cleared before throwing, so exactly one save fails. The throw comes before the inner
          // save, which leaves the earlier image in place.
          failNext = false;
          throw new Error('disk full');
        }
        await inner.save(name, image);
        events.push('saved');
      },
    } satisfies SqlPersistence,
  };
}

/**
 * Factories rather than instances: each call gives an empty storage, so no test finds another's
 * tables.
 */
const persistences: [string, () => SqlPersistence][] = [
  ['memory', () => memoryPersistence()],
  ['IndexedDB', () => indexedDbPersistence(new IDBFactory())],
  ['files', () => filePersistence({ files: memoryFiles().open().api, directory: 'DATA' as Directory })],
];

describe.each(persistences)('SQL store over %s persistence', (_label, makePersistence) => {
  const storeOver = (persistence: SqlPersistence): SqlStore => createSqlStore({ engine: sqlJsEngine, persistence });

  async function fresh(persistence = makePersistence()) {
    const store = storeOver(persistence);
    const db = store.openDatabase('t');
    // Creating the table is itself a stored commit, so a watched persistence has already logged a
    // save when `fresh` returns. Tests that compare events clear them first.
    await run(db, (tx) => tx.executeSql(TABLE));
    return { store, db, persistence };
  }

  it('runs the work after the caller returns, statements and handlers in order, queued ones before the commit', async () => {
    const { db } = await fresh();
    const seen: string[] = [];
    const done = run(db, (tx) => {
      seen.push('work');
      // A statement queued from a handler goes to the end of the same queue. After "a" runs, the
      // queue is b, a2, so "b" is seen before "a2", and the SELECT queued by a2 finds all three
      // rows.
      tx.executeSql(INSERT, ['a'], (tx2) => {
        seen.push('a');
        tx2.executeSql(INSERT, ['a2'], (tx3) => {
          seen.push('a2');
          tx3.executeSql('SELECT v FROM t ORDER BY id', [], (_tx, rs) => seen.push(rs.rows.map((r) => r.v).join()));
        });
      });
      tx.executeSql(INSERT, ['b'], () => seen.push('b'));
    }).then(() => seen.push('success'));
    // Still empty, because the store awaits the loaded database before it runs any work, even when
    // that is ready.
    expect(seen).toEqual([]);
    await done;
    expect(seen).toEqual(['work', 'a', 'b', 'a2', 'a,b,a2', 'success']);
  });

  it('reports rows affected, insert ids and query rows', async () => {
    const { db } = await fresh();
    const results: unknown[] = [];
    await run(db, (tx) => {
      const keep = (_tx: Transaction, rs: unknown) => void results.push(rs);
      tx.executeSql(INSERT, ['a'], keep);
      tx.executeSql(INSERT, ['b'], keep);
      tx.executeSql('ALTER TABLE t ADD COLUMN w text', [], keep);
      tx.executeSql('UPDATE t SET w = ?', ['x'], keep);
      tx.executeSql('SELECT v, w FROM t WHERE v = ?', ['b'], keep);
    });
    // ALTER TABLE counts no rows, while the UPDATE touches both. `toEqual` ignores keys that are
    // undefined, so a result without an insert id may carry the key or lack it.
    expect(results).toEqual([
      { rows: [], rowsAffected: 1, insertId: 1 },
      { rows: [], rowsAffected: 1, insertId: 2 },
      { rows: [], rowsAffected: 0 },
      { rows: [], rowsAffected: 2 },
      { rows: [{ v: 'b', w: 'x' }], rowsAffected: 0 },
    ]);
  });

  // Each case writes "kept" first, then something goes wrong (or is handled).
  const failures: { name: string; work: (tx: Transaction, seen: string[]) => void; commits: boolean; seen: string[] }[] = [
    {
      name: 'a failing statement with a handler that does not return true',
      // The handler returns undefined, and only a strict `true` lets the transaction go on. The
      // same error therefore reaches both the statement handler and the transaction's error
      // callback.
      work: (tx, seen) => tx.executeSql(INSERT, [null], undefined, (_tx, e) => void seen.push(`statement: ${e.message}`)),
      commits: false,
      seen: ['statement: NOT NULL constraint failed: t.v', 'transaction: NOT NULL constraint failed: t.v'],
    },
    {
      name: 'a failing statement without a handler',
      work: (tx) => tx.executeSql('INSERT INTO nowhere VALUES (1)'),
      commits: false,
      seen: ['transaction: no such table: nowhere'],
    },
    {
      name: 'an error handler that throws',
      work: (tx) =>
        tx.executeSql(INSERT, [null], undefined, () => {
          // This error is swallowed: a handler that throws counts as one that did not handle the
          // failure, and the statement's own error is reported.
          throw new Error('handler broke');
        }),
      commits: false,
      seen: ['transaction: NOT NULL constraint failed: t.v'],
    },
    {
      name: 'a success handler that throws',
      work: (tx) =>
        tx.executeSql(INSERT, ['x'], () => {
          // Unlike in an error handler, a throw here is what the transaction reports, since the
          // statement itself succeeded and there is no other error to show.
          throw new Error('handler broke');
        }),
      commits: false,
      seen: ['transaction: handler broke'],
    },
    {
      name: 'work that throws',
      work: () => {
        // Thrown while statements are still being collected, so the "kept" insert queued before it
        // never executes at all.
        throw new Error('work broke');
      },
      commits: false,
      seen: ['transaction: work broke'],
    },
    {
      name: 'a failing statement whose handler returns true',
      work: (tx, seen) => {
        // The comma expression logs and then yields `true`. SQLite undoes only the failed
        // statement, so "kept" survives and "after" still runs.
        tx.executeSql(INSERT, [null], undefined, () => (seen.push('handled'), true));
        tx.executeSql(INSERT, ['after']);
      },
      commits: true,
      seen: ['handled', 'success'],
    },
  ];

  it.each(failures)('$name: commits only when handled', async ({ work, commits, seen: expected }) => {
    const { db, store } = await fresh();
    const seen: string[] = [];
    // The callbacks are passed directly so that both outcomes land in `seen`; either one resolves
    // the promise, and the comparison below tells which was called.
    await new Promise<void>((resolve) =>
      db.transaction(
        (tx) => {
          tx.executeSql(INSERT, ['kept']);
          work(tx, seen);
        },
        (e: SqlError) => (seen.push(`transaction: ${e.message}`), resolve()),
        () => (seen.push('success'), resolve()),
      ),
    );
    expect(seen).toEqual(expected);
    const rows = (await query(db, 'SELECT v FROM t ORDER BY id')).map((r) => r.v);
    expect(rows).toEqual(commits ? ['kept', 'after'] : []);
    // the queue goes on after a failure, and a rolled-back transaction left nothing in the engine either
    expect(await query(store.openDatabase('t'), 'SELECT count(*) AS n FROM t')).toEqual([{ n: rows.length }]);
  });

  it('runs transactions of different handles strictly one after another, each seeing the one before committed', async () => {
    const watch = watched(makePersistence());
    const { store } = await fresh(watch.persistence);
    watch.events.length = 0;
    const one = store.openDatabase('t');
    const two = store.openDatabase('t');
    // Callbacks write into the same array as the saves, giving one timeline that shows each commit
    // stored before the next transaction's work starts.
    const seen = watch.events;
    let inner: Promise<void> | undefined;
    one.transaction((tx) => {
      seen.push('one');
      tx.executeSql(INSERT, ['1'], (tx2) => {
        // queued from inside: runs after this one and the one queued before it have committed
        inner = run(two, (tx3) => {
          seen.push('inner');
          tx3.executeSql('SELECT count(*) AS n FROM t', [], (_t, rs) => seen.push(`inner sees ${rs.rows[0]!.n}`));
        });
        tx2.executeSql(INSERT, ['2'], () => seen.push('one done'));
      });
    });
    two.transaction((tx) => {
      seen.push('two');
      tx.executeSql('SELECT count(*) AS n FROM t', [], (_t, rs) => seen.push(`two sees ${rs.rows[0]!.n}`));
      tx.executeSql(INSERT, ['3']);
    });
    // `inner` is assigned only while the first transaction runs, so it can be awaited only after
    // the queue has got that far.
    await settled(two);
    await inner;
    // "two" was queued before any work ran, so it precedes "inner". It sees the 2 rows of the
    // first transaction and adds one, hence 3 for "inner", which only reads and so adds no save.
    expect(seen).toEqual(['one', 'one done', 'save', 'saved', 'two', 'two sees 2', 'save', 'saved', 'inner', 'inner sees 3']);
  });

  it('changes the version only from the expected one: a change queued twice runs once', async () => {
    const { db, store } = await fresh();
    expect(await versionOf(db)).toBe('');
    const seen: string[] = [];
    const change = () =>
      new Promise<void>((resolve) =>
        store.openDatabase('t').changeVersion(
          '',
          '1.0',
          (tx) => (seen.push('work'), tx.executeSql(INSERT, ['v1'])),
          (e) => (seen.push(`error: ${e.message}`), resolve()),
          () => (seen.push('success'), resolve()),
        ),
      );
    // Both changes are queued while the version is still empty. The comparison is made when each
    // one runs, so the second finds "1.0" and goes to its error callback without running its work.
    await Promise.all([change(), change()]);
    expect(seen).toEqual(['work', 'success', 'error: version mismatch: expected "", found "1.0"']);
    expect(await versionOf(db)).toBe('1.0');
    expect(await query(db, 'SELECT v FROM t')).toEqual([{ v: 'v1' }]);
    // the version table is the store's own, apart from the app's tables
    expect(await query(db, "SELECT count(*) AS n FROM sqlite_master WHERE name = 't'")).toEqual([{ n: 1 }]);
  });

  it('keeps the version when the change fails', async () => {
    const { db } = await fresh();
    // `resolve` is passed as the error callback and there is no success callback, so the promise
    // settles only if the change fails. The new version is written after the work's statements,
    // which the failing ALTER never lets happen.
    const error = await new Promise<SqlError>((resolve) => db.changeVersion('', '2.0', (tx) => tx.executeSql('ALTER TABLE nowhere ADD x int'), resolve));
    expect(error.message).toMatch(/no such table/);
    expect(await versionOf(db)).toBe('');
  });

  it('a version step reads the version when it runs and goes ahead of what is queued after it', async () => {
    const { db } = await fresh();
    const seen: string[] = [];
    db.changeVersion('', '1.0');
    db.versionStep((version) => {
      seen.push(`read ${version}`);
      // The step's work runs as part of the same queue entry instead of being queued again. That
      // is why the SELECT below, queued before this function is called, already finds the column
      // `extra`.
      return { newVersion: '2.0', work: (tx) => tx.executeSql('ALTER TABLE t ADD COLUMN extra int'), onSuccess: () => seen.push('stepped') };
    });
    db.transaction((tx) => tx.executeSql('SELECT extra FROM t', [], () => seen.push('uses extra')));
    // Returning undefined means no change: no transaction is run, and the step has merely read the
    // version.
    db.versionStep((version) => (seen.push(`then ${version}`), undefined));
    await settled(db);
    expect(seen).toEqual(['read 1.0', 'stepped', 'uses extra', 'then 2.0']);
  });

  it('stores every commit, writes nothing for read-only or failed transactions, and a reload shows the commits', async () => {
    const watch = watched(makePersistence());
    const { store, db } = await fresh(watch.persistence);
    await run(db, (tx) => tx.executeSql(INSERT, ['a']));
    await new Promise<void>((resolve) => db.changeVersion('', '3.0', undefined, undefined, resolve));
    watch.events.length = 0;
    await query(db, 'SELECT * FROM t');
    // `WHERE 0` matches no row, so this is a write statement that writes nothing; the store goes
    // by what changed, not by the kind of SQL.
    await run(db, (tx) => tx.executeSql('UPDATE t SET v = ? WHERE 0', ['none']));
    await run(db, (tx) => tx.executeSql(INSERT, [null])).catch(() => undefined);
    expect(watch.events).toEqual([]);
    const reloaded = storeOver(watch.persistence).openDatabase('t');
    expect(await query(reloaded, 'SELECT v FROM t')).toEqual([{ v: 'a' }]);
    expect(await versionOf(reloaded)).toBe('3.0');
    // names are separate databases
    const other = store.openDatabase('other');
    await run(other, (tx) => tx.executeSql(TABLE));
    expect(await query(storeOver(watch.persistence).openDatabase('other'), 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('a reload while a long transaction is not yet reported shows none of it, after success all of it', async () => {
    const watch = watched(makePersistence());
    const { db } = await fresh(watch.persistence);
    watch.events.length = 0;
    const reload = () => query(storeOver(watch.persistence).openDatabase('t'), 'SELECT count(*) AS n FROM t');
    let midway: Promise<unknown> | undefined;
    watch.hold();
    let reported = false;
    const long = run(db, (tx) => {
      // Each insert queues the next from its success handler, so the transaction grows while it
      // runs: rows 1 to 500, with no statement queued after the last.
      const next = (i: number) =>
        tx.executeSql(INSERT, [`row ${i}`], () => {
          // The transaction runs synchronously, so this reload can only proceed once all 500 rows
          // are in and the save is waiting at the gate. It then reads the stored image, which has
          // none of them.
          if (i === 250) midway = reload();
          if (i < 500) next(i + 1);
        });
      next(1);
    }).then(() => (reported = true));
    // Gives the long transaction time to reach its save. From here the work is complete in the
    // engine but neither stored nor reported.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(watch.events).toEqual(['save']);
    expect(await midway).toEqual([{ n: 0 }]);
    expect(await reload()).toEqual([{ n: 0 }]);
    expect(reported).toBe(false);
    watch.release();
    await long;
    expect(await reload()).toEqual([{ n: 500 }]);
  });

  it('names the stored data by a token: a stored write changes it; reads, failures and changes of nothing keep it', async () => {
    const watch = watched(makePersistence());
    const { store, db } = await fresh(watch.persistence);
    // the queue finishes a few steps after the last success callback
    const settledVersion = async () => {
      // A token is given out only while the queue is idle. The success callback comes before the
      // queue is marked idle, so asking straight away would give undefined.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return store.dataVersion!('t');
    };
    const first = await settledVersion();
    expect(first).toEqual(expect.any(String));
    db.transaction(() => undefined);
    // Asked in the same turn as the transaction above was queued, so that job is still pending,
    // and it might yet change the data.
    expect(store.dataVersion!('t')).toBeUndefined();
    expect(await settledVersion()).toBe(first);

    await query(db, 'SELECT * FROM t');
    await run(db, (tx) => tx.executeSql('UPDATE t SET v = ? WHERE 0', ['none']));
    await run(db, (tx) => tx.executeSql(INSERT, [null])).catch(() => undefined);
    expect(await settledVersion()).toBe(first);

    const seen: (string | undefined)[] = [];
    const look = (tx: Transaction) => void seen.push(tx.dataVersion!());
    await run(db, (tx) => {
      look(tx);
      tx.executeSql('SELECT * FROM t', [], look);
      tx.executeSql(INSERT, ['a'], look);
      tx.executeSql('SELECT * FROM t', [], look);
    });
    // The token holds at the start and after the first SELECT. The INSERT makes it undefined, and
    // it stays so for the second SELECT, since the uncommitted content has no name yet.
    expect(seen).toEqual([first, first, undefined, undefined]);
    const second = await settledVersion();
    expect(second).toEqual(expect.any(String));
    expect(second).not.toBe(first);
    await run(db, (tx) => tx.executeSql('SELECT * FROM t', [], look));
    expect(seen.at(-1)).toBe(second);

    watch.failNextSave();
    await run(db, (tx) => tx.executeSql(INSERT, ['lost'])).catch(() => undefined);
    // The failed save left the generation as it was and put the last stored image back, so the old
    // token names the right content again.
    expect(await settledVersion()).toBe(second);

    // a store of its own over the same storage (another page, a test's fresh store) never shares a token
    const otherStore = storeOver(watch.persistence);
    // The query is needed to open the name in this store; a name not yet opened has no token, as
    // the last check here shows.
    await query(otherStore.openDatabase('t'), 'SELECT 1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(otherStore.dataVersion!('t')).toEqual(expect.any(String));
    // The contents are the same, but a token begins with a number of its own for each store.
    expect(otherStore.dataVersion!('t')).not.toBe(second);
    expect(store.dataVersion!('never opened')).toBeUndefined();
  });

  it('a commit that cannot be stored is reported as failed and is not seen afterwards', async () => {
    const watch = watched(makePersistence());
    const { db } = await fresh(watch.persistence);
    await run(db, (tx) => tx.executeSql(INSERT, ['stored']));
    watch.failNextSave();
    // The kind comes from the words of the error: "disk full" is taken as a lack of room. Another
    // message would give "not-stored".
    await expect(run(db, (tx) => tx.executeSql(INSERT, ['lost']))).rejects.toEqual({ message: 'the change could not be stored: disk full', kind: 'full' });
    // The engine had already committed "lost", so this shows that the store went back to the last
    // stored image.
    expect(await query(db, 'SELECT v FROM t')).toEqual([{ v: 'stored' }]);
    await run(db, (tx) => tx.executeSql(INSERT, ['later']));
    expect(await query(storeOver(watch.persistence).openDatabase('t'), 'SELECT v FROM t ORDER BY id')).toEqual([{ v: 'stored' }, { v: 'later' }]);
  });
});

describe('SQL store, stored rows', () => {
  it('tells of a stored commit that changed rows, not of tables, versions, reads or failures', async () => {
    let told = 0;
    const watch = watched(memoryPersistence());
    const db = createSqlStore({ engine: sqlJsEngine, persistence: watch.persistence, onRowsStored: () => told++ }).openDatabase('t');
    await run(db, (tx) => tx.executeSql(TABLE));
    // The UPDATE finds an empty table, and the version's own rows are written after the row count
    // was compared. The commit is stored, yet gives no notice.
    await new Promise<void>((resolve) => db.changeVersion('', '2.0', (tx) => tx.executeSql('UPDATE t SET v = ?', ['x']), undefined, resolve));
    await query(db, 'SELECT * FROM t');
    expect(told).toBe(0);
    watch.failNextSave();
    await run(db, (tx) => tx.executeSql(INSERT, ['not stored'])).catch(() => undefined);
    expect(told).toBe(0);
    await run(db, (tx) => tx.executeSql(INSERT, ['a']));
    await run(db, (tx) => tx.executeSql('DELETE FROM t'));
    // One notice for the insert and one for the delete that removed its row; the failed insert
    // between them and the checks above added none.
    expect(told).toBe(2);
  });
});

describe('SQL store engine', () => {
  it('loads the engine on the first open only, and tries again after a failed load', async () => {
    let loads = 0;
    const store = createSqlStore({
      // Fails on the first call only, and counts each call so that a needless load would show up
      // in the final number.
      engine: () => (++loads === 1 ? Promise.reject(new Error('no wasm')) : sqlJsEngine()),
      persistence: memoryPersistence(),
    });
    expect(loads).toBe(0);
    const db = store.openDatabase('t');
    await expect(run(db, () => undefined)).rejects.toEqual({ message: 'no wasm' });
    // The same handle works again because it holds only the name. The failed load was forgotten,
    // so this query starts a new one.
    expect(await query(db, 'SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(loads).toBe(2);
  });
});

describe('SQL store and the rest of the page', () => {
  it('after a busy stretch of back-to-back transactions lets waiting work in, still running them in order', async () => {
    const store = createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() });
    const db = store.openDatabase('busy');
    // Opens the database beforehand, so that loading the engine does not let the timer fire before
    // the first transaction.
    await query(db, 'SELECT 1');
    const order: string[] = [];
    const busy = () => {
      // Spins for 10 ms without yielding. One such transaction stays under the store's 12 ms limit
      // and two exceed it, so a break is due after the second.
      const until = performance.now() + 10;
      while (performance.now() < until);
    };
    for (let i = 0; i < 4; i++) db.transaction(busy, undefined, () => order.push('tx' + i));
    // Set before the store starts its own zero-delay timer, so this one is served in that break.
    // The expected order is tx0, tx1, tap, tx2, tx3.
    setTimeout(() => order.push('tap'), 0);
    // An empty transaction queued last: once it succeeds, the four before it have called back.
    await run(db, () => undefined);
    const tap = order.indexOf('tap');
    expect(order.filter((o) => o !== 'tap')).toEqual(['tx0', 'tx1', 'tx2', 'tx3']);
    // Only the first and last places are ruled out, since on a slow machine the break may come
    // after a different transaction.
    expect(tap).toBeGreaterThan(0);
    expect(tap).toBeLessThan(order.length - 1);
  });
});
