import { expect, test, type Page } from '@playwright/test';
import { screenFindings } from './screen-checks';
import { dayClasses, goBack, onPage, openApp, refusableStorage, refuse, pendingReminders } from './support';

// 8 March 2024, 10:00 local time; the entries go on 20 March.
const NOW = new Date(2024, 2, 8, 10, 0);
const DAY = 20;

// Everything a user might type: URL and markup characters, quotes, line breaks, emoji, right-to-left text.
const HOSTILE = `a&b=c#d %41 100% x+y "dq" 'sq' <b>bold</b><img src=x onerror="window.pwned=1">\nline two 👩‍⚕️ שלום مرحبا`;
const LONG = HOSTILE + ' ' + 'z'.repeat(10_000 - HOSTILE.length - 1);

/** A stand-in for the browser's Notification API that records what is shown. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
    }
    Object.assign(window, { Notification: RecordingNotification });
  });
}

const pending = pendingReminders;
const pendingAt = async (page: Page, at: Date) => (await pending(page)).filter((r) => r.at === at.getTime());

const current = (page: Page, selector: string) => page.locator(`.page-current ${selector}`);
const dialog = (page: Page) => page.locator('.dialog.modal-in');

async function openDay(page: Page): Promise<void> {
  await page.locator('.entry-koledar').click();
  await onPage(page, 'koledar');
  await current(page, `.calendar-month-current .calendar-day[data-date="2024-2-${DAY}"]`).click();
  await onPage(page, 'koledar_dan');
}

async function add(page: Page, button: string, name: string): Promise<void> {
  await current(page, '.koledar-dan-fab > a').click();
  await current(page, button).click();
  await onPage(page, name);
}

/** Back to the month, where the day carries the mark, then into the day again. */
async function monthShows(page: Page, mark: string, shown: boolean): Promise<void> {
  await goBack(page, 'koledar');
  const classes = await dayClasses(page, 2024, 3, DAY);
  if (shown) expect(classes).toContain(mark);
  else expect(classes).not.toContain(mark);
  await current(page, `.calendar-month-current .calendar-day[data-date="2024-2-${DAY}"]`).click();
  await onPage(page, 'koledar_dan');
}

async function confirmDelete(page: Page, button: string, ok: boolean): Promise<void> {
  await current(page, button).click();
  await expect(dialog(page).locator('.dialog-text')).toHaveText('Are you sure you want to delete this?');
  await expect(dialog(page).locator('.dialog-title')).toHaveText('Lumora');
  await dialog(page).locator('.dialog-button', { hasText: ok ? 'OK' : 'Cancel' }).click();
}

async function alertSays(page: Page, text: string): Promise<void> {
  await expect(dialog(page).locator('.dialog-text')).toHaveText(text);
  await dialog(page).locator('.dialog-button').click();
  await expect(dialog(page)).toHaveCount(0);
}

const refuseWrites = (page: Page, on: boolean) => refuse(page, 'refuseWrites', on);

