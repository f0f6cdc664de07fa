// The upcoming part of the summary: appointments and custom self-exam reminders from today to three months on.
import { fromDateText, pad2, parseTime, toDateText } from '../../common/dates';
import { DEFAULT_TIME } from '../../store/codes';
import { codeOf, columnText, type CalendarRow } from '../../store/rows';

export const UPCOMING_MONTHS = 3;

export interface UpcomingItem {
  kind: 'appointment' | 'reminder';
  date: string;
  time: string;
  /** The appointment's note as typed; reminders carry none. */
  text: string;
}

/** The last day of the span: the same day number three months on, running over into the next month when short. */
export function upcomingEnd(today: string, months = UPCOMING_MONTHS): string {
  const day = fromDateText(today);
  if (!day) throw new RangeError(`not a date text: ${today}`);
  return toDateText(new Date(day.getFullYear(), day.getMonth() + months, day.getDate()));
}

/** "HH:MM" with two-digit parts, so that times sort as texts; no readable time reads as the default. */
const timeOf = (value: CalendarRow[string]) => {
  const time = parseTime(columnText(value));
  return time ? `${pad2(time.hour)}:${pad2(time.minute)}` : DEFAULT_TIME;
};

/** Appointments and reminders dated from `today` to `end`, in date and time order. */
export function upcomingItems(appointments: readonly CalendarRow[], entries: readonly CalendarRow[], today: string, end: string): UpcomingItem[] {
  const inSpan = (date: string) => date >= today && date <= end;
  const items: UpcomingItem[] = [];
  for (const row of appointments) {
    const date = columnText(row.datum);
    if (inSpan(date)) items.push({ kind: 'appointment', date, time: timeOf(row.ctime), text: columnText(row.text) });
  }
  for (const row of entries) {
    const date = columnText(row.datum);
    if (codeOf(row.type) === 2 && inSpan(date)) items.push({ kind: 'reminder', date, time: timeOf(row.ctime1), text: '' });
  }
  return items.sort((a, b) => (a.date + a.time < b.date + b.time ? -1 : a.date + a.time > b.date + b.time ? 1 : 0));
}
