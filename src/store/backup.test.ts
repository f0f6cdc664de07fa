import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSqlStore, memoryPersistence, sqlJsEngine, useSqlStore } from '../platform/sql';
import type { Database, Transaction } from '../platform/sql/contract';
import { query, run } from '../platform/sql/test-helpers';
import { backupContents, BackupRefused, makeBackup, MAX_FILE_LENGTH, queueBackupRead, readBackup, restoreStatements, type Backup, type BackupRow } from './backup';
import { DB_NAME } from './db';
import { TYPED_TEXT_LIMIT } from './field-limits';
import { currentVersionDb, earlierGenerationDb } from './fixtures';
import { cycleStatements } from './period-rows';
import { TABLES, type TableName } from './schema';

const hostile = '<img src=x onerror=alert(1)> "quotes" \'single\' &=#%+ 😀 שלום\nline two ' + 'x'.repeat(10_000);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() }));
});

const freshDb = currentVersionDb;

function everyKindOfRow(tx: Transaction): void {
  for (const { sql, params } of cycleStatements({ start: '2024-03-10', periodLength: 5, flow: '1', pain: '2' })) tx.executeSql(sql, params);
  tx.executeSql('INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)', ['2024-04-02', hostile, '#29abe2', '10:30']);
  const entry = 'INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type, parent_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  tx.executeSql(entry, ['2024-04-03', hostile, '', hostile, '09:00', '', 1, '2024-04-02', '18:00', 0, 0]);
  tx.executeSql(entry, ['2024-04-05', 'Self-exam', '#ed1e79', '', '08:30', '09:00', 1, '2024-04-05', '08:30', 2, 1711000000]);
  tx.executeSql(entry, ['2024-05-05', 'Self-exam', '#ed1e79', '', '08:30', '09:00', 1, '2024-05-05', '08:30', 2, 1711000000]);
  tx.executeSql('INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', ['2024-04-01', 'bl3,bd1', hostile]);
  tx.executeSql('INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', ['2024-04-09', '', null]);
  tx.executeSql('INSERT INTO selfexam_log (exam_date, change_noted, note_id) VALUES (?, ?, ?)', ['2024-04-01', 1, 1]);
  tx.executeSql('INSERT INTO selfexam_log (exam_date, change_noted, note_id) VALUES (?, ?, ?)', ['2024-05-02', 0, null]);
}

function readTables(db: Database): Promise<Record<TableName, BackupRow[]>> {
  return new Promise((resolve, reject) => db.transaction((tx) => queueBackupRead(tx, resolve), (e) => reject(new Error(e.message))));
}

async function backupOf(db: Database): Promise<Backup> {
  return makeBackup({ appVersion: '0.1.0', exportedAt: '2024-06-01T10:00:00.000Z', databaseVersion: '3.0', tables: await readTables(db), settings: '{"cycle_length":"30"}', keys: { language: 'sl' } });
}

const restore = (db: Database, backup: Backup) => run(db, (tx) => restoreStatements(backup).forEach(({ sql, params }) => tx.executeSql(sql, params)));

