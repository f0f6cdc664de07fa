// Day marks in the form the month calendar takes.
//
// The calendar tests every range of every class against each of the ~126 day cells it renders on a month change;
// with years of data that is thousands of ranges per cell. So the marks are expanded once per load into one set
// of days per class, and each class reaches the calendar as a single function range: a cell costs one lookup
// per class.
import { fromDateText } from '../common/dates';
import type { DayMark } from './marks';

export interface CalendarRangeClass {
  cssClass: string;
  range: (day: Date) => boolean;
}

export interface CalendarMarks {
  /** Cycle marks, then entry days; one entry per class, in the order the classes first appear. */
  rangesClasses: CalendarRangeClass[];
  /** Whether a day (at local midnight) has an appointment: one lookup per cell, as for the classes. */
  events: (day: Date) => boolean;
}

/** A local calendar day as one number (yyyymmdd); the calendar hands its cells over at local midnight. */
export const dayKey = (day: Date): number => day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate();

/** Adds the key of every local day of a mark, first to last; nothing for a mark that is not two date texts in order. */
export function addDaysOf(mark: DayMark, keys: Set<number>): void {
  const day = fromDateText(mark.from);
  const last = fromDateText(mark.to);
  if (!day || !last) return;
  const lastKey = dayKey(last);
  // One date walked forward: years of marks are expanded at every load.
  for (let key = dayKey(day); key <= lastKey; day.setDate(day.getDate() + 1), key = dayKey(day)) keys.add(key);
}

export function calendarMarks(
  cycle: readonly DayMark[],
  appointments: readonly DayMark[],
  entries: readonly DayMark[],
): CalendarMarks {
  const daysByClass = new Map<string, Set<number>>();
  for (const mark of [...cycle, ...entries]) {
    let days = daysByClass.get(mark.cssClass);
    if (!days) daysByClass.set(mark.cssClass, (days = new Set()));
    addDaysOf(mark, days);
  }
  const rangesClasses = [...daysByClass].map(([cssClass, days]) => ({
    cssClass,
    range: (day: Date) => days.has(dayKey(day)),
  }));

  const eventDays = new Set<number>();
  for (const mark of appointments) addDaysOf(mark, eventDays);
  return { rangesClasses, events: (day: Date) => eventDays.has(dayKey(day)) };
}
