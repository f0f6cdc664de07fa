// What she controls about her privacy, used as she would: the screen count switched off in the settings.
import { expect, test, type Page } from '@playwright/test';
import { collectLog, goBack, onPage, openApp } from './support';

const hits = (log: string[]) => log.filter((line) => line.startsWith('ANDROID URL ')).map((line) => /dp=%2F([^&]*)\.html/.exec(line)?.[1]);

async function openSettings(page: Page): Promise<void> {
  await page.locator('.entry-nastavitve').click();
  await onPage(page, 'nastavitve');
}

test.describe('the screen count', () => {
  test('switched off in the settings, no hit is built or logged, after a reload too; on again, hits come back', async ({ page }) => {
    const log = collectLog(page);
    const outgoing: string[] = [];
    page.on('request', (request) => request.url().includes('/collect') && outgoing.push(request.url()));
    await openApp(page, { keys: { language: 'en', analytics_count: 'on' } });
    await openSettings(page);
    const toggle = page.locator('.page-current #analytics_count');
    await expect(toggle).toBeChecked();
    await expect(page.locator('.page-current #analytics-note')).toContainText('random device number');
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await goBack(page, 'index');
    await page.reload();
    await page.waitForFunction(() => 'lumora' in window);
    log.length = 0;
    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await goBack(page, 'index');
    await openSettings(page);
    await expect(page.locator('.page-current #analytics_count')).not.toBeChecked();
    expect(hits(log)).toEqual([]);
    await page.locator('.page-current #analytics_count').click();
    await goBack(page, 'index');
    await expect.poll(() => hits(log)).toEqual(['main']);
    expect(outgoing).toEqual([]);
  });

  test('a build that sends nothing starts with the count off and logs no hit', async ({ page }) => {
    const log = collectLog(page);
    await openApp(page, { keys: { language: 'en' } });
    await openSettings(page);
    await expect(page.locator('.page-current #analytics_count')).not.toBeChecked();
    await goBack(page, 'index');
    expect(hits(log)).toEqual([]);
  });
});
