import { describe, expect, it } from 'vitest';
import { createIdDrawer } from './notification-plan';

describe('createIdDrawer', () => {
  it('spans 100000 to 999999 and never repeats an id within one drawer', () => {
    const draws = [0, 0.9999999, 0.5, 0.5, 0, 0.25];
    const next = createIdDrawer(() => draws.shift()!);
    expect([next(), next(), next(), next()]).toEqual([100000, 999999, 550000, 325000]);
  });
});
