// The framework's calendar finds its month and weekday names anew for every calendar it makes, with 24 new year
// formatters to find where a year starts and four more for the names: on a slow phone longer than a frame, before
// any day is drawn. The names depend on the locale only, so each locale's are made once and kept.

export interface IntlNames {
  monthNamesIntl: string[];
  monthNamesShortIntl: string[];
  dayNamesIntl: string[];
  dayNamesShortIntl: string[];
}

interface CalendarPrototype {
  getIntlNames(this: { params: { locale?: string } }): IntlNames;
}

const byLocale = new Map<string, IntlNames>();

/** January to December and Sunday to Saturday, as the framework lists them, in the locale. */
export function intlNames(locale: string | undefined): IntlNames {
  const key = locale ?? '';
  let names = byLocale.get(key);
  if (!names) {
    const format = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(locale, options);
    const [month, monthShort, day, dayShort] = [{ month: 'long' }, { month: 'short' }, { weekday: 'long' }, { weekday: 'short' }].map((o) => format(o as Intl.DateTimeFormatOptions));
    // at noon, far from any clock change; 2 January 2000 was a Sunday
    const months = Array.from({ length: 12 }, (_, m) => new Date(2000, m, 1, 12));
    const days = Array.from({ length: 7 }, (_, d) => new Date(2000, 0, 2 + d, 12));
    names = {
      monthNamesIntl: months.map((date) => month!.format(date)),
      monthNamesShortIntl: months.map((date) => monthShort!.format(date)),
      dayNamesIntl: days.map((date) => day!.format(date)),
      dayNamesShortIntl: days.map((date) => dayShort!.format(date)),
    };
    byLocale.set(key, names);
  }
  // each calendar gets lists of its own, as from the framework
  return {
    monthNamesIntl: [...names.monthNamesIntl],
    monthNamesShortIntl: [...names.monthNamesShortIntl],
    dayNamesIntl: [...names.dayNamesIntl],
    dayNamesShortIntl: [...names.dayNamesShortIntl],
  };
}

/** Makes every calendar of the framework's calendar component take its names from `intlNames`. */
export function keepCalendarNames(component: unknown): void {
  const proto = (component as { static?: { Calendar?: { prototype: CalendarPrototype } } }).static?.Calendar?.prototype;
  if (!proto) return;
  proto.getIntlNames = function getIntlNames() {
    return intlNames(this.params.locale);
  };
}

const titleFormats = new Map<string, Intl.DateTimeFormat>();

/** "März 2024", "2024. március": the month and year as the language writes them, its first letter a capital. */
export function monthTitle(locale: string, month: number, year: number): string {
  let format = titleFormats.get(locale);
  if (!format) titleFormats.set(locale, (format = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' })));
  const text = format.format(new Date(year, month, 1, 12));
  return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
}
