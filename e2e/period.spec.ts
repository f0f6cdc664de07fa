import { expect, test, type Page } from '@playwright/test';
import { collectLog, dayClasses, goBack, onPage, openApp, pendingReminders, seed } from './support';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);
const SAVE_FAILED = 'Your change was not saved. Please try again.';

/** A stand-in for the browser's Notification API that records what is shown; permission as given. */
async function recordNotifications(page: Page, permission: NotificationPermission): Promise<void> {
  await page.addInitScript((granted) => {
    const shown: { title: string; body: string; at: number }[] = [];
    class RecordingNotification {
      static permission = granted;
      static requestPermission = async () => granted;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body ?? '', at: Date.now() });
      }
    }
    Object.assign(window, { Notification: RecordingNotification, shownNotifications: shown });
  }, permission);
}

const pending = pendingReminders;
/** The period and self-exam reminders (the recommendation series seeded with the database has its own). */
const cycleReminders = async (page: Page) => (await pending(page)).filter((r) => !r.text.startsWith('Event '));

/** From the day view: the speed dial's period button, then a save; back on the day view. */
async function savePeriodFromDayView(page: Page, flow?: string): Promise<void> {
  await page.locator('.page-current .koledar-dan-fab > a').click();
  await page.locator('.page-current [data-add="koledar_menstruacija"]').click();
  await onPage(page, 'koledar_menstruacija');
  if (flow) await page.locator('.page-current #selectmenu1').selectOption(flow);
  await page.screenshot({ path: 'test-results/screens/koledar_menstruacija.png' });
  await page.locator('.page-current #shranipost').click();
  await onPage(page, 'koledar_dan');
}

async function addPeriodOn(page: Page, day: number): Promise<void> {
  await page.locator('.entry-koledar').click();
  await onPage(page, 'koledar');
  await page.waitForSelector('.page-current .calendar-day');
  await page.locator(`.page-current .calendar-month-current .calendar-day[data-date="2024-2-${day}"]`).click();
  await onPage(page, 'koledar_dan');
  await savePeriodFromDayView(page, '1');
}

