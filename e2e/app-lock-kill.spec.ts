// The app killed while the lock is being set or turned off, at each of its storage steps: opened again, the
// store is in the old form or the new one (or a mixture her PIN opens whole), never unreadable, and every row is there.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { onPage, openApp, periodRows, seed } from './support';

const NOW = new Date(2024, 2, 8, 10, 0);
const PIN = '2580';

type Moment = 'key write' | 'image put' | 'image committed' | 'record removed';
const POINTS: { change: 'on' | 'off'; moment: Moment }[] = [
  { change: 'on', moment: 'key write' },
  { change: 'on', moment: 'image put' },
  { change: 'on', moment: 'image committed' },
  { change: 'off', moment: 'image put' },
  { change: 'off', moment: 'key write' },
  { change: 'off', moment: 'record removed' },
];

/** Runs in the page: once armed, the page stops dead at the chosen step and says so, until its renderer is killed. */
function killSwitch(): void {
  const w = window as unknown as { killAt?: string };
  const reached = (moment: string): void => {
    if (w.killAt !== moment) return;
    w.killAt = undefined;
    console.log('lumora-kill-point ' + moment);
    const until = performance.now() + 20_000;
    while (performance.now() < until) {
      // held here until the renderer is killed
    }
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    if (args[1] === 'lumora') reached('image put');
    return put.apply(this, args);
  };
  const complete = Object.getOwnPropertyDescriptor(IDBTransaction.prototype, 'oncomplete')!;
  Object.defineProperty(IDBTransaction.prototype, 'oncomplete', {
    ...complete,
    set(this: IDBTransaction, handler: ((event: Event) => void) | null) {
      complete.set!.call(this, handler && function (this: IDBTransaction, event: Event) {
        if (this.mode === 'readwrite') reached('image committed');
        handler.call(this, event);
      });
    },
  });
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (key === 'settings') reached('key write');
    setItem.call(this, key, value);
  };
  const removeItem = Storage.prototype.removeItem;
  Storage.prototype.removeItem = function (this: Storage, key: string) {
    if (key === 'lumora_lock') reached('record removed');
    removeItem.call(this, key);
  };
}

/** The renderer dies where it stands, as when the system takes an app's memory: killed by its process id. */
async function killRenderers(browser: Browser, page: Page): Promise<void> {
  const session = await browser.newBrowserCDPSession();
  const renderers = async () =>
    ((await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] }).processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  const crashed = page.waitForEvent('crash', { timeout: 10_000 });
  const killed = await renderers();
  for (const id of killed) process.kill(id, 'SIGKILL');
  await crashed;
  await page.close().catch(() => undefined);
  // the browser has seen them go before a new page is given a renderer
  for (let i = 0; i < 50 && (await renderers()).some((id) => killed.includes(id)); i++) await new Promise((r) => setTimeout(r, 100));
  await session.detach();
}

const rows = (page: Page) =>
  page.evaluate(async () => {
    type Tx = { executeSql(sql: string, params: unknown[], ok: (tx: Tx, r: { rows: unknown[] }) => void): void };
    type Db = { transaction(work: (tx: Tx) => void, onError: (e: { message: string }) => void): void };
    const db = await (window as unknown as { lumora: { connectdb(): Promise<Db> } }).lumora.connectdb();
    const read = (sql: string) => new Promise<unknown[]>((resolve, reject) => db.transaction((tx) => tx.executeSql(sql, [], (_tx, r) => resolve(r.rows)), (e) => reject(new Error(e.message))));
    return { notes: await read('SELECT * FROM lunotes ORDER BY lu_id'), periods: await read('SELECT * FROM koledar_menstruacije ORDER BY id'), settings: (window as unknown as { lumora: { storedKey(name: string): string | undefined } }).lumora.storedKey('settings') };
  });

