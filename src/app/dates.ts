// Date texts "yyyy-mm-dd" name local calendar days; time texts "HH:MM" are local wall-clock times.

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local calendar day of a date value as "yyyy-mm-dd". */
export function toDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local midnight of a date text; undefined when the text is not a date. */
export function fromDateText(text: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return toDateText(date) === text ? date : undefined;
}

/** The day n calendar days after the given date text (n may be negative). */
export function addDaysToText(text: string, n: number): string {
  const date = fromDateText(text);
  if (!date) throw new RangeError(`not a date text: ${text}`);
  date.setDate(date.getDate() + n);
  return toDateText(date);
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

/** "dd.mm.yyyy HH:MM" of a local date value. */
export function formatDateTime(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}
