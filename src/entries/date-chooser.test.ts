import { describe, expect, it } from 'vitest';
import { openingDay } from './date-chooser';

describe('the day the reminder date chooser opens on', () => {
  const today = new Date(2024, 2, 8);
  it.each([
    ["the field's later day", '2024-03-20', new Date(2024, 2, 20)],
    ["the field's day when it is today", '2024-03-08', today],
    ['today when the field holds a past day (no past day can be picked)', '2024-03-01', today],
    ['today when the field is empty', '', today],
    ['today when the field holds no date', '2024-02-30', today],
    ['a day after a clock change', '2024-03-31', new Date(2024, 2, 31)],
  ])('%s', (_case, field, day) => {
    expect(openingDay(field, today)).toEqual(day);
  });
});
