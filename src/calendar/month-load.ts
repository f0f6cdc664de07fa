// The month load: three queries in one transaction, their rows turned into day marks, one calendar build
// once all three lists are in.
import type { Row, Transaction } from '../platform/sql/contract';
import { onDBError } from '../common/text';
import { readSettings } from '../store/settings';
import { appointmentDays, cycleMarks, entryDays, type DayMark } from './marks';

export interface MonthMarks {
  cycle: DayMark[];
  appointments: DayMark[];
  entries: DayMark[];
}

// Only the columns the marks need: years of rows are read at every load.
export const MONTH_QUERIES = {
  cycle: 'SELECT datum, type, nday FROM koledar_menstruacije WHERE (type = 1 AND nday = 1) OR type = 2 ORDER BY type, datum ASC',
  appointments: 'SELECT datum FROM koledar_ginek ORDER BY id DESC',
  entries: 'SELECT datum FROM koledar_zapiskov ORDER BY id DESC',
} as const;

/** Queues the load into the transaction; `show` runs once, after the third handler, when all three lists came in. */
export function queueMonthLoad(tx: Transaction, show: (marks: MonthMarks) => void): void {
  const marks: Partial<MonthMarks> = {};
  const deliver = (part: keyof MonthMarks, list: DayMark[]) => {
    marks[part] = list;
    if (marks.cycle && marks.appointments && marks.entries) show(marks as MonthMarks);
  };
  const onError = (_tx: Transaction, error: unknown) => onDBError(error);
  tx.executeSql(MONTH_QUERIES.cycle, [], (_t, result) => deliver('cycle', cycleMarks(result.rows, readSettings())), onError);
  tx.executeSql(MONTH_QUERIES.appointments, [], (_t, result) => deliver('appointments', appointmentDays(result.rows as Row[])), onError);
  tx.executeSql(MONTH_QUERIES.entries, [], (_t, result) => deliver('entries', entryDays(result.rows as Row[])), onError);
}