test.describe('calendar entries from the day view', () => {
  test.beforeEach(async ({ page }) => {
    await recordNotifications(page);
    await refusableStorage(page);
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openDay(page);
  });

  test('an appointment: saved with its note whole, reminded, reopened, kept on a cancelled delete, then deleted', async ({ page }) => {
    await add(page, '[data-add="koledar_ginekolog"]', 'koledar_ginekolog');
    await expect(current(page, '#reminder_time_gen')).toHaveValue('08:00');
    await expect(current(page, '#deletegen')).toBeHidden();
    await expect(current(page, '#textarea-gen')).toHaveAttribute('placeholder', 'Note');
    await page.screenshot({ path: 'test-results/screens/koledar_ginekolog.png' });
    expect(await screenFindings(page)).toEqual([]);
    await current(page, '#textarea-gen').fill(LONG);
    await current(page, '#reminder_time_gen').fill('10:30');
    await current(page, '#shranigen').click();
    await onPage(page, 'koledar_dan');

    const item = current(page, '.hcal-item');
    await expect(item).toHaveCount(1);
    await expect(item.locator('.hcal-title')).toHaveText('Gynaecologist appointment');
    expect(await item.locator('.hcal-description').evaluate((el) => el.textContent)).toBe(LONG);
    // Three days ahead, an hour before.
    await expect.poll(async () => (await pendingAt(page, new Date(2024, 2, 17, 9, 30))).length).toBe(1);
    expect((await pendingAt(page, new Date(2024, 2, 17, 9, 30)))[0]!.text).toContain('20.03.2024 10:30');
    await monthShows(page, 'calendar-day-has-events', true);

    await current(page, '.hcal-item .hcal-title').click();
    await onPage(page, 'koledar_ginekolog');
    await expect(current(page, '#textarea-gen')).toHaveValue(LONG);
    await expect(current(page, '#reminder_time_gen')).toHaveValue('10:30');
    await expect(current(page, '#deletegen')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/koledar_ginekolog_edit.png' });
    expect(await screenFindings(page)).toEqual([]);
    await confirmDelete(page, '#deletegen', false);
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'koledar_ginekolog');
    await confirmDelete(page, '#deletegen', true);
    await onPage(page, 'koledar_dan');
    await expect(current(page, '.hcal-item')).toHaveCount(0);
    await expect.poll(async () => (await pendingAt(page, new Date(2024, 2, 17, 9, 30))).length).toBe(0);
    await monthShows(page, 'calendar-day-has-events', false);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });

  test('an event with a reminder: the checks, the picked date, the row on both views and its notification', async ({ page }) => {
    await add(page, '[data-add="koledar_dogodek"][data-type="0"]', 'koledar_dogodek');
    await expect(current(page, '#reminder_time_gen')).toHaveValue('08:00');
    await expect(current(page, '#reminder_time_gen2')).toHaveValue('09:00');
    await expect(current(page, '#reminder_date_gen')).toHaveValue('2024-03-20');
    await expect(current(page, '#reminder_date_gen')).toBeDisabled();
    await expect(current(page, '#reminder_time_gen3')).toBeDisabled();

    // The checks, in order.
    await current(page, '#reminder_time_gen').fill('23:15');
    await expect(current(page, '#reminder_time_gen2')).toHaveValue('');
    await current(page, '#shranidogodek').click();
    await alertSays(page, 'Enter a subject');
    await current(page, '#textarea-gen').fill(HOSTILE);
    await current(page, '#shranidogodek').click();
    await alertSays(page, 'Select duration');
    await current(page, '#reminder_time_gen').fill('10:30');
    await expect(current(page, '#reminder_time_gen2')).toHaveValue('11:30');

    await current(page, '.entry-switch-row').click();
    await expect(current(page, '#opomnik_dogodek_val')).toBeChecked();
    await current(page, '#reminder_time_gen3').fill('');
    await current(page, '#shranidogodek').click();
    await alertSays(page, 'Select reminder');
    await current(page, '#reminder_time_gen3').fill('18:00');

    // The date picker: open on the field's day, nothing before today nor after the selected day, closed by a pick.
    await current(page, '#reminder_date_gen').click();
    const sheet = page.locator('.sheet-modal.modal-in');
    await expect(sheet.locator(".calendar-month-current .calendar-day-selected")).toHaveAttribute('data-date', '2024-2-20');
    await expect(sheet.locator('.calendar-month-current .calendar-day[data-date="2024-2-21"]')).toHaveClass(/calendar-day-disabled/);
    await expect(sheet.locator('.calendar-month-current .calendar-day[data-date="2024-2-7"]')).toHaveClass(/calendar-day-disabled/);
    await expect(sheet.locator('.calendar-month-current .calendar-day[data-date="2024-2-8"]')).not.toHaveClass(/calendar-day-disabled/);
    // Fully slid in: every day at least 48 px, and the whole month on the screen.
    await page.waitForFunction(() => document.querySelector('.sheet-modal.modal-in')?.getBoundingClientRect().bottom === window.innerHeight && !document.querySelector('.sheet-modal.modal-in')?.getAnimations({ subtree: false }).length);
    await page.waitForTimeout(400);
    const days = await sheet.locator('.calendar-month-current .calendar-day').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.width, r.height, r.bottom]));
    expect(days.filter(([w, h, bottom]) => w! < 48 || h! < 48 || bottom! > 740)).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/koledar_dogodek_picker.png' });
    await sheet.locator('.calendar-month-current .calendar-day[data-date="2024-2-19"]').click();
    await expect(page.locator('.sheet-modal.modal-in')).toHaveCount(0);
    await expect(current(page, '#reminder_date_gen')).toHaveValue('2024-03-19');
    await page.waitForFunction(() => !document.querySelector('.sheet-modal'));
    // opened again, it shows the day now in the field
    await current(page, '#reminder_date_gen').click();
    await expect(sheet.locator('.calendar-month-current .calendar-day-selected')).toHaveAttribute('data-date', '2024-2-19');
    await sheet.locator('.calendar-month-current .calendar-day[data-date="2024-2-19"]').click();
    await page.waitForFunction(() => !document.querySelector('.sheet-modal'));
    await current(page, '#textarea-gen2').fill('note & more');
    await page.screenshot({ path: 'test-results/screens/koledar_dogodek.png', fullPage: true });
    expect(await screenFindings(page)).toEqual([]);
    await current(page, '#shranidogodek').click();
    await onPage(page, 'koledar_dan');

    await expect(current(page, '.hcal-item .hcal-title')).toHaveText(HOSTILE);
    const at = new Date(2024, 2, 19, 18, 0, 9);
    await expect.poll(async () => (await pendingAt(page, at)).length).toBe(1);
    expect((await pendingAt(page, at))[0]!.text).toBe(`Event 20.03.2024 10:30\r\n${HOSTILE}| note & more`);
    await monthShows(page, 'day-samopregled', true);

    // Reopened whole; the switch turned off keeps the date and time; the notification goes.
    await current(page, '.hcal-item .hcal-title').click();
    await onPage(page, 'koledar_dogodek');
    await expect(current(page, '#textarea-gen')).toHaveValue(HOSTILE);
    await expect(current(page, '#textarea-gen2')).toHaveValue('note & more');
    await expect(current(page, '#reminder_date_gen')).toHaveValue('2024-03-19');
    await current(page, '.entry-switch-row').click();
    await expect(current(page, '#reminder_time_gen3')).toBeDisabled();
    await current(page, '#shranidogodek').click();
    await onPage(page, 'koledar_dan');
    await expect.poll(async () => (await pendingAt(page, at)).length).toBe(0);
    await current(page, '.hcal-item .hcal-title').click();
    await onPage(page, 'koledar_dogodek');
    await expect(current(page, '#opomnik_dogodek_val')).not.toBeChecked();
    await expect(current(page, '#reminder_date_gen')).toHaveValue('2024-03-19');
    await expect(current(page, '#reminder_time_gen3')).toHaveValue('18:00');
    // On again in a later edit: the kept date and time remind again.
    await current(page, '.entry-switch-row').click();
    await current(page, '#shranidogodek').click();
    await onPage(page, 'koledar_dan');
    await expect.poll(async () => (await pendingAt(page, at)).length).toBe(1);
    await current(page, '.hcal-item .hcal-title').click();
    await onPage(page, 'koledar_dogodek');
    await confirmDelete(page, '#deletegen', true);
    await onPage(page, 'koledar_dan');
    await expect(current(page, '.hcal-item')).toHaveCount(0);
    // Every install also holds the monthly recommendation reminders: only the event's own must go.
    await expect.poll(async () => (await pending(page)).filter((r) => r.text.includes('line two')).length).toBe(0);
    await monthShows(page, 'day-samopregled', false);
  });

  test('an activity keeps its type when edited', async ({ page }) => {
    await add(page, '[data-add="koledar_dogodek"][data-type="1"]', 'koledar_dogodek');
    await current(page, '#textarea-gen').fill('walk');
    // By keyboard: the switch takes Space, the date field opens its chooser with Enter.
    await current(page, '#opomnik_dogodek_val').focus();
    await page.keyboard.press('Space');
    await expect(current(page, '#opomnik_dogodek_val')).toBeChecked();
    await expect(current(page, '#reminder_date_gen')).toBeEnabled();
    await current(page, '#reminder_date_gen').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.sheet-modal.modal-in .calendar-month-current')).toHaveCount(1);
    const chooser = page.locator('.sheet-modal.modal-in');
    await expect(chooser.locator('.calendar-next-month-button')).toHaveAttribute('aria-label', 'April 2024');
    await expect(chooser.locator('.calendar-month-current .calendar-day[data-date="2024-2-20"]')).toBeFocused();
    await chooser.locator('.calendar-month-current .calendar-day[data-date="2024-2-19"]').focus();
    await page.keyboard.press('Enter');
    await expect(current(page, '#reminder_date_gen')).toHaveValue('2024-03-19');
    await expect(current(page, '#reminder_date_gen')).toBeFocused();
    await current(page, '#shranidogodek').click();
    await onPage(page, 'koledar_dan');
    // The reminder on the selected day at 08:00 is the first line's "Activity".
    await expect.poll(async () => (await pendingAt(page, new Date(2024, 2, 19, 8, 0, 9)))[0]?.text).toBe('Activity 20.03.2024 08:00\r\nwalk');
    await current(page, '.hcal-item .hcal-title').click();
    await onPage(page, 'koledar_dogodek');
    await current(page, '#textarea-gen').fill('run');
    await current(page, '#shranidogodek').click();
    await onPage(page, 'koledar_dan');
    await expect.poll(async () => (await pendingAt(page, new Date(2024, 2, 19, 8, 0, 9)))[0]?.text).toBe('Activity 20.03.2024 08:00\r\nrun');
  });

  test('a recurring custom reminder: a row a month, reminded, shown with its time, deleted as a series', async ({ page }) => {
    await add(page, '[data-add="custom_reminder"]', 'custom_reminder');
    await expect(current(page, '#custom_reminder_subject')).toHaveValue('Self-exam');
    await expect(current(page, '#custom_reminder_time_from')).toHaveValue('08:00');
    await expect(current(page, '#custom_reminder_delete_button')).toBeHidden();
    await expect(current(page, '#custom_reminder_notes')).toBeHidden();
    await current(page, '#custom_reminder_time_from').fill('');
    await current(page, '#custom_reminder_set_button').click();
    await alertSays(page, 'Select reminder');
    await current(page, '#custom_reminder_time_from').fill('08:30');
    await current(page, '.entry-switch-row').click();
    await expect(current(page, '#custom_reminder_recurring_val')).toBeChecked();
    await page.screenshot({ path: 'test-results/screens/custom_reminder.png' });
    expect(await screenFindings(page)).toEqual([]);
    await current(page, '#custom_reminder_set_button').click();
    await onPage(page, 'koledar_dan');

    await expect(current(page, '.hcal-item .hcal-title')).toHaveText('Self-exam');
    // The 64 soonest calendar rows are reminded: with the recommendation series beside it, that reaches into 2026.
    for (const at of [new Date(2024, 2, 20, 8, 30, 9), new Date(2024, 3, 20, 8, 30, 9), new Date(2025, 5, 20, 8, 30, 9)]) {
      await expect.poll(async () => (await pendingAt(page, at)).length).toBe(1);
    }
    await monthShows(page, 'day-samopregled', true);
    await page.locator('.page-current .link.back').click();
    await onPage(page, 'koledar');
    await current(page, '.koledar-next').click();
    await expect(current(page, '.koledar-month')).toHaveText('April 2024');
    expect(await dayClasses(page, 2024, 4, DAY)).toContain('day-samopregled');
    await current(page, '.calendar-month-current .calendar-day[data-date="2024-3-20"]').click();
    await onPage(page, 'koledar_dan');

    await current(page, '.hcal-item .hcal-title').click();
    await onPage(page, 'custom_reminder');
    await expect(current(page, '#custom_reminder_time_from')).toHaveValue('08:30');
    await expect(current(page, '#custom_reminder_set_button')).toBeHidden();
    await expect(current(page, '#custom_reminder_notes')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/custom_reminder_edit.png' });
    expect(await screenFindings(page)).toEqual([]);
    await confirmDelete(page, '#custom_reminder_delete_button', true);
    await onPage(page, 'koledar_dan');
    await expect(current(page, '.hcal-item')).toHaveCount(0);
    await expect.poll(async () => (await pending(page)).filter((r) => r.text.includes('Self-exam')).length).toBe(0);
    await goBack(page, 'koledar');
    // The month the rebuild redraws is today's: the series is gone from it too.
    expect(await dayClasses(page, 2024, 3, DAY)).not.toContain('day-samopregled');
  });

  test('a one-off custom reminder leads to the findings note', async ({ page }) => {
    await add(page, '[data-add="custom_reminder"]', 'custom_reminder');
    await current(page, '#custom_reminder_set_button').click();
    await onPage(page, 'koledar_dan');
    // Beside the monthly recommendation reminders that every install holds, the one reminder of the day.
    await expect.poll(async () => (await pendingAt(page, new Date(2024, 2, 20, 8, 0, 9))).length).toBe(1);
    expect((await pending(page)).filter((r) => r.at < new Date(2024, 3, 1).getTime()).map((r) => r.at)).toEqual([new Date(2024, 2, 20, 8, 0, 9).getTime()]);
    await current(page, '.hcal-item .hcal-title').click();
    await onPage(page, 'custom_reminder');
    await current(page, '#custom_reminder_notes').click();
    await onPage(page, 'samopregled_2');
  });

  test('a save or a delete that the store refuses says so and leaves the screen and the rows as they were', async ({ page }) => {
    await add(page, '[data-add="koledar_ginekolog"]', 'koledar_ginekolog');
    await current(page, '#textarea-gen').fill('kept');
    await refuseWrites(page, true);
    await current(page, '#shranigen').click();
    await alertSays(page, 'Your change was not saved. Please try again.');
    await expect(current(page, '#textarea-gen')).toHaveValue('kept');
    await refuseWrites(page, false);
    await current(page, '#shranigen').click();
    await onPage(page, 'koledar_dan');

    await current(page, '.hcal-item .hcal-title').click();
    await onPage(page, 'koledar_ginekolog');
    await refuseWrites(page, true);
    await confirmDelete(page, '#deletegen', true);
    await alertSays(page, 'Your change was not saved. Please try again.');
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'koledar_ginekolog');
    await refuseWrites(page, false);
    await goBack(page, 'koledar_dan');
    await expect(current(page, '.hcal-item .hcal-description')).toHaveText('kept');
    await page.reload();
    await onPage(page, 'koledar_dan');
    await expect(current(page, '.hcal-item .hcal-description')).toHaveText('kept');
  });
});
