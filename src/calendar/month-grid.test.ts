import { describe, expect, it } from 'vitest';
import { toDateText } from '../common/dates';
import { gridMove, movedDay } from './month-grid';

const day = (text: string) => new Date(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));

describe('keyboard moves in the month grid', () => {
  it.each([
    ['ArrowRight', '2024-03-30', '2024-03-31'],
    // Across the clocks' change in Europe (31 March) and in America (10 March): still whole days.
    ['ArrowRight', '2024-03-31', '2024-04-01'],
    ['ArrowDown', '2024-03-07', '2024-03-14'],
    ['ArrowUp', '2024-03-14', '2024-03-07'],
    ['ArrowLeft', '2024-03-01', '2024-02-29'],
    ['ArrowDown', '2024-12-28', '2025-01-04'],
    ['PageDown', '2024-01-31', '2024-02-29'],
    ['PageUp', '2024-03-31', '2024-02-29'],
    ['PageUp', '2024-01-15', '2023-12-15'],
  ])('%s from %s lands on %s', (key, from, to) => {
    const move = gridMove(key);
    if (!move || move === 'open') throw new Error('no move for ' + key);
    const moved = movedDay(day(from), move);
    expect(toDateText(moved)).toBe(to);
    expect(moved.getHours()).toBe(0);
  });

  it('Enter and Space open the day; other keys are left to the page', () => {
    expect([gridMove('Enter'), gridMove(' '), gridMove('Tab'), gridMove('a')]).toEqual(['open', 'open', undefined, undefined]);
  });
});
