// The app lock used as she uses it: a PIN set in the settings, the app reopened on its lock screen, wrong PINs
// refused with a growing wait, the right one opening everything as it was, the lock turned off again.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { goBack, onPage, openApp, periodRows, seed } from './support';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);
const PIN = '2580';

const rowsOf = (page: Page, sql: string) =>
  page.evaluate(async (statement) => {
    type Tx = { executeSql(sql: string, params: unknown[], ok: (tx: Tx, r: { rows: Record<string, unknown>[] }) => void): void };
    type Db = { transaction(work: (tx: Tx) => void, onError: (e: { message: string }) => void): void };
    const db = await (window as unknown as { lumora: { connectdb(): Promise<Db> } }).lumora.connectdb();
    return new Promise<Record<string, unknown>[]>((resolve, reject) =>
      db.transaction((tx) => tx.executeSql(statement, [], (_tx, r) => resolve(r.rows)), (e) => reject(new Error(e.message))),
    );
  }, sql);

/** The first bytes of the stored database image, as text. */
const imageHead = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('lumora-sql', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('images', 'readonly').objectStore('images').get('lumora');
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result instanceof Uint8Array ? new TextDecoder().decode(get.result.slice(0, 15)) : String(get.result));
          };
        };
      }),
  );

const lockScreen = (page: Page) => page.locator('#lock-screen');

async function openSettings(page: Page): Promise<void> {
  await page.locator('.entry-nastavitve').click();
  await onPage(page, 'nastavitve');
}

/** From home: the settings, a PIN typed twice, the warning read and accepted. */
async function setLock(page: Page, secret = PIN, kind: 'pin' | 'passphrase' = 'pin'): Promise<void> {
  await openSettings(page);
  if (kind === 'passphrase') await page.locator('.page-current input[name="lock-kind"][value="passphrase"]').check();
  await page.locator('.page-current #lock-new').fill(secret);
  await page.locator('.page-current #lock-again').fill(secret);
  await page.locator('.page-current #lock-turn-on').click();
  const warning = page.locator('.dialog.modal-in');
  await expect(warning).toContainText('cannot be recovered');
  await expect(warning).toContainText('Start afresh');
  await warning.locator('.dialog-button').last().click();
  await expect(page.locator('.dialog.modal-in')).toContainText('The lock is on');
  await page.locator('.dialog.modal-in .dialog-button').click();
  await expect(page.locator('.page-current #lock-off-part')).toBeVisible();
}

/** Taps the PIN on the keypad, then OK. */
async function tapPin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.locator(`#lock-screen [data-digit="${digit}"]`).click();
  await page.locator('#lock-screen .lock-ok').click();
}

const unlocked = (page: Page) => page.waitForFunction(() => 'lumora' in window && !document.documentElement.classList.contains('app-locked'));

async function seeded(page: Page): Promise<void> {
  await seed(page, [...periodRows(new Date(2024, 2, 4)), ["INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES ('2024-03-05', '3', 'lump upper left')"]]);
}

