// The framework's calendar makes three new date formatters for every day cell it draws (42 a month, three
// months at a time); on a slow phone that alone takes longer than a frame. This render hook gives each
// calendar one set of formatters and then draws the month the framework's own way.

import { escapeHtml } from '../common/text';

/** The spoken name of a day cell, from its date and the classes the calendar gave it. */
export type CellLabel = (day: Date, classes: readonly string[]) => string;

interface CalendarInternals {
  params: { locale?: string; renderMonth?: unknown; cellLabel?: CellLabel };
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
  // The framework's own texts, less the day sign of some locales and the ordinal dot of others ("8." in Slovenian,
  // German, Hungarian): a cell shows the bare number.
  calendar.dayFormatter = (date) => day.format(date).replace(/日/, '').replace(/\.$/, '');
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
    const html = (Object.getPrototypeOf(this) as { renderMonth(d: Date, o?: string): string }).renderMonth.call(this, date, offset);
    return this.params.cellLabel ? asGrid(html, this.params.cellLabel) : html;
  } finally {
    this.params.renderMonth = hook;
  }
}

const CELL = /<div data-year="(\d+)" data-month="(\d+)" data-day="(\d+)" class="([^"]*)"/g;

/**
 * The framework's month markup as a grid for screen readers and the keyboard: the month a grid named by its
 * month and year, each week a row, each day a cell with its spoken name, reached by the arrow keys (so none is a
 * tab stop of its own), today marked as the current date.
 */
export function asGrid(html: string, label: CellLabel): string {
  return html
    .replace(/<div class="calendar-month" ([^>]*)data-locale-year="([^"]*)" data-locale-month="([^"]*)">/, (whole, _rest: string, year: string, month: string) =>
      whole.replace('<div class="calendar-month" ', `<div class="calendar-month" role="grid" aria-label="${escapeHtml(`${month} ${year}`)}" `))
    .replace(/<div class="calendar-row">/g, '<div class="calendar-row" role="row">')
    .replace(CELL, (whole, year: string, month: string, day: string, classes: string) => {
      const list = classes.split(/\s+/);
      const name = label(new Date(Number(year), Number(month), Number(day)), list);
      const today = list.includes('calendar-day-today') ? ' aria-current="date"' : '';
      return `${whole} role="gridcell" tabindex="-1" aria-label="${escapeHtml(name)}"${today}`;
    });
}
