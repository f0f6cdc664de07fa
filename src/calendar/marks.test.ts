import Framework7Calendar from 'framework7/components/calendar';
import { describe, expect, it } from 'vitest';
import { addDaysToText, fromDateText } from '../common/dates';
import { parseSettings } from '../store/settings';
import { calendarMarks, type CalendarMarks } from './calendar-ranges';
import { appointmentDays, cycleMarks, dayKind, dayTapDate, entryDays, type DayMark } from './marks';
import type { CalendarRow } from '../store/rows';

const settings = (periodLength: number, cycleLength = 28) => ({ periodLength, cycleLength });
const start = (datum: string): CalendarRow => ({ datum, type: '1', nday: 1 });
const selfExam = (datum: string): CalendarRow => ({ datum, type: '2', nday: null });

/** Rows as the period entry stores them for a start D, in the month query's order. */
function projection(d: string, c = 28): CalendarRow[] {
  const starts = Array.from({ length: 12 }, (_, k) => addDaysToText(d, k * c));
  return [...starts.map(start), ...starts.map((s) => selfExam(addDaysToText(s, 9)))];
}

// The calendar's own matcher, so the marks are checked against what it really accepts.
type DateInRange = (time: number, range: unknown) => boolean;
const { Calendar } = (Framework7Calendar as unknown as { static: { Calendar: { prototype: { dateInRange: DateInRange } } } }).static;
const dateInRange: DateInRange = (time, range) => Calendar.prototype.dateInRange.call(undefined, time, range);

function cellClasses(marks: CalendarMarks, day: string): string[] {
  const time = fromDateText(day)!.getTime();
  return marks.rangesClasses.filter((rc) => dateInRange(time, rc.range)).map((rc) => rc.cssClass);
}
const hasEvent = (marks: CalendarMarks, day: string) => dateInRange(fromDateText(day)!.getTime(), marks.events);

describe('cycle marks', () => {
  it.each([
    ['28 January, length 6', '2025-01-28', 6, '2025-02-02'],
    ['30 December, length 3, into the next year', '2024-12-30', 3, '2025-01-01'],
    ['a leap February', '2024-02-27', 4, '2024-03-01'],
  ])('period range: %s', (_, day, length, to) => {
    expect(cycleMarks([start(day)], settings(length))[0]).toEqual({ cssClass: 'range-menstruacija', from: day, to });
  });

  it('gives, per start, its period range and then its fertile marks; self-exam rows their day', () => {
    const marks = cycleMarks([start('2025-03-01'), start('2025-03-29'), selfExam('2025-03-10')], settings(5));
    expect(marks).toEqual([
      { cssClass: 'range-menstruacija', from: '2025-03-01', to: '2025-03-05' },
      { cssClass: 'plodni-dnevi', from: '2025-03-12', to: '2025-03-18' },
      { cssClass: 'day-plodnidan', from: '2025-03-15', to: '2025-03-15' },
      // The latest start's next row is the earliest self-exam day, before it: no fertile marks.
      { cssClass: 'range-menstruacija', from: '2025-03-29', to: '2025-04-02' },
      { cssClass: 'day-samopregled', from: '2025-03-10', to: '2025-03-10' },
    ]);
  });

  it('compares types by value and takes only day 1 of a period as a start', () => {
    const asText = cycleMarks([start('2025-03-01'), start('2025-03-29')], settings(6));
    const asNumbers: CalendarRow[] = [
      { datum: '2025-03-01', type: 1, nday: '1' },
      { datum: '2025-03-02', type: 1, nday: 2 },
      { datum: '2025-03-29', type: 1, nday: 1 },
    ];
    expect(cycleMarks(asNumbers, settings(6))).toEqual(asText);
  });

  it('gives one start and no self-exam rows no fertile range', () => {
    expect(cycleMarks([start('2025-03-01')], settings(6)).map((m) => m.cssClass)).toEqual(['range-menstruacija']);
  });

  it('gives a start 10 days after another no fertile range for the earlier one', () => {
    const marks = cycleMarks([start('2025-03-01'), start('2025-03-11'), start('2025-04-08')], settings(6));
    expect(marks.map((m) => `${m.cssClass} ${m.from}`)).toEqual([
      'range-menstruacija 2025-03-01',
      'range-menstruacija 2025-03-11',
      'plodni-dnevi 2025-03-22',
      'day-plodnidan 2025-03-25',
      'range-menstruacija 2025-04-08',
    ]);
  });

  it('gives each of twelve projected cycles but the last its fertile range, and nothing after the last', () => {
    const d = '2025-01-06';
    const marks = cycleMarks(projection(d), settings(6));
    const twelfth = addDaysToText(d, 308);
    expect(marks.filter((m) => m.cssClass === 'day-plodnidan')).toHaveLength(11);
    expect(marks.filter((m) => m.cssClass === 'plodni-dnevi').every((m) => m.to < twelfth)).toBe(true);
    expect(marks.some((m) => m.cssClass === 'range-menstruacija' && m.from === twelfth)).toBe(true);
    expect(marks.map((m) => m.to).sort().at(-1)).toBe(addDaysToText(twelfth, 9));
  });

  it('draws every range with the current period length, 6 then 4', () => {
    const rows = projection('2025-01-06');
    for (const length of [6, 4]) {
      const ranges = cycleMarks(rows, settings(length)).filter((m) => m.cssClass === 'range-menstruacija');
      expect(ranges).toHaveLength(12);
      expect(ranges.every((m) => m.to === addDaysToText(m.from, length - 1))).toBe(true);
    }
  });

  it('reads digit texts of a saved settings record like numbers', () => {
    const saved = parseSettings(JSON.stringify({ cycle_length: '28', menstrual_length: '6' }));
    const defaults = parseSettings(undefined);
    expect(cycleMarks(projection('2025-01-06'), saved)).toEqual(cycleMarks(projection('2025-01-06'), defaults));
  });

  it('skips a row without a readable date', () => {
    expect(cycleMarks([{ datum: null, type: '2' }, selfExam('2025-13-01')], settings(6))).toEqual([]);
  });
});

