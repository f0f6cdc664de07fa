import { expect, test } from '@playwright/test';
import { collectLog, goBack, openApp, openPage, pageInits, recordPageInits } from './support';

test.describe('page frame', () => {
  test('pages three deep go back one by one without a second init, down to the home page', async ({ page }) => {
    await openApp(page);
    await recordPageInits(page);
    await openPage(page, 'samopregled');
    await openPage(page, 'samopregled_1', { id: '0' });
    await openPage(page, 'samopregled_2', { id: '0' });
    await goBack(page, 'samopregled_1');
    await goBack(page, 'samopregled');
    await goBack(page, 'index');
    expect((await pageInits(page)).map((p) => p.name)).toEqual(['samopregled', 'samopregled_1', 'samopregled_2']);
    await expect(page.locator('.page-current .home-entry')).toHaveCount(6);
    // The home page still works after the round trip.
    await page.locator('.entry-koledar').click();
    await expect(page.locator('.page-current[data-name="koledar"]')).toBeVisible();
  });

  test('a page gone back to shows where it was scrolled to', async ({ page }) => {
    await openApp(page);
    await openPage(page, 'nastavitve');
    const content = page.locator('.page-current .page-content');
    await content.hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    const scrolled = await content.evaluate((el) => el.scrollTop);
    await openPage(page, 'opomniki');
    await goBack(page, 'nastavitve');
    expect(await page.locator('.page-current .page-content').evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  test('route values arrive unchanged whatever they hold, also after a reload', async ({ page }) => {
    const hostile = {
      id: '7',
      text: 'a&b=c#d%e+f g\nline two <img src=x onerror="window.pwned=1"> 100%',
      ctime: '',
      odatum: '%%41 ?x=1&y',
    };
    await openApp(page);
    await recordPageInits(page);
    await openPage(page, 'koledar_ginekolog', hostile);
    expect((await pageInits(page)).at(-1)).toEqual({ name: 'koledar_ginekolog', query: hostile });
    await page.reload();
    await page.waitForSelector('.page-current[data-name="koledar_ginekolog"]');
    const restored = await page.evaluate(() => (document.querySelector('.page-current') as HTMLElement & { f7Page: { route: { query: unknown } } }).f7Page.route.query);
    expect(restored).toEqual(hostile);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });

  test('going back from a page of the ping table sends "main" with the same device number', async ({ page }) => {
    const log = collectLog(page);
    await openApp(page, { keys: { device_uuid: '482913', analytics_count: 'on' } });
    await openPage(page, 'koledar');
    await goBack(page, 'index');
    const hits = log.filter((l) => l.startsWith('ANDROID URL '));
    expect(hits.map((h) => /dp=%2F([^&]*)\.html/.exec(h)?.[1])).toEqual(['main', 'period-diary', 'main']);
    expect(hits.every((h) => h.includes('cid=482913'))).toBe(true);
  });

  test('an uncaught error is logged in its lines and leaves the screen usable', async ({ page }) => {
    const log = collectLog(page);
    await openApp(page);
    await page.evaluate(() => (window as unknown as { lumora: { showBusy(): Promise<void> } }).lumora.showBusy());
    await expect(page.locator('.preloader-modal')).toHaveCount(1);
    await page.evaluate(() => {
      setTimeout(() => { throw new Error('boom'); }, 0);
    });
    await expect.poll(() => log.find((l) => l.startsWith('Error: '))).toMatch(/^Error: Uncaught Error: boom\nurl: .*\nline: \d+\ncolumn: \d+\nerror: Error: boom/);
    await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
  });
});
