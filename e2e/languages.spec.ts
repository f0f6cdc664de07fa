import { expect, test } from '@playwright/test';
import { onPage, openApp, openPage } from './support';

test.describe('languages', () => {
  test('before the catalogs arrive pages show keys (the home page its document English); the next page init translates every page in view', async ({ page }) => {
    const held: (() => void)[] = [];
    await page.route('**/lang/*/lang.json', (route) => new Promise<void>((resolve) => held.push(() => void route.continue().then(resolve))));
    await openApp(page, { keys: { language: 'en' } });
    await openPage(page, 'koledar');
    await expect(page.locator('.page-current .navbar .title')).toHaveText('Menstrualni koledarček');
    await expect(page.locator('.entry-koledar span[data-i18n]')).toHaveText('Period diary');

    await expect.poll(() => held.length).toBe(14);
    held.forEach((release) => release());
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
    await page.screenshot({ path: 'test-results/screens/language-picker.png' });
    await page.locator('.sheet-modal .toolbar .link').click();
    await expect(page.locator('#picker-device')).toHaveValue('de');
    await expect(page.locator('.entry-koledar span[data-i18n]')).toHaveText('Periodenkalender');
    const german_label = await page.locator('.entry-koledar span[data-i18n]').textContent();
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('de');
    await page.reload();
    await expect(page.locator('.entry-koledar span[data-i18n]')).toHaveText(german_label!);
    await expect(page.locator('#picker-device')).toHaveValue('de');
  });

  test('the picker opens at the language in use; closing it but by "OK" changes nothing', async ({ page }) => {
    await openApp(page, { keys: { language: 'de' } });
    const label = page.locator('.entry-koledar span[data-i18n]');
    await expect(label).toHaveText('Periodenkalender');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    const unchanged = async () => {
      await expect(page.locator('.sheet-modal.modal-in')).toHaveCount(0);
      await expect(label).toHaveText('Periodenkalender');
      await expect(page.locator('#picker-device')).toHaveValue('de');
      expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('de');
    };

    // The sheet takes taps outside it once it has slid in.
    const openPicker = async () => {
      await page.locator('#languages').click();
      await page.waitForFunction(() => (document.querySelector('.sheet-modal.modal-in') as { f7Picker?: { opening: boolean } } | null)?.f7Picker?.opening === false);
    };

    // Opened alone and closed by a tap outside it, on the picture above.
    await openPicker();
    await expect(page.locator('.sheet-modal.modal-in .picker-item-selected')).toHaveAttribute('data-picker-value', 'de');
    await page.mouse.click(180, 200);
    await unchanged();

    // Turned to French, then closed by a tap outside.
    await openPicker();
    await page.locator('.sheet-modal.modal-in .picker-item[data-picker-value="fr"]').click();
    await expect(page.locator('.sheet-modal.modal-in .picker-item-selected')).toHaveAttribute('data-picker-value', 'fr');
    await expect(page.locator('#picker-device')).toHaveValue('de');
    await page.mouse.click(180, 200);
    await unchanged();

    // Opens at German again; "OK" on Danish applies it.
    await openPicker();
    await expect(page.locator('.sheet-modal.modal-in .picker-item-selected')).toHaveAttribute('data-picker-value', 'de');
    await page.locator('.sheet-modal.modal-in .picker-item[data-picker-value="dk"]').click();
    const ok = page.locator('.sheet-modal.modal-in .toolbar .link');
    const okBox = (await ok.boundingBox())!;
    expect(Math.min(okBox.width, okBox.height)).toBeGreaterThanOrEqual(48);
    await ok.click();
    await expect(label).toHaveText('Menstruationskalender');
    await expect(page.locator('#picker-device')).toHaveValue('dk');
    await expect(page.locator('html')).toHaveAttribute('lang', 'da');
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('dk');
  });

  test('a quick double tap on the globe makes one picker', async ({ page }) => {
    await openApp(page, { keys: { language: 'en' } });
    await page.locator('#languages').dblclick();
    await expect(page.locator('.sheet-modal.modal-in')).toHaveCount(1);
    await page.waitForTimeout(500);
    await expect(page.locator('.sheet-modal')).toHaveCount(1);
    await expect(page.locator('.picker')).toHaveCount(1);
    await page.locator('.sheet-modal.modal-in .toolbar .link').click();
    await expect(page.locator('.sheet-modal.modal-in')).toHaveCount(0);
    await page.locator('#languages').click();
    await expect(page.locator('.sheet-modal.modal-in')).toHaveCount(1);
  });

  test('a device whose language has no catalog gets English and keeps its tag', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'da-DK' });
    const page = await context.newPage();
    await page.goto('./');
    await expect(page.locator('.entry-koledar span[data-i18n]')).toHaveText('Period diary');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('language'))).toBe('da-DK');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('#picker-device')).toHaveValue('da-DK');
    await context.close();
  });
});
