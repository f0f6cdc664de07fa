/*
 * Checks the small text and date helpers, together with the global error entry from the app's
 * error handler. The helpers are pure, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { addDays, cutDot, DbDateToSLO, pad } from './text';
import { errorEntry } from '../app/error-handler';

describe('shared helpers', () => {
  // Whichever of colon and full stop comes first ends the text, but a mark at position 0 does not
  // count, since cutting there would leave nothing.
  it.each([
    ['Do not smoke. Smoking causes cancer.', 'Do not smoke'],
    ['Eat healthily: whole grains. More.', 'Eat healthily'],
    ['One. Two: three', 'One'],
    [':leading colon. then', ':leading colon'],
    ['.starts with a dot', '.starts with a dot'],
    ['no stop at all', 'no stop at all'],
  ])('cutDot(%j) = %j', (text, cut) => expect(cutDot(text)).toBe(cut));

  it('DbDateToSLO reverses the date text', () => expect(DbDateToSLO('2025-03-05')).toBe('05.03.2025'));

  it('pad adds a zero below 10 only', () => {
    expect(pad(7)).toBe('07');
    // From 10 on the number itself comes back, not a text.
    expect(pad(12)).toBe(12);
  });

  // 29 March plus 3 days is 1 April at 16:00 still, even where the clocks change on the 31st.
  it('addDays keeps the local time of day across month ends and a daylight-saving change', () => {
    const before = new Date(2024, 2, 29, 16, 0);
    const after = addDays(before, 3);
    expect([after.getFullYear(), after.getMonth(), after.getDate(), after.getHours()]).toEqual([2024, 3, 1, 16]);
    const leap = addDays(new Date(2024, 1, 27, 8, 30), 2);
    expect([leap.getMonth(), leap.getDate(), leap.getMinutes()]).toEqual([1, 29, 30]);
  });

  it('the global error entry has its lines', () => {
    expect(errorEntry({ message: 'boom', url: 'app.js', line: 3 })).toBe('Error: boom\nurl: app.js\nline: 3');
    expect(errorEntry({ message: 'boom', url: 'app.js', line: 3, column: 9, error: 'E' })).toBe('Error: boom\nurl: app.js\nline: 3\ncolumn: 9\nerror: E');
  });
});