test.describe('period entry', () => {
  test('a new period shows in the day view and the month behind it, and its reminders are pending', async ({ page }) => {
    await recordNotifications(page, 'granted');
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await addPeriodOn(page, 10);
    await expect(page.locator('.page-current .hcal-title').first()).toHaveText('Period');
    await expect(page.locator('.page-current .hcal-description').first()).toHaveText('Period strength: Light flowPain strength: Severe pain');
    await page.screenshot({ path: 'test-results/screens/koledar_dan_period.png' });

    await goBack(page, 'koledar');
    for (const day of [10, 15]) expect(await dayClasses(page, 2024, 3, day)).toContain('range-menstruacija');
    expect(await dayClasses(page, 2024, 3, 16)).not.toContain('range-menstruacija');
    expect(await dayClasses(page, 2024, 3, 19)).toContain('day-samopregled');
    expect(await dayClasses(page, 2024, 3, 24)).toContain('day-plodnidan');
    for (const day of [21, 27]) expect(await dayClasses(page, 2024, 3, day)).toContain('plodni-dnevi');

    // Self-exam reminders are on by default, 3 days ahead at 16:00; period reminders are off.
    await expect.poll(async () => (await cycleReminders(page)).length).toBe(12);
    const reminders = await cycleReminders(page);
    expect(new Date(reminders[0]!.at)).toEqual(new Date(2024, 2, 16, 16, 0));
    expect(reminders[0]).toMatchObject({ title: 'Lumora', text: expect.stringContaining('\r\n') });
  });

  test('after a save the month behind shows today\'s month again, with the new marks in every month', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await page.locator('.page-current .koledar-next').click();
    await expect(page.locator('.page-current .koledar-month')).toHaveText('April 2024');
    await page.waitForFunction(() => !(document.querySelector('.calendar-inline') as HTMLElement & { f7Calendar?: { animating: boolean } })?.f7Calendar?.animating);
    await page.locator('.page-current .calendar-month-current .calendar-day[data-date="2024-3-5"]').click();
    await onPage(page, 'koledar_dan');
    await savePeriodFromDayView(page);
    await goBack(page, 'koledar');
    await expect(page.locator('.page-current .koledar-month')).toHaveText('March 2024');
    expect(await dayClasses(page, 2024, 3, 8)).toContain('calendar-day-selected');
    await page.locator('.page-current .koledar-next').click();
    await expect(page.locator('.page-current .koledar-month')).toHaveText('April 2024');
    expect(await dayClasses(page, 2024, 4, 5)).toContain('range-menstruacija');
    expect(await dayClasses(page, 2024, 4, 14)).toContain('day-samopregled');
  });

  test('a reminder 40 and more days ahead survives a reload and fires at its time', async ({ page }) => {
    await recordNotifications(page, 'granted');
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await addPeriodOn(page, 10);
    await expect.poll(async () => (await cycleReminders(page)).length).toBe(12);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { lumora?: unknown }).lumora !== undefined);
    // Third cycle: self-exam day 2024-05-14, reminder 2024-05-11 16:00, 64 days ahead.
    const third = new Date(2024, 4, 11, 16, 0);
    expect((await pending(page)).map((r) => r.at)).toContain(third.getTime());
    // The layer waits in steps shorter than the browser's timer limit; jump a step at a time so each one fires.
    const step = 12 * 3600 * 1000;
    while ((await page.evaluate(() => Date.now())) < third.getTime() + 1000) await page.clock.fastForward(step);
    const shown = await page.evaluate(() => (window as unknown as { shownNotifications: { body: string; at: number }[] }).shownNotifications);
    expect(shown.length).toBeGreaterThanOrEqual(3);
    expect(shown.at(-1)!.body).toContain('\r\n');
    expect((await pending(page)).every((r) => r.at > third.getTime())).toBe(true);
  });

  test('refused permission schedules nothing and says so once', async ({ page }) => {
    const log = collectLog(page);
    await recordNotifications(page, 'denied');
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await addPeriodOn(page, 10);
    await goBack(page, 'koledar');
    await page.locator('.page-current .calendar-month-current .calendar-day[data-date="2024-2-12"]').click();
    await onPage(page, 'koledar_dan');
    await savePeriodFromDayView(page);
    await expect.poll(() => log.filter((l) => l.includes('Populated database OK')).length).toBeGreaterThanOrEqual(2);
    expect(await pending(page)).toEqual([]);
    expect(log.filter((l) => l.startsWith('Local notifications unavailable'))).toHaveLength(1);
  });

  test('a period entered on the wrong day is deleted from its day view: the month and the reminders follow', async ({ page }) => {
    await recordNotifications(page, 'granted');
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await addPeriodOn(page, 1);
    await goBack(page, 'koledar');
    expect(await dayClasses(page, 2024, 3, 29)).toContain('range-menstruacija');
    // The mistake: a period on the 12th, which takes the place of everything from the 6th on.
    await page.locator('.page-current .calendar-month-current .calendar-day[data-date="2024-2-12"]').click();
    await onPage(page, 'koledar_dan');
    await savePeriodFromDayView(page);
    await goBack(page, 'koledar');
    expect(await dayClasses(page, 2024, 3, 12)).toContain('range-menstruacija');
    expect(await dayClasses(page, 2024, 3, 29)).not.toContain('range-menstruacija');
    const mistakenReminder = new Date(2024, 2, 18, 16, 0).getTime();
    await expect.poll(async () => (await cycleReminders(page)).map((r) => r.at)).toContain(mistakenReminder);

    // On one of its days: the period box, then Delete, asked first; Cancel keeps it.
    await page.locator('.page-current .calendar-month-current .calendar-day[data-date="2024-2-14"]').click();
    await onPage(page, 'koledar_dan');
    await page.locator('.page-current .hcal-link', { hasText: 'Period' }).click({ position: { x: 20, y: 200 } });
    await onPage(page, 'koledar_menstruacija');
    const remove = page.locator('.page-current #brisipost');
    await expect(page.locator('.page-current .entry-delete-hint')).toHaveText('Deleting removes this recorded period and the periods expected from it.');
    await page.screenshot({ path: 'test-results/screens/koledar_menstruacija_edit.png' });
    const dialog = page.locator('.dialog.modal-in');
    await remove.click();
    await expect(dialog.locator('.dialog-text')).toHaveText('Are you sure you want to delete this?');
    await dialog.locator('.dialog-button', { hasText: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.page-current[data-name="koledar_menstruacija"]')).toBeVisible();
    await remove.click();
    await dialog.locator('.dialog-button', { hasText: 'OK' }).click();
    await onPage(page, 'koledar_dan');
    await expect(page.locator('.page-current .hcal-link', { hasText: 'Period' })).toHaveCount(0);

    // The earlier period's own expectations are back: its self-exam day, its next period, their reminders.
    await goBack(page, 'koledar');
    const month = async () => ({
      12: await dayClasses(page, 2024, 3, 12),
      10: await dayClasses(page, 2024, 3, 10),
      29: await dayClasses(page, 2024, 3, 29),
    });
    const follows = async () => {
      const days = await month();
      expect(days[12]).not.toContain('range-menstruacija');
      expect(days[10]).toContain('day-samopregled');
      expect(days[29]).toContain('range-menstruacija');
    };
    await follows();
    await expect.poll(async () => (await cycleReminders(page)).map((r) => r.at)).toContain(new Date(2024, 3, 4, 16, 0).getTime());
    expect((await cycleReminders(page)).map((r) => r.at)).not.toContain(mistakenReminder);
    // Stored, not just drawn: a reload shows the same.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { lumora?: unknown }).lumora !== undefined);
    // The view comes back where it was (the month), or at home on a browser that keeps no history.
    await page.waitForSelector('.page-current[data-name="koledar"], .page-current[data-name="index"]');
    if (await page.locator('.page-current[data-name="index"]').count()) await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await page.waitForSelector('.page-current .calendar-day.range-menstruacija');
    await follows();
  });

  test('a delete that finds its period gone already says it was not done and keeps the screen', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await addPeriodOn(page, 10);
    await page.locator('.page-current .hcal-link', { hasText: 'Period' }).click({ position: { x: 20, y: 100 } });
    await onPage(page, 'koledar_menstruacija');
    // Meanwhile the rows went (another tab, a restore).
    await seed(page, [['DELETE FROM koledar_menstruacije']]);
    await page.locator('.page-current #brisipost').click();
    const dialog = page.locator('.dialog.modal-in');
    await dialog.locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(dialog.locator('.dialog-text')).toHaveText(SAVE_FAILED);
    await dialog.locator('.dialog-button').click();
    await expect(page.locator('.page-current[data-name="koledar_menstruacija"]')).toBeVisible();
  });
});
