// The device's storage code in a real browser, through the plugins' own web sides: the filesystem plugin keeps
// files in IndexedDB, the preferences plugin keys in localStorage (prefixed). The SQL store runs over it as
// it does on a phone.
import { expect, test, type Page } from '@playwright/test';

type Row = Record<string, unknown>;

/**
 * Runs `script` in the harness page with the device modules loaded. Inside it: `m` holds the modules,
 * `sql(db, statement, params)` runs one statement in its own transaction and resolves with its rows.
 */
async function onDevice<T>(page: Page, script: string): Promise<T> {
  return page.evaluate(async (source) => {
    const [persistence, files, keyValue, store, engine] = await Promise.all(
      ['/src/platform/sql/device-persistence.ts', '/src/platform/sql/file-persistence.ts', '/src/platform/device-keyvalue.ts', '/src/platform/sql/store.ts', '/src/platform/sql/sqljs-engine.ts'].map(
        (path) => import(path as string),
      ),
    );
    const idb = await import('/src/platform/sql/indexeddb-persistence.ts' as string);
    type Db = { transaction(work: (tx: unknown) => void, onError: (e: { message: string }) => void, onSuccess: () => void): void };
    const sql = (db: Db, statement: string, params: unknown[] = []) =>
      new Promise<Row[]>((resolve, reject) => {
        let rows: Row[] = [];
        db.transaction(
          (tx) => (tx as { executeSql(s: string, p: unknown[], ok: (t: unknown, r: { rows: Row[] }) => void): void }).executeSql(statement, params, (_t, r) => (rows = r.rows)),
          (e) => reject(new Error(e.message)),
          () => resolve(rows),
        );
      });
    const m = { persistence, files, keyValue, store, engine, idb };
    const run = new Function('m', 'sql', `return (async () => { ${source} })();`) as (m: unknown, s: unknown) => Promise<unknown>;
    return run(m, sql);
  }, script) as Promise<T>;
}

const OPEN = `const db = () => m.store.createSqlStore({ engine: m.engine.sqlJsEngine, persistence: m.persistence.devicePersistence() }).openDatabase('lumora');`;

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness.html');
});

test('the first start carries the web view database and keys over once, and later data is never overwritten', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  // what an earlier version left in the web view
  await onDevice(page, `
    const webView = m.store.createSqlStore({ engine: m.engine.sqlJsEngine, persistence: m.idb.indexedDbPersistence() }).openDatabase('lumora');
    await sql(webView, 'CREATE TABLE lunotes (lu_id INTEGER PRIMARY KEY, lu_text TEXT)');
    await sql(webView, 'INSERT INTO lunotes (lu_text) VALUES (?)', ['from the web view']);
    localStorage.setItem('settings', '{"cycleLength":30}');
    localStorage.setItem('device_uuid', '654321');
  `);

  const first = await onDevice<{ rows: Row[]; uuid: string }>(page, `${OPEN}
    const kv = m.keyValue.createDeviceKeyValue(m.keyValue.loadPreferences, localStorage);
    await kv.ready;
    const rows = await sql(db(), 'SELECT lu_text FROM lunotes');
    await sql(db(), 'INSERT INTO lunotes (lu_text) VALUES (?)', ['on the device']);
    kv.set('device_uuid', '111111');
    await new Promise((r) => setTimeout(r, 50));
    return { rows, uuid: kv.get('device_uuid') };
  `);
  expect(first.rows).toEqual([{ lu_text: 'from the web view' }]);
  expect(logs).toContain("Database lumora: carried over from the web view's storage");
  expect(logs).toContain('Preferences: 2 key(s) carried over from the web view');

  await page.reload();
  logs.length = 0;
  const later = await onDevice<{ rows: Row[]; uuid: string; settings: string; webViewRows: Row[]; stored: string }>(page, `${OPEN}
    const kv = m.keyValue.createDeviceKeyValue(m.keyValue.loadPreferences, localStorage);
    await kv.ready;
    const webView = m.store.createSqlStore({ engine: m.engine.sqlJsEngine, persistence: m.idb.indexedDbPersistence() }).openDatabase('lumora');
    return {
      rows: await sql(db(), 'SELECT lu_text FROM lunotes ORDER BY lu_id'),
      uuid: kv.get('device_uuid'),
      settings: kv.get('settings'),
      webViewRows: await sql(webView, 'SELECT lu_text FROM lunotes'),
      stored: localStorage.getItem('CapacitorStorage.device_uuid'),
    };
  `);
  expect(later.rows).toEqual([{ lu_text: 'from the web view' }, { lu_text: 'on the device' }]);
  expect([later.uuid, later.settings, later.stored]).toEqual(['111111', '{"cycleLength":30}', '111111']);
  expect(later.webViewRows).toEqual([{ lu_text: 'from the web view' }]);
  expect(logs.filter((line) => line.includes('carried over'))).toEqual([]);
});

