// Taking a backup out of the database and putting one back. Both read the stored version in the queue's order:
// a backup carries the columns its database has, and a restore brings an older database to the current version
// in the same transaction that replaces the rows, so it is done whole or not at all, and no step of its own
// (with the seeding that the step to "3.0" brings) comes after it.
import type { KeyValueStore } from '../platform/keyvalue';
import type { Database, SqlError, Transaction } from '../platform/sql/contract';
import { backupVersionOf, makeBackup, queueBackupRead, restoreStatements, type Backup, type BackupRow } from './backup';
import { CURRENT_VERSION } from './db';
import { KEY } from './keys';
import { FIRST_LAYOUTS, STEP_TO_2, STEP_TO_3, TABLES, type Statement, type TableName } from './schema';
import { DEFAULT_SETTINGS } from './settings';

export interface BackupSource {
  db: Database;
  store: KeyValueStore;
  appVersion: string;
  now: Date;
}

const failure = (error: SqlError) => new Error(error.message);

/** Reads the stored version, then every row in one transaction; resolves with the backup of both and the keys. */
export function collectBackup({ db, store, appVersion, now }: BackupSource): Promise<Backup> {
  return new Promise((resolve, reject) => {
    let version = CURRENT_VERSION;
    db.versionStep((stored) => {
      version = stored;
      return undefined;
    });
    let tables: Record<TableName, BackupRow[]> | undefined;
    db.transaction(
      (tx) => queueBackupRead(tx, (read) => (tables = read), version),
      (error) => reject(failure(error)),
      () => {
        if (!tables) return reject(new Error('the tables were not read'));
        const language = store.get(KEY.language);
        resolve(
          makeBackup({
            appVersion,
            exportedAt: now.toISOString(),
            databaseVersion: backupVersionOf(version),
            tables,
            settings: store.get(KEY.settings) ?? null,
            keys: language === undefined ? {} : { language },
          }),
        );
      },
    );
  });
}

/** What brings a database at a stored version to the current layout, or undefined for a version this app does not know. */
export function stepsFrom(version: string): Statement[] | undefined {
  const create = TABLES.map((table) => ({ sql: FIRST_LAYOUTS[table] }));
  if (version === '' || version === '1.0') return [...create, ...STEP_TO_2, ...STEP_TO_3];
  if (version === '2.0') return [...create, ...STEP_TO_3];
  if (version === CURRENT_VERSION) return create;
  return undefined;
}

const queue = (tx: Transaction, statements: readonly Statement[]) => statements.forEach(({ sql, params }) => tx.executeSql(sql, params));

/**
 * Queues the replacement of every row by the backup's in one version-changing transaction that ends at the
 * current version; `work` adds what goes with the rows (the key-value state) to that same transaction. Exactly
 * one of the callbacks runs: `onSuccess` once it is committed, `onError` (nothing changed) when any statement
 * fails or the database cannot be opened.
 */
export function queueRestore(db: Database, backup: Backup, work: (tx: Transaction) => void, onError: (error: SqlError) => void, onSuccess: () => void): void {
  let ended = false;
  const end = (then: () => void) => {
    if (ended) return;
    ended = true;
    then();
  };
  db.versionStep((version) => {
    const steps = stepsFrom(version);
    if (!steps) {
      end(() => onError({ message: `the database is at version "${version}", which this app does not know` }));
      return undefined;
    }
    return {
      newVersion: CURRENT_VERSION,
      work: (tx) => {
        queue(tx, [...steps, ...restoreStatements(backup)]);
        work(tx);
      },
      onError: (error) => end(() => onError(error)),
      onSuccess: () => end(onSuccess),
    };
  });
  // A database that cannot be opened runs no version step: this transaction behind it reports that.
  db.transaction(
    () => undefined,
    (error) => end(() => onError(error)),
    () => end(() => onError({ message: 'the restore did not run' })),
  );
}

/** The rows alone, resolved once committed (rejected with nothing changed). */
export function restoreBackup(db: Database, backup: Backup): Promise<void> {
  return new Promise((resolve, reject) => queueRestore(db, backup, () => undefined, (error) => reject(failure(error)), resolve));
}

/** The settings record and the language as the backup has them: stored in the restore's own transaction. */
export function restoredKeys(backup: Backup): Record<string, string> {
  const keys: Record<string, string> = { [KEY.settings]: backup.settings ?? JSON.stringify(DEFAULT_SETTINGS) };
  if (backup.keys.language !== undefined) keys[KEY.language] = backup.keys.language;
  return keys;
}

/** The same keys written straight to a key-value store. */
export function restoreKeys(backup: Backup, store: KeyValueStore): void {
  for (const [key, value] of Object.entries(restoredKeys(backup))) store.set(key, value);
}
