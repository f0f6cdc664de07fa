import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { todayText } from '../common/dates';
import { clearLog, logEntries } from '../platform/log';
import { createSqlStore, memoryPersistence, sqlJsEngine, useSqlStore } from '../platform/sql';
import type { Database, SqlStore } from '../platform/sql/contract';
import { query, run, settled, versionOf } from '../platform/sql/test-helpers';
import { connectdb, currentDb, DB_NAME, exportData, onVersion3Reached } from './db';
import { earlierGenerationDb, OLD_CYCLES, version2Db } from './fixtures';
import { TABLES } from './schema';

let store: SqlStore;
let hook: ReturnType<typeof vi.fn<() => void>>;
let unhook: () => void;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() });
  useSqlStore(store);
  clearLog();
  hook = vi.fn<() => void>();
  unhook = onVersion3Reached(hook);
});

afterEach(() => {
  unhook();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function connected(): Promise<Database> {
  const db = connectdb();
  await settled(db);
  return db;
}

/** Version, schema and every row of every table, to compare before and after. */
async function snapshot(db: Database = store.openDatabase(DB_NAME)) {
  const schema = await query(db, 'SELECT type, name, sql FROM sqlite_master ORDER BY name');
  const rows: Record<string, unknown> = {};
  for (const { name } of schema.filter((s) => s.type === 'table')) rows[String(name)] = await query(db, `SELECT * FROM "${name}"`);
  return { version: await versionOf(db), schema, rows };
}

describe('connectdb on a new install', () => {
  it('creates the tables and reaches "2.0", then "3.0" at the next connect, firing the 3.0 hook once', async () => {
    const first = connectdb();
    expect(logEntries()).toEqual(['ok ready to rumble']);
    await settled(first);
    expect(logEntries()).toEqual(['ok ready to rumble', 'Tables created', '', 'i ran once']);
    expect(await versionOf(first)).toBe('2.0');
    expect(hook).not.toHaveBeenCalled();

    const second = await connected();
    expect(await versionOf(second)).toBe('3.0');
    expect(logEntries().slice(4)).toEqual(['ok ready to rumble', 'Tables created', '2.0', 'db.changeVersion 3.0']);
    expect(hook).toHaveBeenCalledTimes(1);

    await connected();
    expect(logEntries().slice(8)).toEqual(['ok ready to rumble', 'Tables created', '3.0']);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('ends with the six tables in their final layout, without foreign keys or extra indexes', async () => {
    await connected();
    const db = await connected();
    const created = await query(db, `SELECT name, sql FROM sqlite_master WHERE name IN (${TABLES.map(() => '?')})`, [...TABLES]);
    expect(Object.fromEntries(created.map((r) => [r.name, r.sql]))).toEqual({
      lunotes: 'CREATE TABLE lunotes (lu_id INTEGER PRIMARY KEY AUTOINCREMENT, lu_date DATE NOT NULL, lu_type TEXT NOT NULL, lu_text TEXT NULL)',
      notificationValues:
        'CREATE TABLE notificationValues (id INTEGER PRIMARY KEY AUTOINCREMENT, lu_onoff TEXT NOT NULL, fieldID TEXT NOT NULL, value TEXT NOT NULL, time TEXT NOT NULL)',
      koledar_ginek: 'CREATE TABLE koledar_ginek (id INTEGER PRIMARY KEY AUTOINCREMENT, datum TEXT NOT NULL, text TEXT NOT NULL, color TEXT NOT NULL, ctime text)',
      koledar_zapiskov:
        'CREATE TABLE koledar_zapiskov (id INTEGER PRIMARY KEY AUTOINCREMENT, datum TEXT NOT NULL, text TEXT NOT NULL, color TEXT NOT NULL, ' +
        'text2 text, ctime1 text, ctime2 text, opomnik int, odatum text, oura text, type int, parent_id int DEFAULT 0)',
      koledar_menstruacije:
        'CREATE TABLE koledar_menstruacije (id INTEGER PRIMARY KEY AUTOINCREMENT, datum TEXT NOT NULL, jakost_menst TEXT NOT NULL, ' +
        'jakost_bol TEXT NOT NULL, text TEXT NOT NULL, color TEXT NOT NULL, type TEXT NOT NULL, nday int)',
      selfexam_log: 'CREATE TABLE selfexam_log (id INTEGER PRIMARY KEY AUTOINCREMENT, exam_date TEXT NOT NULL, change_noted INTEGER NOT NULL, note_id INTEGER NULL)',
    });
    // the app's own tables (its version, the keys kept with the rows) are not the data's
    expect(await query(db, "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name NOT LIKE '\\_\\_lumora%' ESCAPE '\\'")).toEqual([]);
    for (const table of TABLES) expect(await query(db, `PRAGMA foreign_key_list(${table})`)).toEqual([]);
  });

  it('runs statements queued right after connectdb after the creation and the step', async () => {
    const seen: unknown[] = [];
    const db = connectdb();
    db.transaction((tx) => {
      tx.executeSql('INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
        '2024-05-02', 'Tek', '', '', '07:00', '08:00', 0, '2024-05-02', '07:00', 1,
      ]);
      tx.executeSql('SELECT text, type FROM koledar_zapiskov', [], (_tx, rs) => seen.push(...rs.rows));
    });
    const again = connectdb();
    again.transaction((tx) => tx.executeSql('SELECT parent_id FROM koledar_zapiskov', [], (_tx, rs) => seen.push(...rs.rows)));
    await settled(again);
    expect(seen).toEqual([{ text: 'Tek', type: 1 }, { parent_id: 0 }]);
  });

  it('keeps the last connection current; screens without one get one opened', async () => {
    const db = connectdb();
    expect(currentDb()).toBe(db);
    const later = connectdb();
    expect(currentDb()).toBe(later);
    useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() }));
    const opened = currentDb();
    expect(opened).not.toBe(later);
    await settled(opened);
    expect(await versionOf(opened)).toBe('2.0');
    // The first store's connections finish here, not in the next test.
    await settled(later);
  });
});