test('a rename failing between writing and replacing leaves the previous image readable after a reload, the generation before it kept', async ({ page }) => {
  const outcome = await onDevice<{ error: string }>(page, `
    let failRename = false;
    const files = { ...m.persistence.deviceFiles,
      readFile: (o) => m.persistence.deviceFiles.readFile(o),
      writeFile: (o) => m.persistence.deviceFiles.writeFile(o),
      deleteFile: (o) => m.persistence.deviceFiles.deleteFile(o),
      readdir: (o) => m.persistence.deviceFiles.readdir(o),
      rename: (o) => failRename && o.from.endsWith('-new') ? Promise.reject(new Error('rename failed')) : m.persistence.deviceFiles.rename(o),
    };
    const db = m.store.createSqlStore({ engine: m.engine.sqlJsEngine, persistence: m.persistence.devicePersistence(files) }).openDatabase('atomic');
    await sql(db, 'CREATE TABLE t (v TEXT)');
    await sql(db, 'INSERT INTO t VALUES (?)', ['kept']);
    failRename = true;
    const error = await sql(db, 'INSERT INTO t VALUES (?)', ['lost']).then(() => 'stored', (e) => e.message);
    return { error };
  `);
  expect(outcome.error).toBe('the change could not be stored: rename failed');
  await page.reload();
  const after = await onDevice<{ rows: Row[]; files: string[] }>(page, `
    const db = m.store.createSqlStore({ engine: m.engine.sqlJsEngine, persistence: m.persistence.devicePersistence() }).openDatabase('atomic');
    const rows = await sql(db, 'SELECT v FROM t');
    const { files } = await m.persistence.deviceFiles.readdir({ path: 'lumora-sql', directory: 'DATA' });
    return { rows, files: files.map((f) => f.name).sort() };
  `);
  expect(after.rows).toEqual([{ v: 'kept' }]);
  // the image before "kept" (the empty table) is still the previous generation
  expect(after.files).toEqual(['atomic.sqlite', 'atomic.sqlite-prev']);
});

test('"Start afresh" after the carry-over starts empty and stays empty after a reload', async ({ page }) => {
  await onDevice(page, `
    const webView = m.store.createSqlStore({ engine: m.engine.sqlJsEngine, persistence: m.idb.indexedDbPersistence() }).openDatabase('fresh');
    await sql(webView, 'CREATE TABLE t (v TEXT)');
    await sql(webView, 'INSERT INTO t VALUES (?)', ['old web view data']);
    const device = m.persistence.devicePersistence();
    const carried = await device.load('fresh');
    if (!carried) throw new Error('nothing carried over');
    await device.startAfresh('fresh');
  `);
  await page.reload();
  const after = await onDevice<{ image: boolean; tables: Row[] }>(page, `
    const image = await m.persistence.devicePersistence().load('fresh');
    const db = m.store.createSqlStore({ engine: m.engine.sqlJsEngine, persistence: m.persistence.devicePersistence() }).openDatabase('fresh');
    const tables = await sql(db, "SELECT name FROM sqlite_master WHERE type = 'table'");
    return { image: image !== undefined, tables };
  `);
  expect(after).toEqual({ image: false, tables: [] });
});
