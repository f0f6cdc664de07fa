import { expect, test, type Page } from '@playwright/test';
import { goBack, onPage, openApp, openPage, periodRows, seed } from './support';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);

/** Presses Tab until the focus is on the element the selector finds on the current page (at most 40 presses). */
async function tabTo(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    const there = await page.evaluate((s) => !!document.activeElement?.matches(s), selector);
    if (there) return;
  }
  throw new Error('Tab never reached ' + selector);
}

const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

test.describe('the month calendar without a pointer', () => {
  test('from the home page to a saved period by keyboard alone', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await tabTo(page, '.page-current .entry-koledar');
    await page.keyboard.press('Enter');
    await onPage(page, 'koledar');

    // One day of the grid is a tab stop: today, named as today.
    await tabTo(page, '.page-current .calendar-day');
    expect(await focused(page)).toBe('Friday, March 8, today');
    // Across the week and into the month after: the focus follows into April.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown']) await page.keyboard.press(key);
    expect(await focused(page)).toBe('Sunday, March 17');
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowDown');
    await expect(page.locator('.page-current .koledar-month')).toHaveText('April 2024');
    await expect.poll(() => focused(page)).toBe('Sunday, April 7');
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('.page-current .koledar-month')).toHaveText('March 2024');
    await expect.poll(() => focused(page)).toBe('Sunday, March 31');
    await page.screenshot({ path: 'test-results/screens-a11y/koledar-keyboard.png' });

    await page.keyboard.press('Enter');
    await onPage(page, 'koledar_dan');
    await expect(page.locator('.page-current .title')).toHaveText('31.03.2024');
    await tabTo(page, '.page-current .koledar-dan-fab > a');
    await page.keyboard.press('Enter');
    await expect(page.locator('.page-current .koledar-dan-fab')).toHaveClass(/fab-opened/);
    await expect(page.getByRole('button', { name: 'Add' })).toHaveAttribute('aria-expanded', 'true');
    await tabTo(page, '.page-current [data-add="koledar_menstruacija"]');
    await page.keyboard.press('Enter');
    await onPage(page, 'koledar_menstruacija');
    await tabTo(page, '.page-current #shranipost');
    await page.keyboard.press('Enter');
    await onPage(page, 'koledar_dan');

    await goBack(page, 'koledar');
    await expect(page.locator('.page-current .calendar-month-current [aria-current="date"]')).toHaveCount(1);
    await page.locator('.page-current .koledar-next').click();
    await expect(page.locator('.page-current .koledar-month')).toHaveText('April 2024');
    await expect(page.getByRole('gridcell', { name: 'Monday, April 1: period, day 2' })).toBeVisible();
  });

  for (const { language, period, fertile, ovulation, selfExam, previous } of [
    {
      language: 'en',
      period: 'Saturday, March 9: period, day 2',
      fertile: 'Tuesday, March 19: fertile day',
      ovulation: 'Friday, March 22: ovulation',
      selfExam: 'Sunday, March 17: self-exam',
      previous: 'Previous month',
    },
    {
      language: 'sl',
      period: 'sobota, 9. marec: menstruacija, 2. dan',
      fertile: 'torek, 19. marec: plodni dan',
      ovulation: 'petek, 22. marec: ovulacija',
      selfExam: 'nedelja, 17. marec: samopregled',
      previous: 'Prejšnji mesec',
    },
  ]) {
    test(`days are read with what they hold (${language})`, async ({ page }) => {
      await openApp(page, { now: NOW, keys: { language } });
      await openPage(page, 'koledar');
      await seed(page, [...periodRows(new Date(2024, 2, 8)), ...periodRows(new Date(2024, 3, 5))]);
      await goBack(page, 'index');
      await openPage(page, 'koledar');
      await page.waitForSelector('.page-current .calendar-day.range-menstruacija');
      const grid = page.getByRole('grid');
      await expect(grid).toHaveCount(1);
      for (const name of [period, fertile, ovulation, selfExam]) await expect(grid.getByRole('gridcell', { name, exact: true })).toHaveCount(1);
      await expect(page.getByRole('link', { name: previous })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      // The number alone in each cell, whatever the language writes after a day's number.
      await expect(page.locator('.page-current .calendar-month-current .calendar-day[data-date="2024-2-9"] .calendar-day-number')).toHaveText('9');
      const tree = await page.locator('.page-current .calendar-month-current').ariaSnapshot();
      expect(tree).toContain(`gridcell "${period}"`);
    });
  }
});

test.describe('focus', () => {
  const SCREENS: [string, Record<string, string>][] = [
    ['koledar', {}],
    ['koledar_menstruacija', { id: '0' }],
    ['koledar_dogodek', { id: '0', type: '0' }],
    ['nastavitve', {}],
    ['samopregled', {}],
    ['samopregled_2', { id: '0' }],
    ['informacije', { id: '0' }],
  ];

  test('every control the Tab key reaches is on the screen in front and shows a ring', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    const tour = async (where: string) => {
      const findings: string[] = [];
      const seen = new Set<string>();
      for (let i = 0; i < 60; i += 1) {
        await page.keyboard.press('Tab');
        const at = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return undefined;
          // Buttons fade their ring in: read it as it ends up.
          for (const animation of el.getAnimations()) animation.finish();
          const style = getComputedStyle(el);
          const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
          const front = !!el.closest('.page-current, .modal-in, .sheet-modal');
          const path = `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${String(el.className).split(' ').slice(0, 2).join('.')}${el.getAttribute('data-date') ?? ''}`;
          return { path, ring, front };
        });
        if (!at || seen.has(at.path)) break;
        seen.add(at.path);
        if (!at.front) findings.push(`${where}: ${at.path} behind the screen in front`);
        else if (!at.ring) findings.push(`${where}: ${at.path} without a ring`);
      }
      return findings;
    };
    const findings = await tour('index');
    for (const [name, values] of SCREENS) {
      await openPage(page, name, values);
      findings.push(...(await tour(name)));
      await goBack(page, 'index');
    }
    expect(findings).toEqual([]);
  });
});

test('the language wheel turns with the arrow keys and OK applies the language', async ({ page }) => {
  await openApp(page, { now: NOW, keys: { language: 'en' } });
  await tabTo(page, '#languages');
  await page.keyboard.press('Enter');
  await page.waitForSelector('.picker.modal-in');
  await tabTo(page, '.picker.modal-in .picker-items');
  expect(await focused(page)).toBe('Change language');
  // English, then Magyar: the wheel scrolls and settles on the next language.
  const selected = page.locator('.picker.modal-in .picker-item-selected');
  await expect(selected).toHaveText('English');
  for (let i = 0; i < 4 && (await selected.textContent())?.trim() === 'English'; i += 1) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(200);
  }
  await expect(selected).toHaveText('Magyar');
  await tabTo(page, '.picker.modal-in .language-ok');
  await page.keyboard.press('Enter');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hu');
  await expect(page.locator('#languages')).toHaveAttribute('aria-label', 'Nyelv módosítása');
});
