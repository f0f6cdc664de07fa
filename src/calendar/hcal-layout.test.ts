import { describe, expect, it } from 'vitest';
import {
  boxColours,
  divisors,
  fullWidth,
  horizontalPlaces,
  hourLabel,
  insertionIndex,
  isPair,
  itemHeight,
  isAllDay,
  itemTop,
  timeTop,
  overlapLists,
  randomKey,
  type Pair,
  type Span,
} from './hcal-layout';

const span = (start: Pair, end: Pair): Span => ({ start, end });
const W360 = 100 - 7500 / 360;
/** px of a box on a 360-px grid. */
const px = (percent: number) => (360 * percent) / 100;

describe('vertical place of a box: a row per hour, from the hour lines', () => {
  // The line of hour h lies 11 px below the top of its row, h × 40 px down the grid.
  const line = (hour: number) => 11 + hour * 40;
  it.each([
    ['9:00 to 10:00 spans the two lines', span([9, 0], [10, 0]), line(9), 40],
    ['14:05 to 15:00', span([14, 5], [15, 0]), line(14) + 5 * (40 / 60), 55 * (40 / 60)],
    ['all day ends on the 24:00 line', span([0, 0], [24, 0]), line(0), line(24) - line(0)],
    ['23:30 to 24:30', span([23, 30], [24, 30]), line(23) + 20, 40],
    ['8:00 to 8:00', span([8, 0], [8, 0]), line(8), 0],
    ['an end before the start', span([10, 0], [9, 30]), line(10), 0],
  ])('%s', (_, s, top, height) => {
    expect(itemTop(s.start)).toBeCloseTo(top, 9);
    expect(itemHeight(s)).toBeCloseTo(height, 9);
    expect(itemTop(s.start) + itemHeight(s)).toBeCloseTo(Math.max(top + height, top), 9);
  });

  it('puts the now-line at its minute on the same scale', () => {
    expect(timeTop([14, 40])).toBeCloseTo(line(14) + 40 * (40 / 60), 9);
    expect(timeTop([0, 0])).toBe(line(0));
  });

  it.each([
    [span([0, 0], [24, 0]), true],
    [span([0, 0], [24, 30]), true],
    [span([0, 0], [23, 59]), false],
    [span([0, 30], [24, 30]), false],
  ])('%j is all day: %s', (s, allDay) => expect(isAllDay(s)).toBe(allDay));
});

describe('overlap lists: closed spans', () => {
  it.each([
    ['overlapping', [span([9, 0], [10, 0]), span([9, 30], [10, 30])], [[0, 1], [0, 1]]],
    ['touching at 10:00', [span([9, 0], [10, 0]), span([10, 0], [11, 0])], [[0, 1], [0, 1]]],
    ['apart', [span([9, 0], [10, 0]), span([10, 1], [11, 0])], [[0], [1]]],
    ['all day and 16:00', [span([0, 0], [24, 0]), span([16, 0], [17, 0])], [[0, 1], [0, 1]]],
    ['an end before the start meets not even itself', [span([10, 0], [9, 0])], [[]]],
  ])('%s', (_, spans, lists) => expect(overlapLists(spans)).toEqual(lists));
});

describe('divisor', () => {
  it('is the overlap count, or 1 for none', () => {
    expect(divisors([[0, 1], [0, 1], []])).toEqual([2, 2, 1]);
  });

  it('is taken from the last member with a larger list, not the largest', () => {
    const lists = [[1, 2], [0, 1, 2, 3, 4], [0, 1, 2, 3], [1, 2], [1]];
    expect(divisors(lists)[0]).toBe(4);
  });
});

