// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayKindItems, periodDayItems } from './day-items';
import { addHcalAppointment, addHcalItem, hcal, hcalFocusTop } from './hcal';
import type { ItemLink, Pair } from './hcal-layout';

const W360 = 100 - 7500 / 360;
const t = (key: string) => key;
let container: HTMLElement;
let opened: ItemLink[];

function build(options?: { now?: Date }): HTMLElement {
  container.replaceChildren();
  return hcal(container, (link) => opened.push(link), options);
}
/** The tap target of each box, which carries its place. */
const boxes = (grid: HTMLElement) => [...grid.querySelectorAll<HTMLElement>('.hcal-link')];
const line = (hour: number) => 11 + hour * 40;
const add = (start: Pair, end: Pair, title = 'x', link: ItemLink | null = null) =>
  addHcalAppointment(start, end, title, '', [], [21, 175, 189], link);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 5, 14, 40));
  Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true });
  container = document.createElement('div');
  document.body.append(container);
  opened = [];
});
afterEach(() => {
  container.remove();
  vi.useRealTimers();
});

describe('the grid', () => {
  it('has 25 labelled hour rows with their lines', () => {
    const grid = build();
    expect(container.lastElementChild).toBe(grid);
    const labels = [...grid.querySelectorAll('.hcal-row .hcal-label')].map((el) => el.textContent);
    expect(labels).toHaveLength(25);
    expect([labels[0], labels[9], labels[24]]).toEqual(['0:00', '9:00', '24:00']);
    expect(grid.querySelectorAll('.hcal-row > .hcal-line')).toHaveLength(25);
  });

  it('draws the now-line once, at the minute of the clock, only when asked for (today)', () => {
    expect(build().querySelectorAll('.hcal-now')).toHaveLength(0);
    const grid = build({ now: new Date() });
    const lines = grid.querySelectorAll<HTMLElement>('.hcal-now');
    expect(lines).toHaveLength(1);
    expect(parseFloat(lines[0]!.style.top)).toBeCloseTo(line(14) + (40 * 40) / 60, 6);
    expect(hcalFocusTop()).toBeCloseTo(line(14) + (40 * 40) / 60, 6);
  });

  it('lays every box in one layer over the rows', () => {
    const grid = build();
    add([9, 0], [10, 0]);
    add([0, 0], [24, 0]);
    expect(boxes(grid).every((box) => box.parentElement?.className === 'hcal-items')).toBe(true);
    expect(grid.lastElementChild?.className).toBe('hcal-items');
  });
});

describe('adding items', () => {
  it('places 9:00 to 10:00 on a 360-px window', () => {
    const grid = build();
    expect(add([9, 0], [10, 0])).toBe(1);
    const [box] = boxes(grid) as [HTMLElement];
    expect([box.style.top, box.style.height, box.style.left]).toEqual([`${line(9)}px`, '40px', '70px']);
    expect(parseFloat(box.style.width)).toBeCloseTo(W360, 6);
    expect(box.querySelector<HTMLElement>('.hcal-item')!.dataset.key).toMatch(/^[A-Za-z0-9]{10}$/);
  });

  it('puts 14:05 at its minute, and gives a box of no time a readable height and a tap area', () => {
    const grid = build();
    add([14, 5], [15, 0]);
    add([12, 0], [11, 0]);
    add([20, 0], [20, 0]);
    const byHour = (hour: number) => grid.querySelector<HTMLElement>(`.hcal-link[data-hour="${hour}"]`)!;
    expect(parseFloat(byHour(14).style.top)).toBeCloseTo(line(14) + (5 * 40) / 60, 6);
    for (const hour of [12, 20]) {
      expect(byHour(hour).style.top).toBe(`${line(hour)}px`);
      expect(byHour(hour).style.height).toBe('18px');
      expect(byHour(hour).classList).toContain('hcal-link-short');
    }
    // 55 minutes are drawn on the scale, and still get the taller tap area; two hours need none
    add([6, 0], [6, 55]);
    add([2, 0], [4, 0]);
    expect(parseFloat(byHour(6).style.height)).toBeCloseTo((55 * 40) / 60, 4);
    expect(byHour(6).classList).toContain('hcal-link-short');
    expect(byHour(2).classList).not.toContain('hcal-link-short');
  });

  it("lays a short box beside the one its tap area would cover, not under it", () => {
    const grid = build();
    add([9, 0], [9, 0], 'short');
    add([9, 50], [10, 50], 'after');
    add([12, 0], [12, 15], 'alone');
    add([13, 30], [14, 30], 'clear');
    const widths = [...grid.querySelectorAll<HTMLElement>('.hcal-link')].map((link) => [link.textContent, Math.round(parseFloat(link.style.width))]);
    expect(Object.fromEntries(widths)).toEqual({ short: Math.round(W360 / 2), after: Math.round(W360 / 2), alone: Math.round(W360), clear: Math.round(W360) });
  });

  it('opens at the first timed box, past an all-day band', () => {
    build();
    expect(hcalFocusTop()).toBeUndefined();
    add([0, 0], [24, 0]);
    expect(hcalFocusTop()).toBeUndefined();
    add([16, 0], [17, 0]);
    add([10, 30], [11, 30]);
    expect(hcalFocusTop()).toBe(line(10) + 20);
  });

  it('grows the grid for a box that ends past the 24:00 row', () => {
    const grid = build();
    add([23, 30], [24, 30]);
    expect(grid.style.minHeight).toBe('');
    add([23, 59], [25, 30]);
    expect(parseFloat(grid.style.minHeight)).toBeGreaterThanOrEqual(line(25) + 20);
  });

  it('lays an all-day item and one at 16:00 side by side', () => {
    const grid = build();
    add([0, 0], [24, 0], 'all day');
    add([16, 0], [17, 0], 'late');
    const [allDay, late] = boxes(grid) as [HTMLElement, HTMLElement];
    expect(allDay.style.height).toBe(`${line(24) - line(0)}px`);
    expect([parseFloat(allDay.style.width), parseFloat(late.style.width)].map((w) => w.toFixed(4))).toEqual(
      [W360 / 2, W360 / 2].map((w) => w.toFixed(4)),
    );
    expect(allDay.style.left).toBe('70px');
    expect(parseFloat(late.style.left)).toBeCloseTo(70 + (360 * W360) / 200, 6);
  });

  it('counts items as they come and fails, adding nothing, for a start or end that is not a pair', () => {
    const grid = build();
    expect(add([16, 0], [17, 0])).toBe(1);
    expect(add(9 as unknown as Pair, [10, 0])).toBe(false);
    expect(add([9, 0], 10 as unknown as Pair)).toBe(false);
    expect(add([25, 0], [26, 0])).toBe(false);
    expect(add([8, 0], [9, 0])).toBe(2);
    expect(boxes(grid)).toHaveLength(2);
  });

  it('keeps a new grid apart from the one before', () => {
    build();
    add([9, 0], [10, 0]);
    const second = build();
    expect(add([9, 0], [10, 0])).toBe(1);
    expect(boxes(second)).toHaveLength(1);
  });

  it('places a period day with its self-exam item side by side, the period first', () => {
    const grid = build();
    const items = [
      ...dayKindItems(1, t),
      ...periodDayItems([{ id: 1, type: '1', jakost_menst: '1', jakost_bol: '0' }, { id: 2, type: '2' }], '16:00', t),
    ];
    expect(items.map(addHcalItem)).toEqual([1, 2]);
    const [period, exam] = boxes(grid) as [HTMLElement, HTMLElement];
    expect(period.textContent).toContain('Menstruacija');
    expect(exam.style.top).toBe(`${line(16)}px`);
    expect(parseFloat(exam.style.left)).toBeGreaterThan(70);
  });
});

