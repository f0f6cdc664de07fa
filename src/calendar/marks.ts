// Day marks of the month calendar: built once per load from the three calendar queries.
import { addDaysToText, fromDateText, pad2 } from '../common/dates';
import { MARK_CLASS } from '../store/codes';
import type { Settings } from '../store/settings';
import { FERTILE_CLASS, OVULATION_CLASS, fertileMarks } from './prediction';
import { codeOf, columnText, type CalendarRow } from '../store/rows';

/** One mark: a class over local calendar days `from` to `to` ("yyyy-mm-dd"), both inclusive. */
export interface DayMark {
  cssClass: string;
  from: string;
  to: string;
}

export const { period: PERIOD_CLASS, selfExam: SELF_EXAM_CLASS, appointment: APPOINTMENT_CLASS, examDone: EXAM_DONE_CLASS } = MARK_CLASS;

export type CycleSettings = Pick<Settings, 'cycleLength' | 'periodLength'>;

const single = (cssClass: string, day: string): DayMark => ({ cssClass, from: day, to: day });

/** Period starts (type 1, day 1 of the period) and self-exam rows; other rows take no part. */
function isCycleRow(row: CalendarRow): boolean {
  const type = codeOf(row.type);
  return (type === 1 && codeOf(row.nday) === 1) || type === 2;
}

/**
 * Marks of the first month query (period starts in date order, then self-exam rows in date order): each period
 * start gives its period range of the settings' length and its fertile marks, each self-exam row its day.
 */
export function cycleMarks(rows: readonly CalendarRow[], settings: CycleSettings): DayMark[] {
  const cycleRows = rows.filter(isCycleRow);
  const marks: DayMark[] = [];
  cycleRows.forEach((row, i) => {
    const day = columnText(row.datum);
    if (!fromDateText(day)) return;
    if (codeOf(row.type) === 1) {
      marks.push({ cssClass: PERIOD_CLASS, from: day, to: addDaysToText(day, settings.periodLength - 1) });
      const next = cycleRows[i + 1];
      marks.push(...fertileMarks(day, next && columnText(next.datum), settings.cycleLength));
    } else {
      marks.push(single(SELF_EXAM_CLASS, day));
    }
  });
  return marks;
}

const daysOf = (rows: readonly CalendarRow[], cssClass: string): DayMark[] =>
  rows.map((row) => columnText(row.datum)).filter((day) => fromDateText(day)).map((day) => single(cssClass, day));

/** One mark per `koledar_ginek` row. */
export const appointmentDays = (rows: readonly CalendarRow[]): DayMark[] => daysOf(rows, APPOINTMENT_CLASS);

/** One mark per `koledar_zapiskov` row, whatever its type. */
export const entryDays = (rows: readonly CalendarRow[]): DayMark[] => daysOf(rows, SELF_EXAM_CLASS);

/** One mark per recorded self-exam (rows with the day as `datum`). */
export const examDoneDays = (rows: readonly CalendarRow[]): DayMark[] => daysOf(rows, EXAM_DONE_CLASS);

export type DayKind = 0 | 1 | 2 | 3 | 4;

const KIND_BY_CLASS: ReadonlyArray<readonly [string, DayKind]> = [
  [PERIOD_CLASS, 1],
  [SELF_EXAM_CLASS, 2],
  [OVULATION_CLASS, 3],
  [FERTILE_CLASS, 4],
];

/** The day kind of a tapped cell from its classes: the first of period, self-exam, ovulation, fertile; else 0. */
export function dayKind(classList: Iterable<string> | string): DayKind {
  const classes = new Set(typeof classList === 'string' ? classList.split(/\s+/) : classList);
  for (const [cssClass, kind] of KIND_BY_CLASS) if (classes.has(cssClass)) return kind;
  return 0;
}

/** The tapped day as a date text; the calendar counts months from 0. */
export const dayTapDate = (year: number, month0: number, day: number): string =>
  `${String(year).padStart(4, '0')}-${pad2(month0 + 1)}-${pad2(day)}`;
