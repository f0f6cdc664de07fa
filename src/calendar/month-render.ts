// The framework's calendar makes three new date formatters for every day cell it draws (42 a month, three
// months at a time); on a slow phone that alone takes longer than a frame. This render hook gives the calendars
// one set of formatters per locale and then draws the month the framework's own way.
//
// A new calendar draws only the month it shows; the months on either side (off the screen until the user
// changes month) stand in empty until `drawNeighbours`, so the first frame waits for one month, not three.

import { escapeHtml } from '../common/text';

/** The spoken name of a day cell, from its date and the classes the calendar gave it. */
export type CellLabel = (day: Date, classes: readonly string[]) => string;

/** What the render hook uses of the framework's calendar. */
export interface RenderedCalendar {
  params: { locale?: string; renderMonth?: unknown; cellLabel?: CellLabel; neighboursLater?: boolean };
  dayFormatter(date: Date): string;
  monthFormatter(date: Date): string;
  yearFormatter(date: Date): string;
  monthNames: string[];
}

const withFormatters = new WeakSet<object>();

/** The formatters of one locale, made once: each costs a slow phone a millisecond or more. */
export interface CalendarFormats {
  day: Intl.DateTimeFormat;
  month: Intl.DateTimeFormat;
  year: Intl.DateTimeFormat;
  /** A cell's spoken date ("Tuesday, 10 December"). */
  spoken: Intl.DateTimeFormat;
}

const formatsByLocale = new Map<string, CalendarFormats>();

export function calendarFormats(locale: string | undefined): CalendarFormats {
  let formats = formatsByLocale.get(locale ?? '');
  if (!formats) {
    const make = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(locale, options);
    formats = { day: make({ day: 'numeric' }), month: make({ month: 'long' }), year: make({ year: 'numeric' }), spoken: make({ weekday: 'long', day: 'numeric', month: 'long' }) };
    formatsByLocale.set(locale ?? '', formats);
  }
  return formats;
}

function useOneSetOfFormatters(calendar: RenderedCalendar): void {
  if (withFormatters.has(calendar)) return;
  const { day, month, year } = calendarFormats(calendar.params.locale);
  // The framework's own texts, less the day sign of some locales and the ordinal dot of others ("8." in Slovenian,
  // German, Hungarian): a cell shows the bare number.
  calendar.dayFormatter = (date) => day.format(date).replace(/日/, '').replace(/\.$/, '');
  calendar.monthFormatter = (date) => month.format(date);
  calendar.yearFormatter = (date) => year.format(date);
  withFormatters.add(calendar);
}

/** The month before or after the one given (a date or its time value), as the framework counts its `prev` and `next`. */
function besides(given: Date | number, offset: string): Date {
  const date = new Date(given);
  return new Date(date.getFullYear(), date.getMonth() + (offset === 'next' ? 1 : -1), 1);
}

/** A month's frame without its days, with the data the framework reads off a month. */
function standIn(calendar: RenderedCalendar, date: Date): string {
  const localeMonth = calendar.monthNames.indexOf(calendar.monthFormatter(date));
  const year = calendar.yearFormatter(date);
  return `<div class="calendar-month" data-year="${date.getFullYear()}" data-month="${date.getMonth()}" data-locale-year="${escapeHtml(year)}" data-locale-month="${localeMonth < 0 ? date.getMonth() : localeMonth}" data-stand-in=""></div>`;
}

/** To be passed as the calendar's `renderMonth` parameter. */
export function renderMonth(this: RenderedCalendar, date: Date | number, offset?: string): string {
  useOneSetOfFormatters(this);
  if (offset && this.params.neighboursLater) return standIn(this, besides(date, offset));
  const hook = this.params.renderMonth;
  // The framework calls this hook instead of its own renderer; step aside while its renderer runs.
  this.params.renderMonth = undefined;
  try {
    const html = (Object.getPrototypeOf(this) as { renderMonth(d: Date | number, o?: string): string }).renderMonth.call(this, date, offset);
    const title = (year: number, month: number) => this.monthFormatter(new Date(year, month, 1));
    return this.params.cellLabel ? asGrid(html, this.params.cellLabel, title) : html;
  } finally {
    this.params.renderMonth = hook;
  }
}

/**
 * Draws the months that stand in empty, in place: each keeps its element (with the position and the classes the
 * framework gave it) and gets its days. Nothing to do when none is left.
 */
export function drawNeighbours(calendar: RenderedCalendar, months: Iterable<HTMLElement>): void {
  for (const el of months) {
    if (!el.hasAttribute('data-stand-in')) continue;
    const holder = el.ownerDocument.createElement('template');
    holder.innerHTML = renderMonth.call(calendar, new Date(Number(el.dataset.year), Number(el.dataset.month), 1));
    const drawn = holder.content.firstElementChild!;
    for (const name of ['role', 'aria-label']) {
      const value = drawn.getAttribute(name);
      if (value !== null) el.setAttribute(name, value);
    }
    el.removeAttribute('data-stand-in');
    el.replaceChildren(...drawn.childNodes);
  }
}

const CELL = /<div data-year="(\d+)" data-month="(\d+)" data-day="(\d+)" class="([^"]*)"/g;
const MONTH = /<div class="calendar-month" data-year="(\d+)" data-month="(\d+)"/;

/**
 * The framework's month markup as a grid for screen readers and the keyboard: the month a grid named by its
 * month and year, each week a row, each day a cell with its spoken name, reached by the arrow keys (so none is a
 * tab stop of its own), today marked as the current date.
 */
export function asGrid(html: string, label: CellLabel, monthName: (year: number, month: number) => string): string {
  return html
    .replace(MONTH, (whole, year: string, month: string) =>
      whole.replace('<div class="calendar-month" ', `<div class="calendar-month" role="grid" aria-label="${escapeHtml(`${monthName(Number(year), Number(month))} ${year}`)}" `))
    .replace(/<div class="calendar-row">/g, '<div class="calendar-row" role="row">')
    .replace(CELL, (whole, year: string, month: string, day: string, classes: string) => {
      const list = classes.split(/\s+/);
      const name = label(new Date(Number(year), Number(month), Number(day)), list);
      const today = list.includes('calendar-day-today') ? ' aria-current="date"' : '';
      return `${whole} role="gridcell" tabindex="-1" aria-label="${escapeHtml(name)}"${today}`;
    });
}