describe('horizontal places on a 360-px window', () => {
  it('gives a lone item the full width from 70 px', () => {
    expect(fullWidth(360)).toBeCloseTo(79.17, 2);
    expect(horizontalPlaces([span([9, 0], [10, 0])], 360, 360)).toEqual([{ widthPercent: W360, left: 70 }]);
  });

  it.each([
    ['overlapping', [span([9, 0], [10, 0]), span([9, 30], [10, 30])]],
    ['touching', [span([9, 0], [10, 0]), span([10, 0], [11, 0])]],
    ['all day and 16:00', [span([0, 0], [24, 0]), span([16, 0], [17, 0])]],
  ])('lays two %s items side by side, each W / 2', (_, spans) => {
    expect(horizontalPlaces(spans, 360, 360)).toEqual([
      { widthPercent: W360 / 2, left: 70 },
      { widthPercent: W360 / 2, left: 70 + px(W360 / 2) },
    ]);
  });

  it('starts each overlap group again at 70 px, keeping the order within the group', () => {
    const half = px(W360 / 2);
    const groupA = [span([9, 0], [10, 0]), span([9, 30], [10, 30])];
    const groupB = [span([14, 0], [15, 0]), span([14, 30], [15, 30])];
    const lefts = (spans: Span[]) => horizontalPlaces(spans, 360, 360).map((p) => p.left);
    expect(lefts([...groupA, ...groupB])).toEqual([70, 70 + half, 70, 70 + half]);
    const lone = span([12, 0], [12, 30]);
    expect(lefts([...groupA, lone, ...groupB])).toEqual([70, 70 + half, 70, 70, 70 + half]);
  });

  it('keeps every box of a chain of overlaps inside the grid', () => {
    // 9:00–10:00 and 10:15–11:00 each meet 9:30–10:30, whose list of three sets the divisor; 10:45–11:30 meets the
    // third only, and would start at the right edge.
    const chain = [span([9, 0], [10, 0]), span([9, 30], [10, 30]), span([10, 15], [11, 0]), span([10, 45], [11, 30])];
    const places = horizontalPlaces(chain, 360, 360);
    for (const { left, widthPercent } of places) expect(left + px(widthPercent)).toBeLessThanOrEqual(70 + px(W360) + 0.5);
    expect(places.slice(0, 3).map((p) => p.left)).toEqual([70, 70 + px(W360 / 3), 70 + 2 * px(W360 / 3)]);
  });

  it('starts apart items at 70 px also on a window too narrow for a 70 % box', () => {
    expect(fullWidth(240)).toBeLessThan(70);
    expect(horizontalPlaces([span([9, 0], [9, 30]), span([11, 0], [12, 0])], 240, 240).map((p) => p.left)).toEqual([70, 70]);
  });
});

describe('order of the item list', () => {
  it('sorts by start hour only and keeps the order of adding within an hour', () => {
    const hours: number[] = [];
    const labels: string[] = [];
    for (const [hour, label] of [[16, '16:00'], [8, '8:00'], [0, '0:00'], [9, '9:30'], [9, '9:00']] as const) {
      const at = insertionIndex(hours, hour);
      hours.splice(at, 0, hour);
      labels.splice(at, 0, label);
    }
    expect(labels).toEqual(['0:00', '8:00', '9:30', '9:00', '16:00']);
  });
});

describe('small rules', () => {
  it('labels hours without a leading zero', () => {
    expect([0, 9, 24].map(hourLabel)).toEqual(['0:00', '9:00', '24:00']);
  });

  it.each([
    [[9, 0], true],
    [9, false],
    [[9], false],
    [[9, 0, 0], false],
    [['9', '00'], false],
    [[Number.NaN, 0], false],
    [undefined, false],
  ])('%j is a pair: %s', (value, pair) => expect(isPair(value)).toBe(pair));

  it.each([
    ['an RGB triple at 0.7', [21, 175, 189], 'rgba(21, 175, 189, 1)', 'rgba(21, 175, 189, 0.7)'],
    ['palette 4 at 0.6', 4, 'rgba(255, 138, 71, 1)', 'rgba(255, 138, 71, 0.6)'],
    ['palette 1', 1, 'rgba(48, 100, 182, 1)', 'rgba(48, 100, 182, 0.6)'],
    ['an unknown index: grey', 9, 'rgba(100, 100, 100, 1)', 'rgba(100, 100, 100, 0.6)'],
    ['a triple out of range: grey', [300, 0, 0], 'rgba(100, 100, 100, 1)', 'rgba(100, 100, 100, 0.6)'],
  ] as const)('colours: %s', (_, colour, border, background) => {
    expect(boxColours(colour)).toMatchObject({ border, background });
  });

  /** WCAG contrast of a text colour on an rgba() box laid over a solid page colour. */
  const contrast = (text: number[], box: string, page: number[]) => {
    const [r, g, b, a] = box.match(/[\d.]+/g)!.map(Number) as [number, number, number, number];
    const shown = [r, g, b].map((c, i) => c * a + page[i]! * (1 - a));
    const lum = (rgb: number[]) => {
      const [lr, lg, lb] = rgb.map((c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)) as [number, number, number];
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const [hi, lo] = [lum(text), lum(shown)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };
  it.each([1, 2, 3, 4, 9, [21, 175, 189], [255, 255, 0], [255, 255, 255], [0, 255, 0]] as const)(
    'white text on a box of colour %j in dark mode is readable',
    (colour) => {
      expect(contrast([255, 255, 255], boxColours(colour as never).darkBackground, [29, 27, 30])).toBeGreaterThanOrEqual(4.5);
    },
  );
  it.each([1, 2, 3, 4, 9, [21, 175, 189]] as const)('dark text on a box of colour %j in light mode is readable', (colour) => {
    expect(contrast([28, 27, 31], boxColours(colour as never).background, [255, 255, 255])).toBeGreaterThanOrEqual(4.5);
  });

  it('draws keys of ten letters and digits', () => {
    expect(randomKey()).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(randomKey(() => 0)).toBe('AAAAAAAAAA');
    expect(randomKey(() => 0.9999)).toBe('9999999999');
  });
});
