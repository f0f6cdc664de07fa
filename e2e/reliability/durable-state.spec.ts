// What she set stays in force and her reminders keep coming: months pass without a save, localStorage fills up,
// a second tab holds an older screen.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { onPage, pendingReminders, savePeriodFromMonth } from '../support';
import { GRANTED_NOTIFICATIONS, remindersInStep, rowsOf } from './app-state';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);
const SELF_EXAM = 'Trust your hands!';
const current = (page: Page, selector: string) => page.locator(`.page-current ${selector}`);
const dialogText = (page: Page) => page.locator('.dialog.modal-in .dialog-text');
const NOT_STORED = 'Your change is saved, but its reminders could not be set: there is no room left on this device. Free some space and open Lumora again.';
const SUBJECT = 'Dentist: bring the referral, the X-ray pictures of last year and the list of medicines. '.repeat(3).trim();
const STALE = 'This was changed in another window meanwhile. The newer version is shown now: please make your change again.';

/** A page of the context at `now`, the app started on it. */
async function openAt(context: BrowserContext, now: Date): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 360, height: 740 });
  await page.clock.install({ time: now });
  await page.goto('./');
  await page.waitForFunction(() => localStorage.getItem('device_uuid') !== null && 'lumora' in window);
  return page;
}

const checked = (page: Page) => page.evaluate(() => (window as unknown as { lumora: { remindersChecked(): Promise<boolean> } }).lumora.remindersChecked());

async function toMonth(page: Page): Promise<void> {
  await page.locator('.entry-koledar').click();
  await onPage(page, 'koledar');
  await page.waitForSelector('.page-current .calendar-day');
}

async function dismiss(page: Page, text: string): Promise<void> {
  await expect(dialogText(page)).toHaveText(text);
  await page.locator('.dialog.modal-in .dialog-button').click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
}

test.describe('durable state', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(GRANTED_NOTIFICATIONS);
    await context.addInitScript(() => {
      if (!localStorage.getItem('language')) localStorage.setItem('language', 'en');
    });
  });

  test('planned in March 2024 and opened 21 months later with no save: the next self-exam and recommendation reminders are pending', async ({ context }) => {
    const first = await openAt(context, NOW);
    await toMonth(first);
    await savePeriodFromMonth(first, '2024-2-10');
    await expect.poll(async () => (await rowsOf(first, 'SELECT count(*) AS n FROM koledar_zapiskov WHERE type = 5'))).toEqual([{ n: 120 }]);
    await expect.poll(async () => (await pendingReminders(first)).some((r) => r.text.startsWith(SELF_EXAM))).toBe(true);
    await first.close();

    const later = new Date(2025, 11, 8, 10, 0);
    const page = await openAt(context, later);
    expect(await checked(page)).toBe(true);
    const pending = await pendingReminders(page);
    const ahead = (r: { at: number }) => r.at > later.getTime();
    const selfExam = pending.filter((r) => r.text.startsWith(SELF_EXAM));
    const tips = pending.filter((r) => r.text.startsWith('Event 01.'));
    expect(selfExam.length).toBeGreaterThan(0);
    expect(selfExam.every(ahead)).toBe(true);
    // the next one within a cycle or so, at the reminder time
    expect(Math.min(...selfExam.map((r) => r.at)) - later.getTime()).toBeLessThan(35 * 24 * 3600 * 1000);
    expect(new Date(selfExam[0]!.at).getHours()).toBe(16);
    expect(Math.min(...tips.map((r) => r.at))).toBe(new Date(2026, 0, 1, 9, 5, 9).getTime());
    // a day later, the app still open: the day that passed is dropped and the set follows the plan
    await page.clock.fastForward('25:00:00');
    await expect.poll(async () => (await remindersInStep(page)).inStep).toBe(true);
  });

  test('localStorage full during an event save: she is told; with room again, the next start sets the whole set', async ({ context }) => {
    const page = await openAt(context, NOW);
    await toMonth(page);
    await current(page, '.calendar-month-current .calendar-day[data-date="2024-2-20"]').click();
    await onPage(page, 'koledar_dan');
    await current(page, '.koledar-dan-fab > a').click();
    await current(page, '[data-add="koledar_dogodek"][data-type="0"]').click();
    await onPage(page, 'koledar_dogodek');
    // longer than the recommendation reminder it pushes out of the 64 planned: the set grows
    await current(page, '#textarea-gen').fill(SUBJECT);
    await current(page, '.entry-switch-row').click();
    await current(page, '#reminder_time_gen3').fill('18:00');
    const before = await pendingReminders(page);
    await page.evaluate(() => {
      for (let size = 1024 * 1024; size >= 1; size = Math.floor(size / 2)) {
        for (let i = 0; ; i++) {
          try {
            localStorage.setItem(`filler-${size}-${i}`, 'x'.repeat(size));
          } catch {
            break;
          }
        }
      }
    });
    await current(page, '#shranidogodek').click();
    await dismiss(page, NOT_STORED);
    // the event is stored; the reminders pending before stay pending
    expect(await rowsOf(page, 'SELECT text FROM koledar_zapiskov WHERE type = 0')).toEqual([{ text: SUBJECT }]);
    expect(await pendingReminders(page)).toEqual(before);

    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
    });
    await page.close();
    const next = await openAt(context, NOW);
    expect(await checked(next)).toBe(true);
    const pending = await pendingReminders(next);
    expect(pending.some((r) => r.text.startsWith('Event 20.03.2024') && r.at === new Date(2024, 2, 20, 18, 0, 9).getTime())).toBe(true);
    expect((await remindersInStep(next)).inStep).toBe(true);
  });
});

