// Test databases as earlier versions of the app left them, built through the store's own API.
import { addDaysToText } from '../common/dates';
import type { Database, SqlStore, Transaction } from '../platform/sql/contract';
import { STORED_COLOUR } from './codes';
import { createSqlStore, memoryPersistence, sqlJsEngine, useSqlStore } from '../platform/sql';
import { settled } from '../platform/sql/test-helpers';
import { connectdb, DB_NAME, stepFrom } from './db';
import { cycleStatements } from './period-rows';
import { FIRST_LAYOUTS, TABLES } from './schema';

export const OLD_PERIOD_START = '2023-01-09';
export const OLD_CYCLE_DAYS = 28;
export const OLD_CYCLES = 12;

export interface FixtureOptions {
  /** The version text to leave; "1.0" unless given. */
  version?: string;
  /** Statements run after the rows are written, e.g. to break a later step on purpose. */
  extra?: readonly string[];
  /** The sixth table that some devices carry. */
  oldNotesTable?: boolean;
}

const EARLIER_PERIOD_INSERT = 'INSERT INTO koledar_menstruacije (datum, jakost_menst, jakost_bol, text, color, type) VALUES (?, ?, ?, ?, ?, ?)';

function writeEarlierRows(tx: Transaction, options: FixtureOptions): void {
  for (const table of TABLES) tx.executeSql(FIRST_LAYOUTS[table]);
  // a period: its first day (type 1) and the self-exam day (type 2), for each of twelve cycles
  for (let cycle = 0; cycle < OLD_CYCLES; cycle++) {
    const start = addDaysToText(OLD_PERIOD_START, cycle * OLD_CYCLE_DAYS);
    // the earlier generation kept no day numbers: the column came with "2.0"
    for (const { params } of cycleStatements({ start, periodLength: 1, flow: '2', pain: '1' })) {
      tx.executeSql(EARLIER_PERIOD_INSERT, params!.slice(0, 6));
    }
  }
  tx.executeSql('INSERT INTO koledar_ginek (datum, text, color) VALUES (?, ?, ?)', ['2023-02-14', 'Pregled', STORED_COLOUR.appointment]);
  tx.executeSql('INSERT INTO koledar_zapiskov (datum, text, color) VALUES (?, ?, ?)', ['2023-03-01', 'Zaznamek', '#808080']);
  tx.executeSql('INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', ['2023-01-20', 'bl1,bd3', 'bula']);
  tx.executeSql('INSERT INTO notificationValues (lu_onoff, fieldID, value, time) VALUES (?, ?, ?, ?)', ['on', 'textinputCikel', '28', '09:00']);
  if (options.oldNotesTable) {
    tx.executeSql('CREATE TABLE zapiski_menstruacije (id INTEGER PRIMARY KEY AUTOINCREMENT, datum TEXT, text TEXT)');
    tx.executeSql('INSERT INTO zapiski_menstruacije (datum, text) VALUES (?, ?)', ['2023-01-10', 'star zapis']);
  }
  for (const sql of options.extra ?? []) tx.executeSql(sql);
}

function changed(db: Database, from: string, to: string, work: (tx: Transaction) => void): Promise<void> {
  return new Promise((resolve, reject) => db.changeVersion(from, to, work, (e) => reject(new Error(e.message)), resolve));
}

/** The database as the earlier generation left it (version "1.0" unless told otherwise), on a new store. */
export async function earlierGenerationDb(store: SqlStore, options: FixtureOptions = {}): Promise<Database> {
  const db = store.openDatabase(DB_NAME);
  await changed(db, '', options.version ?? '1.0', (tx) => writeEarlierRows(tx, options));
  return db;
}

/** The earlier generation's database after the current app's first opening: version "2.0". */
export async function version2Db(store: SqlStore, options: Omit<FixtureOptions, 'version'> = {}): Promise<Database> {
  const db = await earlierGenerationDb(store, { ...options, extra: [] });
  await changed(db, '1.0', '2.0', (tx) => {
    stepFrom('1.0')!.work(tx);
    for (const sql of options.extra ?? []) tx.executeSql(sql);
  });
  return db;
}

/**
 * A new install on a fresh in-memory store, brought to the current version (each opening takes one version
 * step, so two bring a new database to "3.0"), made the app's current connection.
 */
export async function currentVersionDb(): Promise<Database> {
  useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() }));
  connectdb();
  const db = connectdb();
  await settled(db);
  return db;
}
