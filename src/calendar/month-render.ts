// The framework's calendar makes three new date formatters for every day cell it draws (42 a month, three
// months at a time); on a slow phone that alone takes longer than a frame. This render hook gives each
// calendar one set of formatters and then draws the month the framework's own way.

interface CalendarInternals {
  params: { locale?: string; renderMonth?: unknown };
  dayFormatter(date: Date): string;
  monthFormatter(date: Date): string;
  yearFormatter(date: Date): string;
}

const withFormatters = new WeakSet<object>();

function useOneSetOfFormatters(calendar: CalendarInternals): void {
  if (withFormatters.has(calendar)) return;
  const { locale } = calendar.params;
  const day = new Intl.DateTimeFormat(locale, { day: 'numeric' });
  const month = new Intl.DateTimeFormat(locale, { month: 'long' });
  const year = new Intl.DateTimeFormat(locale, { year: 'numeric' });
  // The same texts the framework's formatters give (it drops the day sign of some locales).
  calendar.dayFormatter = (date) => day.format(date).replace(/日/, '');
  calendar.monthFormatter = (date) => month.format(date);
  calendar.yearFormatter = (date) => year.format(date);
  withFormatters.add(calendar);
}

/** To be passed as the calendar's `renderMonth` parameter. */
export function renderMonth(this: CalendarInternals, date: Date, offset?: string): string {
  useOneSetOfFormatters(this);
  const hook = this.params.renderMonth;
  // The framework calls this hook instead of its own renderer; step aside while its renderer runs.
  this.params.renderMonth = undefined;
  try {
    return (Object.getPrototypeOf(this) as { renderMonth(d: Date, o?: string): string }).renderMonth.call(this, date, offset);
  } finally {
    this.params.renderMonth = hook;
  }
}
