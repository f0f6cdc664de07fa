// The key-value state that goes with the rows (the settings record, the language, the seeding mark) is kept a
// second time inside the database image, written by the same transaction as the rows it belongs to. The image
// is committed durably; localStorage is not (a browser killed a few seconds after a write may lose it). So the
// copy in the image is the truth: the keys are written from it after each commit, and at start it wins wherever
// the two differ.
import type { KeyValueStore } from '../platform/keyvalue';
import type { Transaction } from '../platform/sql/contract';
import { KEY } from './keys';

export const KEYS_TABLE = '__lumora_keys';

/** The keys mirrored from the image into the key-value store. */
export const MIRRORED_KEYS: readonly string[] = [KEY.settings, KEY.language];

/** Kept in the image only: a recommendation series is due (the step to "3.0" set it, a seeding clears it). */
export const SEEDING_DUE = 'recommendations_due';

const CREATE = `CREATE TABLE IF NOT EXISTS ${KEYS_TABLE} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`;

/** What each transaction has staged, to be written to the key-value store once it has committed. */
const staged = new WeakMap<Transaction, Map<string, string>>();

/** Stores the values with the transaction's rows; the mirrored ones follow into the key-value store after the commit. */
export function stageKeys(tx: Transaction, values: Readonly<Record<string, string>>): void {
  tx.executeSql(CREATE);
  let mine = staged.get(tx);
  if (!mine) staged.set(tx, (mine = new Map()));
  for (const [key, value] of Object.entries(values)) {
    tx.executeSql(`INSERT OR REPLACE INTO ${KEYS_TABLE} (key, value) VALUES (?, ?)`, [key, value]);
    mine.set(key, value);
  }
}

/** Drops a value kept in the image only (a mark). */
export function clearKey(tx: Transaction, key: string): void {
  tx.executeSql(CREATE);
  tx.executeSql(`DELETE FROM ${KEYS_TABLE} WHERE key = ?`, [key]);
}

/** After the commit: the mirrored values the transaction staged, written to the key-value store. */
export function mirrorStaged(tx: Transaction | undefined, store: KeyValueStore): void {
  const mine = tx && staged.get(tx);
  if (!mine) return;
  for (const [key, value] of mine) if (MIRRORED_KEYS.includes(key)) store.set(key, value);
  staged.delete(tx);
}

/** Reads every value kept in the image (none before the first save that stored one). */
export function readDurableKeys(tx: Transaction, deliver: (values: Map<string, string>) => void): void {
  tx.executeSql("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?", [KEYS_TABLE], (tx2, found) => {
    if (Number(found.rows[0]?.n ?? 0) === 0) return deliver(new Map());
    tx2.executeSql(`SELECT key, value FROM ${KEYS_TABLE}`, [], (_tx, result) =>
      deliver(new Map(result.rows.map((row) => [String(row.key), String(row.value)]))),
    );
  });
}

/** The value a transaction should build on: the image's copy where there is one, else the key-value store's. */
export function durableValue(values: ReadonlyMap<string, string>, key: string, store: KeyValueStore): string | undefined {
  return values.get(key) ?? store.get(key);
}

/**
 * At start: the keys whose copy in the image differs from the key-value store, written from the image. Returns
 * the keys that changed.
 */
export function reconcileKeys(values: ReadonlyMap<string, string>, store: KeyValueStore): string[] {
  const changed: string[] = [];
  for (const key of MIRRORED_KEYS) {
    const durable = values.get(key);
    if (durable === undefined || durable === store.get(key)) continue;
    store.set(key, durable);
    changed.push(key);
  }
  return changed;
}

/** Transactions refused because their screen showed older data than is stored. */
const refused = new WeakSet<Transaction>();

/** Ends the transaction (nothing of it is stored): the screen it came from showed older data than is stored now. */
export function refuseAsStale(tx: Transaction): never {
  refused.add(tx);
  throw new Error('the screen showed older data than is stored now');
}

export const refusedAsStale = (tx: Transaction | undefined): boolean => tx !== undefined && refused.has(tx);
