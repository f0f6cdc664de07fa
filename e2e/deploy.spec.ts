import { expect, test } from '@playwright/test';
import { onPage, openApp } from './support';

// A first visit's page is not yet kept by the offline worker: a new version put on the server takes the old
// version's files away, and the next screen's code is no longer there.
test('a tap that needs code a new version took away says a new version is ready and reloads into it, once', async ({ page }) => {
  await openApp(page, { keys: { language: 'en' } });
  await page.route(/\/assets\/settings-page-[^/]*\.js$/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  // The server's start document now names another build's start script; the page itself still loads as it is.
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      if (route.request().resourceType() !== 'fetch') return route.fallback();
      const response = await route.fetch();
      return route.fulfill({ response, body: (await response.text()).replace(/assets\/index-[^"]+\.js/, 'assets/index-NewBuild.js') });
    },
  );
  await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
  const dialog = page.locator('.dialog.modal-in');

  await page.locator('.entry-nastavitve').click();
  await expect(dialog.locator('.dialog-text')).toHaveText('A new version of Lumora is ready. It opens now; your data stays as it is.');
  await dialog.locator('.dialog-button').click();
  await page.waitForFunction(() => !(window as unknown as { before?: boolean }).before && 'lumora' in window);
  await onPage(page, 'index');

  // Reloaded once for that build: a tap that still fails says so plainly instead of reloading again.
  await page.locator('.entry-nastavitve').click();
  await expect(dialog.locator('.dialog-text')).toHaveText('This screen could not be opened. Check your connection and try again.');
  await dialog.locator('.dialog-button').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'index');

  await page.unrouteAll();
  await page.locator('.entry-nastavitve').click();
  await onPage(page, 'nastavitve');
});
