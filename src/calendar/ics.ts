// The calendar as an iCalendar file: appointments, events and activities, and custom reminders, in the phone's
// local time with its zone named and described, so other calendar apps show each at the time the user set.
import { addDaysToText, clockTime, fromDateText, pad2, toDateText } from '../common/dates';
import { ENTRY_TYPE } from '../store/codes';
import { codeOf, columnText, type CalendarRow } from '../store/rows';

export interface IcsInput {
  appointments: readonly CalendarRow[];
  entries: readonly CalendarRow[];
  /** Period starts (`koledar_menstruacije` rows of type 1, day 1) to add as all-day events; empty by default. */
  periodStarts?: readonly CalendarRow[];
  periodLength?: number;
  /** Days with a self-exam she recorded as done, added as all-day events. */
  examDays?: readonly string[];
  /** Titles in the user's language. */
  titles: { appointment: string; selfExam: string; period: string; examDone?: string };
  /** The IANA zone the stored local times are in. */
  timeZone: string;
  now: Date;
  /** The install's random id (see installId): each event's UID carries it, so two installs never share one. */
  installId: string;
  /** Lead days of the appointment reminder when it is on: each appointment carries the alarm the app raises. */
  appointmentLeadDays?: number;
}

const uid = (input: IcsInput, kind: string, key: string) => `${kind}-${key}-${input.installId}@lumora`;

/** Text values escaped as the format asks: backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

/** Lines longer than 75 octets are folded: a line break and one space, never inside a character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const bytes = encoder.encode(char).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (size + bytes > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += bytes;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const compactDate = (text: string) => text.replace(/-/g, '');
const localStamp = (date: string, time: { hour: number; minute: number }) => `${compactDate(date)}T${pad2(time.hour)}${pad2(time.minute)}00`;
const utcStamp = (d: Date) =>
  `${d.getUTCFullYear()}${pad2(d.getUTCMonth() + 1)}${pad2(d.getUTCDate())}T${pad2(d.getUTCHours())}${pad2(d.getUTCMinutes())}${pad2(d.getUTCSeconds())}Z`;

interface Event {
  uid: string;
  start: string;
  end?: string;
  allDay?: boolean;
  summary: string;
  description?: string;
  rrule?: string;
  /** A fixed alarm, local wall-clock "yyyymmddTHHMMSS". */
  alarmAt?: string;
  /** An alarm relative to each occurrence's start, as a duration ("-PT15M"). */
  alarmBefore?: string;
}

function timedSpan(date: string, start: string, end: string | undefined): { start: string; end?: string } | undefined {
  const from = clockTime(start);
  if (!fromDateText(date) || !from) return undefined;
  const to = end === undefined ? undefined : clockTime(end);
  if (to && to.hour * 60 + to.minute > from.hour * 60 + from.minute) return { start: localStamp(date, from), end: localStamp(date, to) };
  // An end at or before the start (a reminder at 23:xx ends "00:00") runs to midnight, as the day view shows it.
  if (to) return { start: localStamp(date, from), end: localStamp(addDaysToText(date, 1), { hour: 0, minute: 0 }) };
  // No end: an hour long.
  const hour = from.hour + 1;
  return hour < 24 ? { start: localStamp(date, from), end: localStamp(date, { hour, minute: from.minute }) } : { start: localStamp(date, from), end: localStamp(addDaysToText(date, 1), { hour: 0, minute: from.minute }) };
}

/** The month step of a series as the rows hold it: does every row keep the first row's day, one month apart? */
function isPlainMonthly(dates: readonly string[]): boolean {
  const first = fromDateText(dates[0]);
  if (!first) return false;
  return dates.every((text, k) => {
    const d = fromDateText(text);
    if (!d) return false;
    const months = (d.getFullYear() - first.getFullYear()) * 12 + d.getMonth() - first.getMonth();
    return months === k && d.getDate() === first.getDate();
  });
}

function entryEvents(rows: readonly CalendarRow[], input: IcsInput): Event[] {
  const events: Event[] = [];
  const series = new Map<string, CalendarRow[]>();
  for (const row of rows) {
    const type = codeOf(row.type);
    if (type === ENTRY_TYPE.recommendation) continue;
    const parent = columnText(row.parent_id);
    if (type === ENTRY_TYPE.customReminder && parent !== '' && parent !== '0') {
      const list = series.get(parent) ?? [];
      list.push(row);
      series.set(parent, list);
      continue;
    }
    const event = entryEvent(row, input);
    if (event) events.push(event);
  }
  for (const [parent, list] of series) {
    const sorted = [...list].sort((a, b) => columnText(a.datum).localeCompare(columnText(b.datum)));
    const first = sorted[0];
    const sameTimes = sorted.every((row) => columnText(row.ctime1) === columnText(first?.ctime1) && columnText(row.ctime2) === columnText(first?.ctime2));
    // One alarm for every occurrence: the same distance before each start, or none on any.
    const lead = first && alarmLead(first);
    const sameAlarms = sorted.every((row) => alarmLead(row) === lead);
    if (first && sameTimes && sameAlarms && isPlainMonthly(sorted.map((row) => columnText(row.datum)))) {
      const event = entryEvent(first, input);
      if (event) {
        // the first row's fixed alarm would ring once; the series rings before every occurrence
        events.push({ ...event, alarmAt: undefined, uid: uid(input, 'series', parent), rrule: `FREQ=MONTHLY;COUNT=${sorted.length}`, alarmBefore: lead === undefined ? undefined : beforeStart(lead) });
      }
    } else {
      // The stored rows run over short months in a way no rule says: one event a row, exactly as stored.
      for (const row of sorted) {
        const event = entryEvent(row, input);
        if (event) events.push(event);
      }
    }
  }
  return events;
}

