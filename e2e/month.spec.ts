import { expect, test, type Page } from '@playwright/test';
import { goBack, openApp, openPage, periodRows, seed } from './support';

/** Two periods 28 days apart: self-exam day 10 March, fertile days 12 to 18 March with ovulation on the 15th. */
async function openMonth(page: Page, now: Date, language = 'en'): Promise<void> {
  await openApp(page, { now, keys: { language } });
  await openPage(page, 'koledar');
  await seed(page, [...periodRows(new Date(2024, 2, 1)), ...periodRows(new Date(2024, 2, 29))]);
  await goBack(page, 'index');
  await openPage(page, 'koledar');
  await page.waitForSelector('.page-current .calendar-day.range-menstruacija');
}

const cell = (page: Page, date: string) => page.locator(`.page-current .calendar-month-current .calendar-day[data-date="${date}"]`);
const numberStyle = (page: Page, date: string) =>
  cell(page, date).locator('.calendar-day-number').evaluate((el) => {
    const s = getComputedStyle(el);
    const square = getComputedStyle(el, '::after');
    return {
      background: s.backgroundColor,
      color: s.color,
      outline: `${s.outlineStyle} ${s.outlineColor}`,
      square: square.content === 'none' ? 'none' : `${square.borderTopStyle} ${square.borderTopColor}`,
    };
  });

test.describe('month calendar', () => {
  // Each mark keeps its own shape around today's pink circle: the self-exam square, the fertile dashed ring, the
  // ovulation solid ring.
  for (const [day, mark, cue] of [
    [10, 'day-samopregled', { square: 'solid rgb(195, 46, 110)', outline: 'none rgb(255, 255, 255)' }],
    [13, 'plodni-dnevi', { square: 'none', outline: 'dashed rgb(95, 122, 0)' }],
    [15, 'day-plodnidan', { square: 'none', outline: 'solid rgb(95, 122, 0)' }],
  ] as const) {
    test(`today keeps its look on a day marked ${mark}, and the mark still shows`, async ({ page }) => {
      await openMonth(page, new Date(2024, 2, day, 10, 0));
      await expect(cell(page, `2024-2-${day}`)).toHaveClass(new RegExp(mark));
      const style = await numberStyle(page, `2024-2-${day}`);
      expect(style).toMatchObject({ background: 'rgb(214, 24, 108)', color: 'rgb(255, 255, 255)', ...cue });
      if (day === 15) await page.screenshot({ path: 'test-results/screens/koledar_today_ovulation.png' });
    });
  }

  test('days of the next month are dimmed, also inside a period', async ({ page }) => {
    await openMonth(page, new Date(2024, 2, 8, 10, 0));
    // The second period runs 29 March to 3 April; 1 April stands in March's last row.
    await expect(cell(page, '2024-3-1')).toHaveClass(/calendar-day-next/);
    await expect(cell(page, '2024-3-1')).toHaveClass(/range-menstruacija/);
    const [inMonth, next] = await Promise.all(
      ['2024-2-29', '2024-3-1'].map((date) =>
        cell(page, date).evaluate((el) => ({
          background: getComputedStyle(el).backgroundColor,
          color: getComputedStyle(el.querySelector('.calendar-day-number')!).color,
        })),
      ),
    );
    // The period band stays (it is the mark's shape); the day's number is dimmed.
    expect(inMonth).toEqual({ background: 'rgb(236, 236, 236)', color: 'rgb(28, 27, 31)' });
    expect(next).toEqual({ background: 'rgb(236, 236, 236)', color: 'rgb(104, 104, 104)' });
  });

  test('weekday names and the month title follow the language', async ({ page }) => {
    await openMonth(page, new Date(2024, 2, 8, 10, 0), 'de');
    await expect(page.locator('.page-current .koledar-month')).toHaveText('März 2024');
    await page.locator('.page-current .koledar-next').click();
    await expect(page.locator('.page-current .koledar-month')).toHaveText('April 2024');
    await page.waitForFunction(() => !document.querySelector('.page-current .calendar-months-wrapper')?.getAnimations({ subtree: true }).length);
    await page.locator('.page-current .koledar-prev').click();
    await expect(page.locator('.page-current .koledar-month')).toHaveText('März 2024');
    await expect(page.locator('.page-current .koledar-month')).toHaveText('März 2024');
    const expected = await page.evaluate(() => {
      const format = new Intl.DateTimeFormat('de', { weekday: 'short' });
      // 4 March 2024 is a Monday, the calendar's first day of the week.
      return Array.from({ length: 7 }, (_, i) => format.format(new Date(2024, 2, 4 + i)));
    });
    await expect(page.locator('.page-current .calendar-week-header .calendar-week-day')).toHaveText(expected);
    expect(expected[0]).not.toBe('Mon');
    await page.screenshot({ path: 'test-results/screens/koledar_de.png' });
  });
});
