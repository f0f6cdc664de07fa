import { expect, test } from '@playwright/test';
import { onPage, openApp } from './support';

test.describe('start-up', () => {
  test('the home page shows and takes a tap before the app is up; the tapped page opens once it is', async ({ page }) => {
    // The app's own code is held back; the start document and its small script are not.
    const held: (() => void)[] = [];
    await page.route(/\/assets\/framework-core[^/]*\.js$/, (route) => new Promise<void>((resolve) => held.push(() => void route.continue().then(resolve))));
    await page.goto('./');
    await expect(page.locator('.entry-koledar span[data-i18n]')).toHaveText('Period diary');
    await expect.poll(() => held.length).toBeGreaterThan(0);

    await page.locator('.entry-koledar').click();
    await expect(page.locator('.entry-koledar')).toHaveClass(/is-pending/);
    expect(new URL(page.url()).pathname).toBe('/');

    held.forEach((release) => release());
    await onPage(page, 'koledar');
    await expect(page.locator('.entry-koledar')).not.toHaveClass(/is-pending/);
    expect(page.url()).toContain('koledar.html');
  });

  test('the document paints the home page readable before any script: English on a first start, the language last shown later on', async ({ page }) => {
    const appScripts = /\/assets\/(index|start-language)-[^/]*\.js$/;
    const home = () => page.locator('#page-index > :not(.lock-screen) [data-i18n]').allTextContents();

    await page.route(appScripts, (route) => route.abort());
    await page.goto('./');
    // the line that tells of a start that could not finish is there (hidden) in English as well
    expect(await home()).toEqual(['Trust your hands!', 'Lumora could not start: part of the app did not load.', 'Try again', 'Self-exam and notes', 'Period diary', 'Settings', 'Recommendations', 'Information', 'Videos']);
    await page.unroute(appScripts);

    await openApp(page, { keys: { language: 'de' } });
    await expect(page.locator('.entry-koledar span[data-i18n]')).toHaveText('Periodenkalender');
    await page.route(appScripts, (route) => route.abort());
    await page.reload();
    await expect(page.locator('.entry-nastavitve span[data-i18n]')).toHaveText('Einstellungen');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    await expect(page.locator('#languages')).toHaveAttribute('aria-label', 'Sprache ändern');
    await expect(page.locator('#picker-device')).toHaveValue('de');
    await expect(page.locator('#start-failed p')).toHaveText('Lumora konnte nicht starten: Ein Teil der App wurde nicht geladen.');
  });

  test("before any module script has run, the home page is in the system's scheme and holds a tap", async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
    await page.goto('./');
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await page.locator('.entry-nastavitve').click();
    await expect(page.locator('.entry-nastavitve')).toHaveClass(/is-pending/);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('the framework computes no palette: its colours are the built ones', async ({ page }) => {
    await page.goto('./');
    await page.waitForFunction(() => 'lumora' in window);
    const styles = await page.evaluate(() => ({
      // the document's own styles aside
      injected: [...document.head.querySelectorAll('style:not(#start-styles)')].filter((s) => (s.textContent ?? '').includes('--f7-md-primary')).length,
      primary: getComputedStyle(document.documentElement).getPropertyValue('--f7-md-primary').trim(),
      surface: getComputedStyle(document.documentElement).getPropertyValue('--f7-md-surface').trim(),
    }));
    expect(styles).toEqual({ injected: 0, primary: '#d6186c', surface: '#faf9fe' });
  });
});
