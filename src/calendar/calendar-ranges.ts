// Day marks in the form the month calendar takes.
//
// The calendar tests every range of every class against each of the ~126 day cells it renders on a month change;
// with years of data that is thousands of ranges per cell. So the marks are expanded once per load into one set
// of days per class, and each class reaches the calendar as a single function range: a cell costs one lookup
// per class.
import { fromDateText } from '../app/dates';
import type { DayMark } from './marks';

export interface CalendarRangeClass {
  cssClass: string;
  range: (day: Date) => boolean;
}

export interface CalendarMarks {
  /** Cycle marks, then entry days; one entry per class, in the order the classes first appear. */
  rangesClasses: CalendarRangeClass[];
  /** Appointment days at local midnight, each day once. */
  events: Date[];
}

/** A local calendar day as one number (yyyymmdd); the calendar hands its cells over at local midnight. */
const dayKey = (day: Date): number => day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate();

/** Every local day of a mark, first to last; nothing for a mark that is not a pair of date texts in order. */
function* daysOf(mark: DayMark): Generator<Date> {
  const day = fromDateText(mark.from);
  const last = fromDateText(mark.to);
  if (!day || !last) return;
  const lastKey = dayKey(last);
  while (dayKey(day) <= lastKey) {
    yield new Date(day);
    day.setDate(day.getDate() + 1);
  }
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
    for (const day of daysOf(mark)) days.add(dayKey(day));
  }
  const rangesClasses = [...daysByClass].map(([cssClass, days]) => ({
    cssClass,
    range: (day: Date) => days.has(dayKey(day)),
  }));

  const eventDays = new Map<number, Date>();
  for (const mark of appointments) for (const day of daysOf(mark)) eventDays.set(dayKey(day), day);
  return { rangesClasses, events: [...eventDays.values()] };
}
