import { expect, test, type Page } from '@playwright/test';
import { collectLog, dayClasses, goBack, onPage, openApp, pendingReminders } from './support';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);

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
});
