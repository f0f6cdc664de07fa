import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarFile, escapeText, foldLine } from './ics';

const zone = process.env.TZ ?? 'UTC';
const titles = { appointment: 'Gynaecologist', selfExam: 'Self-exam', period: 'Period' };
const hostile = 'a,b;c\\d\n<b>x</b> & = # % + "q" 😀 ' + 'ž'.repeat(40);

function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const tz = calendar.getFirstSubcomponent('vtimezone');
  if (tz) ICAL.TimezoneService.register(new ICAL.Timezone(tz));
  return calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
}

/** The local wall-clock time of an event's start, read back through the described zone. */
const localStart = (event: ICAL.Event) => {
  const d = event.startDate.toJSDate();
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
};

const INSTALL = '3f9c2a7be04d4e51';
const file = (input: Partial<Parameters<typeof calendarFile>[0]>) =>
  calendarFile({ appointments: [], entries: [], titles, timeZone: zone, now: new Date(Date.UTC(2024, 2, 1, 12)), installId: INSTALL, ...input });

/** Each occurrence of a series with the instant its alarm goes off, as a calendar app reads them. */
function occurrenceAlarms(event: ICAL.Event): [Date, Date | undefined][] {
  const alarm = event.component.getFirstSubcomponent('valarm');
  const trigger = alarm?.getFirstPropertyValue('trigger') as ICAL.Duration | undefined;
  const out: [Date, Date | undefined][] = [];
  const iterator = event.iterator();
  for (let next = iterator.next(); next; next = iterator.next()) {
    const start = event.getOccurrenceDetails(next).startDate;
    let at: Date | undefined;
    if (trigger) {
      const time = start.clone();
      time.addDuration(trigger);
      at = time.toJSDate();
    }
    out.push([start.toJSDate(), at]);
  }
  return out;
}

