// The month calendar page: an inline calendar with the day marks of every stored month.
import Calendar from 'framework7/components/calendar';
import 'framework7/components/calendar/css';
import './koledar.css';
import template from '../pages/koledar.html?raw';
import type { PageContext, PageModule } from '../app/page-module';
import { registerView } from '../app/view-refresh';
import { intlLocale, t } from '../i18n/translator';
import { intlNames, keepCalendarNames, monthTitle } from './calendar-names';
import { connectdb, dataVersion, logPopulated, logTransactionError } from '../store/db';
import type { CalendarMarks } from './calendar-ranges';
import { dayLabel } from './day-label';
import { monthGrid } from './month-grid';
import { dayKind, dayTapDate } from './marks';
import { monthForm, type MonthForm } from './month-form';
import { queueMonthLoad, rememberedMarks, type MonthMarks } from './month-load';
import { calendarFormats, drawNeighbours, renderMonth, type CellLabel, type RenderedCalendar } from './month-render';
import { afterFirstFrame } from '../platform/idle';

keepCalendarNames(Calendar);
// Made while this code loads (at idle after start, before any tap on the calendar): the names and formats of the
// language in use.
intlNames(intlLocale());
calendarFormats(intlLocale());
monthTitle(intlLocale(), 0, 2000);


type CalendarInstance = {
  params: Record<string, unknown>;
  value: Date[];
  currentMonth: number;
  currentYear: number;
  animating: boolean;
  prevMonth(): void;
  nextMonth(): void;
  update(): void;
  destroy(): void;
};

function setTitle(page: HTMLElement, month: number, year: number): void {
  page.querySelector('.koledar-month')!.textContent = monthTitle(intlLocale(), month, year);
}

type CalendarFactory = { calendar: { create(params: object): CalendarInstance } };

/** The month calendar of one page: built with the first load, drawn anew by every later one. */
function monthCalendar(page: PageContext, ready: Promise<CalendarFactory>) {
  let calendar: CalendarInstance | undefined;
  let disposed = false;
  page.onDispose(() => {
    disposed = true;
    calendar?.destroy();
  });
  const container = page.el.querySelector<HTMLElement>('#calendar-inline-container')!;
  /** The months beside the shown one get their days before anything can bring them in. */
  const withNeighbours = () => {
    if (calendar && !disposed) drawNeighbours(calendar as unknown as RenderedCalendar, container.querySelectorAll<HTMLElement>('.calendar-month'));
    return calendar;
  };
  const grid = monthGrid(container, () => calendar);
  page.listen(container, 'keydown', (event) => {
    withNeighbours();
    grid.onKey(event as KeyboardEvent);
  });
  // a swipe starts with a touch
  page.listen(container, 'pointerdown', withNeighbours, { capture: true });
  page.listen(container, 'touchstart', withNeighbours, { capture: true, passive: true });

  /** The spoken name of each cell, from the same lists as its marks, in the language in use. */
  function cellLabelOf({ facts }: MonthForm): CellLabel {
    const { spoken } = calendarFormats(intlLocale());
    const texts = { date: (day: Date) => spoken.format(day), t };
    return (day, classes) => dayLabel(day, facts(day), classes.includes('calendar-day-today'), texts);
  }

  /** Shows the three lists, on today's month. */
  function show(marks: MonthMarks): void {
    if (disposed) return;
    const form = monthForm(marks);
    const { rangesClasses, events } = form;
    if (calendar) {
      // A refresh draws the months anew with the new marks in the calendar that is there: making a new one costs
      // the framework its month and weekday names all over again.
      Object.assign(calendar.params, { rangesClasses, events, cellLabel: cellLabelOf(form) });
      const today = new Date();
      calendar.value = [today];
      calendar.currentYear = today.getFullYear();
      calendar.currentMonth = today.getMonth();
      calendar.update();
      setTitle(page.el, calendar.currentMonth, calendar.currentYear);
      grid.sync();
      return;
    }
    latest = { rangesClasses, events, cellLabel: cellLabelOf(form) };
    void ready.then(create);
  }
  let latest: (CalendarMarks & { cellLabel: CellLabel }) | undefined;

  function create(widgets: CalendarFactory): void {
    if (disposed || calendar || !latest) return;
    container.replaceChildren();
    calendar = widgets.calendar.create({
      containerEl: container,
      value: [new Date()],
      // Weekday names in the language in use, as the title's month.
      locale: intlLocale(),
      weekHeader: true,
      toolbar: false,
      monthPicker: false,
      yearPicker: false,
      // the first frame draws the shown month only
      neighboursLater: true,
      ...latest,
      // `events` is one function for all appointment days: the calendar asks it once per cell, where a list of
      // dates would be searched whole for every cell. The dot takes its colour from the stylesheet.
      renderMonth,
      on: {
        init(shown: CalendarInstance) {
          setTitle(page.el, shown.currentMonth, shown.currentYear);
          calendar = shown;
          grid.sync();
        },
        monthYearChangeEnd() {
          grid.sync();
        },
        // The callback reports the month being left; the calendar already holds the one coming in.
        monthYearChangeStart(shown: CalendarInstance) {
          setTitle(page.el, shown.currentMonth, shown.currentYear);
        },
        dayClick(_shown: CalendarInstance, dayEl: HTMLElement, year: number, month: number, day: number) {
          page.open('koledar_dan', { datum: dayTapDate(year, month, day), tipdneva: dayKind(dayEl.classList) });
        },
      },
    });
    calendar.params.neighboursLater = false;
    afterFirstFrame(withNeighbours);
  }

  /** A tap while the month is still sliding is dropped: the calendar would start from the wrong month. */
  const step = (move: (shown: CalendarInstance) => void) => (event: Event) => {
    event.preventDefault();
    if (calendar && !calendar.animating) move(withNeighbours()!);
  };
  return { show, step };
}

const page: PageModule = {
  template,
  init(page) {
    const month = monthCalendar(page, page.use(Calendar) as Promise<unknown> as Promise<CalendarFactory>);
    page.listen(page.el.querySelector('.koledar-prev')!, 'click', month.step((calendar) => calendar.prevMonth()));
    page.listen(page.el.querySelector('.koledar-next')!, 'click', month.step((calendar) => calendar.nextMonth()));
    page.onDispose(registerView('month', { rebuild: (tx) => queueMonthLoad(tx, month.show) }));
    // Marks made from the data stored now and the settings in force are shown at once, before the page's first
    // frame; the page's own load still runs and draws anew only what it finds changed. Asked before this page's
    // own transactions are queued: while any is, the data may be changing.
    const known = rememberedMarks(dataVersion());
    if (known) month.show(known);
    const loaded = (marks: MonthMarks) => {
      if (marks !== known) month.show(marks);
    };
    connectdb().transaction((tx) => queueMonthLoad(tx, loaded), logTransactionError, logPopulated);
  },
};

export default page;
