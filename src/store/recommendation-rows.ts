// The recommendation reminder series: 120 rows of type 5, one on the first of each month for ten years.
import { toDateText } from '../common/dates';
import { ENTRY_TYPE, STORED_COLOUR } from './codes';
import type { Statement } from './schema';

export const RECOMMENDATIONS = 12;
export const SERIES_MONTHS = 120;
/** The reminder comes at 09:05 on the row's day; its block in the day view runs to 10:00. */
export const RECOMMENDATION_TIME = { start: '09:05', end: '10:00' } as const;

export const ENTRY_INSERT =
  'INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type, parent_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

export const COUNT_RECOMMENDATIONS = 'SELECT COUNT(*) AS n FROM koledar_zapiskov WHERE type = ?';
export const DELETE_RECOMMENDATIONS = 'DELETE FROM koledar_zapiskov WHERE type = ?';

/** Whole seconds since 1970-01-01 00:00 UTC: the key every row of a series carries in `parent_id`. */
export const seriesKey = (now: Date): number => Math.floor(now.getTime() / 1000);

/** Row i (from 1) carries recommendation 1, 2, … 12, 1, 2, … */
export const recommendationNumber = (i: number): number => i % RECOMMENDATIONS || RECOMMENDATIONS;

/** The first day of the month i months after the month of `now`, local time. */
export const seriesDate = (now: Date, i: number): string => toDateText(new Date(now.getFullYear(), now.getMonth() + i, 1));

/** The 120 inserts of a series seeded at `now`; `textOf(n)` is the stored text of recommendation n. */
export function recommendationStatements(now: Date, textOf: (n: number) => string): Statement[] {
  const key = seriesKey(now);
  const texts = new Map<number, string>();
  const statements: Statement[] = [];
  for (let i = 1; i <= SERIES_MONTHS; i++) {
    const n = recommendationNumber(i);
    if (!texts.has(n)) texts.set(n, textOf(n));
    const day = seriesDate(now, i);
    const { start, end } = RECOMMENDATION_TIME;
    statements.push({ sql: ENTRY_INSERT, params: [day, texts.get(n)!, STORED_COLOUR.reminder, '', start, end, 1, day, start, ENTRY_TYPE.recommendation, key] });
  }
  return statements;
}

/** A usable series key: a positive whole number as text. 0 marks single rows, and must never widen a delete. */
const isSeriesKey = (text: string | undefined): text is string => text !== undefined && /^\s*\d+\s*$/.test(text) && Number(text) > 0;

/**
 * Deleting from one row of the series: every row of its series; a row without a usable key takes only itself.
 * Only recommendation rows go, whatever else shares the key.
 */
export function deleteSeriesStatement(parentId: string | undefined, rowId: string | undefined): Statement {
  if (isSeriesKey(parentId)) {
    return { sql: 'DELETE FROM koledar_zapiskov WHERE parent_id = ? AND type = ?', params: [Number(parentId), ENTRY_TYPE.recommendation] };
  }
  return { sql: 'DELETE FROM koledar_zapiskov WHERE id = ? AND type = ?', params: [rowId ?? '', ENTRY_TYPE.recommendation] };
}
