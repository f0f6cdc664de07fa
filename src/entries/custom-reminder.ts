// A custom self-examination reminder: one row on the selected day, or one a month for ten years sharing a
// series key. A reminder is never edited; deleting one row of a series deletes the series.
import { pad2 } from '../common/dates';
import { ENTRY_TYPE, NO_SERIES, RECURRING_MONTHS, STORED_COLOUR, STORED_TEXT } from '../store/codes';
import type { Statement } from '../store/schema';

const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * `count` dates from `start`, each one calendar month after the one before with its day number kept. A day
 * the next month lacks runs over into the month after by the missing days, and the dates after it keep the
 * new day number (31 January gives 2 or 3 March, then the 2nd or 3rd of every month).
 */
export function monthlyDates(start: string, count: number): string[] {
  let year = Number(start.slice(0, 4));
  let month = Number(start.slice(5, 7));
  let day = Number(start.slice(8, 10));
  const dates: string[] = [];
  for (let k = 0; k < count; k++) {
    if (k > 0) {
      month += 1;
      const length = daysInMonth(year + Math.floor((month - 1) / 12), ((month - 1) % 12) + 1);
      if (day > length) {
        day -= length;
        month += 1;
      }
      year += Math.floor((month - 1) / 12);
      month = ((month - 1) % 12) + 1;
    }
    dates.push(`${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`);
  }
  return dates;
}

/** A stored time: "HH:MM", 00:00 to 23:59. */
export const isClockTime = (text: string): boolean => /^([01]\d|2[0-3]):[0-5]\d$/.test(text);

/** The whole hour after the time's hour, across midnight: 23:15 gives 00:00. */
export const nextWholeHour = (time: string): string => `${pad2((Number(time.slice(0, 2)) + 1) % 24)}:00`;

/** Whole seconds since 1970-01-01 00:00 UTC: the key every row of one series shares. */
export const seriesKeyAt = (now: Date): number => Math.floor(now.getTime() / 1000);

export interface NewCustomReminder {
  /** The selected day, "yyyy-mm-dd". */
  day: string;
  /** "HH:MM" (checked with isClockTime before). */
  time: string;
  recurring: boolean;
  now: Date;
}

const COLUMNS = '(datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type, parent_id)';
const ROW = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** The insert of a new reminder: one statement whose rows go in rising date order (their ids rise with them). */
export function customReminderStatements({ day, time, recurring, now }: NewCustomReminder): Statement[] {
  const series = recurring ? seriesKeyAt(now) : NO_SERIES;
  const end = nextWholeHour(time);
  const dates = monthlyDates(day, recurring ? RECURRING_MONTHS : 1);
  return [
    {
      sql: `INSERT INTO koledar_zapiskov ${COLUMNS} VALUES ${dates.map(() => ROW).join(', ')}`,
      params: dates.flatMap((datum) => [datum, STORED_TEXT.customReminder, STORED_COLOUR.reminder, '', time, end, 1, datum, time, ENTRY_TYPE.customReminder, series]),
    },
  ];
}

/**
 * The row and, when it belongs to a series, every custom reminder row of that series, past ones included. The
 * series key is read in the same statement, so the lookup and the delete cannot be parted. Recommendation
 * rows carry keys of the same kind and are left alone.
 */
export function deleteCustomReminderStatement(id: string): Statement {
  return {
    sql: `DELETE FROM koledar_zapiskov WHERE id = ? OR (type = ? AND parent_id IN (SELECT parent_id FROM koledar_zapiskov WHERE id = ? AND parent_id <> ?))`,
    params: [id, ENTRY_TYPE.customReminder, id, NO_SERIES],
  };
}
