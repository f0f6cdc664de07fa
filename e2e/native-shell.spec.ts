import { expect, test, type Page } from '@playwright/test';
import { onPage, openApp } from './support';

// The phone's back button and a tap on a reminder, over the real frame: what the native shell's listeners call.
const NOW = new Date(2024, 2, 8, 10, 0);

const pressBack = (page: Page) => page.evaluate(() => (window as unknown as { lumora: { pressBack(): Promise<boolean> } }).lumora.pressBack());
const tapReminder = (page: Page, target: string) =>
  page.evaluate((t) => (window as unknown as { lumora: { tapReminder(t: string): Promise<void> } }).lumora.tapReminder(t), target);
const current = (page: Page, selector: string) => page.locator(`.page-current ${selector}`);
/** From the day view: an appointment saved, opened again, and its delete asked for; the question is on screen. */
async function appointmentDeleteAsked(page: Page): Promise<void> {
  await current(page, '.koledar-dan-fab > a').click();
  await current(page, '[data-add="koledar_ginekolog"]').click();
  await onPage(page, 'koledar_ginekolog');
  await current(page, '#shranigen').click();
  await onPage(page, 'koledar_dan');
  await current(page, '.hcal-item .hcal-title').click();
  await onPage(page, 'koledar_ginekolog');
  await current(page, '#deletegen').click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(1);
}

const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.modal-out, .router-transition, .page-transitioning'));

test.describe('the back button', () => {
  test.beforeEach(async ({ page }) => openApp(page, { now: NOW, keys: { language: 'en' } }));

  test('closes the speed dial, then a confirmation as Cancel, then goes back page by page; on home it is left to the shell', async ({ page }) => {
    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await current(page, '.calendar-month-current .calendar-day[data-date="2024-2-20"]').click();
    await onPage(page, 'koledar_dan');

    await current(page, '.koledar-dan-fab > a').click();
    await expect(current(page, '.fab-opened')).toHaveCount(1);
    expect(await pressBack(page)).toBe(true);
    await expect(current(page, '.fab-opened')).toHaveCount(0);
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'koledar_dan');

    // an appointment, then its delete asked for and the back button pressed over the question
    await appointmentDeleteAsked(page);
    expect(await pressBack(page)).toBe(true);
    await settled(page);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'koledar_ginekolog');

    for (const below of ['koledar_dan', 'koledar', 'index']) {
      expect(await pressBack(page)).toBe(true);
      await onPage(page, below);
    }
    expect(await pressBack(page)).toBe(false);
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'index');
    // the appointment was kept: Cancel, not OK
    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await current(page, '.calendar-month-current .calendar-day[data-date="2024-2-20"]').click();
    await onPage(page, 'koledar_dan');
    await expect(current(page, '.hcal-item')).toHaveCount(1);
  });

  test('closes the language picker without changing the language', async ({ page }) => {
    await page.locator('#languages').click();
    await expect(page.locator('.sheet-modal.modal-in')).toHaveCount(1);
    expect(await pressBack(page)).toBe(true);
    await settled(page);
    await expect(page.locator('.sheet-modal.modal-in')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('en');
    expect(await pressBack(page)).toBe(false);
  });

  test('closes a date chooser on an entry screen, the field keeping its date', async ({ page }) => {
    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await current(page, '.calendar-month-current .calendar-day[data-date="2024-2-20"]').click();
    await onPage(page, 'koledar_dan');
    await current(page, '.koledar-dan-fab > a').click();
    await current(page, '[data-add="koledar_dogodek"][data-type="0"]').click();
    await onPage(page, 'koledar_dogodek');
    await current(page, '.entry-switch-row').click();
    const field = current(page, '#reminder_date_gen');
    await expect(field).toBeEnabled();
    const before = await field.inputValue();
    await field.click();
    await expect(page.locator('.sheet-modal.modal-in, .popover.modal-in')).toHaveCount(1);
    expect(await pressBack(page)).toBe(true);
    await settled(page);
    await expect(page.locator('.sheet-modal.modal-in, .popover.modal-in')).toHaveCount(0);
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'koledar_dogodek');
    expect(await field.inputValue()).toBe(before);
  });
});

test('a tap on a reminder opens its day over the page shown, and back returns there', async ({ page }) => {
  await openApp(page, { now: NOW, keys: { language: 'en' } });
  await page.locator('.entry-samopregled').click();
  await onPage(page, 'samopregled');
  await tapReminder(page, '/koledar_dan.html?datum=2024-03-20&tipdneva=1');
  await onPage(page, 'koledar_dan');
  await expect(current(page, '#titledan')).toContainText('20.03.2024');
  expect(await pressBack(page)).toBe(true);
  await onPage(page, 'samopregled');
  await tapReminder(page, '/samopregled.html');
  await settled(page);
  await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'samopregled');
});

test('a tap on a reminder without a page opens home from three pages deep, and the pages open again from there', async ({ page }) => {
  await openApp(page, { now: NOW, keys: { language: 'en' } });
  await page.locator('.entry-koledar').click();
  await onPage(page, 'koledar');
  await current(page, '.calendar-month-current .calendar-day[data-date="2024-2-20"]').click();
  await onPage(page, 'koledar_dan');
  await page.evaluate(() => (window as unknown as { lumora: { tapReminder(t?: string): Promise<void> } }).lumora.tapReminder(undefined));
  await onPage(page, 'index');
  expect(await pressBack(page)).toBe(false);
  await page.locator('.entry-koledar').click();
  await onPage(page, 'koledar');
  await current(page, '.calendar-month-current .calendar-day[data-date="2024-2-20"]').click();
  await onPage(page, 'koledar_dan');
  for (const below of ['koledar', 'index']) {
    expect(await pressBack(page)).toBe(true);
    await onPage(page, below);
  }
});

test('a tap on a reminder while a delete is being confirmed answers Cancel, keeps the entry and opens the day', async ({ page }) => {
  await openApp(page, { now: NOW, keys: { language: 'en' } });
  await page.locator('.entry-koledar').click();
  await onPage(page, 'koledar');
  await current(page, '.calendar-month-current .calendar-day[data-date="2024-2-20"]').click();
  await onPage(page, 'koledar_dan');
  await appointmentDeleteAsked(page);

  await tapReminder(page, '/koledar_dan.html?datum=2024-03-20&tipdneva=0');
  await onPage(page, 'koledar_dan');
  await settled(page);
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  await expect(current(page, '.hcal-item')).toHaveCount(1);
  // the page under the new one is still the appointment, as it was
  expect(await pressBack(page)).toBe(true);
  await onPage(page, 'koledar_ginekolog');
});