test.describe('a stale screen in a second tab', () => {
  test.beforeEach(async ({ context }) => {
    await context.clock.install({ time: NOW });
    await context.addInitScript(GRANTED_NOTIFICATIONS);
    await context.addInitScript(() => {
      if (!localStorage.getItem('language')) localStorage.setItem('language', 'en');
    });
  });

  const openSettings = async (page: Page) => {
    await page.evaluate(() => (window as unknown as { lumora: { openPage(name: string): void } }).lumora.openPage('nastavitve'));
    await onPage(page, 'nastavitve');
  };
  const saveSettings = (page: Page) => current(page, '#shraninastavitve').click();
  const record = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}') as Record<string, unknown>);

  test('a settings screen opened before the other tab saved is refused, says so and shows the newer record', async ({ context }) => {
    const one = await openAt(context, NOW);
    await toMonth(one);
    await expect.poll(async () => (await rowsOf(one, 'SELECT count(*) AS n FROM koledar_zapiskov WHERE type = 5'))).toEqual([{ n: 120 }]);
    const two = await openAt(context, NOW);
    await openSettings(two);
    await one.bringToFront();
    await openSettings(one);

    // tab one: a 35-day cycle, recommendations off
    await current(one, '#cycle_length').selectOption('35');
    await current(one, '#switch_recomendations').evaluate((el: HTMLInputElement) => {
      el.checked = false;
      el.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await saveSettings(one);
    await onPage(one, 'koledar');
    await expect.poll(async () => (await rowsOf(one, 'SELECT count(*) AS n FROM koledar_zapiskov WHERE type = 5'))).toEqual([{ n: 0 }]);

    // tab two still shows the old record: its save would undo tab one's
    await two.bringToFront();
    await current(two, '#menstrual_length').selectOption('4');
    await saveSettings(two);
    await dismiss(two, STALE);
    await expect(current(two, '#cycle_length')).toHaveValue('35');
    await expect(current(two, '#switch_recomendations')).not.toBeChecked();
    expect(await record(two)).toMatchObject({ cycle_length: '35', menstrual_length: '6', switch_recomendations: false });
    expect(await rowsOf(two, 'SELECT count(*) AS n FROM koledar_zapiskov WHERE type = 5')).toEqual([{ n: 0 }]);
    // the screen now shows what is stored: its save goes through
    await current(two, '#menstrual_length').selectOption('4');
    await saveSettings(two);
    await onPage(two, 'index');
    expect(await record(two)).toMatchObject({ cycle_length: '35', menstrual_length: '4' });
  });

  test('an appointment edit screen keeps its own row: another tab opening a new entry changes nothing it saves or deletes', async ({ context }) => {
    const one = await openAt(context, NOW);
    await rowsOf(one, 'SELECT 1');
    const insert = 'INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)';
    for (const text of ['first', 'second']) await rowsOf(one, insert, ['2024-03-20', text, '#29abe2', '10:30']);
    const [first, second] = (await rowsOf(one, 'SELECT id FROM koledar_ginek ORDER BY id')) as { id: number }[];
    const openEdit = (page: Page, id: number, text: string) =>
      page.evaluate(
        ([rowId, note]) =>
          (window as unknown as { lumora: { openPage(name: string, values: Record<string, string>): void } }).lumora.openPage('koledar_ginekolog', { id: String(rowId), text: note, ctime: '10:30' }),
        [id, text] as const,
      );
    await openEdit(one, first!.id, 'first');
    await onPage(one, 'koledar_ginekolog');
    // another tab opens the second appointment, then a new one: the shared key now says "0"
    const two = await openAt(context, NOW);
    await openEdit(two, second!.id, 'second');
    await onPage(two, 'koledar_ginekolog');
    await two.evaluate(() => (window as unknown as { lumora: { openPage(name: string, values: Record<string, string>): void } }).lumora.openPage('koledar_ginekolog', { id: '0' }));
    await two.waitForFunction(() => localStorage.getItem('koledar_ginekolog_id') === '0');

    await one.bringToFront();
    await current(one, '#textarea-gen').fill('first, moved');
    await current(one, '#shranigen').click();
    await onPage(one, 'index');
    await expect.poll(async () => rowsOf(one, 'SELECT id, text FROM koledar_ginek ORDER BY id')).toEqual([
      { id: first!.id, text: 'first, moved' },
      { id: second!.id, text: 'second' },
    ]);

    // the row an edit screen opened was deleted in the other tab: she is told, nothing is inserted
    await openEdit(one, second!.id, 'second');
    await onPage(one, 'koledar_ginekolog');
    await rowsOf(two, 'DELETE FROM koledar_ginek WHERE id = ?', [second!.id]);
    await current(one, '#textarea-gen').fill('second, moved');
    await current(one, '#shranigen').click();
    await dismiss(one, STALE);
    expect(await rowsOf(one, 'SELECT id, text FROM koledar_ginek ORDER BY id')).toEqual([{ id: first!.id, text: 'first, moved' }]);
  });

  test('the notes list follows a note saved in another tab', async ({ context }) => {
    const one = await openAt(context, NOW);
    await one.evaluate(() => (window as unknown as { lumora: { openPage(name: string): void } }).lumora.openPage('belezke'));
    await onPage(one, 'belezke');
    const notes = () => one.locator('.page-current li[data-lu-id]');
    const shown = await notes().count();
    const two = await openAt(context, NOW);
    await rowsOf(two, 'INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', ['2024-03-08', '1', 'felt a lump, left side']);
    await one.bringToFront();
    await expect.poll(() => notes().count()).toBe(shown + 1);
  });
});
