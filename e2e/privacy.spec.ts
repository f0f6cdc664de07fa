// What she controls about her privacy, used as she would: the screen count switched off in the settings.
import { expect, test, type Page } from '@playwright/test';
import { allowNotifications, collectLog, goBack, onPage, openApp, pendingReminders, periodRows, seed } from './support';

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

/** Every record of the IndexedDB database that holds the SQL images, by key (image bytes as their first 16). */
const storedImages = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('lumora-sql', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('images');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('images', 'readonly').objectStore('images');
          const all: Record<string, string> = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              open.result.close();
              return resolve(all);
            }
            const value: unknown = at.value;
            all[String(at.key)] = value instanceof Uint8Array ? new TextDecoder().decode(value.slice(0, 15)) : String(value);
            at.continue();
          };
        };
      }),
  );

const countRows = (page: Page, table: string) =>
  page.evaluate(async (name) => {
    type Tx = { executeSql(sql: string, params: unknown[], ok: (tx: Tx, r: { rows: { n: number }[] }) => void): void };
    type Db = { transaction(work: (tx: Tx) => void, onError: (e: { message: string }) => void): void };
    const db = await (window as unknown as { lumora: { connectdb(): Promise<Db> } }).lumora.connectdb();
    return new Promise<number>((resolve, reject) =>
      db.transaction((tx) => tx.executeSql(`SELECT COUNT(*) AS n FROM ${name}`, [], (_tx, r) => resolve(Number(r.rows[0]!.n))), (e) => reject(new Error(e.message))),
    );
  }, table);

test.describe('deleting all my data', () => {
  // 8 March 2024, 10:00 local time: the period seeded below has its self-exam day ahead.
  const NOW = new Date(2024, 2, 8, 10, 0);

  test('asked twice; then the images, the kept copies, every key and the reminders are gone and the app starts new', async ({ page }) => {
    await allowNotifications(page);
    await openApp(page, { now: NOW });
    const settings = JSON.stringify({ ...JSON.parse((await page.evaluate(() => localStorage.getItem('settings')))!), cycle_length: '30' });
    await page.evaluate((text) => localStorage.setItem('settings', text), settings);
    await seed(page, [...periodRows(new Date(2024, 2, 4)), ["INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES ('2024-03-05', '3', 'lump left')"]]);
    // a second commit leaves a previous generation behind, and a damaged copy kept aside
    await seed(page, [["INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES ('2024-03-06', '1', 'checked')"]]);
    await page.evaluate(() => new Promise<void>((resolve) => {
      const open = indexedDB.open('lumora-sql', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('images', 'readwrite');
        tx.objectStore('images').put(new Uint8Array([1, 2, 3]), 'aside:lumora:kept');
        tx.oncomplete = () => (open.result.close(), resolve());
      };
    }));
    await page.evaluate(() => (window as unknown as { lumora: { rebuildNotifications(): Promise<void> } }).lumora.rebuildNotifications());
    expect((await pendingReminders(page)).length).toBeGreaterThan(0);
    const uuid = await page.evaluate(() => localStorage.getItem('device_uuid'));

    await openSettings(page);
    const button = page.locator('.page-current #erase-all');
    await button.scrollIntoViewIfNeeded();
    await button.click();
    await expect(page.locator('.dialog.modal-in')).toContainText('Delete all your data');
    await page.locator('.dialog.modal-in .dialog-button').first().click(); // Cancel
    await expect(page.locator('.dialog')).toHaveCount(0);
    expect(await countRows(page, 'lunotes')).toBe(2);

    await button.click();
    await page.locator('.dialog.modal-in .dialog-button').last().click();
    const named = page.locator('.dialog.modal-in', { hasText: 'cannot be undone' });
    await expect(named).toContainText('self-exam notes');
    await expect(named).toContainText('reminders');
    await named.locator('.dialog-button').last().click();
    // the app starts again on its home page, as on a new install
    await page.waitForURL((url) => url.hash === '' && url.pathname.endsWith('/'));
    await page.waitForFunction(() => localStorage.getItem('device_uuid') !== null && 'lumora' in window);
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'index');

    expect(await page.evaluate(() => localStorage.getItem('device_uuid'))).not.toBe(uuid);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('settings')))!).cycle_length).toBe(28);
    expect(await pendingReminders(page)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { lumora: { upcomingNotifications(): Promise<unknown[]> } }).lumora.upcomingNotifications())).toEqual([]);
    expect(Object.keys(await storedImages(page)).filter((key) => key.startsWith('aside:'))).toEqual([]);
    expect(await countRows(page, 'lunotes')).toBe(0);
    expect(await countRows(page, 'koledar_menstruacije')).toBe(0);
  });
});
