// The self-exams she recorded as done: one row each, with whether she noticed a change and the note saved with
// it. Months are what the calendar, the summary and the reminders ask about.
import type { Row } from '../platform/sql/contract';
import type { Statement } from '../store/schema';

export const EXAM_LOG_QUERY = 'SELECT exam_date FROM selfexam_log ORDER BY exam_date';

/** The exam of `day`; `withNote` takes the note inserted just before it in the same transaction. */
export function recordExamStatement(day: string, changeNoted: boolean, withNote = false): Statement {
  return withNote
    ? { sql: 'INSERT INTO selfexam_log (exam_date, change_noted, note_id) VALUES (?, ?, last_insert_rowid())', params: [day, changeNoted ? 1 : 0] }
    : { sql: 'INSERT INTO selfexam_log (exam_date, change_noted, note_id) VALUES (?, ?, NULL)', params: [day, changeNoted ? 1 : 0] };
}

/** The days with a recorded exam, each once, in order. */
export function examDays(rows: readonly Row[]): string[] {
  return [...new Set(rows.map((row) => String(row.exam_date)).filter((day) => /^\d{4}-\d{2}-\d{2}$/.test(day)))].sort();
}

/** "yyyy-mm" of a date text. */
export const monthOf = (day: string): string => day.slice(0, 7);

export interface ExamMonth {
  /** "yyyy-mm" */
  month: string;
  done: boolean;
}

/** The `count` months up to and including today's, oldest first, each with whether an exam was recorded in it. */
export function examMonths(days: readonly string[], today: string, count = 12): ExamMonth[] {
  const done = new Set(days.map(monthOf));
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7)) - 1;
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(year, month - (count - 1 - i), 1);
    const text = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`;
    return { month: text, done: done.has(text) };
  });
}
