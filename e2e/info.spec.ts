/*
 * Walks the information screens from their home page entries and checks slides, links, pictures
 * and texts. The interface language is set through the keys given to openApp, and the expected
 * wording follows from it. After each click onPage waits for the new page, since the locators look
 * inside the current page only.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectLog, goBack, onPage, openApp } from './support';

/**
 * Builds a locator that is looked up afresh at each use, so it follows both a slide change and a
 * page change. Without the page-current part, slides of a page kept in the background could match
 * too.
 */
const activeSlide = (page: Page) => page.locator('.page-current .swiper-slide-active');

test.describe('information screens', () => {
  test('informacije opens at the links slide, or at slide id; links leave the app and the slide stays', async ({ page, context }) => {
    const log = collectLog(page);
    await openApp(page, { keys: { language: 'en' } });
    await page.locator('.entry-informacije').click();
    await onPage(page, 'informacije');
    await expect(activeSlide(page)).toContainText('Useful links');
    await page.screenshot({ path: 'test-results/screens/informacije.png' });

    // A website opens in a new browsing context; the app's page and slide stay where they were.
    // No network here: the outside site answers from a stand-in.
    await context.route('https://www.who.int/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
    // Waiting starts before the click and is awaited after it; started later, it could miss a page
    // that had already opened.
    const popup = context.waitForEvent('page');
    await activeSlide(page).locator('.info-text').getByRole('link', { name: /World Health Organization/ }).click();
    const opened = await popup;
    await opened.waitForURL(/who\.int/);
    await opened.close();
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'informacije');
    await expect(activeSlide(page)).toContainText('Useful links');

    // A phone number is handed over, not followed inside the app.
    await activeSlide(page).getByRole('link', { name: '112', exact: true }).click();
    await expect.poll(() => log.some((line) => line.includes('open outside the app: tel:112'))).toBe(true);
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'informacije');
    expect(page.url()).toContain('informacije');

    await goBack(page, 'index');
    // Opens the same page with an id this time: '1' leads to a different slide from the one shown
    // when no id is given.
    await page.evaluate(() => (window as unknown as { lumora: { openPage(n: string, v: object): void } }).lumora.openPage('informacije', { id: '1' }));
    await onPage(page, 'informacije');
    await expect(activeSlide(page)).toContainText('Trust your hands!');
  });

  test('the links follow the language', async ({ page }) => {
    await openApp(page, { keys: { language: 'sl' } });
    await page.locator('.entry-informacije').click();
    await onPage(page, 'informacije');
    await expect(activeSlide(page).locator('.info-text').getByRole('link', { name: /Svetovna zdravstvena organizacija/ })).toBeVisible();
  });

  test('the twelve recommendations each show their picture', async ({ page }) => {
    await openApp(page, { keys: { language: 'en' } });
    await page.locator('.entry-priporocila').click();
    await onPage(page, 'priporocila');
    const slides = page.locator('.page-current .swiper-slide');
    // Fixing the count first guarantees that nth(0) to nth(11) below all exist.
    await expect(slides).toHaveCount(12);
    await expect(activeSlide(page).locator('.recommendation-text')).toContainText('Do not smoke');
    await page.screenshot({ path: 'test-results/screens/priporocila.png' });
    for (let n = 0; n < 12; n++) {
      const picture = slides.nth(n).locator('img.recommendation-picture');
      await picture.scrollIntoViewIfNeeded();
      // An image that failed to load also reports complete, with a natural width of 0, so both
      // conditions are needed. Polling gives the file time to arrive.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
  });

  test('videos shows its title and text', async ({ page }) => {
    await openApp(page, { keys: { language: 'en' } });
    await page.locator('.entry-videos').click();
    await onPage(page, 'videos');
    await expect(page.locator('.page-current .info-text h3')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/videos.png' });
  });
});