describe('backup', () => {
  it('round-trips every kind of row, hostile texts included, into a fresh install', async () => {
    const source = await freshDb();
    await run(source, everyKindOfRow);
    const file = JSON.stringify(await backupOf(source));

    useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() }));
    const target = await freshDb();
    const backup = readBackup(file);
    await restore(target, backup);
    expect(await readTables(target)).toEqual(JSON.parse(file).tables);
    expect(backup.settings).toBe('{"cycle_length":"30"}');
    expect(backup.keys).toEqual({ language: 'sl' });
    expect(backupContents(backup)).toMatchObject({ counts: { koledar_menstruacije: 6, lunotes: 2, koledar_zapiskov: 3 }, from: '2024-03-10', to: '2024-05-05' });
  });

  it('restores a file made before the self-exam record existed, with no exams recorded', async () => {
    const tables = Object.fromEntries(TABLES.filter((t) => t !== 'selfexam_log').map((t) => [t, []]));
    tables.lunotes = [{ lu_id: 1, lu_date: '2024-01-01', lu_type: 'bl1', lu_text: 'kept' }] as never[];
    const backup = readBackup(JSON.stringify({ format: 'lumora-backup', formatVersion: 1, databaseVersion: '3.0', tables, settings: null, keys: {} }));
    expect(backup.tables.selfexam_log).toEqual([]);
    const target = await freshDb();
    await run(target, (tx) => tx.executeSql('INSERT INTO selfexam_log (exam_date, change_noted) VALUES (?, ?)', ['2024-02-02', 0]));
    await restore(target, backup);
    expect(await query(target, 'SELECT lu_text FROM lunotes')).toEqual([{ lu_text: 'kept' }]);
    expect(await query(target, 'SELECT * FROM selfexam_log')).toEqual([]);
  });

  it('brings a file of an earlier database version forward as the version steps would', async () => {
    const old = await earlierGenerationDb(createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() }));
    const tables = Object.fromEntries(await Promise.all(TABLES.map(async (t) => [t, await query(old, `SELECT * FROM ${t}`)] as const)));
    const file = JSON.stringify({ format: 'lumora-backup', formatVersion: 1, databaseVersion: '1.0', tables, settings: null, keys: {} });
    const backup = readBackup(file);
    expect(backup.databaseVersion).toBe('3.0');
    expect(backup.tables.koledar_menstruacije.filter((r) => r.type === '1').every((r) => r.nday === 1)).toBe(true);
    expect(backup.tables.koledar_ginek[0]).toMatchObject({ ctime: '08:00' });
    expect(backup.tables.koledar_zapiskov[0]).toMatchObject({ ctime1: '09:00', ctime2: '10:00', opomnik: 0, parent_id: 0, type: null });
    const target = await freshDb();
    await restore(target, backup);
    expect(await query(target, 'SELECT COUNT(*) AS n FROM koledar_menstruacije')).toEqual([{ n: 24 }]);
  });

  type Taken = { lu_text?: string; settings?: string | null; language?: string };
  it.each<[string, Taken]>([
    ['the longest note and event texts the fields take', { lu_text: 'n'.repeat(TYPED_TEXT_LIMIT) }],
    ['the settings the screen writes and a newer version\'s extra switch', { settings: '{"cycle_length":"40","menstrual_length":10,"reminder_before_menstruation":true,"reminder_menstruation_length":"0","reminder_time":"","switch_recomendations":false,"some_new_switch":true}' }],
    ['a language tag as a device reports it', { language: 'de-AT' }],
    ['a language not chosen yet', { language: 'null' }],
  ])('takes %s', (_name, { lu_text = '', settings = null, language = 'sl' }) => {
    const tables: Record<string, object[]> = Object.fromEntries(TABLES.map((t) => [t, []]));
    tables.lunotes = [{ lu_id: 1, lu_date: '2024-01-01', lu_type: 'bl1,bd7', lu_text }];
    const file = { format: 'lumora-backup', formatVersion: 1, databaseVersion: '3.0', tables, settings, keys: { language } };
    const backup = readBackup(JSON.stringify(file));
    expect(backup.tables.lunotes[0]!.lu_text).toBe(lu_text);
    expect(backup.settings).toBe(settings);
    expect(backup.keys).toEqual({ language });
  });

  describe('refuses, leaving the data as it was', () => {
    const good = () => ({ format: 'lumora-backup', formatVersion: 1, databaseVersion: '3.0', tables: Object.fromEntries(TABLES.map((t) => [t, []])), settings: null, keys: {} });
    const withRow = (table: TableName, row: object) => {
      const file = good();
      (file.tables as Record<string, object[]>)[table] = [row];
      return JSON.stringify(file);
    };
    const period = { id: 1, datum: '2024-02-28', jakost_menst: '1', jakost_bol: '0', text: 'x', color: '#fff', type: '1', nday: 1 };
    const entry = { id: 1, datum: '2024-02-28', text: 'walk', color: '', text2: '', ctime1: '09:00', ctime2: '10:00', opomnik: 0, odatum: null, oura: null, type: 0, parent_id: 0 };
    it.each([
      ['not JSON', 'this is not json', 'notJson'],
      ["another app's JSON", JSON.stringify({ name: 'some other app', rows: [] }), 'notBackup'],
      ['a newer format', JSON.stringify({ ...good(), formatVersion: 2 }), 'newer'],
      ['a newer database', JSON.stringify({ ...good(), databaseVersion: '4.0' }), 'newer'],
      ['a truncated file', JSON.stringify(good()).slice(0, 60), 'notJson'],
      ['a missing table', JSON.stringify({ ...good(), tables: { lunotes: [] } }), 'damaged'],
      ['a row with a wrong type', withRow('koledar_menstruacije', { ...period, nday: 'one' }), 'damaged'],
      ['the date 2024-02-30', withRow('koledar_menstruacije', { ...period, datum: '2024-02-30' }), 'damaged'],
      ['a time 25:00', withRow('koledar_ginek', { id: 1, datum: '2024-02-01', text: '', color: '', ctime: '25:00' }), 'damaged'],
      ['an unknown column', withRow('lunotes', { lu_id: 1, lu_date: '2024-01-01', lu_type: '', lu_text: '', extra: 1 }), 'damaged'],
      ['a column named like an object property', withRow('lunotes', { lu_id: 1, lu_date: '2024-01-01', lu_type: '', lu_text: '', constructor: 1 }), 'damaged'],
      ['a file over the size limit', ' '.repeat(MAX_FILE_LENGTH + 1), 'damaged'],
      ['a text over the size limit', withRow('lunotes', { lu_id: 1, lu_date: '2024-01-01', lu_type: '', lu_text: 'x'.repeat(100_001) }), 'damaged'],
      // A whole file whose values the app cannot use.
      ['a note longer than its field takes', withRow('lunotes', { lu_id: 1, lu_date: '2024-01-01', lu_type: '', lu_text: 'x'.repeat(TYPED_TEXT_LIMIT + 1) }), 'invalid'],
      ['an event note longer than its field takes', withRow('koledar_zapiskov', { ...entry, text2: 'x'.repeat(TYPED_TEXT_LIMIT + 1) }), 'invalid'],
      ['the flow code "9"', withRow('koledar_menstruacije', { ...period, jakost_menst: '9' }), 'invalid'],
      ['the pain code "3"', withRow('koledar_menstruacije', { ...period, jakost_bol: '3' }), 'invalid'],
      ['a period row of type "7"', withRow('koledar_menstruacije', { ...period, type: '7' }), 'invalid'],
      ['a period day number 11', withRow('koledar_menstruacije', { ...period, nday: 11 }), 'invalid'],
      ['an entry of type 3', withRow('koledar_zapiskov', { ...entry, type: 3 }), 'invalid'],
      ['a reminder switch 2', withRow('koledar_zapiskov', { ...entry, opomnik: 2 }), 'invalid'],
      ['an exam whose change answer is neither yes nor no', withRow('selfexam_log', { id: 1, exam_date: '2024-01-01', change_noted: 2, note_id: null }), 'invalid'],
      ['a mark no diagram has', withRow('lunotes', { lu_id: 1, lu_date: '2024-01-01', lu_type: 'bl3,bx9', lu_text: '' }), 'invalid'],
      ['cycle length 99', JSON.stringify({ ...good(), settings: '{"cycle_length":"99"}' }), 'invalid'],
      ['reminder time 99:99', JSON.stringify({ ...good(), settings: '{"reminder_time":"99:99"}' }), 'invalid'],
      ['period lead days 5', JSON.stringify({ ...good(), settings: '{"reminder_menstruation_length":5}' }), 'invalid'],
      ['a switch held as a text', JSON.stringify({ ...good(), settings: '{"reminder_before_selfcheck":"yes"}' }), 'invalid'],
      ['a settings record that is no JSON object', JSON.stringify({ ...good(), settings: '[28]' }), 'invalid'],
      ['the language "xx"', JSON.stringify({ ...good(), keys: { language: 'xx' } }), 'invalid'],
      ['a language that is no tag', JSON.stringify({ ...good(), keys: { language: '<b>de</b>' } }), 'invalid'],
    ])('%s', (_name, text, reason) => {
      expect(() => readBackup(text)).toThrow(BackupRefused);
      try {
        readBackup(text);
      } catch (error) {
        expect((error as BackupRefused).reason).toBe(reason);
      }
    });

    it('a failure in the middle of the restore transaction', async () => {
      const db = await freshDb();
      await run(db, everyKindOfRow);
      const before = await readTables(db);
      const backup = readBackup(JSON.stringify(await backupOf(db)));
      const statements = restoreStatements(backup);
      statements.splice(statements.length - 2, 0, { sql: 'INSERT INTO no_such_table VALUES (1)' });
      await expect(run(db, (tx) => statements.forEach(({ sql, params }) => tx.executeSql(sql, params)))).rejects.toThrow();
      expect(await readTables(db)).toEqual(before);
      expect(DB_NAME).toBe('lumora');
    });
  });
});