describe('colours', () => {
  it.each([
    ['an RGB triple', [237, 30, 121], 'rgba(237, 30, 121, 0.7)', 'rgba(237, 30, 121, 1)'],
    ['palette 4', 4, 'rgba(255, 138, 71, 0.6)', 'rgba(255, 138, 71, 1)'],
    ['no known colour', 0, 'rgba(100, 100, 100, 0.6)', 'rgba(100, 100, 100, 1)'],
  ] as const)('%s', (_, colour, background, border) => {
    const grid = build();
    addHcalAppointment([9, 0], [10, 0], 'x', '', [], colour, null);
    const box = grid.querySelector<HTMLElement>('.hcal-item')!;
    expect(box.style.getPropertyValue('--hcal-box').replace(/\s/g, '')).toBe(background.replace(/\s/g, ''));
    expect(box.style.borderLeftColor.replace(/\s/g, '')).toBe(border.replace(/\s/g, ''));
  });
});

describe('text of a box', () => {
  const hostile = '<img src=x onerror=alert(1)>';

  it('shows user texts as typed, never as markup', () => {
    const grid = build();
    addHcalAppointment([9, 0], [10, 0], hostile, hostile, [{ text: hostile, bold: true }, { text: hostile }], [21, 175, 189], null);
    addHcalAppointment([11, 0], [12, 0], 'note', '', hostile, 4, null);
    expect(grid.querySelector('img')).toBeNull();
    const [first, second] = boxes(grid) as [HTMLElement, HTMLElement];
    expect(first.querySelector('.hcal-title')!.textContent).toBe(`${hostile} | ${hostile}`);
    expect(first.querySelector('.hcal-description b')!.textContent).toBe(hostile);
    expect(second.querySelector('.hcal-description')!.textContent).toBe(hostile);
  });

  it('renders bold parts and line breaks, and the place after the title only when there is one', () => {
    const grid = build();
    addHcalAppointment([9, 0], [10, 0], 'Title', '', [{ text: 'Jakost:', bold: true }, { text: ' 2' }, { lineBreak: true }, { text: 'more' }], 4, null);
    addHcalAppointment([9, 0], [10, 0], 'Title', 'Room 2', [], 4, null);
    const [a, b] = boxes(grid) as [HTMLElement, HTMLElement];
    expect(a.querySelector('.hcal-description')!.innerHTML).toBe('<b>Jakost:</b> 2<br>more');
    expect(a.querySelector('.hcal-title')!.textContent).toBe('Title');
    expect(b.querySelector('.hcal-title strong')!.textContent).toBe('Title');
    expect(b.querySelector('.hcal-place')!.textContent).toBe(' | Room 2');
  });
});

describe('tapping a box', () => {
  it('hands its link to the grid, and a box without link does nothing', () => {
    const grid = build();
    const link: ItemLink = { page: 'koledar_ginekolog', params: { id: '3', text: 'a & b #c', ctime: '08:00' } };
    add([8, 0], [9, 0], 'linked', link);
    add([10, 0], [11, 0], 'plain');
    const [linked, plain] = boxes(grid) as [HTMLElement, HTMLElement];
    expect([linked.getAttribute('href'), plain.getAttribute('href')]).toEqual(['#', null]);
    plain.querySelector('.hcal-title')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(opened).toEqual([]);
    linked.querySelector('.hcal-title')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(opened).toEqual([link]);
  });
});
