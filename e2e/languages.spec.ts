import { expect, test } from '@playwright/test';
import { onPage, openApp, openPage } from './support';

test.describe('languages', () => {
  test('before the catalogs arrive pages show keys; the next page init translates every page in view', async ({ page }) => {
    const held: (() => void)[] = [];
    await page.route('**/lang/*/lang.json', (route) => new Promise<void>((resolve) => held.push(() => void route.continue().then(resolve))));
    await openApp(page, { keys: { language: 'en' } });
    await openPage(page, 'koledar');
    await expect(page.locator('.page-current .navbar .title')).toHaveText('Menstrualni koledarček');
    await expect(page.locator('.entry-koledar span[data-i18n]')).toHaveText('Menstrualni koledarček');

    await expect.poll(() => held.length).toBe(14);
    held.forEach((release) => release());
    // The whole-body pass translates what carries the message-key attribute: the home page below.
    await expect(page.locator('.entry-koledar span[data-i18n]')).toHaveText('Period diary');
    await expect(page.locator('.page-current .navbar .title')).toHaveText('Menstrualni koledarček');

    await page.locator('.page-current .calendar-month-current .calendar-day:not(.calendar-day-prev)').first().click();
    await onPage(page, 'koledar_dan');
    await expect(page.locator('.page[data-name="koledar"] .navbar .title')).toHaveText('Period diary');
    await expect(page.locator('.page-current .fab-label').first()).toHaveText('Period');
  });

  test('picking a language translates the home page at once and survives a reload', async ({ page }) => {
    await openApp(page, { keys: { language: 'en' } });
    await expect(page.locator('.entry-koledar span[data-i18n]')).toHaveText('Period diary');
    await page.locator('#languages').click();
    const german = page.locator('.picker-item[data-picker-value="de"]');
    await german.click();
    await expect(page.locator('#picker-device')).toHaveValue('de');
    await page.screenshot({ path: 'test-results/screens/language-picker.png' });
    await page.locator('.sheet-modal .sheet-close, .sheet-modal .link').first().click();
    await expect(page.locator('.entry-koledar span[data-i18n]')).toHaveText('Periodenkalender');
    const german_label = await page.locator('.entry-koledar span[data-i18n]').textContent();
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('de');
    await page.reload();
    await expect(page.locator('.entry-koledar span[data-i18n]')).toHaveText(german_label!);
    await expect(page.locator('#picker-device')).toHaveValue('de');
  });

  test('a device whose language has no catalog gets English and keeps its tag', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'da-DK' });
    const page = await context.newPage();
    await page.goto('./');
    await expect(page.locator('.entry-koledar span[data-i18n]')).toHaveText('Period diary');
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('da-DK');
    await context.close();
  });
});
