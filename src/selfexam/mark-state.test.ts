import { describe, expect, it } from 'vitest';
import { codesOf, emptyMarks, isMarked, marksText, toggleMark, unmark } from './mark-state';

type Step = ['tap' | 'marker', string];

describe('the marks text', () => {
  it.each<[string, Step[], string]>([
    ['nothing marked', [], ''],
    ['two areas in the order tapped', [['tap', 'bl3'], ['tap', 'bd1']], 'bl3,bd1'],
    ['re-marking keeps the place of the first marking', [['tap', 'bl3'], ['tap', 'bd1'], ['tap', 'bl3'], ['tap', 'bl3']], 'bl3,bd1'],
    ['marked then unmarked saves the empty text', [['tap', 'bl5'], ['tap', 'bl5']], ''],
    ['a tap on a shown marker unmarks; a further tap on the area marks again', [['tap', 'bd2'], ['tap', 'bl1'], ['marker', 'bd2'], ['tap', 'bd2']], 'bd2,bl1'],
    ['a marker tap on a code never marked changes nothing', [['marker', 'bl1'], ['tap', 'bd4']], 'bd4'],
  ])('%s', (_name, steps, expected) => {
    const marks = emptyMarks();
    for (const [kind, code] of steps) {
      if (kind === 'tap') toggleMark(marks, code);
      else unmark(marks, code);
    }
    expect(marksText(marks)).toBe(expected);
  });

  it('a tap reports the new state', () => {
    const marks = emptyMarks();
    expect([toggleMark(marks, 'bl1'), toggleMark(marks, 'bl1'), toggleMark(marks, 'bl1')]).toEqual([true, false, true]);
    expect(isMarked(marks, 'bl1')).toBe(true);
    expect(isMarked(marks, 'bl2')).toBe(false);
  });
});

describe('reading a stored marks text', () => {
  it.each<[string | null, string[]]>([
    ['', []],
    [null, []],
    ['bl3', ['bl3']],
    ['bl3,bd1', ['bl3', 'bd1']],
    ['bl3,,bd1,', ['bl3', 'bd1']],
  ])('%j holds %j', (text, codes) => expect(codesOf(text)).toEqual(codes));
});
