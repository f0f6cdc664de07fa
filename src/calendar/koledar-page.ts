// The month calendar page: an inline calendar with the day marks of every stored month.
import Calendar from 'framework7/components/calendar';
import 'framework7/components/calendar/css';
import './koledar.css';
import type Framework7 from 'framework7/lite';
import template from '../pages/koledar.html?raw';
import type { PageModule } from '../app/page-module';
import { openPage } from '../app/app';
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

interface OpenCalendar {
  app: Framework7;
  page: HTMLElement;
  router: Parameters<typeof openPage>[0];
  calendar?: CalendarInstance;
}

let open: OpenCalendar | undefined;


function setTitle(page: HTMLElement, month: number, year: number): void {
  page.querySelector('.koledar-month')!.textContent = `${MONTH_NAMES[month]}, ${year}`;
}

/** Shows the three lists on the open month page, on today's month. */
export function showCalendar(marks: MonthMarks): void {
  if (!open) return;
  const { rangesClasses, events } = calendarMarks(marks.cycle, marks.appointments, marks.entries);
  const shown = open.calendar;
  if (shown) {
    // A refresh draws the months anew with the new marks in the calendar that is there: making a new one costs
    // the framework its month and weekday names all over again.
    Object.assign(shown.params, { rangesClasses, events });
    const today = new Date();
    shown.value = [today];
    shown.currentYear = today.getFullYear();
    shown.currentMonth = today.getMonth();
    shown.update();
    setTitle(open.page, shown.currentMonth, shown.currentYear);
    return;
  }
  const { app, page, router } = open;
  const container = page.querySelector<HTMLElement>('#calendar-inline-container')!;
  container.replaceChildren();
  const calendars = (app as unknown as { calendar: { create(params: object): CalendarInstance } }).calendar;
  open.calendar = calendars.create({
    containerEl: container,
    value: [new Date()],
    weekHeader: true,
    toolbar: false,
    monthPicker: false,
    yearPicker: false,
    rangesClasses,
    // One function for all appointment days: the calendar asks it once per cell, where a list of dates would be
    // searched whole for every cell. The dot takes its colour from the stylesheet.
    events,
    renderMonth,
    on: {
      init(calendar: CalendarInstance) {
        setTitle(page, calendar.currentMonth, calendar.currentYear);
      },
      // The callback reports the month being left; the calendar already holds the one coming in.
      monthYearChangeStart(calendar: CalendarInstance) {
        setTitle(page, calendar.currentMonth, calendar.currentYear);
      },
      dayClick(_calendar: CalendarInstance, dayEl: HTMLElement, year: number, month: number, day: number) {
        openPage(router, 'koledar_dan', { datum: dayTapDate(year, month, day), tipdneva: dayKind(dayEl.classList) });
      },
    },
  });
}

const page: PageModule = {
  template,
  init({ el, router }) {
    const app = router.app as unknown as Framework7;
    void app.loadModules([Calendar]);
    open = { app, page: el, router };
    // A tap while the month is still sliding is dropped: the calendar would start from the wrong month.
    const step = (move: (calendar: CalendarInstance) => void) => (event: Event) => {
      event.preventDefault();
      const calendar = open?.calendar;
      if (calendar && !calendar.animating) move(calendar);
    };
    el.querySelector('.koledar-prev')!.addEventListener('click', step((calendar) => calendar.prevMonth()));
    el.querySelector('.koledar-next')!.addEventListener('click', step((calendar) => calendar.nextMonth()));
    connectdb().transaction((tx) => queueMonthLoad(tx, showCalendar), logTransactionError, logPopulated);
  },
  remove({ el }) {
    if (open?.page !== el) return;
    open.calendar?.destroy();
    open = undefined;
  },
};

export default page;