/** Minutes from a row's reminder to its start by the wall clock; undefined when it reminds of nothing. */
function alarmLead(row: CalendarRow): number | undefined {
  if (codeOf(row.opomnik) !== 1) return undefined;
  const at = clockTime(columnText(row.oura));
  const start = clockTime(columnText(row.ctime1));
  const day = columnText(row.odatum);
  const date = columnText(row.datum);
  if (!at || !start || !fromDateText(day) || !fromDateText(date)) return undefined;
  const days = Math.round((Date.parse(`${date}T00:00Z`) - Date.parse(`${day}T00:00Z`)) / 86_400_000);
  return days * 24 * 60 + start.hour * 60 + start.minute - (at.hour * 60 + at.minute);
}

/** A duration before the start ("-PT15M", "-P1DT2H"; "PT0S" at the start; a reminder after the start is positive). */
function beforeStart(minutes: number): string {
  if (minutes === 0) return 'PT0S';
  const sign = minutes > 0 ? '-' : '';
  const total = Math.abs(minutes);
  const days = Math.floor(total / 1440);
  const hours = Math.floor((total % 1440) / 60);
  const rest = total % 60;
  const time = hours || rest ? `T${hours ? `${hours}H` : ''}${rest ? `${rest}M` : ''}` : '';
  return `${sign}P${days ? `${days}D` : ''}${time}`;
}

function entryEvent(row: CalendarRow, input: IcsInput): Event | undefined {
  const date = columnText(row.datum);
  const span = timedSpan(date, columnText(row.ctime1), columnText(row.ctime2));
  if (!span) return undefined;
  const type = codeOf(row.type);
  const summary = type === ENTRY_TYPE.customReminder ? input.titles.selfExam : columnText(row.text);
  const note = columnText(row.text2);
  const event: Event = { uid: uid(input, 'entry', columnText(row.id)), ...span, summary, description: note || undefined };
  if (codeOf(row.opomnik) === 1) {
    const at = clockTime(columnText(row.oura));
    const day = columnText(row.odatum);
    if (at && fromDateText(day)) event.alarmAt = localStamp(day, at);
  }
  return event;
}

function appointmentEvents(rows: readonly CalendarRow[], input: IcsInput): Event[] {
  return rows.flatMap((row) => {
    const stored = columnText(row.ctime);
    const span = timedSpan(columnText(row.datum), clockTime(stored) ? stored : '08:00', undefined);
    if (!span) return [];
    const note = columnText(row.text);
    const event: Event = { uid: uid(input, 'appointment', columnText(row.id)), ...span, summary: input.titles.appointment, description: note || undefined };
    if (input.appointmentLeadDays !== undefined) event.alarmAt = appointmentAlarm(span.start, input.appointmentLeadDays);
    return [event];
  });
}

/** The app's own appointment reminder: an hour before, the lead days back (hour 00 reminds at 23 the day before). */
function appointmentAlarm(start: string, leadDays: number): string {
  const at = new Date(Number(start.slice(0, 4)), Number(start.slice(4, 6)) - 1, Number(start.slice(6, 8)) - leadDays, Number(start.slice(9, 11)) - 1, Number(start.slice(11, 13)));
  return localStamp(toDateText(at), { hour: at.getHours(), minute: at.getMinutes() });
}

function examEvents(input: IcsInput): Event[] {
  return (input.examDays ?? []).map((day) => ({
    uid: uid(input, 'exam', day),
    start: compactDate(day),
    end: compactDate(addDaysToText(day, 1)),
    allDay: true,
    summary: input.titles.examDone ?? input.titles.selfExam,
  }));
}

function periodEvents(input: IcsInput): Event[] {
  const length = Math.max(1, input.periodLength ?? 1);
  return (input.periodStarts ?? []).flatMap((row) => {
    const date = columnText(row.datum);
    if (!fromDateText(date)) return [];
    return [{ uid: uid(input, 'period', date), start: compactDate(date), end: compactDate(addDaysToText(date, length)), allDay: true, summary: input.titles.period }];
  });
}

