import { expect, test, type Page } from '@playwright/test';
import { dayClasses, onPage, openApp, openPage, periodEntryFromMonth, refusableStorage, refuse } from './support';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);


async function toPeriodEntry(page: Page, day: number): Promise<void> {
  await page.locator('.entry-koledar').click();
  await onPage(page, 'koledar');
  await periodEntryFromMonth(page, `2024-2-${day}`);
}

const dialogText = (page: Page) => page.locator('.dialog.modal-in .dialog-text');

test.describe('save flow', () => {
  test('a refused write tells the user, keeps the form, and the views show only what is stored', async ({ page }) => {
    await refusableStorage(page);
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await toPeriodEntry(page, 10);
    await page.locator('.page-current #selectmenu1').selectOption('1');
    await refuse(page, 'refuseWrites', true);
    await page.locator('.page-current #shranipost').click();

    await expect(dialogText(page)).toHaveText('Your change was not saved. Please try again.');
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Lumora');
    await page.locator('.dialog.modal-in .dialog-button').click();
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'koledar_menstruacija');
    await expect(page.locator('.page-current #selectmenu1')).toHaveValue('1');
    // Nothing was stored, so nothing is drawn behind the form.
    await expect(page.locator('.page[data-name="koledar_dan"] .hcal-item')).toHaveCount(0);

    // The same button saves once the store takes writes again.
    await refuse(page, 'refuseWrites', false);
    await page.locator('.page-current #shranipost').click();
    await onPage(page, 'koledar_dan');
    await expect(page.locator('.page-current .hcal-title').first()).toHaveText('Period');
    await page.reload();
    await page.waitForFunction(() => localStorage.getItem('device_uuid') !== null && 'lumora' in window);
    await page.locator('.page-current .link.back').click();
    await onPage(page, 'koledar');
    expect(await dayClasses(page, 2024, 3, 10)).toContain('range-menstruacija');
  });

  test('with the database refusing to open, the save says so and the button works again', async ({ page }) => {
    await refusableStorage(page);
    // refused from the start: the look at the reminders' data at start would otherwise open it first
    await page.addInitScript(() => Object.assign(window, { refuseOpen: true }));
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    // The calendar can't draw its month without the database: the day is opened as its tap would open it.
    await openPage(page, 'koledar_dan', { datum: '2024-03-12', tipdneva: '0' });
    // the opening of the database at the day view is told once
    await expect(dialogText(page)).toHaveText('Lumora could not set up its storage on this device, so nothing can be saved yet. If the device is low on space, free some and open Lumora again.');
    await page.locator('.dialog.modal-in .dialog-button').click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await page.locator('.page-current .koledar-dan-fab > a').click();
    await page.locator('.page-current [data-add="koledar_menstruacija"]').click();
    await onPage(page, 'koledar_menstruacija');
    await page.locator('.page-current #shranipost').click();
    await expect(dialogText(page)).toHaveText('Your change was not saved. Please try again.');
    await page.locator('.dialog.modal-in .dialog-button').click();

    await refuse(page, 'refuseOpen', false);
    await page.locator('.page-current #shranipost').click();
    await onPage(page, 'koledar_dan');
    await expect(page.locator('.page-current .hcal-title').first()).toHaveText('Period');
  });
});

test.describe('page lifecycle', () => {
  test('reloading the page on top twice leaves one copy of it', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await page.locator('.page-current .calendar-month-current .calendar-day[data-date="2024-2-10"]').click();
    await onPage(page, 'koledar_dan');
    for (let i = 0; i < 2; i++) {
      await page.evaluate(() => (window as unknown as { lumora: { reloadPage(): void } }).lumora.reloadPage());
      await page.waitForFunction(() => !document.querySelector('.page-transitioning, .router-transition'));
    }
    await expect(page.locator('.page[data-name="koledar_dan"]')).toHaveCount(1);
    await expect(page.locator('#titledan')).toHaveCount(1);
    await expect(page.locator('#titledan')).toHaveText('10.03.2024');
  });

  test('Tab on the day view never reaches a control of a page below', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await page.locator('.page-current .calendar-month-current .calendar-day[data-date="2024-2-10"]').click();
    await onPage(page, 'koledar_dan');
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      const onTop = await page.evaluate(() => {
        const focused = document.activeElement;
        return !focused || focused === document.body || !!focused.closest('.page-current') || !focused.closest('.page');
      });
      expect(onTop).toBe(true);
    }
    // Enter on a home tile under the day view opens nothing.
    await page.evaluate(() => document.querySelector<HTMLElement>('.page[data-name="index"] .entry-koledar')?.focus());
    await page.keyboard.press('Enter');
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'koledar_dan');
  });
});
