// Storage under pressure: a write refused, a storage transaction aborted, the site's quota used up, localStorage
// full. The app says what it could not store, keeps going, and every save button works again afterwards.
import { expect, test, type Page } from '@playwright/test';
import { dayClasses, onPage, openApp, openPage, periodEntryFromMonth } from '../support';
import { rowsOf } from './app-state';

const NOW = new Date(2024, 2, 8, 10, 0);
const dialogText = (page: Page) => page.locator('.dialog.modal-in .dialog-text');
const SAVE_FAILED = 'Your change was not saved. Please try again.';
const FULL = 'Your change was not saved: there is no room left on this device. Free some space and try again.';
const REMINDERS_NOT_STORED = 'Your change is saved, but its reminders could not be set: there is no room left on this device. Free some space and open Lumora again.';
const SETUP_FAILED = 'Lumora could not set up its storage on this device, so nothing can be saved yet. If the device is low on space, free some and open Lumora again.';

type Pressure = 'put refused' | 'transaction aborted' | 'quota';

/** While `window.pressure` names it, the database image's writes fail that way. */
async function underPressure(page: Page): Promise<void> {
  // Init scripts run before the page's own, so this must be called before openApp. The flag is
  // read at each put, which lets a test switch the failure on and off without a reload.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      const pressure = (window as unknown as { pressure?: string }).pressure;
      // Thrown before any request exists, so the caller meets an exception and not a failed
      // request.
      if (pressure === 'put refused') throw new DOMException('the write was refused', 'UnknownError');
      // as the browser refuses a site past its quota (the DevTools quota override is not applied to these writes)
      if (pressure === 'quota') throw new DOMException('the quota is used up', 'QuotaExceededError');
      const request = put.apply(this, args);
      // Here the put itself is accepted and the failure comes later, through the transaction's
      // abort, which discards the write.
      if (pressure === 'transaction aborted') this.transaction.abort();
      return request;
    };
  });
}

/**
 * Passing undefined lifts the pressure: none of the comparisons in the patched put match any more.
 */
const press = (page: Page, pressure: Pressure | undefined) => page.evaluate((p) => Object.assign(window, { pressure: p }), pressure);


/**
 * Expects the home page to be showing. The month in the day's key counts from 0, so day 10 gives
 * 2024-2-10, which is 10 March.
 */
async function toPeriodEntry(page: Page, day: number): Promise<void> {
  await page.locator('.entry-koledar').click();
  await onPage(page, 'koledar');
  await periodEntryFromMonth(page, `2024-2-${day}`);
}

async function dismiss(page: Page, text: string): Promise<void> {
  await expect(dialogText(page)).toHaveText(text);
  await page.locator('.dialog.modal-in .dialog-button').click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
}

test.describe('storage pressure', () => {
  const cases: [Pressure, string][] = [
    ['put refused', SAVE_FAILED],
    ['transaction aborted', SAVE_FAILED],
    ['quota', FULL],
  ];
  for (const [pressure, told] of cases) {
    test(`${pressure}: the save says so, keeps the form and stores nothing; the same button saves afterwards`, async ({ page }) => {
      await underPressure(page);
      await openApp(page, { now: NOW, keys: { language: 'en' } });
      await toPeriodEntry(page, 10);
      await press(page, pressure);
      await page.locator('.page-current #shranipost').click();
      await dismiss(page, told);
      await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'koledar_menstruacija');
      expect(await rowsOf(page, 'SELECT count(*) AS n FROM koledar_menstruacije')).toEqual([{ n: 0 }]);

      await press(page, undefined);
      await page.locator('.page-current #shranipost').click();
      await onPage(page, 'koledar_dan');
      expect(await rowsOf(page, 'SELECT count(*) AS n FROM koledar_menstruacije')).toEqual([{ n: 84 }]);
    });
  }

  test('a new install whose quota is used up says it could not set up its storage, once', async ({ page }) => {
    await underPressure(page);
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await press(page, 'quota');
    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await dismiss(page, SETUP_FAILED);
    // the day view opens the database again: nothing more is said
    await openPage(page, 'koledar_dan', { datum: '2024-03-12', tipdneva: '0' });
    await page.waitForTimeout(300);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // once there is room, the next opening creates the tables
    await press(page, undefined);
    expect(await rowsOf(page, "SELECT count(*) AS n FROM sqlite_master WHERE name = 'koledar_menstruacije'")).toEqual([{ n: 1 }]);
  });

  test('with localStorage full, navigation goes on and a save writes the day that was tapped', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await page.evaluate(() => {
      const block = 'x'.repeat(512 * 1024);
      for (let i = 0; ; i++) {
        try {
          localStorage.setItem('filler-' + i, block);
        } catch {
          break;
        }
      }
      for (let size = 256 * 1024; size >= 1; size = Math.floor(size / 2)) {
        try {
          localStorage.setItem('filler-rest-' + size, 'x'.repeat(size));
        } catch {
          // the next smaller one may still fit
        }
      }
    });
    await toPeriodEntry(page, 14);
    await page.locator('.page-current #shranipost').click();
    await onPage(page, 'koledar_dan');
    // the rows are stored, the reminders that go with them could not be: she is told so
    await dismiss(page, REMINDERS_NOT_STORED);
    expect(await rowsOf(page, "SELECT datum FROM koledar_menstruacije WHERE type = '1' AND nday = 1 ORDER BY datum LIMIT 1")).toEqual([{ datum: '2024-03-14' }]);
    await page.locator('.page-current .link.back').click();
    await onPage(page, 'koledar');
    expect(await dayClasses(page, 2024, 3, 14)).toContain('range-menstruacija');
    await page.locator('.page-current .link.back').click();
    await onPage(page, 'index');
  });
});
