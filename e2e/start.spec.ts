import { expect, test } from '@playwright/test';
import { onPage } from './support';

test.describe('start-up', () => {
  test('the home page shows and takes a tap before the app is up; the tapped page opens once it is', async ({ page }) => {
    // The app's own code is held back; the start document and its small script are not.
    const held: (() => void)[] = [];
    await page.route(/\/assets\/framework7-lite[^/]*\.js$/, (route) => new Promise<void>((resolve) => held.push(() => void route.continue().then(resolve))));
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

  test('the framework computes no palette: its colours are the built ones', async ({ page }) => {
    await page.goto('./');
    await page.waitForFunction(() => 'lumora' in window);
    const styles = await page.evaluate(() => ({
      injected: [...document.head.querySelectorAll('style')].filter((s) => (s.textContent ?? '').includes('--f7-md-primary')).length,
      primary: getComputedStyle(document.documentElement).getPropertyValue('--f7-md-primary').trim(),
      surface: getComputedStyle(document.documentElement).getPropertyValue('--f7-md-surface').trim(),
    }));
    expect(styles).toEqual({ injected: 0, primary: '#ed1e79', surface: '#faf9fe' });
  });
});
