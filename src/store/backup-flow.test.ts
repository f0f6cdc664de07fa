import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCatalogs, resetTranslator, setLocale } from '../i18n/translator';
import { createMemoryKeyValue, type KeyValueStore } from '../platform/keyvalue';
import { useLocalNotifications } from '../platform/notifications';
import { createRecordingLocalNotifications } from '../platform/notifications/fake';
import { createSqlStore, memoryPersistence, sqlJsEngine, useSqlStore } from '../platform/sql';
import type { Database, Transaction } from '../platform/sql/contract';
import { query, run, settled, versionOf } from '../platform/sql/test-helpers';
import { createNotifications, notificationsRebuilt } from '../reminders/create-notifications';
import { useKeyValue } from '../platform/keyvalue';
import { readBackup, type Backup } from './backup';
import { collectBackup, restoreBackup, restoreKeys } from './backup-flow';
import { connectdb } from './db';
import { earlierGenerationDb } from './fixtures';
import { cycleStatements } from './period-rows';
import { TABLES } from './schema';
import { DEFAULT_SETTINGS } from './settings';

const NOW = new Date(2024, 2, 20, 12, 0);
const hostile = '<img src=x onerror=alert(1)> "q" \'s\' a,b;c\\d &amp; 😀 ž\r\nline two\u0000end';
const SETTINGS = JSON.stringify({ ...DEFAULT_SETTINGS, reminder_before_menstruation: true, cycle_length: '30', reminder_time: '07:45', switch_recomendations: false });

const EN = {
  ginek: 'Appointment in ',
  ginekDan: ' {{PLURAL:$1|day|days}}!',
  menst: 'Period in ',
  menstDan: ' days!',
  preg: 'Self-exam time.',
  Datum: 'Date:',
  Aktivnost: 'Activity',
  Dogodek: 'Event',
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`priporocilo${i + 1}_opis`, `Tip ${i + 1}.`])),
};

let notifications = createRecordingLocalNotifications();

function freshInstall(): void {
  useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() }));
  notifications = createRecordingLocalNotifications();
  useLocalNotifications(notifications);
}

/** Opens the database `times` times (each opening takes one version step) and waits for the queue. */
async function opened(times: number): Promise<Database> {
  let db = connectdb();
  for (let i = 1; i < times; i++) db = connectdb();
  await settled(db);
  return db;
}

function everyKindOfRow(tx: Transaction): void {
  for (const { sql, params } of cycleStatements({ start: '2024-03-25', periodLength: 5, flow: '3', pain: '2' })) tx.executeSql(sql, params);
  tx.executeSql('INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)', ['2024-04-02', hostile, '#29abe2', '10:30']);
  const entry = 'INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type, parent_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  tx.executeSql(entry, ['2024-04-03', hostile, '', hostile, '09:00', '', 1, '2024-04-02', '18:00', 0, 0]);
  tx.executeSql(entry, ['2024-04-04', 'Run', '', null, '', '', 0, null, null, 1, 0]);
  tx.executeSql(entry, ['2024-04-05', 'Self-exam', '#ed1e79', '', '08:30', '09:00', 1, '2024-04-05', '08:30', 2, 1711000000]);
  tx.executeSql(entry, ['2024-05-05', 'Self-exam', '#ed1e79', '', '08:30', '09:00', 1, '2024-05-05', '08:30', 2, 1711000000]);
  tx.executeSql('INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', ['2024-03-01', 'bl3,bd1', hostile]);
  tx.executeSql('INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', ['2024-03-02', '', null]);
}

const allRows = async (db: Database) => Object.fromEntries(await Promise.all(TABLES.map(async (t) => [t, await query(db, `SELECT * FROM ${t} ORDER BY 1`)] as const)));

async function pendingReminders() {
  createNotifications();
  await notificationsRebuilt();
  return notifications.pending().map(({ title, text, at }) => ({ title, text, at: at.getTime() }));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetTranslator();
  setLocale('en');
  loadCatalogs({ en: EN });
  freshInstall();
});
afterEach(() => vi.useRealTimers());

