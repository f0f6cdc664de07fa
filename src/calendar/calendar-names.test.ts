import Calendar from 'framework7/components/calendar';
import { describe, expect, it } from 'vitest';
import { intlNames, keepCalendarNames, type IntlNames } from './calendar-names';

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