async function setLock(page: Page): Promise<void> {
  await page.locator('.page-current #lock-new').fill(PIN);
  await page.locator('.page-current #lock-again').fill(PIN);
  await page.locator('.page-current #lock-turn-on').click();
}

async function confirmDialog(page: Page): Promise<void> {
  await page.locator('.dialog.modal-in .dialog-button').last().click();
}

/** Opens the app on the stored data and reads it, through the lock screen when there is one. */
async function reopen(context: BrowserContext): Promise<{ locked: boolean; seen: Awaited<ReturnType<typeof rows>> }> {
  const page = await context.newPage();
  await page.clock.install({ time: NOW });
  await page.goto('./');
  await page.waitForFunction(() => document.documentElement.classList.contains('app-locked') || 'lumora' in window);
  const locked = await page.evaluate(() => document.documentElement.classList.contains('app-locked'));
  if (locked) {
    await page.locator('#lock-input').fill(PIN);
    await page.keyboard.press('Enter');
  }
  await page.waitForFunction(() => 'lumora' in window && !document.documentElement.classList.contains('app-locked'));
  // the settings record read back whole, sealed or not
  const seen = await rows(page);
  await page.close();
  return { locked, seen };
}

for (const { change, moment } of POINTS) {
  test(`killed while turning the lock ${change}, at the ${moment}: the store opens whole`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
    await context.addInitScript(killSwitch);
    const page = await context.newPage();
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seed(page, [...periodRows(new Date(2024, 2, 4)), ["INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES ('2024-03-05', '3', 'lump upper left')"]]);
    const before = await rows(page);
    await page.locator('.entry-nastavitve').click();
    await onPage(page, 'nastavitve');
    if (change === 'off') {
      await setLock(page);
      await confirmDialog(page);
      await expect(page.locator('.dialog.modal-in')).toContainText('The lock is on');
      await page.locator('.dialog.modal-in .dialog-button').click();
      await page.locator('.page-current #lock-turn-off').click();
    } else {
      await setLock(page);
    }
    const reached = page.waitForEvent('console', { predicate: (m) => m.text() === 'lumora-kill-point ' + moment, timeout: 15_000 });
    await page.evaluate((at) => Object.assign(window, { killAt: at }), moment);
    await confirmDialog(page);
    await reached;
    await killRenderers(browser, page);

    const { locked, seen } = await reopen(context);
    expect(seen.notes).toEqual(before.notes);
    expect(seen.periods).toEqual(before.periods);
    expect(seen.settings).toBe(before.settings);
    // turning it on is not undone by a kill once its record is written, nor turning it off finished
    if (change === 'off') expect(locked).toBe(true);
    await context.close();
  });
}

test('a second opening after a kill seals what the cut-short lock left in clear', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
  await context.addInitScript(killSwitch);
  const page = await context.newPage();
  await openApp(page, { now: NOW, keys: { language: 'en' } });
  await seed(page, [["INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES ('2024-03-05', '3', 'lump upper left')"]]);
  await page.locator('.entry-nastavitve').click();
  await onPage(page, 'nastavitve');
  await setLock(page);
  const reached = page.waitForEvent('console', { predicate: (m) => m.text() === 'lumora-kill-point image put', timeout: 15_000 });
  await page.evaluate(() => Object.assign(window, { killAt: 'image put' }));
  await confirmDialog(page);
  await reached;
  await killRenderers(browser, page);
  await reopen(context);
  const head = await (async () => {
    const check = await context.newPage();
    await check.goto('./');
    const text = await check.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const open = indexedDB.open('lumora-sql', 1);
          open.onsuccess = () => {
            const get = open.result.transaction('images', 'readonly').objectStore('images').get('lumora');
            get.onsuccess = () => resolve(new TextDecoder().decode((get.result as Uint8Array).slice(0, 15)));
          };
        }),
    );
    await check.close();
    return text;
  })();
  expect(head).not.toBe('SQLite format 3');
  await context.close();
});
