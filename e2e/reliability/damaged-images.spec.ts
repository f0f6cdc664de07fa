// A stored database image that can't be read is never written over: the user is told on one screen and
// chooses to try again, to save the damaged file, or to start afresh while the damaged copy stays kept.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { newPeriodStatements } from '../../src/entries/period-entry';
import { collectLog, onPage, openApp, seed } from '../support';
import { CYCLE_LENGTH, PERIOD_LENGTH, rowsOf } from './app-state';

const NOW = new Date(2024, 2, 8, 10, 0);
const period = newPeriodStatements({ start: '2024-03-10', periodLength: PERIOD_LENGTH, cycleLength: CYCLE_LENGTH, flow: '1', pain: '0' }).map(
  ({ sql, params }) => [sql, (params ?? []) as (string | number)[]] as [string, (string | number)[]],
);

type Damage = 'random bytes' | 'truncated' | 'bad cells' | 'empty' | 'wrong type' | 'unknown file format';
const DAMAGES: Damage[] = ['random bytes', 'truncated', 'bad cells', 'empty', 'wrong type', 'unknown file format'];

type Op = { op: 'get' } | { op: 'keys' } | { op: 'put'; bytes: number[] } | { op: 'damage'; kind: Damage; rootpage: number };

/** The stored records of the database images, read and written as the storage holds them (no eval in this app). */
function records(page: Page, op: Op): Promise<unknown> {
  return page.evaluate(async (op) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('lumora-sql', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const ask = <T,>(request: () => IDBRequest<T>) => new Promise<T>((resolve) => (request().onsuccess = (e) => resolve((e.target as IDBRequest<T>).result)));
    const get = () => ask(() => db.transaction('images').objectStore('images').get('lumora'));
    const put = (value: unknown) =>
      new Promise<void>((resolve) => {
        const tx = db.transaction('images', 'readwrite');
        tx.objectStore('images').put(value, 'lumora');
        tx.oncomplete = () => resolve();
      });
    const shown = (value: unknown) => (typeof value === 'string' ? value : Array.from(value as Uint8Array));
    try {
      switch (op.op) {
        case 'get':
          return shown(await get());
        case 'keys':
          return (await ask(() => db.transaction('images').objectStore('images').getAllKeys())).filter((k) => String(k).startsWith('aside:lumora:'));
        case 'put':
          return await put(Uint8Array.from(op.bytes));
        case 'damage': {
          const sound = (await get()) as Uint8Array;
          let damaged: Uint8Array | string;
          const page = (op.rootpage - 1) * 4096;
          if (op.kind === 'random bytes') damaged = Uint8Array.from({ length: sound.length }, (_, i) => (i * 7919 + 13) % 251);
          else if (op.kind === 'truncated') damaged = sound.slice(0, sound.length - 1000);
          else if (op.kind === 'bad cells') (damaged = sound.slice()).fill(0xff, page + 8, page + 60);
          else if (op.kind === 'empty') damaged = new Uint8Array();
          else if (op.kind === 'wrong type') damaged = 'SQLite format 3';
          else (damaged = sound.slice()).set([9, 9], 18);
          await put(damaged);
          return shown(damaged);
        }
      }
    } finally {
      db.close();
    }
  }, op);
}

/** Replaces the stored image by a damaged form of it; returns what the record then holds. */
async function damage(page: Page, kind: Damage): Promise<number[] | string> {
  const [{ rootpage }] = (await rowsOf(page, "SELECT rootpage FROM sqlite_master WHERE name = 'koledar_menstruacije'")) as [{ rootpage: number }];
  // damaged while the app is not running, so nothing it still has to store writes over the damage
  await page.goto('lang/en/lang.json');
  const record = (await records(page, { op: 'damage', kind, rootpage })) as number[] | string;
  await page.goto('./');
  await page.waitForFunction(() => 'lumora' in window && localStorage.getItem('device_uuid') !== null);
  return record;
}

const stored = (page: Page) => records(page, { op: 'get' });
const asideKeys = (page: Page) => records(page, { op: 'keys' }) as Promise<string[]>;

/** Opens the calendar, which reads the database; the damage may be found before (a look at the start). */
async function toCalendar(page: Page): Promise<void> {
  if (await screen(page).isVisible()) return;
  await page.locator('.entry-koledar').click({ timeout: 5_000 }).catch(() => undefined);
}

