import { expect, test, type Page } from '@playwright/test';
import english from '../public/lang/en/lang.json' with { type: 'json' };
import { cutDot } from '../src/common/text';
import { dayClasses, goBack, onPage, openApp, openPage, allowNotifications, pendingReminders, savePeriodFromMonth, storedRows } from './support';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);

const pending = pendingReminders;
const record = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? 'null') as Record<string, unknown>);

const rows = storedRows;
const seriesCount = async (page: Page) => Number((await rows(page, 'SELECT COUNT(*) AS n FROM koledar_zapiskov WHERE type = 5'))[0]!.n);

const control = (page: Page, id: string) => page.locator(`.page-current #${id}`);

/**
 * The app opens its database at idle after start, and the database's first reaching its version seeds the
 * recommendation series: wait for it, so that the screen opens on a seeded install in every run.
 */
async function seeded(page: Page): Promise<void> {
  await expect.poll(() => seriesCount(page), { timeout: 10_000 }).toBe(120);
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('.entry-nastavitve').click();
  await onPage(page, 'nastavitve');
}

async function saveSettings(page: Page): Promise<void> {
  await page.locator('.page-current #shraninastavitve').click();
  await onPage(page, 'index');
}

test.describe('settings screen', () => {
  test('first opening shows the default record, each lead-day list only while its switch is on', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seeded(page);
    await openSettings(page);
    await expect(page.locator('.page-current .navbar .title')).toHaveText('Settings');
    await expect(control(page, 'cycle_length')).toHaveValue('28');
    await expect(control(page, 'menstrual_length')).toHaveValue('6');
    await expect(control(page, 'reminder_before_menstruation')).not.toBeChecked();
    await expect(control(page, 'reminder_menstruation_length')).toBeHidden();
    await expect(control(page, 'reminder_before_selfcheck')).toBeChecked();
    await expect(control(page, 'reminder_selfcheck_length')).toHaveValue('3');
    await expect(control(page, 'reminder_before_genikolog')).toBeChecked();
    await expect(control(page, 'reminder_genikolog_length')).toHaveValue('3');
    await expect(control(page, 'reminder_time')).toHaveValue('16:00');
    // The record has no choice yet: the switch shows whether a series is stored, and every install has one.
    await expect(control(page, 'switch_recomendations')).toBeChecked();
    // the state of the reminders, and the way to the list
    await expect(page.locator('.page-current #reminder-status .reminder-status-planned')).toBeVisible();
    await expect(page.locator('.page-current #reminder-status').getByRole('link', { name: 'Upcoming reminders' })).toBeVisible();
    await expect(page.locator('.page-current .settings-note')).toHaveText(/^Periods you record from now on follow these lengths; those already in the calendar keep their dates/);

    // Labelled in the current language, the lists as offered.
    await expect(page.getByRole('combobox', { name: 'Average cycle length' })).toHaveValue('28');
    await expect(page.getByRole('switch', { name: 'Monthly breast self-exam reminder' })).toBeChecked();
    await expect(page.getByRole('combobox', { name: 'Monthly breast self-exam reminder Days before' })).toHaveValue('3');
    await expect(page.getByRole('switch', { name: 'Recommendations' })).toBeChecked();
    expect(await control(page, 'cycle_length').locator('option').allTextContents()).toEqual(Array.from({ length: 16 }, (_, i) => String(40 - i)));
    expect(await control(page, 'reminder_genikolog_length').locator('option').allTextContents()).toEqual([...Array.from({ length: 10 }, (_, i) => String(10 - i)), 'Day of check-up']);

    await page.getByText('Period reminder').click();
    await expect(control(page, 'reminder_before_menstruation')).toBeChecked();
    await expect(control(page, 'reminder_menstruation_length')).toBeVisible();
    expect(await control(page, 'reminder_menstruation_length').locator('option').allTextContents()).toEqual(['3', '2', '1', 'Day of expected period']);
    await expect(control(page, 'reminder_menstruation_length')).toHaveValue('3');
    // keyboard: the switch takes the focus and Space flips it
    await control(page, 'reminder_before_genikolog').focus();
    await page.keyboard.press('Space');
    await expect(control(page, 'reminder_before_genikolog')).not.toBeChecked();
    await expect(control(page, 'reminder_genikolog_length')).toBeHidden();
    await page.keyboard.press('Space');
    await expect(control(page, 'reminder_genikolog_length')).toBeVisible();
    // nothing is stored before the save
    expect((await record(page)).reminder_before_menstruation).toBe(false);

    for (const id of ['cycle_length', 'reminder_menstruation_length', 'reminder_time', 'shraninastavitve']) {
      const box = (await control(page, id).boundingBox())!;
      expect(box.height, id).toBeGreaterThanOrEqual(48);
    }
    for (const id of ['reminder_before_menstruation', 'switch_recomendations']) {
      const row = (await page.locator(`.page-current label:has(#${id})`).boundingBox())!;
      expect(row.height, id).toBeGreaterThanOrEqual(48);
    }
    await page.screenshot({ path: 'test-results/screens/nastavitve.png' });
    await page.locator('.page-current .page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: 'test-results/screens/nastavitve-bottom.png' });
  });

  test('saved lengths and lead days show on reopening; a period recorded afterwards follows them, and so do its reminders', async ({ page }) => {
    await allowNotifications(page);
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seeded(page);
    await openSettings(page);
    await control(page, 'cycle_length').selectOption('30');
    await control(page, 'menstrual_length').selectOption('4');
    await control(page, 'reminder_selfcheck_length').selectOption('5');
    await saveSettings(page);
    expect(await record(page)).toMatchObject({ cycle_length: '30', menstrual_length: '4', reminder_selfcheck_length: '5', reminder_before_selfcheck: true, switch_recomendations: true });

    await openSettings(page);
    await expect(control(page, 'cycle_length')).toHaveValue('30');
    await expect(control(page, 'menstrual_length')).toHaveValue('4');
    await expect(control(page, 'reminder_selfcheck_length')).toHaveValue('5');
    await goBack(page, 'index');

    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await savePeriodFromMonth(page, '2024-2-10');
    await goBack(page, 'koledar');
    for (const day of [10, 13]) expect(await dayClasses(page, 2024, 3, day)).toContain('range-menstruacija');
    expect(await dayClasses(page, 2024, 3, 14)).not.toContain('range-menstruacija');

    // Self-exam days on the tenth day of each 30-day cycle (19 March, 18 April), reminded 5 days before at 16:00.
    await expect.poll(async () => (await pending(page)).filter((r) => !r.text.startsWith('Event ')).length).toBe(12);
    const exams = (await pending(page)).filter((r) => !r.text.startsWith('Event ')).map((r) => r.at);
    expect(exams.slice(0, 2)).toEqual([new Date(2024, 2, 14, 16, 0).getTime(), new Date(2024, 3, 13, 16, 0).getTime()]);
  });

  test('a seeded install opens with the switch on and keeps its series; a recommendation reminder deletes its whole series', async ({ page }) => {
    await allowNotifications(page);
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    // The database reaches "3.0" at its second opening, and that step seeds the series.
    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await goBack(page, 'index');
    await openSettings(page);
    await expect(control(page, 'switch_recomendations')).toBeChecked();
    await expect.poll(() => seriesCount(page)).toBe(120);
    await control(page, 'cycle_length').selectOption('27');
    await saveSettings(page);
    expect(await record(page)).toMatchObject({ cycle_length: '27', switch_recomendations: true });
    expect(await seriesCount(page)).toBe(120);
    await expect.poll(async () => (await pending(page)).filter((r) => r.text.startsWith('Event 01.04.2024 09:05')).length).toBe(1);

    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await page.locator('.page-current .koledar-next').click();
    await expect(page.locator('.page-current .koledar-month')).toHaveText('April 2024');
    await page.waitForFunction(() => !(document.querySelector('.calendar-inline') as HTMLElement & { f7Calendar?: { animating: boolean } })?.f7Calendar?.animating);
    await page.locator('.page-current .calendar-month-current .calendar-day[data-date="2024-3-1"]').click();
    await onPage(page, 'koledar_dan');
    const block = page.locator('.page-current .hcal-item').first();
    const first = cutDot(english.priporocilo1_opis);
    await expect(block).toContainText(first);
    await block.click();
    await onPage(page, 'koledar_recomended');
    await expect(page.locator('.page-current .navbar .title')).toHaveText('Reminder');
    await expect(page.getByRole('textbox', { name: 'Subject' })).toBeDisabled();
    await expect(control(page, 'textarea-genRecomended')).toHaveValue(first);
    await expect(control(page, 'reminder_date_genRecomended')).toHaveValue('2024-04-01');
    await expect(control(page, 'reminder_time_gen3Recomended')).toHaveValue('09:05');
    expect(await page.evaluate(() => localStorage.getItem('tipdneva'))).toBe('5');
    await page.screenshot({ path: 'test-results/screens/koledar_recomended.png' });

    // Cancel keeps everything; OK removes all 120 rows and their reminders, and the day view shows none.
    await control(page, 'deletegenRecomended').click();
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('Are you sure you want to delete this?');
    await page.locator('.dialog.modal-in .dialog-button').first().click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(await seriesCount(page)).toBe(120);
    await control(page, 'deletegenRecomended').click();
    await page.locator('.dialog.modal-in .dialog-button').last().click();
    await onPage(page, 'koledar_dan');
    await expect(page.locator('.page-current .hcal-item')).toHaveCount(0);
    expect(await seriesCount(page)).toBe(0);
    await expect.poll(async () => (await pending(page)).filter((r) => r.text.startsWith('Event ')).length).toBe(0);
  });

  test('the reminder screen shows its route values as typed', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    const subject = '<img src=x onerror="alert(1)"> & 50% #1 "quoted"';
    await openPage(page, 'koledar_recomended', { id: '9', subject, odatum: '2024-04-01', oura: '09:05', parent_id: '1711000000' });
    await expect(control(page, 'textarea-genRecomended')).toHaveValue(subject);
    await expect(page.locator('.page-current img')).toHaveCount(0);
  });

  test('a cleared time is stored empty and shown empty; a damaged settings text is replaced by the save', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en', settings: '{"cycle_length": "31"' } });
    await seeded(page);
    await openSettings(page);
    await expect(control(page, 'cycle_length')).toHaveValue('28');
    await control(page, 'reminder_time').fill('');
    await saveSettings(page);
    expect(await record(page)).toMatchObject({ cycle_length: '28', reminder_time: '', switch_recomendations: true });
    await openSettings(page);
    await expect(control(page, 'reminder_time')).toHaveValue('');
  });
});