describe('backup and restore', () => {
  it('a fresh install restored from a backup holds the same rows, settings, language and pending reminders', async () => {
    const sourceKeys = createMemoryKeyValue({ settings: SETTINGS, language: 'sl', device_uuid: '123456' });
    useKeyValue(sourceKeys);
    const source = await opened(2);
    // the step to "3.0" seeds the recommendation series: wait until it is in, so it travels with the rest
    await vi.waitFor(async () => expect(await query(source, 'SELECT COUNT(*) AS n FROM koledar_zapiskov WHERE type = 5')).toEqual([{ n: 120 }]));
    await run(source, everyKindOfRow);
    const rows = await allRows(source);
    const reminders = await pendingReminders();
    expect(reminders.length).toBeGreaterThan(3);
    const file = JSON.stringify(await collectBackup({ db: source, store: sourceKeys, appVersion: '0.1.0', now: NOW }));
    expect(JSON.parse(file)).toMatchObject({ databaseVersion: '3.0', exportedAt: NOW.toISOString(), settings: SETTINGS, keys: { language: 'sl' } });
    expect(file).not.toContain('123456');

    // the new phone: the settings screen has opened the database once, so it stands at "2.0"
    freshInstall();
    const targetKeys = createMemoryKeyValue({ device_uuid: '654321' });
    useKeyValue(targetKeys);
    const target = await opened(1);
    expect(await versionOf(target)).toBe('2.0');
    const backup = readBackup(file);
    await restoreBackup(target, backup);
    restoreKeys(backup, targetKeys);
    expect(await versionOf(target)).toBe('3.0');
    expect(await allRows(target)).toEqual(rows);
    expect(targetKeys.dump()).toEqual({ device_uuid: '654321', settings: SETTINGS, language: 'sl' });
    expect(await pendingReminders()).toEqual(reminders);
    // later openings take no step of their own, so no second series is seeded behind the restored one
    await settled(connectdb());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await allRows(connectdb())).toEqual(rows);
  });

  it('a database never brought past "1.0" is backed up in its own layout and restored brought forward', async () => {
    const store = createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() });
    const old = await earlierGenerationDb(store);
    const keys: KeyValueStore = createMemoryKeyValue({});
    const backup = await collectBackup({ db: old, store: keys, appVersion: '0.1.0', now: NOW });
    expect(backup).toMatchObject({ databaseVersion: '1.0', settings: null, keys: {} });
    expect(Object.keys(backup.tables.koledar_zapiskov[0]!)).toEqual(['id', 'datum', 'text', 'color']);

    const target = await opened(1);
    const restored = readBackup(JSON.stringify(backup));
    await restoreBackup(target, restored);
    expect(await query(target, "SELECT nday FROM koledar_menstruacije WHERE type = '1' LIMIT 1")).toEqual([{ nday: 1 }]);
    expect(await query(target, 'SELECT ctime1, ctime2, opomnik, parent_id FROM koledar_zapiskov')).toEqual([{ ctime1: '09:00', ctime2: '10:00', opomnik: 0, parent_id: 0 }]);
    // an absent record restores as the defaults
    restoreKeys(restored, keys);
    expect(keys.get('settings')).toBe(JSON.stringify(DEFAULT_SETTINGS));
  });

  it('a restore that fails part way leaves the rows and the version as they were', async () => {
    const db = await opened(1);
    await run(db, (tx) => tx.executeSql('INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', ['2024-01-01', 'bl1', 'kept']));
    const before = await allRows(db);
    const good = readBackup(JSON.stringify(await collectBackup({ db, store: createMemoryKeyValue(), appVersion: '', now: NOW })));
    // a row the table refuses, after others went in
    const broken: Backup = { ...good, tables: { ...good.tables, lunotes: [{ lu_id: 5, lu_date: '2024-02-02', lu_type: '', lu_text: 'x' }, { lu_id: 6, lu_date: null, lu_type: '', lu_text: 'y' }] } };
    await expect(restoreBackup(db, broken)).rejects.toThrow(/NOT NULL/);
    expect(await allRows(db)).toEqual(before);
    expect(await versionOf(db)).toBe('2.0');
  });

  it('a database that cannot be opened is reported, not waited for', async () => {
    useSqlStore(createSqlStore({ engine: () => Promise.reject(new Error('no engine')), persistence: memoryPersistence() }));
    const empty = readBackup(JSON.stringify({ format: 'lumora-backup', formatVersion: 1, databaseVersion: '3.0', tables: Object.fromEntries(TABLES.map((t) => [t, []])), settings: null, keys: {} }));
    await expect(restoreBackup(connectdb(), empty)).rejects.toThrow(/no engine/);
    await expect(collectBackup({ db: connectdb(), store: createMemoryKeyValue(), appVersion: '', now: NOW })).rejects.toThrow(/no engine/);
  });
});
