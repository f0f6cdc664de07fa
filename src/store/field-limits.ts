// How long a text the user types may be. The same limits hold at input and when a backup is restored, so every
// backup the app makes can be restored again.
import type { TableName } from './schema';

/** The most characters (UTF-16 code units, as a field's maxlength counts them) a typed text may hold. */
export const TYPED_TEXT_LIMIT = 20_000;

/** The columns that hold what the user typed. */
export const TYPED_TEXT_COLUMNS: Readonly<Partial<Record<TableName, readonly string[]>>> = {
  lunotes: ['lu_text'],
  koledar_ginek: ['text'],
  koledar_zapiskov: ['text', 'text2'],
};

export const isTypedText = (table: TableName, column: string): boolean => TYPED_TEXT_COLUMNS[table]?.includes(column) === true;
