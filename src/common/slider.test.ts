/*
 * Checks that startSlide always gives a usable index: fractions are cut, large ids stop at the
 * last slide, unusable ones give 0.
 */
import { describe, expect, it } from 'vitest';
import { startSlide } from './slider';

describe('the slide a page opens at', () => {
  it.each([
    [undefined, 3, 0],
    ['', 3, 0],
    ['0', 3, 0],
    ['2', 3, 2],
    ['7', 7, 6],
    ['99', 3, 2],
    ['-1', 3, 0],
    ['x', 3, 0],
    ['1.7', 3, 1],
    ['4', 0, 0],
  ])('id %j of %i slides opens slide %i', (id, count, expected) => expect(startSlide(id, count)).toBe(expected));
});
