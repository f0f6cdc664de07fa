// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { asGrid } from './month-render';

// One week of the framework's month markup, as its renderer writes it.
const MONTH =
  '<div class="calendar-month" data-year="2024" data-month="2" data-locale-year="2024" data-locale-month="marec">' +
  '<div class="calendar-row">' +
  '<div data-year="2024" data-month="1" data-day="26" class="calendar-day calendar-day-prev" data-date="2024-1-26"><span class="calendar-day-number">26</span></div>' +
  '<div data-year="2024" data-month="2" data-day="8" class="calendar-day calendar-day-today calendar-day-selected range-menstruacija" data-date="2024-2-8"><span class="calendar-day-number">8</span></div>' +
  '</div></div>';

describe('the month as a grid', () => {
  const labels: [Date, readonly string[]][] = [];
  const html = asGrid(MONTH, (day, classes) => {
    labels.push([day, classes]);
    return day.getDate() === 8 ? 'petek, 8. marec, danes: "menstruacija" <1. dan>' : 'ponedeljek, 26. februar';
  });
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