describe('appointment and entry days', () => {
  it('gives one single-day mark per row', () => {
    expect(appointmentDays([{ datum: '2025-03-10' }, { datum: '2025-03-10' }])).toEqual([
      { cssClass: 'day-ginekolog', from: '2025-03-10', to: '2025-03-10' },
      { cssClass: 'day-ginekolog', from: '2025-03-10', to: '2025-03-10' },
    ]);
    expect(entryDays([{ datum: '2025-03-11', type: 5 }, { datum: '2025-03-12', type: null }])).toEqual([
      { cssClass: 'day-samopregled', from: '2025-03-11', to: '2025-03-11' },
      { cssClass: 'day-samopregled', from: '2025-03-12', to: '2025-03-12' },
    ]);
  });
});

describe('day kind', () => {
  it.each([
    ['range-menstruacija day-samopregled', 1],
    ['calendar-day day-plodnidan plodni-dnevi day-samopregled', 2],
    ['plodni-dnevi day-plodnidan', 3],
    ['plodni-dnevi', 4],
    ['calendar-day calendar-day-has-events', 0],
    ['', 0],
  ])('"%s" gives %i', (classes, kind) => {
    expect(dayKind(classes)).toBe(kind);
    expect(dayKind(classes.split(' '))).toBe(kind);
  });
});

describe('tapped day', () => {
  it.each([
    [2025, 0, 5, '2025-01-05'],
    [2024, 11, 31, '2024-12-31'],
    [2025, 9, 10, '2025-10-10'],
  ])('%i, month %i, day %i is %s', (year, month0, day, text) => expect(dayTapDate(year, month0, day)).toBe(text));
});

describe('marks in the calendar', () => {
  // A period across the clock change of New York (9 March), its self-exam day, fertile days across that of Ljubljana.
  const rows = [start('2025-03-08'), start('2025-04-05'), selfExam('2025-03-17')];
  const cycle = cycleMarks(rows, settings(10));
  const marks = calendarMarks(
    cycle,
    appointmentDays([{ datum: '2025-03-25' }, { datum: '2025-03-25' }]),
    entryDays([{ datum: '2025-03-26', type: 5 }, { datum: '2025-03-22', type: 0 }]),
  );
  const tapped = (day: string) => dayKind(cellClasses(marks, day));

  it('hands the calendar one function range per class', () => {
    expect(marks.rangesClasses.map((rc) => rc.cssClass)).toEqual(['range-menstruacija', 'plodni-dnevi', 'day-plodnidan', 'day-samopregled']);
  });

  it.each([
    ['2025-03-07', [], 0],
    ['2025-03-08', ['range-menstruacija'], 1],
    ['2025-03-09', ['range-menstruacija'], 1],
    ['2025-03-17', ['range-menstruacija', 'day-samopregled'], 1],
    ['2025-03-18', [], 0],
    ['2025-03-19', ['plodni-dnevi'], 4],
    ['2025-03-22', ['plodni-dnevi', 'day-plodnidan', 'day-samopregled'], 2],
    ['2025-03-25', ['plodni-dnevi'], 4],
    ['2025-03-26', ['day-samopregled'], 2],
    ['2025-03-30', [], 0],
    ['2025-04-05', ['range-menstruacija'], 1],
    ['2025-04-14', ['range-menstruacija'], 1],
    ['2025-04-15', [], 0],
  ])('%s carries %j and opens with kind %i', (day, classes, kind) => {
    expect(cellClasses(marks, day)).toEqual(classes);
    expect(tapped(day)).toBe(kind);
  });

  it('marks the ovulation day with kind 3 when no entry falls on it', () => {
    const m = calendarMarks(cycleMarks(rows, settings(6)), [], []);
    expect(dayKind(cellClasses(m, '2025-03-22'))).toBe(3);
    expect(['2025-03-19', '2025-03-20', '2025-03-21', '2025-03-23', '2025-03-24', '2025-03-25'].map((d) => dayKind(cellClasses(m, d)))).toEqual([4, 4, 4, 4, 4, 4]);
  });

  it('gives appointment days as event days only, matched at local midnight', () => {
    expect(hasEvent(marks, '2025-03-25')).toBe(true);
    expect(hasEvent(marks, '2025-03-24')).toBe(false);
    expect(tapped('2025-03-25')).toBe(4);
    const only = calendarMarks([], appointmentDays([{ datum: '2025-06-02' }]), []);
    expect(only.rangesClasses).toEqual([]);
    expect(hasEvent(only, '2025-06-02')).toBe(true);
  });

  it('shows nothing without rows', () => {
    const empty = calendarMarks(cycleMarks([], settings(6)), appointmentDays([]), entryDays([]));
    expect(empty.rangesClasses).toEqual([]);
    expect(hasEvent(empty, '2025-03-10')).toBe(false);
    expect(dayKind(cellClasses(empty, '2025-03-10'))).toBe(0);
  });

  it('ignores a mark that ends before it starts or has no readable date', () => {
    const odd: DayMark[] = [
      { cssClass: 'range-menstruacija', from: '2025-03-10', to: '2025-03-09' },
      { cssClass: 'day-samopregled', from: 'x', to: '2025-03-09' },
    ];
    const m = calendarMarks(odd, [], []);
    expect(['2025-03-09', '2025-03-10'].map((d) => cellClasses(m, d))).toEqual([[], []]);
  });
});
