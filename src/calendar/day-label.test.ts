import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadCatalogs, resetTranslator, setLocale, t } from '../i18n/translator';
import { dayFactsOf, dayLabel, type DayLabelTexts } from './day-label';
import { cycleMarks, appointmentDays, entryDays } from './marks';
import type { CalendarRow } from '../store/rows';

const catalog = (code: string) => JSON.parse(readFileSync(`public/lang/${code}/lang.json`, 'utf8')) as Record<string, string>;

beforeAll(() => {
  resetTranslator();
  loadCatalogs({ en: catalog('en'), sl: catalog('sl') });
});

const texts = (locale: string): DayLabelTexts => {
  setLocale(locale);
  const format = new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long' });
  return { date: (day) => format.format(day), t };
};

// Periods from 29 February and 28 March 2024 (the second across the clocks' change of 31 March in Europe),
// their self-exam days, an appointment and an event.
const rows: CalendarRow[] = [
  { datum: '2024-02-29', type: '1', nday: 1 },
  { datum: '2024-03-28', type: '1', nday: 1 },
  { datum: '2024-03-09', type: '2', nday: null },
];
const facts = dayFactsOf(
  cycleMarks(rows, { cycleLength: 28, periodLength: 5 }),
  appointmentDays([{ datum: '2024-03-14' }]),
  entryDays([{ datum: '2024-03-14' }]),
);
const day = (text: string) => new Date(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));

describe('day labels of the month calendar', () => {
  it.each([
    ['2024-02-29', false, 'en', 'Thursday, February 29: period, day 1'],
    ['2024-03-02', false, 'en', 'Saturday, March 2: period, day 3'],
    ['2024-04-01', false, 'en', 'Monday, April 1: period, day 5'],
    ['2024-03-09', false, 'en', 'Saturday, March 9: self-exam'],
    ['2024-03-11', false, 'en', 'Monday, March 11: fertile day'],
    // Ovulation: half a cycle after the start, counted back from the next start.
    ['2024-03-14', true, 'en', 'Thursday, March 14, today: ovulation · appointment · event or reminder'],
    ['2024-03-20', false, 'en', 'Wednesday, March 20'],
    ['2024-03-02', false, 'sl', 'sobota, 2. marec: menstruacija, 3. dan'],
    ['2024-03-11', false, 'sl', 'ponedeljek, 11. marec: plodni dan'],
    ['2024-03-14', true, 'sl', 'četrtek, 14. marec, danes: ovulacija · obisk pri ginekologu · dogodek ali opomnik'],
  ])('%s (today %s) in %s', (date, today, locale, label) => {
    expect(dayLabel(day(date), facts(day(date)), today, texts(locale))).toBe(label);
  });

  it('a day where two periods overlap counts from the nearer start', () => {
    const overlap = dayFactsOf(
      cycleMarks([{ datum: '2024-05-01', type: '1', nday: 1 }, { datum: '2024-05-04', type: '1', nday: 1 }], { cycleLength: 28, periodLength: 5 }),
      [],
      [],
    );
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => overlap(new Date(2024, 4, d)).periodDay)).toEqual([1, 2, 3, 1, 2, 3, 4, 5, undefined]);
  });
});
