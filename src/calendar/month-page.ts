// The month calendar page: an inline calendar with the day marks of every stored month.
import Calendar from 'framework7/components/calendar';
import 'framework7/components/calendar/css';
import './koledar.css';
import template from '../pages/koledar.html?raw';
import type { PageContext, PageModule } from '../app/page-module';
import { registerView } from '../app/view-refresh';
import { intlLocale } from '../i18n/translator';
import { connectdb, logPopulated, logTransactionError } from '../store/db';
import { calendarMarks } from './calendar-ranges';
import { dayKind, dayTapDate } from './marks';
import { queueMonthLoad, type MonthMarks } from './month-load';
import { renderMonth } from './month-render';

/** Month names of the title, the same in every language. */
export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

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
  page.querySelector('.koledar-month')!.textContent = `${MONTH_NAMES[month]}, ${year}`;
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

  /** Shows the three lists, on today's month. */
  function show(marks: MonthMarks): void {
    if (disposed) return;
    const { rangesClasses, events } = calendarMarks(marks.cycle, marks.appointments, marks.entries);
    if (calendar) {
      // A refresh draws the months anew with the new marks in the calendar that is there: making a new one costs
      // the framework its month and weekday names all over again.
      Object.assign(calendar.params, { rangesClasses, events });
      const today = new Date();
      calendar.value = [today];
      calendar.currentYear = today.getFullYear();
      calendar.currentMonth = today.getMonth();
      calendar.update();
      setTitle(page.el, calendar.currentMonth, calendar.currentYear);
      return;
    }
    latest = { rangesClasses, events };
    void ready.then(create);
  }
  let latest: ReturnType<typeof calendarMarks> | undefined;

  function create(widgets: CalendarFactory): void {
    if (disposed || calendar || !latest) return;
    const container = page.el.querySelector<HTMLElement>('#calendar-inline-container')!;
    container.replaceChildren();
    calendar = widgets.calendar.create({
      containerEl: container,
      value: [new Date()],
      // Weekday names in the language in use; the title keeps its English month names.
      locale: intlLocale(),
      weekHeader: true,
      toolbar: false,
      monthPicker: false,
      yearPicker: false,
      ...latest,
      // `events` is one function for all appointment days: the calendar asks it once per cell, where a list of
      // dates would be searched whole for every cell. The dot takes its colour from the stylesheet.
      renderMonth,
      on: {
        init(shown: CalendarInstance) {
          setTitle(page.el, shown.currentMonth, shown.currentYear);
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
  }

  /** A tap while the month is still sliding is dropped: the calendar would start from the wrong month. */
  const step = (move: (shown: CalendarInstance) => void) => (event: Event) => {
    event.preventDefault();
    if (calendar && !calendar.animating) move(calendar);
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
    connectdb().transaction((tx) => queueMonthLoad(tx, month.show), logTransactionError, logPopulated);
  },
};

export default page;