test.describe('the app lock', () => {
  test('set with a PIN: the app reopens locked with nothing of hers readable; a wrong PIN is refused, the right one opens every row; then the lock goes off', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seeded(page);
    const notes = await rowsOf(page, 'SELECT * FROM lunotes');
    const periods = await rowsOf(page, 'SELECT * FROM koledar_menstruacije ORDER BY id');
    const settings = await page.evaluate(() => localStorage.getItem('settings'));
    await setLock(page);
    expect(await imageHead(page)).not.toBe('SQLite format 3');
    expect(await page.evaluate(() => localStorage.getItem('settings'))).not.toContain('cycle_length');
    await goBack(page, 'index');

    await page.reload();
    await expect(lockScreen(page)).toBeVisible();
    await expect(page.locator('#lock-title')).toHaveText('Lumora is locked');
    await expect(page.locator('.home-entries')).toBeHidden();
    expect(await imageHead(page)).not.toBe('SQLite format 3');
    // nothing of hers is read while locked
    expect(await page.evaluate(() => 'lumora' in window)).toBe(false);

    await tapPin(page, '1111');
    await expect(page.locator('#lock-message')).toHaveText('That is not right. Please try again.');
    await expect(lockScreen(page)).toBeVisible();
    await expect(page.locator('#lock-input')).toHaveValue('');

    // the keyboard works as well as the keypad
    await page.locator('#lock-input').pressSequentially(PIN);
    await page.keyboard.press('Enter');
    await unlocked(page);
    await expect(lockScreen(page)).toBeHidden();
    await expect(page.locator('.home-entries')).toBeVisible();
    expect(await rowsOf(page, 'SELECT * FROM lunotes')).toEqual(notes);
    expect(await rowsOf(page, 'SELECT * FROM koledar_menstruacije ORDER BY id')).toEqual(periods);
    expect(await page.evaluate(() => localStorage.getItem('settings'))).not.toBe(settings);

    await openSettings(page);
    await expect(page.locator('.page-current #lock-off-part')).toBeVisible();
    await page.locator('.page-current #lock-turn-off').click();
    await page.locator('.dialog.modal-in .dialog-button').last().click();
    await expect(page.locator('.dialog.modal-in')).toContainText('The lock is off');
    await page.locator('.dialog.modal-in .dialog-button').click();
    expect(await imageHead(page)).toBe('SQLite format 3');
    expect(await page.evaluate(() => localStorage.getItem('settings'))).toBe(settings);
    await goBack(page, 'index');
    await page.reload();
    await page.waitForFunction(() => 'lumora' in window);
    await expect(lockScreen(page)).toBeHidden();
    expect(await rowsOf(page, 'SELECT * FROM lunotes')).toEqual(notes);
  });

  test('a settings save right after the lock was set is stored sealed, and opens with the PIN', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openSettings(page);
    const first = await page.locator('.page-current').elementHandle();
    await page.locator('.page-current #lock-new').fill(PIN);
    await page.locator('.page-current #lock-again').fill(PIN);
    await page.locator('.page-current #lock-turn-on').click();
    await page.locator('.dialog.modal-in .dialog-button').last().click();
    await expect(page.locator('.dialog.modal-in')).toContainText('The lock is on');
    await page.locator('.dialog.modal-in .dialog-button').click();
    // the same screen, built anew once the lock is on
    await page.waitForFunction((old) => {
      const now = document.querySelector('.page-current[data-name="nastavitve"]');
      return now !== null && now !== old && !document.querySelector('.router-transition');
    }, first);
    await page.locator('.page-current #cycle_length').selectOption('31');
    await page.locator('.page-current #shraninastavitve').click();
    await onPage(page, 'index');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('settings') ?? '')).toMatch(/^lumora-sealed:/);
    await page.reload();
    await page.locator('#lock-input').fill(PIN);
    await page.keyboard.press('Enter');
    await unlocked(page);
    await openSettings(page);
    await expect(page.locator('.page-current #cycle_length')).toHaveValue('31');
  });

  test('a PIN typed and sent before the lock screen\'s code is in is kept and answered once it is', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await setLock(page);
    await goBack(page, 'index');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/lock-screen-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.locator('#lock-input').fill(PIN);
    await page.keyboard.press('Enter');
    // no page loaded again: what she typed is still there
    await expect(page.locator('#lock-input')).toHaveValue(PIN);
    release();
    await unlocked(page);
  });

  test('wrong PINs: after three, each next try waits longer, across a reload too, and the wait runs out', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await setLock(page);
    await goBack(page, 'index');
    await page.reload();
    for (let i = 0; i < 3; i++) {
      await tapPin(page, '0000');
      await expect(page.locator('#lock-message')).toHaveText('That is not right. Please try again.');
    }
    await tapPin(page, '0000');
    await expect(page.locator('#lock-message')).toContainText('Too many wrong tries');
    await expect(page.locator('#lock-message')).toContainText('0:15');
    await expect(page.locator('#lock-screen [data-digit="1"]')).toBeDisabled();
    await expect(page.locator('#lock-input')).toBeDisabled();
    // she may still choose to start afresh while she waits
    await expect(page.locator('#lock-forgot')).toBeEnabled();
    await page.reload();
    await expect(page.locator('#lock-message')).toContainText('Too many wrong tries');
    await expect(page.locator('#lock-input')).toBeDisabled();
    await page.clock.fastForward(16_000);
    await expect(page.locator('#lock-input')).toBeEnabled();
    // the fifth wrong try waits twice as long
    await tapPin(page, '0000');
    await expect(page.locator('#lock-message')).toContainText('0:30');
    await page.clock.fastForward(31_000);
    await tapPin(page, PIN);
    await unlocked(page);
  });

  test('a passphrase, typed on the keyboard; the lock screen reads well, and it locks again after minutes in the background', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seeded(page);
    await setLock(page, 'correct horse', 'passphrase');
    await goBack(page, 'index');
    await page.reload();
    await expect(page.locator('#lock-screen .lock-keypad')).toBeHidden();
    await expect(page.locator('#lock-screen label[for="lock-input"]')).toHaveText('Enter your passphrase', { useInnerText: true });
    await expect(page.locator('#lock-input')).toBeFocused();
    await expectAccessible(page, 'lock screen');
    await page.keyboard.type('correct horse');
    await page.keyboard.press('Enter');
    await unlocked(page);
    expect(await rowsOf(page, 'SELECT lu_text FROM lunotes')).toEqual([{ lu_text: 'lump upper left' }]);

    const hide = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    // a short while away: still open
    await hide('hidden');
    await page.clock.fastForward(60_000);
    await hide('visible');
    await expect(page.locator('#lock-screen')).toBeHidden();
    // four minutes away: locked again
    await hide('hidden');
    await page.clock.fastForward(4 * 60_000);
    await expect(page.locator('#lock-screen')).toBeVisible();
    expect(await page.evaluate(() => 'lumora' in window)).toBe(false);
  });

  test('reminders go on while locked, and their texts show nothing she wrote', async ({ page }) => {
    await page.addInitScript(() => {
      const shown: { title: string; body: string }[] = [];
      class RecordingNotification {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        constructor(title: string, options?: { body?: string }) {
          shown.push({ title, body: options?.body ?? '' });
          localStorage.setItem('test_shown', JSON.stringify(shown));
        }
        close() {}
        addEventListener() {}
      }
      Object.assign(window, { Notification: RecordingNotification });
    });
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    // an event tomorrow with a reminder an hour from now, with a note of hers
    await seed(page, [[
      'INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ['2024-03-09', 'Biopsy result', '', 'ask about the lump', '09:00', '10:00', 1, '2024-03-08', '11:00', 0],
    ]]);
    await setLock(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lumora_pending_notifications') ?? '')).toContain('Event 09.03.2024 09:00');
    expect(await page.evaluate(() => localStorage.getItem('lumora_pending_notifications'))).not.toMatch(/Biopsy|lump/);
    await goBack(page, 'index');
    await page.reload();
    await expect(page.locator('#lock-screen')).toBeVisible();
    await page.clock.fastForward(65 * 60_000);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('test_shown') ?? '')).toContain('Event 09.03.2024 09:00');
    expect(await page.evaluate(() => localStorage.getItem('test_shown'))).not.toMatch(/Biopsy|lump/);
    await expect(page.locator('#lock-screen')).toBeVisible();
  });

  test('forgotten: from the lock screen, asked twice, everything is deleted and the app starts as new', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seeded(page);
    await setLock(page);
    await goBack(page, 'index');
    await page.reload();
    await page.locator('#lock-forgot').click();
    await expect(page.locator('.lock-confirm')).toContainText('Delete all your data');
    await page.locator('.lock-confirm button').last().click(); // Cancel
    await expect(page.locator('#lock-form')).toBeVisible();
    await page.locator('#lock-forgot').click();
    await page.locator('.lock-confirm button').first().click();
    await expect(page.locator('.lock-confirm')).toContainText('self-exam notes');
    await page.locator('.lock-confirm button').first().click();
    await page.waitForFunction(() => 'lumora' in window && localStorage.getItem('device_uuid') !== null);
    await expect(page.locator('#lock-screen')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('lumora_lock'))).toBeNull();
    expect(await rowsOf(page, 'SELECT * FROM lunotes')).toEqual([]);
  });
});
