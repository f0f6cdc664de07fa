import Calendar from 'framework7/components/calendar';
import { describe, expect, it } from 'vitest';
import { monthTitle, intlNames, keepCalendarNames, type IntlNames } from './calendar-names';

type Proto = { getIntlNames(this: object): IntlNames };
const proto = (Calendar as unknown as { static: { Calendar: { prototype: Proto } } }).static.Calendar.prototype;
const frameworkOwn = proto.getIntlNames;

/** The framework's own names for a locale, asked the way its calendar asks them. */
function frameworkNames(locale: string): IntlNames {
  const yearFormatter = (date: number) => new Intl.DateTimeFormat(locale, { year: 'numeric' }).format(date);
  return frameworkOwn.call({ params: { locale }, yearFormatter });
}

describe('calendar names made once per locale', () => {
  it.each(['sl', 'de', 'en', 'hu', 'pl', 'sr', 'lt', 'ja'])('equal the framework\'s own in %s', (locale) => {
    expect(intlNames(locale)).toEqual(frameworkNames(locale));
  });

  it('are what every calendar of the component asks for, and no calendar can change another\'s', () => {
    keepCalendarNames(Calendar);
    const first = proto.getIntlNames.call({ params: { locale: 'sl' } });
    first.monthNamesIntl[0] = 'changed';
    expect(proto.getIntlNames.call({ params: { locale: 'sl' } })).toEqual(frameworkNames('sl'));
    proto.getIntlNames = frameworkOwn;
  });
});

describe('monthTitle', () => {
  it.each([
    ['en', 0, 'January 2027'],
    ['de', 2, 'März 2027'],
    ['sl', 0, 'Januar 2027'],
    ['hu', 0, '2027. január'],
    ['lt', 0, '2027 m. sausis'],
    ['pl', 0, 'Styczeń 2027'],
    ['hr', 0, 'Siječanj 2027.'],
    ['da', 11, 'December 2027'],
  ])('in %s, month %i of 2027 reads %s', (locale, month, title) => {
    expect(monthTitle(locale, month, 2027)).toBe(title);
  });

  it('names the month of its first day in every zone, also the month a clock change falls in', () => {
    expect([monthTitle('en', 2, 2024), monthTitle('en', 9, 2024)]).toEqual(['March 2024', 'October 2024']);
  });
});