describe('connectdb on an older database', () => {
  it('runs the step to "3.0" once when two connects overlap on a "2.0" database', async () => {
    await version2Db(store);
    connectdb();
    await connected();
    expect(await versionOf(currentDb())).toBe('3.0');
    expect(logEntries().filter((e) => e === 'db.changeVersion 3.0')).toHaveLength(1);
    expect(logEntries().filter((e) => e.startsWith('Transaction ERROR'))).toEqual([]);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('brings the earlier generation\'s rows forward in two connects and leaves its sixth table alone', async () => {
    const before = await snapshot(await earlierGenerationDb(store, { oldNotesTable: true }));
    await connected();
    const db = await connected();
    expect(await versionOf(db)).toBe('3.0');
    const periods = await query(db, 'SELECT type, nday FROM koledar_menstruacije ORDER BY datum');
    expect(periods).toHaveLength(2 * OLD_CYCLES);
    expect(periods.filter((r) => r.type === '1').every((r) => r.nday === 1)).toBe(true);
    expect(periods.filter((r) => r.type === '2').every((r) => r.nday === null)).toBe(true);
    expect(await query(db, 'SELECT datum, text, color, ctime FROM koledar_ginek')).toEqual([{ datum: '2023-02-14', text: 'Pregled', color: '#29abe2', ctime: '08:00' }]);
    expect(await query(db, 'SELECT * FROM koledar_zapiskov')).toEqual([
      { id: 1, datum: '2023-03-01', text: 'Zaznamek', color: '#808080', text2: null, ctime1: '09:00', ctime2: '10:00', opomnik: 0, odatum: null, oura: null, type: null, parent_id: 0 },
    ]);
    const after = await snapshot(db);
    for (const table of ['zapiski_menstruacije', 'lunotes', 'notificationValues']) expect(after.rows[table]).toEqual(before.rows[table]);
    expect(after.schema.find((s) => s.name === 'zapiski_menstruacije')).toEqual(before.schema.find((s) => s.name === 'zapiski_menstruacije'));
  });

  it.each([
    { from: '1.0', build: () => earlierGenerationDb(store, { extra: ['ALTER TABLE koledar_zapiskov ADD COLUMN oura text'] }), error: 'duplicate column name: oura' },
    { from: '2.0', build: () => version2Db(store, { extra: ['ALTER TABLE koledar_zapiskov ADD COLUMN parent_id text'] }), error: 'duplicate column name: parent_id' },
  ])('a step from $from that fails halfway leaves everything as it was and is tried again', async ({ build, error }) => {
    const before = await snapshot(await build());
    await connected();
    expect(await snapshot()).toEqual(before);
    await connected();
    expect(await snapshot()).toEqual(before);
    expect(logEntries().filter((e) => e.startsWith('Transaction ERROR'))).toEqual([`Transaction ERROR: ${error}`, `Transaction ERROR: ${error}`]);
    expect(logEntries()).not.toContain('i ran once');
    expect(hook).not.toHaveBeenCalled();
  });

  it.each(['3.0', '4.0', 'x'])('opens a database at "%s" without a step or any change', async (version) => {
    const before = await snapshot(await earlierGenerationDb(store, { version }));
    await connected();
    expect(await snapshot()).toEqual(before);
    expect(logEntries()).toEqual(['ok ready to rumble', 'Tables created', version]);
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('the current database', () => {
  it.each([
    ['the last day of a month', new Date(2024, 0, 31, 23, 30), '2024-01-30', '2024-01-31', '2024-02-01'],
    ['the last day of a year, just after midnight', new Date(2024, 11, 31, 0, 15), '2024-12-30', '2024-12-31', '2025-01-01'],
    ['the day clocks go forward in Europe', new Date(2024, 2, 31, 23, 45), '2024-03-30', '2024-03-31', '2024-04-01'],
    ['the day clocks go back in America', new Date(2024, 10, 3, 23, 59), '2024-11-02', '2024-11-03', '2024-11-04'],
  ])('finds rows from today on, on %s', async (_label, now, yesterday, today, tomorrow) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(todayText()).toBe(today);
    const db = await connected();
    await run(db, (tx) => {
      for (const datum of [tomorrow, yesterday, today]) tx.executeSql('INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)', [datum, '', '#29abe2', '08:00']);
    });
    const found = await query(db, 'SELECT datum FROM koledar_ginek WHERE datum >= ? ORDER BY datum', [todayText()]);
    expect(found.map((r) => r.datum)).toEqual([today, tomorrow]);
  });

  it('stores a text with a quote, "--" and ";" as typed and reads it back unchanged', async () => {
    const db = await connected();
    const typed = "Ana's note -- not a comment; DROP TABLE lunotes; '); --";
    await run(db, (tx) => tx.executeSql('INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', ['2024-05-01', '', typed]));
    expect(await query(db, 'SELECT lu_type, lu_text FROM lunotes WHERE lu_text = ?', [typed])).toEqual([{ lu_type: '', lu_text: typed }]);
    expect(await query(db, 'SELECT count(*) AS n FROM lunotes')).toEqual([{ n: 1 }]);
  });

  it('exportData logs the count and the rows of each flagged table', async () => {
    await earlierGenerationDb(store, { version: '3.0' });
    exportData(1, 0, 1, 0, 0);
    await settled(currentDb());
    const lines = logEntries().slice(logEntries().indexOf('3.0') + 1);
    expect(lines).toEqual([
      'lunotes: 1',
      JSON.stringify([{ lu_id: 1, lu_date: '2023-01-20', lu_type: 'bl1,bd3', lu_text: 'bula' }]),
      'koledar_ginek: 1',
      JSON.stringify([{ id: 1, datum: '2023-02-14', text: 'Pregled', color: '#29abe2' }]),
    ]);
  });
});
