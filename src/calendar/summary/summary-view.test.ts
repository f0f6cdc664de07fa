// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { loadCatalogs, resetTranslator, setLocale } from '../../i18n/translator';
import english from '../../../public/lang/en/lang.json';
import { cycleRows, formatNumber, noteItems, smallMap } from './summary-view';
import type { PeriodLine } from './cycles';

// Labels are compared as English texts below, so the catalog and the locale are set up afresh
// before each test; the builders look them up when called.
beforeEach(() => {
  resetTranslator();
  loadCatalogs({ en: english });
  setLocale('en');
});

describe('summary parts', () => {
  it('places a note’s markers where the breast map puts them, as fractions of the picture', () => {
    const [l1, d7] = [...smallMap(['l1', 'd7', 'x9']).children] as HTMLElement[];
    // The id x9 is not on the map, so smallMap skips it instead of throwing: three ids give two
    // markers, in the order of the ids.
    expect(smallMap(['l1', 'd7', 'x9']).children).toHaveLength(2);
    // l1 at (291, 170), radius 24: left edge 291 − 24 − 1, top edge 170 − 24, 52.8 wide, in a 720 × 495 frame.
    expect(parseFloat(l1!.style.left)).toBeCloseTo((100 * 266) / 720, 3);
    expect(parseFloat(l1!.style.top)).toBeCloseTo((100 * 146) / 495, 3);
    expect(parseFloat(l1!.style.width)).toBeCloseTo((100 * 52.8) / 720, 3);
    expect(parseFloat(d7!.style.left)).toBeCloseTo((100 * 557) / 720, 3);
  });

  it('shows a note’s text as typed and names its areas', () => {
    const li = noteItems([{ id: 1, date: '2024-01-10', marks: 'bl3,bd1', areas: ['l3', 'd1'], text: '<img src=x onerror=alert(1)> & co' }]).firstElementChild!;
    expect(li.querySelector('h3')!.textContent).toBe('10.01.2024');
    // Each area name contains a comma of its own, so the joined text holds two names, not four.
    expect(li.querySelector('.summary-note-areas')!.textContent).toBe('Marked: Left breast, upper outer part, Right breast, upper inner part');
    expect(li.querySelector('.summary-user-text')!.textContent).toBe('<img src=x onerror=alert(1)> & co');
    // The markup was set as text content and never parsed, so no img element comes into being.
    expect(li.querySelector('img')).toBeNull();
  });

  it('tells the running cycle, a passed projection and the days changed afterwards', () => {
    // Flow 3 and pain 0 are fixed for each line; leaving out cycleDays on a recorded line makes it
    // the running cycle.
    const line = (date: string, recorded: boolean, cycleDays?: number, changedDays: PeriodLine['changedDays'] = []): PeriodLine =>
      ({ id: 1, date, flow: '3', pain: '0', recorded, cycleDays, changedDays });
    // The running cycle's projected start passed (31 March) before she recorded the next one.
    const rows = [...cycleRows([
      line('2024-03-31', false),
      line('2024-03-02', true),
      line('2024-01-03', true, 59, [{ nday: 3, date: '2024-01-05', flow: '1', pain: '2' }]),
    ]).children].map((tr) => [...tr.children].map((td) => td.textContent));
    // An unrecorded row has two cells because the second spans two columns. From 3 January to 2
    // March 2024 is 59 days. The last cell holds two spans, and textContent joins them without a
    // gap, hence "painDay".
    expect(rows).toEqual([
      ['31.03.2024', 'Expected, not recorded'],
      ['02.03.2024', 'current', 'Heavy flow, Light pain'],
      ['03.01.2024', '59', 'Heavy flow, Light painDay 3: Light flow, Severe pain'],
    ]);
  });

  // 27.96 rounds to 28.0 and is written without the zero, since only a maximum of decimals is set.
  // The dk case passes through the mapping to da.
  it.each([
    [28.333, 'en', '28.3'],
    [28.333, 'de', '28,3'],
    [28.333, 'dk', '28,3'],
    [28, 'sl', '28'],
    [27.96, 'fr', '28'],
  ])('writes %d in %s as %s', (value, locale, text) => expect(formatNumber(value, locale)).toBe(text));
});
