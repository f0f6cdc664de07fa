// Date texts "yyyy-mm-dd" name local calendar days; time texts "HH:MM" are local wall-clock times.

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local calendar day of a date value as "yyyy-mm-dd". */
export function toDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local midnight of a date text; undefined when the text is not a date. */
export function fromDateText(text: string | null | undefined): Date | undefined {
  // Read by hand: years of marks are turned into dates at every calendar load.
  if (typeof text !== 'string' || text.length !== 10 || text[4] !== '-' || text[7] !== '-') return undefined;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7) - 1;
  const day = digits(text, 8, 10);
  if (Number.isNaN(year + month + day)) return undefined;
  const date = new Date(year, month, day);
  // A day that does not exist (31 April) rolls over and is refused.
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : undefined;
}

/** The decimal number written in text[from, to), NaN unless every character is a digit. */
function digits(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return NaN;
    n = n * 10 + d;
  }
  return n;
}

/** The day n calendar days after the given date text (n may be negative). */
export function addDaysToText(text: string, n: number): string {
  const date = fromDateText(text);
  if (!date) throw new RangeError(`not a date text: ${text}`);
  date.setDate(date.getDate() + n);
  return toDateText(date);
}

/** A date text as a reader of the language writes a day in full ("Tuesday, 12 March 2024"); the text itself when it is no date. */
export function longDateText(text: string, locale: string): string {
  const date = fromDateText(text);
  if (!date) return text;
  return new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(date);
}

/** Today's local date text. */
export const todayText = (now: Date = new Date()): string => toDateText(now);

export interface ClockTime {
  hour: number;
  minute: number;
}

/** Hour and minute of "HH:MM"; undefined when either side of the colon is not a number. */
export function parseTime(text: string | null | undefined): ClockTime | undefined {
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(text ?? '');
  if (!m) return undefined;
  return { hour: Number(m[1]), minute: Number(m[2]) };
}

/** A time of day 0:00 to 23:59 from "HH:MM"; undefined for anything else (e.g. "25:00"). */
export function clockTime(text: string | null | undefined): ClockTime | undefined {
  const time = parseTime(text);
  return time && time.hour <= 23 && time.minute <= 59 ? time : undefined;
}

/** "dd.mm.yyyy HH:MM" of a local date value. */
export function formatDateTime(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}
