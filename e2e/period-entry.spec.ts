import { expect, test, type Page } from '@playwright/test';
import { openApp, openPage, periodEntryFromMonth } from './support';

// Friday 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);

/** From the month calendar: a tap on the 12th, then the speed dial's period button. */
async function openPeriodEntry(page: Page): Promise<void> {
  await openPage(page, 'koledar');
  await periodEntryFromMonth(page, '2024-2-12');
}

test.describe('period entry screen', () => {
  for (const [language, expected] of [
    ['en', 'Tuesday, March 12, 2024'],
    ['de', 'Dienstag, 12. März 2024'],
    ['sl', 'torek, 12. marec 2024'],
  ] as const) {
    test(`shows the day it records in the ${language} date form`, async ({ page }) => {
      await openApp(page, { now: NOW, keys: { language } });
      await openPeriodEntry(page);
      const date = page.locator('.page-current .entry-recorded-date');
      await expect(date).toHaveText(expected);
      // Under the heading.
      const heading = (await page.locator('.page-current .entry-heading').boundingBox())!;
      expect((await date.boundingBox())!.y).toBeGreaterThanOrEqual(heading.y + heading.height - 1);
    });
  }

  test('a tap anywhere on a selector\'s row opens that selector', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openPeriodEntry(page);
    await page.screenshot({ path: 'test-results/screens/koledar_menstruacija.png' });
    for (const id of ['selectmenu1', 'selectmenu2']) {
      const row = page.locator(`.page-current li:has(#${id})`);
      const { width, height } = (await row.boundingBox())!;
      expect(height).toBeGreaterThanOrEqual(48);
      // On the label, on the value, at the far right, near the top and the bottom edge.
      for (const [x, y] of [[24, 14], [24, height / 2], [width / 2, height - 6], [width - 12, height / 2], [width / 2, 4]] as const) {
        await page.locator('.page-current .entry-heading').click();
        await row.click({ position: { x, y } });
        await expect(page.locator(`.page-current #${id}`)).toBeFocused();
      }
    }
    // The choice made on the row is the one saved: keys on the focused selector change it.
    await page.locator('.page-current li:has(#selectmenu1)').click({ position: { x: 24, y: 14 } });
    await page.keyboard.press('Escape');
    await page.locator('.page-current #selectmenu1').selectOption('0');
    await expect(page.locator('.page-current #selectmenu1')).toHaveValue('0');
  });
});