const screen = (page: Page) => page.locator('.damaged-screen');

/** The app starts anew (a reload of its own): the document before it is marked, to wait for the next one. */
const markDocument = (page: Page) => page.evaluate(() => Object.assign(window, { oldDocument: true }));
const startedAnew = (page: Page) =>
  page.waitForFunction(() => !(window as { oldDocument?: boolean }).oldDocument && 'lumora' in window && localStorage.getItem('device_uuid') !== null);

test.describe('damaged images', () => {
  for (const kind of DAMAGES) {
    test(`${kind}: told on one screen, kept, never written over; save it, try again, start afresh`, async ({ page }) => {
      const log = collectLog(page);
      await openApp(page, { now: NOW, keys: { language: 'en' } });
      await seed(page, period);
      const damagedRecord = await damage(page, kind);
      await toCalendar(page);

      await expect(screen(page)).toBeVisible({ timeout: 10_000 });
      await expect(screen(page).locator('h1')).toHaveText('Your data could not be read');
      await expect(screen(page).locator('h1')).toBeFocused();
      if (kind === 'bad cells') await page.screenshot({ path: 'test-results/screens/damaged-data.png' });
      expect(log.filter((line) => line.startsWith('Database lumora could not be read'))).toHaveLength(1);
      // nothing was written over it, and a copy is kept aside
      expect(await stored(page)).toEqual(damagedRecord);
      expect(await asideKeys(page)).toHaveLength(1);

      // the damaged file, as stored
      const download = page.waitForEvent('download');
      await screen(page).getByRole('button', { name: 'Save the damaged file' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^lumora-damaged-\d{4}-\d{2}-\d{2}\.sqlite$/);
      const bytes = [...readFileSync(await file.path())];
      expect(bytes).toEqual(typeof damagedRecord === 'string' ? [...Buffer.from(damagedRecord)] : damagedRecord);

      // trying again finds the same damage
      await markDocument(page);
      await screen(page).getByRole('button', { name: 'Try again' }).click();
      await startedAnew(page);
      await expect(screen(page)).toBeVisible({ timeout: 10_000 });
      expect(await stored(page)).toEqual(damagedRecord);

      // afresh: asked first, then an empty calendar that works; the copy stays
      await screen(page).getByRole('button', { name: 'Start afresh' }).click();
      await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(
        'Start afresh with an empty calendar and no notes? The damaged copy stays kept on this device.',
      );
      await markDocument(page);
      await page.locator('.dialog.modal-in .dialog-button').last().click();
      await startedAnew(page);
      await expect(screen(page)).toHaveCount(0);
      expect(await rowsOf(page, 'SELECT count(*) AS n FROM koledar_menstruacije')).toEqual([{ n: 0 }]);
      await seed(page, period);
      expect(await rowsOf(page, 'SELECT count(*) AS n FROM koledar_menstruacije')).toEqual([{ n: 84 }]);
      expect(await asideKeys(page)).toHaveLength(1);
    });
  }

  test('a good image put back is read again by "Try again"; a record of a later version opens as it is', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seed(page, period);
    const sound = await stored(page);
    await damage(page, 'random bytes');
    await toCalendar(page);
    await expect(screen(page)).toBeVisible();
    await records(page, { op: 'put', bytes: sound as number[] });
    await markDocument(page);
    await screen(page).getByRole('button', { name: 'Try again' }).click();
    await startedAnew(page);
    await expect(screen(page)).toHaveCount(0);
    // the page history may bring the calendar back by itself
    await page.waitForTimeout(500);
    if ((await page.locator('.page-current[data-name="koledar"]').count()) === 0) await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await expect(page.locator('.page-current .calendar-month-current .range-menstruacija').first()).toBeVisible();

    await seed(page, [['UPDATE __lumora_version SET version = ?', ['9.0']]]);
    await page.reload();
    await expect(page.locator('.page-current .calendar-month-current .range-menstruacija').first()).toBeVisible();
    await expect(screen(page)).toHaveCount(0);
    expect(await rowsOf(page, 'SELECT version FROM __lumora_version')).toEqual([{ version: '9.0' }]);
  });
});
