// The upcoming part of the summary: appointments and reminders from today to three months on, each with what it says.
import { fromDateText, pad2, parseTime, toDateText } from '../../common/dates';
import type { Translate } from '../../i18n/translator';
import { DEFAULT_TIME, ENTRY_TYPE } from '../../store/codes';
import { codeOf, columnText, type CalendarRow } from '../../store/rows';

export const UPCOMING_MONTHS = 3;

export interface UpcomingItem {
  kind: 'appointment' | 'reminder';
  date: string;
  time: string;
  /** What it is, as its reminder says it: the kind of entry, or a recommendation's own text. */
  title: string;
  /** What the user typed for it (the appointment's note, the event's text and note); may be empty. */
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

const joined = (...parts: string[]) => parts.filter((part) => part.trim() !== '').join('\n');

/** What the row of a reminder says in the list; undefined for an entry that reminds of nothing. */
function reminderWords(row: CalendarRow, t: Translate): Pick<UpcomingItem, 'title' | 'text'> | undefined {
  const text = columnText(row.text);
  const note = columnText(row.text2);
  switch (codeOf(row.type)) {
    case ENTRY_TYPE.customReminder:
      return { title: t('Samopregled'), text: note };
    case ENTRY_TYPE.recommendation:
      return { title: text, text: note };
    default:
      if (codeOf(row.opomnik) !== 1) return undefined;
      return { title: t(codeOf(row.type) === ENTRY_TYPE.activity ? 'Aktivnost' : 'Dogodek'), text: joined(text, note) };
  }
}

/** Appointments and reminders dated from `today` to `end`, in date and time order. */
export function upcomingItems(appointments: readonly CalendarRow[], entries: readonly CalendarRow[], today: string, end: string, t: Translate): UpcomingItem[] {
  const inSpan = (date: string) => date >= today && date <= end;
  const items: UpcomingItem[] = [];
  for (const row of appointments) {
    const date = columnText(row.datum);
    if (inSpan(date)) items.push({ kind: 'appointment', date, time: timeOf(row.ctime), title: t('Obisk pri ginekologu'), text: columnText(row.text) });
  }
  for (const row of entries) {
    const date = columnText(row.datum);
    const words = inSpan(date) ? reminderWords(row, t) : undefined;
    if (words) items.push({ kind: 'reminder', date, time: timeOf(row.ctime1), ...words });
  }
  return items.sort((a, b) => (a.date + a.time < b.date + b.time ? -1 : a.date + a.time > b.date + b.time ? 1 : 0));
}