/** Offsets of the zone (minutes east of UTC) and their changes across the given years, read from the phone's clock. */
function zoneChanges(years: readonly number[]): { at: Date; from: number; to: number }[] {
  const offset = (d: Date) => -d.getTimezoneOffset();
  const changes: { at: Date; from: number; to: number }[] = [];
  for (const year of years) {
    for (let month = 0; month < 12; month++) {
      let lo = new Date(year, month, 1).getTime();
      let hi = new Date(year, month + 1, 1).getTime();
      const before = offset(new Date(lo));
      const after = offset(new Date(hi));
      if (before === after) continue;
      while (hi - lo > 60_000) {
        const mid = lo + Math.floor((hi - lo) / 2);
        if (offset(new Date(mid)) === before) lo = mid;
        else hi = mid;
      }
      changes.push({ at: new Date(hi), from: before, to: after });
    }
  }
  return changes;
}

const offsetText = (minutes: number) => `${minutes < 0 ? '-' : '+'}${pad2(Math.floor(Math.abs(minutes) / 60))}${pad2(Math.abs(minutes) % 60)}`;

/** The zone as the file describes it: its offset, and each change within the years the events span. */
function timeZoneLines(timeZone: string, years: readonly number[]): string[] {
  const lines = ['BEGIN:VTIMEZONE', `TZID:${timeZone}`];
  const changes = zoneChanges(years);
  // The offset in force from the first year's start, so that times before its first change are read right.
  const firstYear = years[0] ?? new Date().getFullYear();
  const minutes = -new Date(firstYear, 0, 1).getTimezoneOffset();
  const kind = changes[0] && changes[0].to < changes[0].from ? 'DAYLIGHT' : 'STANDARD';
  lines.push(`BEGIN:${kind}`, `DTSTART:${firstYear}0101T000000`, `TZOFFSETFROM:${offsetText(minutes)}`, `TZOFFSETTO:${offsetText(minutes)}`, `END:${kind}`);
  for (const change of changes) {
    // The change's wall-clock time in the offset it leaves.
    const local = new Date(change.at.getTime() + change.from * 60_000);
    const stamp = `${local.getUTCFullYear()}${pad2(local.getUTCMonth() + 1)}${pad2(local.getUTCDate())}T${pad2(local.getUTCHours())}${pad2(local.getUTCMinutes())}00`;
    const kind = change.to > change.from ? 'DAYLIGHT' : 'STANDARD';
    lines.push(`BEGIN:${kind}`, `DTSTART:${stamp}`, `TZOFFSETFROM:${offsetText(change.from)}`, `TZOFFSETTO:${offsetText(change.to)}`, `END:${kind}`);
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

export function calendarFile(input: IcsInput): string {
  const events = [...appointmentEvents(input.appointments, input), ...entryEvents(input.entries, input), ...periodEvents(input), ...examEvents(input)];
  const years = new Set<number>();
  for (const event of events) {
    const year = Number(event.start.slice(0, 4));
    years.add(year);
    if (event.rrule) for (let y = year; y <= year + 11; y++) years.add(y);
  }
  const stamp = utcStamp(input.now);
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Lumora//Calendar export//EN', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'];
  if (events.some((event) => !event.allDay)) lines.push(...timeZoneLines(input.timeZone, [...years].sort((a, b) => a - b)));
  const tz = `;TZID=${input.timeZone}`;
  for (const event of events) {
    lines.push('BEGIN:VEVENT', `UID:${event.uid}`, `DTSTAMP:${stamp}`);
    if (event.allDay) lines.push(`DTSTART;VALUE=DATE:${event.start}`, `DTEND;VALUE=DATE:${event.end}`);
    else lines.push(`DTSTART${tz}:${event.start}`, `DTEND${tz}:${event.end}`);
    if (event.rrule) lines.push(`RRULE:${event.rrule}`);
    lines.push(`SUMMARY:${escapeText(event.summary)}`);
    if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
    if (event.alarmAt) {
      lines.push('BEGIN:VALARM', 'ACTION:DISPLAY', `DESCRIPTION:${escapeText(event.summary)}`, `TRIGGER;VALUE=DATE-TIME:${toUtcStamp(event.alarmAt)}`, 'END:VALARM');
    } else if (event.alarmBefore) {
      lines.push('BEGIN:VALARM', 'ACTION:DISPLAY', `DESCRIPTION:${escapeText(event.summary)}`, `TRIGGER;RELATED=START:${event.alarmBefore}`, 'END:VALARM');
    }
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** An absolute trigger must be written in UTC: the local wall-clock time read on the phone's clock. */
function toUtcStamp(local: string): string {
  const date = new Date(Number(local.slice(0, 4)), Number(local.slice(4, 6)) - 1, Number(local.slice(6, 8)), Number(local.slice(9, 11)), Number(local.slice(11, 13)));
  return utcStamp(date);
}
