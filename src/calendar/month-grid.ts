// Keyboard use of the month calendar: one day of the shown month is the grid's tab stop, the arrow keys move it
// (across into the month before or after), Page Up / Page Down change the month, Enter or Space opens the day.

export type GridMove = { days: number } | { months: number } | 'open';

const MOVES: Readonly<Record<string, GridMove>> = {
  ArrowLeft: { days: -1 },
  ArrowRight: { days: 1 },
  ArrowUp: { days: -7 },
  ArrowDown: { days: 7 },
  PageUp: { months: -1 },
  PageDown: { months: 1 },
  Enter: 'open',
  ' ': 'open',
};

export const gridMove = (key: string): GridMove | undefined => MOVES[key];

/** The day a move lands on, at local midnight; a month step keeps the day number or takes the month's last. */
export function movedDay(from: Date, move: { days: number } | { months: number }): Date {
  if ('days' in move) return new Date(from.getFullYear(), from.getMonth(), from.getDate() + move.days);
  const first = new Date(from.getFullYear(), from.getMonth() + move.months, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(from.getDate(), last));
}

interface ShownMonth {
  currentMonth: number;
  currentYear: number;
  animating: boolean;
  prevMonth(): void;
  nextMonth(): void;
}

export function monthGrid(container: HTMLElement, shown: () => ShownMonth | undefined) {
  let stop: Date | undefined;
  let focusWhenShown = false;
  const cellOf = (day: Date) =>
    container.querySelector<HTMLElement>(
      `.calendar-month-current .calendar-day[data-date="${day.getFullYear()}-${day.getMonth()}-${day.getDate()}"]:not(.calendar-day-prev):not(.calendar-day-next)`,
    );

  /** After every drawing and month change: only the shown month is read out, one of its days is the tab stop. */
  function sync(): void {
    const month = shown();
    if (!month) return;
    container.querySelector('.calendar-week-header')?.setAttribute('aria-hidden', 'true');
    for (const el of container.querySelectorAll<HTMLElement>('.calendar-month')) {
      if (el.classList.contains('calendar-month-current')) el.removeAttribute('aria-hidden');
      else el.setAttribute('aria-hidden', 'true');
    }
    const inMonth = (day?: Date): day is Date => !!day && day.getFullYear() === month.currentYear && day.getMonth() === month.currentMonth;
    if (!inMonth(stop)) {
      const today = new Date();
      stop = inMonth(today) ? new Date(today.getFullYear(), today.getMonth(), today.getDate()) : new Date(month.currentYear, month.currentMonth, 1);
    }
    for (const el of container.querySelectorAll<HTMLElement>('.calendar-day[tabindex="0"]')) el.tabIndex = -1;
    const cell = cellOf(stop);
    if (!cell) return;
    cell.tabIndex = 0;
    if (focusWhenShown) cell.focus();
    focusWhenShown = false;
  }

  function onKey(event: KeyboardEvent): void {
    const cell = (event.target as Element | null)?.closest?.('.calendar-day');
    const move = gridMove(event.key);
    if (!cell || !move || !container.contains(cell) || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const month = shown();
    if (!month || month.animating || !stop) return;
    if (move === 'open') {
      (cell as HTMLElement).click();
      return;
    }
    const target = movedDay(stop, move);
    const before = target < new Date(month.currentYear, month.currentMonth, 1);
    stop = target;
    if (cellOf(target)) {
      focusWhenShown = true;
      sync();
      return;
    }
    // The day lies in the month before or after: it gets the focus once that month has slid in.
    focusWhenShown = true;
    if (before) month.prevMonth();
    else month.nextMonth();
  }

  return { sync, onKey };
}
