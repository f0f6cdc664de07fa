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

const file = (input: Partial<Parameters<typeof calendarFile>[0]>) =>
  calendarFile({ appointments: [], entries: [], titles, timeZone: zone, now: new Date(Date.UTC(2024, 2, 1, 12)), ...input });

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

  it('adds the expected periods as all-day events only when asked, and leaves out recommendation rows', () => {
    const entries = [{ id: 5, datum: '2024-05-01', text: 'Tip', ctime1: '09:00', ctime2: '10:00', type: 5, parent_id: 99 }];
    expect(parse(file({ entries }))).toHaveLength(0);
    const [period] = parse(file({ periodStarts: [{ datum: '2024-05-03' }], periodLength: 5 })) as [ICAL.Event];
    expect(period.startDate.isDate).toBe(true);
    expect(period.startDate.toString()).toBe('2024-05-03');
    expect(period.endDate.toString()).toBe('2024-05-08');
  });
});
