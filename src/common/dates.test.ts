/*
 * Checks that date texts become local dates and return unchanged, and that malformed or impossible
 * ones are refused. Day arithmetic and long forms are tried around clock changes, where a shift of
 * an hour could land on a neighbouring day.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToText, formatDateTime, fromDateText, longDateText, parseTime, toDateText } from './dates';

describe('date texts', () => {
  it.each([
    ['2024-02-29', [2024, 1, 29]],
    ['2025-12-31', [2025, 11, 31]],
    ['0999-01-01', [999, 0, 1]],
  ])('%s reads as that local midnight', (text, [y, m, d]) => {
    const date = fromDateText(text)!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([y, m, d, 0]);
    expect(toDateText(date)).toBe(text);
  });

  // 29 February 2023 and 31 April roll over to another day and fail the comparison; others fail on
  // length, dashes or a non-digit such as the a in 20a4.
  it.each(['2023-02-29', '2024-04-31', '2024-13-01', '2024-3-01', '2024-03-1', '24-03-01x', '2024/03/01', '', null, undefined, '20a4-03-01'])(
    '%j is not a date',
    (text) => expect(fromDateText(text as string)).toBeUndefined(),
  );

  // Steps are calendar days, not blocks of 24 hours, so a 23- or 25-hour day does not matter.
  it.each([
    ['2024-03-08', 3, '2024-03-11'], // across the change to summer time in New York (10 March)
    ['2024-03-29', 3, '2024-04-01'], // and in Europe (31 March)
    ['2024-10-26', 2, '2024-10-28'],
    ['2023-12-30', 3, '2024-01-02'],
    ['2024-01-03', -6, '2023-12-28'],
  ])('%s plus %d days is %s', (from, n, to) => expect(addDaysToText(from, n)).toBe(to));

  it('reads times and writes notification dates', () => {
    expect(parseTime('08:05')).toEqual({ hour: 8, minute: 5 });
    expect(parseTime('')).toBeUndefined();
    expect(parseTime('null')).toBeUndefined();
    // Date months count from 0, so 2 is March.
    expect(formatDateTime(new Date(2024, 2, 5, 9, 7))).toBe('05.03.2024 09:07');
  });
});

describe('a day in full', () => {
  it.each([
    ['2024-03-12', 'en', 'Tuesday, March 12, 2024'],
    ['2024-03-12', 'de', 'Dienstag, 12. März 2024'],
    // The last day of winter time in Europe and the first of summer time: the named day, not its neighbour.
    ['2024-03-31', 'en-GB', 'Sunday, 31 March 2024'],
    ['2024-01-01', 'sl', 'ponedeljek, 1. januar 2024'],
    ['not a date', 'en', 'not a date'],
  ])('%s in %s', (text, locale, expected) => expect(longDateText(text, locale)).toBe(expected));
});
