// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { asGrid, drawNeighbours, renderMonth } from './month-render';

// One week of the framework's month markup, as its renderer writes it.
const MONTH =
  '<div class="calendar-month" data-year="2024" data-month="2" data-locale-year="2024" data-locale-month="2">' +
  '<div class="calendar-row">' +
  '<div data-year="2024" data-month="1" data-day="26" class="calendar-day calendar-day-prev" data-date="2024-1-26"><span class="calendar-day-number">26</span></div>' +
  '<div data-year="2024" data-month="2" data-day="8" class="calendar-day calendar-day-today calendar-day-selected range-menstruacija" data-date="2024-2-8"><span class="calendar-day-number">8</span></div>' +
  '</div></div>';

describe('the month as a grid', () => {
  const labels: [Date, readonly string[]][] = [];
  const html = asGrid(
    MONTH,
    (day, classes) => {
      labels.push([day, classes]);
      return day.getDate() === 8 ? 'petek, 8. marec, danes: "menstruacija" <1. dan>' : 'ponedeljek, 26. februar';
    },
    (year, month) => new Intl.DateTimeFormat('sl', { month: 'long' }).format(new Date(year, month, 1)),
  );
  const doc = new DOMParser().parseFromString(html, 'text/html');

  it('names the month, makes each week a row and each day a cell reached by the arrow keys', () => {
    const month = doc.querySelector('.calendar-month')!;
    expect([month.getAttribute('role'), month.getAttribute('aria-label')]).toEqual(['grid', 'marec 2024']);
    expect(doc.querySelector('.calendar-row')!.getAttribute('role')).toBe('row');
    const cells = [...doc.querySelectorAll('.calendar-day')];
    expect(cells.map((c) => [c.getAttribute('role'), c.getAttribute('tabindex'), c.getAttribute('aria-current')])).toEqual([
      ['gridcell', '-1', null],
      ['gridcell', '-1', 'date'],
    ]);
  });

  it('asks for each label with the local day and its classes, and keeps the label text as text', () => {
    expect(labels.map(([day, classes]) => [day.getFullYear(), day.getMonth(), day.getDate(), day.getHours(), classes.includes('calendar-day-today')])).toEqual([
      [2024, 1, 26, 0, false],
      [2024, 2, 8, 0, true],
    ]);
    expect(doc.querySelector('[data-day="8"]')!.getAttribute('aria-label')).toBe('petek, 8. marec, danes: "menstruacija" <1. dan>');
    expect(doc.querySelectorAll('[data-day="8"] *')).toHaveLength(1);
  });
});

describe('the months beside the shown one', () => {
  // A calendar whose own renderer writes one day of a month, the way the framework's writes each.
  const own = {
    renderMonth(given: Date | number) {
      const date = new Date(given);
      const [y, m] = [date.getFullYear(), date.getMonth()];
      return (
        `<div class="calendar-month" data-year="${y}" data-month="${m}" data-locale-year="${y}" data-locale-month="${m}"><div class="calendar-row">` +
        `<div data-year="${y}" data-month="${m}" data-day="1" class="calendar-day" data-date="${y}-${m}-1"><span class="calendar-day-number">1</span></div></div></div>`
      );
    },
  };
  const calendar = () =>
    Object.assign(Object.create(own) as object, {
      params: { locale: 'en', neighboursLater: true, cellLabel: (day: Date) => `day ${day.getMonth()}` },
      monthNames: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    }) as unknown as Parameters<typeof drawNeighbours>[0];
  const parsed = (html: string) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    return holder.firstElementChild as HTMLElement;
  };

  it('stand in empty while the first drawing is under way, across a year\'s end too', () => {
    const c = calendar();
    // the framework hands a date or its time value
    const months = (['prev', undefined, 'next'] as const).map((offset) => parsed(renderMonth.call(c, new Date(2024, 11, 1).getTime(), offset)));
    expect(months.map((el) => [el.dataset.year, el.dataset.month, el.dataset.localeMonth, el.hasAttribute('data-stand-in'), el.querySelectorAll('.calendar-day').length])).toEqual([
      ['2024', '10', '10', true, 0],
      ['2024', '11', '11', false, 1],
      ['2025', '0', '0', true, 0],
    ]);
  });

  it('get their days in place, as the month would be drawn, keeping what the framework set on them; once', () => {
    const c = calendar();
    const next = parsed(renderMonth.call(c, new Date(2024, 11, 1), 'next'));
    next.classList.add('calendar-month-next');
    next.style.transform = 'translate3d(100%, 0%, 0px)';
    c.params.neighboursLater = false;
    drawNeighbours(c, [next]);
    const whole = parsed(renderMonth.call(c, new Date(2025, 0, 1)));
    expect(next.innerHTML).toBe(whole.innerHTML);
    expect([next.getAttribute('role'), next.getAttribute('aria-label'), next.hasAttribute('data-stand-in')]).toEqual(['grid', 'January 2025', false]);
    expect([next.className, next.style.transform]).toEqual(['calendar-month calendar-month-next', 'translate3d(100%, 0%, 0px)']);
    const day = next.querySelector('.calendar-day');
    drawNeighbours(c, [next]);
    expect(next.querySelector('.calendar-day')).toBe(day);
  });
});
