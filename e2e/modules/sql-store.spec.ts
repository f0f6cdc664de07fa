// The SQL store in a real browser: sql.js over IndexedDB, checked through the store's own module.
import { expect, test, type Page } from '@playwright/test';

type Outcome = { events: string[]; rows?: unknown[]; error?: string };
type SqlErr = { message: string };
type Result = { rows: Record<string, unknown>[] };
type Tx = { executeSql(sql: string, params?: unknown[], ok?: (tx: Tx, r: Result) => void, err?: (tx: Tx, e: SqlErr) => unknown): void };
type Db = {
  transaction(work: (tx: Tx) => void, onError?: (e: SqlErr) => void, onSuccess?: () => void): void;
  changeVersion(from: string, to: string, work: (tx: Tx) => void, onError?: (e: SqlErr) => void, onSuccess?: () => void): void;
};

/** Runs a script in the harness page with the store module loaded as `sql` and a fresh database name. */
async function inStore<T>(page: Page, script: (sql: Record<string, unknown>, name: string) => Promise<T>, name: string): Promise<T> {
  return page.evaluate(
    async ([source, dbName]) => {
      const sql = (await import('/src/platform/sql/index.ts' as string)) as Record<string, unknown>;
      const run = new Function('sql', 'name', `return (${source})(sql, name);`) as (s: unknown, n: string) => Promise<unknown>;
      return run(sql, dbName);
    },
    [script.toString(), name] as const,
  ) as Promise<T>;
}

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness.html');
});

test('statements and handlers run in order; a handler may queue more; transactions never interleave', async ({ page }) => {
  const outcome = await inStore<Outcome>(page, async (sql, name) => {
    const store = (sql.sqlStore as () => { openDatabase(n: string): Db })();
    const a = store.openDatabase(name);
    const b = store.openDatabase(name);
    const events: string[] = [];
    const done = (label: string) => new Promise<void>((resolve) => {
      const db = label === 'A' ? a : b;
      db.transaction((tx: Tx) => {
        tx.executeSql('CREATE TABLE IF NOT EXISTS t (v TEXT)', [], () => events.push(label + '1'));
        tx.executeSql('INSERT INTO t VALUES (?)', [label], () => {
          events.push(label + '2');
          tx.executeSql('SELECT count(*) AS n FROM t', [], (_t: unknown, r: Result) => events.push(label + '3:' + r.rows[0]!.n));
        });
        tx.executeSql('SELECT 1', [], () => events.push(label + '4'));
      }, (e: SqlErr) => events.push('error ' + e.message), () => { events.push(label + ' committed'); resolve(); });
    });
    await Promise.all([done('A'), done('B')]);
    return { events };
  }, 'order');
  expect(outcome.events).toEqual(['A1', 'A2', 'A4', 'A3:1', 'A committed', 'B1', 'B2', 'B4', 'B3:2', 'B committed']);
});

test('a failing statement rolls the transaction back and reports both errors; a reload keeps only commits', async ({ page }) => {
  const setup = await inStore<Outcome>(page, async (sql, name) => {
    const db = (sql.sqlStore as () => { openDatabase(n: string): Db })().openDatabase(name);
    const events: string[] = [];
    const tx = (work: (t: Tx) => void) => new Promise<void>((resolve) => db.transaction(work, (e: SqlErr) => { events.push('tx error: ' + e.message); resolve(); }, () => { events.push('ok'); resolve(); }));
    await tx((t) => { t.executeSql('CREATE TABLE t (v TEXT NOT NULL)'); t.executeSql('INSERT INTO t VALUES (?)', ["it's -- ; kept"]); });
    await tx((t) => {
      t.executeSql('INSERT INTO t VALUES (?)', ['half']);
      t.executeSql('INSERT INTO t VALUES (NULL)', [], undefined, () => { events.push('statement error'); return undefined; });
    });
    return { events };
  }, 'rollback');
  expect(setup.events).toEqual(['ok', 'statement error', expect.stringMatching(/^tx error: .*NOT NULL/)]);
  await page.reload();
  const after = await inStore<Outcome>(page, async (sql, name) => {
    const db = (sql.sqlStore as () => { openDatabase(n: string): Db })().openDatabase(name);
    return new Promise((resolve) => db.transaction((t: Tx) => t.executeSql('SELECT v FROM t', [], (_t: unknown, r: Result) => resolve({ events: [], rows: r.rows.map((x: Record<string, unknown>) => x.v) }))));
  }, 'rollback');
  expect(after.rows).toEqual(["it's -- ; kept"]);
});

test('a version change queued twice runs once', async ({ page }) => {
  const outcome = await inStore<Outcome>(page, async (sql, name) => {
    const db = (sql.sqlStore as () => { openDatabase(n: string): Db })().openDatabase(name);
    const events: string[] = [];
    const step = (label: string) => new Promise<void>((resolve) =>
      db.changeVersion('', '2.0', (t: Tx) => t.executeSql('CREATE TABLE v2_' + label + ' (x)'), () => { events.push(label + ' refused'); resolve(); }, () => { events.push(label + ' ran'); resolve(); }));
    await Promise.all([step('first'), step('second')]);
    const tables = await new Promise<unknown[]>((resolve) => db.transaction((t: Tx) => t.executeSql("SELECT name FROM sqlite_master WHERE name LIKE 'v2_%'", [], (_t: unknown, r: Result) => resolve(r.rows.map((x: Record<string, unknown>) => x.name)))));
    return { events, rows: tables };
  }, 'version');
  expect(outcome.events).toEqual(['first ran', 'second refused']);
  expect(outcome.rows).toEqual(['v2_first']);
});

test('a reload in the middle of a long transaction shows none of it', async ({ page }) => {
  const reloaded = page.waitForEvent('load');
  await inStore(page, async (sql, name) => {
    const db = (sql.sqlStore as () => { openDatabase(n: string): Db })().openDatabase(name);
    await new Promise<void>((resolve) => db.transaction((t: Tx) => t.executeSql('CREATE TABLE t (v INTEGER, pad TEXT)'), undefined, resolve));
    // The reload is asked for half-way through; the transaction goes on to its end, but the page is gone
    // before its commit can be reported.
    db.transaction((t: Tx) => {
      for (let n = 0; n < 20_000; n++) {
        t.executeSql('INSERT INTO t VALUES (?, ?)', [n, 'x'.repeat(200)], n === 10_000 ? () => location.reload() : undefined);
      }
    });
    return undefined;
  }, 'long').catch(() => undefined); // the reload may come before the answer
  await reloaded;
  const count = await inStore<number>(page, async (sql, name) => {
    const db = (sql.sqlStore as () => { openDatabase(n: string): Db })().openDatabase(name);
    return new Promise((resolve) => db.transaction((t: Tx) => t.executeSql('SELECT count(*) AS n FROM t', [], (_t: unknown, r: Result) => resolve(r.rows[0]!.n as number))));
  }, 'long');
  expect(count).toBe(0);
});