/** A monthly custom reminder series as the reminder screen writes it, at `time`, reminded `remind` (day offset, time). */
const series = (first: number, count: number, time: string, parent: number, remind: [number, string] | null = [0, time]) =>
  Array.from({ length: count }, (_, k) => {
    const day = new Date(2024, first + k, 15);
    const datum = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-15`;
    const odatum = remind ? `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(15 + remind[0]).padStart(2, '0')}` : '';
    return { id: parent % 1000 + k, datum, text: 'Self-exam', text2: '', ctime1: time, ctime2: '00:00', opomnik: remind ? 1 : 0, odatum, oura: remind ? remind[1] : '', type: 2, parent_id: parent };
  });

describe('calendar file', () => {
  it('escapes text values and folds long lines by octets', () => {
    expect(escapeText('a,b;c\\d\ne')).toBe('a\\,b\\;c\\\\d\\ne');
    const folded = foldLine('SUMMARY:' + 'ž'.repeat(60));
    for (const line of folded.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(folded.replace(/\r\n /g, '')).toBe('SUMMARY:' + 'ž'.repeat(60));
  });

  it('keeps appointment and event times and texts across a daylight-saving change', () => {
    const text = file({
      appointments: [{ id: 1, datum: '2024-03-30', text: hostile, ctime: '10:30' }],
      entries: [
        { id: 2, datum: '2024-03-31', text: hostile, text2: 'note\nline 2', ctime1: '09:00', ctime2: '11:15', opomnik: 1, odatum: '2024-03-30', oura: '18:00', type: 0, parent_id: 0 },
        { id: 3, datum: '2024-11-03', text: 'Run', text2: '', ctime1: '07:00', ctime2: '08:00', opomnik: 0, odatum: null, oura: null, type: 1, parent_id: 0 },
      ],
    });
    const [appointment, event, activity] = parse(text) as [ICAL.Event, ICAL.Event, ICAL.Event];
    expect(appointment.summary).toBe('Gynaecologist');
    expect(appointment.description).toBe(hostile);
    expect(localStart(appointment)).toEqual([2024, 3, 30, 10, 30]);
    expect(event.summary).toBe(hostile);
    expect(event.description).toBe('note\nline 2');
    expect(localStart(event)).toEqual([2024, 3, 31, 9, 0]);
    const end = event.endDate.toJSDate();
    expect([end.getHours(), end.getMinutes()]).toEqual([11, 15]);
    const alarm = event.component.getFirstSubcomponent('valarm')!;
    const trigger = (alarm.getFirstPropertyValue('trigger') as ICAL.Time).toJSDate();
    expect(trigger.getTime()).toBe(new Date(2024, 2, 30, 18, 0).getTime());
    expect(localStart(activity)).toEqual([2024, 11, 3, 7, 0]);
    expect(text).toContain(`TZID:${zone}`);
  });

  it('writes a series as one rule only where the rule says what the rows say', () => {
    const monthly = Array.from({ length: 3 }, (_, k) => ({ id: 10 + k, datum: `2024-0${4 + k}-10`, text: 'Self-exam', ctime1: '08:30', ctime2: '09:00', opomnik: 1, odatum: `2024-0${4 + k}-10`, oura: '08:30', type: 2, parent_id: 1700000000 }));
    const overrun = [
      { id: 20, datum: '2024-01-31', ctime1: '08:00', ctime2: '09:00', type: 2, parent_id: 1700000001 },
      { id: 21, datum: '2024-03-02', ctime1: '08:00', ctime2: '09:00', type: 2, parent_id: 1700000001 },
      { id: 22, datum: '2024-04-02', ctime1: '08:00', ctime2: '09:00', type: 2, parent_id: 1700000001 },
    ];
    const events = parse(file({ entries: [...monthly, ...overrun] }));
    const series = events.filter((e) => e.isRecurring());
    expect(series).toHaveLength(1);
    const starts: number[][] = [];
    const iterator = series[0]!.iterator();
    for (let next = iterator.next(); next; next = iterator.next()) {
      const d = next.toJSDate();
      starts.push([d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]);
    }
    expect(starts).toEqual([[4, 10, 8, 30], [5, 10, 8, 30], [6, 10, 8, 30]]);
    expect(events.filter((e) => !e.isRecurring()).map(localStart)).toEqual([[2024, 1, 31, 8, 0], [2024, 3, 2, 8, 0], [2024, 4, 2, 8, 0]]);
  });

  it.each([
    ['at the start of each one, a monthly reminder at 23:15', '23:15', [0, '23:15'], 'PT0S', [0, 23, 15]],
    ['the evening before each one', '08:30', [-1, '20:00'], '-PT12H30M', [-1, 20, 0]],
  ] as const)('a series carries an alarm for every occurrence: %s, across the clock changes', (_, time, remind, trigger, [dayOffset, hour, minute]) => {
    const text = file({ entries: series(0, 12, time, 1700000100, [...remind]) });
    expect(text).toContain(`TRIGGER;RELATED=START:${trigger}`);
    const [event] = parse(text).filter((e) => e.isRecurring()) as [ICAL.Event];
    const alarms = occurrenceAlarms(event);
    expect(alarms).toHaveLength(12);
    // from its time to midnight, as the day view shows it
    const end = event.endDate.toJSDate();
    expect([end.getDate(), end.getHours(), end.getMinutes()]).toEqual([16, 0, 0]);
    alarms.forEach(([start, at], k) => {
      const [h, m] = time.split(':').map(Number) as [number, number];
      expect(start.getTime(), `start ${k}`).toBe(new Date(2024, k, 15, h, m).getTime());
      expect(at?.getTime(), `alarm ${k}`).toBe(new Date(2024, k, 15 + dayOffset, hour, minute).getTime());
    });
  });

  it('writes a series without a reminder without an alarm, and one whose alarms differ row by row as rows', () => {
    const quiet = parse(file({ entries: series(0, 3, '08:00', 1700000200, null) }));
    expect(quiet.filter((e) => e.isRecurring()).map((e) => e.component.getAllSubcomponents('valarm').length)).toEqual([0]);
    const mixed = series(0, 3, '08:00', 1700000300).map((row, k) => (k === 1 ? { ...row, oura: '07:00' } : row));
    const events = parse(file({ entries: mixed }));
    expect(events.filter((e) => e.isRecurring())).toHaveLength(0);
    expect(events.map((e) => (e.component.getFirstSubcomponent('valarm')!.getFirstPropertyValue('trigger') as ICAL.Time).toJSDate().getHours())).toEqual([8, 7, 8]);
  });

  it('gives appointments the alarm the app raises: an hour before, the lead days back, while the reminder is on', () => {
    const appointments = [
      { id: 1, datum: '2024-04-02', text: 'Dr. A', ctime: '10:30' },
      // hour 00: 23:00 of the day before, the lead days back
      { id: 2, datum: '2024-03-31', text: '', ctime: '00:15' },
      { id: 3, datum: '2024-05-06', text: '', ctime: null },
    ];
    const alarmOf = (event: ICAL.Event) => (event.component.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger') as ICAL.Time | undefined)?.toJSDate().getTime();
    expect(parse(file({ appointments, appointmentLeadDays: 2 })).map(alarmOf)).toEqual([
      new Date(2024, 2, 31, 9, 30).getTime(),
      new Date(2024, 2, 28, 23, 15).getTime(),
      new Date(2024, 4, 4, 7, 0).getTime(),
    ]);
    expect(parse(file({ appointments, appointmentLeadDays: 0 })).map(alarmOf)[0]).toBe(new Date(2024, 3, 2, 9, 30).getTime());
    expect(parse(file({ appointments })).map(alarmOf)).toEqual([undefined, undefined, undefined]);
  });

  it('names every event uniquely per install, the same in every export of one install', () => {
    const input = {
      appointments: [{ id: 1, datum: '2024-04-02', text: '', ctime: '10:30' }],
      entries: [{ id: 1, datum: '2024-04-03', text: 'Run', ctime1: '07:00', ctime2: '08:00', type: 1, parent_id: 0 }, ...series(0, 2, '08:00', 1700000400)],
      periodStarts: [{ datum: '2024-05-03' }],
    };
    const uids = (text: string) => parse(text).map((e) => e.uid);
    const first = uids(file(input));
    expect(first).toHaveLength(4);
    expect(new Set(first).size).toBe(4);
    // Exported again later: the same UIDs, so a calendar app updates its entries instead of doubling them.
    expect(uids(file({ ...input, now: new Date(Date.UTC(2024, 5, 1)) }))).toEqual(first);
    const other = uids(file({ ...input, installId: 'b8e1d0c2f7a64a90' }));
    for (const id of other) expect(first).not.toContain(id);
  });

  it('adds each day with a self-exam recorded as done as an all-day event of its own', () => {
    const events = parse(file({ examDays: ['2024-03-08', '2024-04-09'], titles: { ...titles, examDone: 'Self-exam done' } }));
    expect(events.map((e) => [e.summary, e.startDate.toString(), e.endDate.toString(), e.startDate.isDate])).toEqual([
      ['Self-exam done', '2024-03-08', '2024-03-09', true],
      ['Self-exam done', '2024-04-09', '2024-04-10', true],
    ]);
    expect(new Set(events.map((e) => e.uid)).size).toBe(2);
  });

  it('adds the expected periods as all-day events only when asked, and leaves out recommendation rows', () => {
    const entries = [{ id: 5, datum: '2024-05-01', text: 'Tip', ctime1: '09:00', ctime2: '10:00', type: 5, parent_id: 99 }];
    expect(parse(file({ entries }))).toHaveLength(0);
    const [period] = parse(file({ periodStarts: [{ datum: '2024-05-03' }], periodLength: 5 })) as [ICAL.Event];
    expect(period.startDate.isDate).toBe(true);
    expect(period.startDate.toString()).toBe('2024-05-03');
    expect(period.endDate.toString()).toBe('2024-05-08');
  });
});
