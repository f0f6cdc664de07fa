// Starts that do not go the plain way: an address naming a page, one whose escape is broken, and a start whose
// framework file is refused.
import { expect, test } from '@playwright/test';
import english from '../public/lang/en/lang.json' with { type: 'json' };
import { collectLog, onPage } from './support';

const started = (page: import('@playwright/test').Page) => page.waitForFunction(() => localStorage.getItem('device_uuid') !== null && 'lumora' in window);

test.describe('a start from an address', () => {
  test('a link whose address holds a malformed escape is dropped and logged; home starts and works, also after a reload', async ({ page }) => {
    const lines = collectLog(page);
    await page.goto('./#!/koledar_dan.html?datum=%ZZ');
    await started(page);
    await onPage(page, 'index');
    expect(lines).toContain('Route refused: address "/koledar_dan.html?datum=%ZZ" has a malformed escape');
    expect(new URL(page.url()).hash).toBe('');
    // the language control and a tile answer
    await expect(page.locator('#picker-device')).not.toHaveValue('');
    await page.locator('.entry-nastavitve').click();
    await onPage(page, 'nastavitve');
    await page.locator('.page-current .navbar .link.back').click();
    await onPage(page, 'index');
    await page.reload();
    await started(page);
    await onPage(page, 'index');
    await expect(page.locator('.home-entry.is-pending')).toHaveCount(0);
  });

  test('a page opened from a link in a new tab goes back to home, not out of the app; a reload keeps it', async ({ context }) => {
    // a tab of its own, with nothing in its history before the link
    const page = await context.newPage();
    await page.goto('./#!/koledar_dan.html?datum=2027-01-10&tipdneva=2');
    await started(page);
    await onPage(page, 'koledar_dan');
    await expect(page.locator('.page-current .navbar .title')).toContainText('10.01.2027');
    await page.reload();
    await started(page);
    await onPage(page, 'koledar_dan');
    await page.locator('.page-current .navbar .link.back').click();
    await onPage(page, 'index');
    expect(page.url()).not.toContain('koledar_dan');
    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await page.locator('.page-current .navbar .link.back').click();
    await onPage(page, 'index');
  });

  test('when the framework file is refused, home says so in one line; taps stay untinted; trying again starts the app', async ({ page }) => {
    let refuse = true;
    await page.route(/\/assets\/framework-core[^/]*\.js$/, (route) => (refuse ? route.abort() : route.continue()));
    await page.goto('./');
    const notice = page.locator('#start-failed');
    await expect(notice).toBeVisible();
    await expect(page.getByRole('alert').locator('p')).toHaveText(english.start_failed);
    await page.locator('.entry-koledar').click();
    await expect(page.locator('.entry-koledar')).not.toHaveClass(/is-pending/);
    expect(new URL(page.url()).pathname).toBe('/');
    const retry = page.getByRole('button', { name: english.damaged_retry });
    expect((await retry.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: 'test-results/screens/index-start-failed.png' });

    refuse = false;
    await retry.click();
    await started(page);
    await expect(notice).toBeHidden();
    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
  });
});
