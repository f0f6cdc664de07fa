// The app's database: opening it, creating missing tables and bringing an older version forward one step
// per opening. Failures end in the log; nothing is raised to the screens.
import { log } from '../platform/log';
import { sqlStore } from '../platform/sql';
import type { Database, SqlError, SqlStore, Transaction, VersionChange } from '../platform/sql/contract';
import { SEEDING_DUE, stageKeys } from './durable-keys';
import { reportStorageTrouble } from './storage-trouble';
import { FIRST_LAYOUTS, STEP_TO_2, STEP_TO_3, TABLES, type Statement, type TableName } from './schema';

export const DB_NAME = 'lumora';
export const DB_DISPLAY_NAME = 'Lumora DB';
export const DB_ESTIMATED_SIZE = 1_000_000;
export const CURRENT_VERSION = '3.0';

let current: { db: Database; store: SqlStore } | undefined;
const version3Listeners = new Set<() => void>();

/** A screen's transaction committed. */
export const logPopulated = (): void => log('Populated database OK');

export function logTransactionError(error: SqlError): void {
  log('Transaction ERROR: ' + error.message);
}

/** The tables and version steps of an opening: when they can't be stored, nothing can, and the user is told. */
function setupFailed(error: SqlError): void {
  logTransactionError(error);
  reportStorageTrouble(error);
}

function queueAll(tx: Transaction, statements: readonly Statement[]): void {
  for (const { sql, params } of statements) tx.executeSql(sql, params);
}

/**
 * Opens a new connection, makes it the current one and queues the table creation and the version step; the
 * caller's own statements, queued afterwards, run after both.
 */
export function connectdb(): Database {
  const store = sqlStore();
  const db = store.openDatabase(DB_NAME, { displayName: DB_DISPLAY_NAME, estimatedSize: DB_ESTIMATED_SIZE });
  current = { db, store };
  chechdbVersion(db);
  return db;
}

/** The connection the last connectdb opened; screens that open none use it (one is opened when there is none). */
export function currentDb(): Database {
  return current && current.store === sqlStore() ? current.db : connectdb();
}

/**
 * The token of the stored data a transaction queued now would read (equal tokens, equal rows); undefined while
 * anything is queued or running, or before the database is open.
 */
export function dataVersion(): string | undefined {
  return current && current.store === sqlStore() ? current.store.dataVersion?.(DB_NAME) : undefined;
}

/** Runs after the step to "3.0" has succeeded, once per database; returns the unregistration. */
export function onVersion3Reached(listener: () => void): () => void {
  version3Listeners.add(listener);
  return () => version3Listeners.delete(listener);
}

function reached3(): void {
  log('db.changeVersion 3.0');
  for (const listener of version3Listeners) {
    try {
      listener();
    } catch (error) {
      // one failing listener must not keep the others from running; the page's error handler reports it
      setTimeout(() => {
        throw error;
      });
    }
  }
}

/** The one step due at a version, if any. */
export function stepFrom(version: string): VersionChange | undefined {
  if (version === '' || version === '1.0') {
    return { newVersion: '2.0', work: (tx) => queueAll(tx, STEP_TO_2), onError: setupFailed, onSuccess: () => log('i ran once') };
  }
  if (version === '2.0') {
    const work = (tx: Transaction) => {
      queueAll(tx, STEP_TO_3);
      // the series this step brings is due from this very commit on, until a seeding stores it
      stageKeys(tx, { [SEEDING_DUE]: '1' });
    };
    return { newVersion: '3.0', work, onError: setupFailed, onSuccess: reached3 };
  }
  return undefined;
}

export function chechdbVersion(db: Database = currentDb()): void {
  createTables('all', db);
  try {
    // the version is read when the step comes to run, so overlapping connections step once
    db.versionStep((version) => {
      log(version);
      return stepFrom(version);
    });
  } catch {
    // a step that cannot be queued is tried again at the next connection
  }
  log('ok ready to rumble');
}

/** Creates the named table, or all of them, in its first layout when missing, in one transaction. */
export function createTables(table: TableName | 'all', db: Database = currentDb()): void {
  const names = table === 'all' ? TABLES : TABLES.filter((name) => name === table);
  db.transaction(
    (tx) => names.forEach((name) => tx.executeSql(FIRST_LAYOUTS[name])),
    setupFailed,
    () => log('Tables created'),
  );
}

/** Diagnostics: for each flag equal to 1 (tables in the order of TABLES), the row count and the rows as JSON. */
export function exportData(f1: number, f2: number, f3: number, f4: number, f5: number): void {
  const flags = [f1, f2, f3, f4, f5];
  const db = connectdb();
  db.transaction((tx) => {
    TABLES.forEach((table, i) => {
      if (flags[i] !== 1) return;
      tx.executeSql(`SELECT * FROM ${table}`, [], (_tx, result) => {
        log(`${table}: ${result.rows.length}`);
        log(JSON.stringify(result.rows));
      });
    });
  }, logTransactionError);
}

// Every installation gets one series of recommendation reminders when its database reaches "3.0" (a seeding cut
// short is done at the next start). The seeding's code (catalogs, the save flow) is fetched only then, and this
// module stays free of it.
onVersion3Reached(() => {
  import('../entries/recommendations').then(
    ({ addRecomended }) => addRecomended(),
    (error: unknown) => log('recommendations not seeded: ' + (error instanceof Error ? error.message : String(error))),
  );
});
