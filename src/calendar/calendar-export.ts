// The rows a calendar file is made of, read in one transaction. Every column is read as stored (`SELECT *`), so a
// database not yet stepped to the current version exports too: the file maker reads missing times as the steps
// would fill them.
import { addDaysToText, pad2, todayText } from '../common/dates';
import type { Database } from '../platform/sql/contract';
import { examDays, EXAM_LOG_QUERY } from '../selfexam/exam-log';
import { codeOf, type CalendarRow } from '../store/rows';

export interface CalendarRows {
  appointments: CalendarRow[];
  entries: CalendarRow[];
  periodStarts: CalendarRow[];
  /** Days with a self-exam recorded as done. */
  examDays: string[];
}

/** Periods still to come (or under way today) are the expected ones; earlier ones are history, not plans. */
export function readCalendarRows(db: Database, options: { periods: boolean; periodLength: number; now: Date }): Promise<CalendarRows> {
  return new Promise((resolve, reject) => {
    const rows: CalendarRows = { appointments: [], entries: [], periodStarts: [], examDays: [] };
    const from = addDaysToText(todayText(options.now), -(Math.max(1, options.periodLength) - 1));
    db.transaction(
      (tx) => {
        tx.executeSql('SELECT * FROM koledar_ginek ORDER BY datum, id', [], (_tx, result) => (rows.appointments = result.rows));
        tx.executeSql('SELECT * FROM koledar_zapiskov ORDER BY datum, id', [], (_tx, result) => (rows.entries = result.rows));
        tx.executeSql(EXAM_LOG_QUERY, [], (_tx, result) => (rows.examDays = examDays(result.rows)));
        if (options.periods) {
          tx.executeSql("SELECT * FROM koledar_menstruacije WHERE type = '1' AND datum >= ? ORDER BY datum", [from], (_tx, result) => {
            // a period of the earlier generation is its first day alone, with no day number
            rows.periodStarts = result.rows.filter((row) => (codeOf(row.nday) ?? 1) === 1);
          });
        }
      },
      (error) => reject(new Error(error.message)),
      () => resolve(rows),
    );
  });
}

export function calendarFileName(now: Date): string {
  return `lumora-calendar-${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}.ics`;
}
