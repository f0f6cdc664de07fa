// The pop-up date chooser of a read-only date field: a framework calendar in a sheet, made usable with keys
// and screen readers (its arrows and days carry names in the current language and take Enter and Space).
import Calendar from 'framework7/components/calendar';
import Sheet from 'framework7/components/sheet';
import 'framework7/components/calendar/css';
import 'framework7/components/sheet/css';
import type { PageContext } from '../app/page-module';
import { fromDateText, toDateText } from '../common/dates';
import { currentLocale } from '../i18n/translator';

type Chooser = { open(): void; destroy(): void; setValue(values: Date[]): void; opened: boolean; currentYear: number; currentMonth: number; $el?: { [0]?: HTMLElement } };
type CalendarFactory = { calendar: { create(params: object): Chooser } };

/** The app's language codes as date formats know them. */
const INTL_LOCALE: Readonly<Record<string, string>> = { dk: 'da', sr: 'sr-Latn' };
const intlLocale = (code: string) => INTL_LOCALE[code] ?? code;

/** Names the arrows by the month or year they lead to and the days by their date; all take the keyboard. */
function makeOperable(root: HTMLElement, year: number, month: number, locale: string): void {
  const monthName = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' });
  const dayName = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' });
  const arrows: [string, Date, string][] = [
    ['.calendar-prev-month-button', new Date(year, month - 1, 1), monthName.format(new Date(year, month - 1, 1))],
    ['.calendar-next-month-button', new Date(year, month + 1, 1), monthName.format(new Date(year, month + 1, 1))],
    ['.calendar-prev-year-button', new Date(year - 1, month, 1), String(year - 1)],
    ['.calendar-next-year-button', new Date(year + 1, month, 1), String(year + 1)],
  ];
  for (const [selector, , name] of arrows) {
    const arrow = root.querySelector<HTMLElement>(selector);
    if (!arrow) continue;
    arrow.setAttribute('role', 'button');
    arrow.tabIndex = 0;
    arrow.setAttribute('aria-label', name);
  }
  for (const day of root.querySelectorAll<HTMLElement>('.calendar-month-current .calendar-day')) {
    const date = new Date(Number(day.dataset.year), Number(day.dataset.month), Number(day.dataset.day));
    const disabled = day.classList.contains('calendar-day-disabled');
    day.setAttribute('role', 'button');
    day.setAttribute('aria-label', dayName.format(date));
    day.setAttribute('aria-disabled', String(disabled));
    day.tabIndex = disabled ? -1 : 0;
  }
}

/** The day a chooser opens on: the field's day, or `firstDay` when the field holds none or an earlier one. */
export function openingDay(fieldValue: string, firstDay: Date): Date {
  const shown = fromDateText(fieldValue);
  return shown && shown >= firstDay ? shown : firstDay;
}

/**
 * Binds the chooser to the field: it opens on a tap or Enter while the field is enabled, on the field's day, offers
 * no day before `firstDay` (midnight of it) nor after `lastDay`, and a pick writes "yyyy-mm-dd" into the field and
 * closes it. The chooser is not bound to the field, so the field keeps what it shows until a day is picked.
 */
export async function bindDateChooser(page: PageContext, field: HTMLInputElement, lastDay: string, firstDay: Date): Promise<void> {
  const { calendar } = (await page.use(Calendar, Sheet)) as unknown as CalendarFactory;
  const maxDate = fromDateText(lastDay);
  const locale = intlLocale(currentLocale());
  const refresh = (chooser: Chooser) => {
    const root = chooser.$el?.[0];
    if (root) makeOperable(root, chooser.currentYear, chooser.currentMonth, locale);
  };
  const chooser = calendar.create({
    value: [openingDay(field.value, firstDay)],
    minDate: firstDay,
    ...(maxDate ? { maxDate } : {}),
    locale,
    cssClass: 'entry-date-chooser',
    closeOnSelect: true,
    monthPicker: false,
    yearPicker: false,
    on: {
      dayClick(_calendar: unknown, _day: unknown, year: number, month: number, day: number) {
        field.value = toDateText(new Date(year, month, day));
      },
      opened(opened: Chooser) {
        refresh(opened);
        const root = opened.$el?.[0];
        (root?.querySelector<HTMLElement>('.calendar-month-current .calendar-day-selected[tabindex="0"]') ?? root?.querySelector<HTMLElement>('.calendar-month-current .calendar-day[tabindex="0"]'))?.focus();
      },
      monthYearChangeEnd: refresh,
      closed() {
        field.focus();
      },
    },
  });
  page.onDispose(() => chooser.destroy());
  const open = (event: Event) => {
    event.preventDefault();
    if (field.disabled || chooser.opened) return;
    chooser.setValue([openingDay(field.value, firstDay)]);
    chooser.open();
    const root = chooser.$el?.[0];
    if (!root) return;
    refresh(chooser);
    root.addEventListener('keydown', (key) => {
      const target = key.target as HTMLElement;
      if ((key.key === 'Enter' || key.key === ' ') && target.getAttribute('role') === 'button') {
        key.preventDefault();
        target.click();
      }
    });
  };
  page.listen(field, 'click', open);
  page.listen(field, 'keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') open(event);
  });
}
