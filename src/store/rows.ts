// Reading calendar rows as the store returns them: a column may hold a text, a number or NULL.
import type { SqlValue } from '../platform/sql/contract';

export type CalendarRow = Readonly<Record<string, SqlValue | undefined>>;

/** A type or day code compared by value ("1" and 1 are the same); NULL, empty or non-numeric is no code. */
export function codeOf(value: SqlValue | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = value.trim();
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A column as text, the stored value unchanged; NULL or missing is "". */
export const columnText = (value: SqlValue | undefined): string =>
  value === null || value === undefined ? '' : String(value);
