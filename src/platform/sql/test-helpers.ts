// Promise forms of the callback API, for tests.
import type { Database, Row, SqlValue, TransactionWork } from './contract';

/** Resolves when the transaction commits, rejects with its error. */
export function run(db: Database, work: TransactionWork): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(work, reject, resolve));
}

export async function query(db: Database, sql: string, params: SqlValue[] = []): Promise<Row[]> {
  let rows: Row[] = [];
  await run(db, (tx) => tx.executeSql(sql, params, (_tx, result) => (rows = result.rows)));
  return rows;
}

/** The stored version, read in the queue's order. */
export function versionOf(db: Database): Promise<string> {
  return new Promise((resolve) =>
    db.versionStep((version) => {
      resolve(version);
      return undefined;
    }),
  );
}

/** Resolves once everything queued on the database before it has finished. */
export function settled(db: Database): Promise<void> {
  return new Promise((resolve) => db.transaction(() => undefined, () => resolve(), resolve));
}
