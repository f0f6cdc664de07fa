// Words as she reads them: language names, the labels of buttons and fields, and the settings line about what a
// change of lengths moves on the month.
import { expect, test, type Page } from '@playwright/test';
import { dayClasses, goBack, onPage, openApp, openPage, periodEntryFromMonth, savePeriodFromMonth } from './support';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);
const current = (page: Page, selector: string) => page.locator(`.page-current ${selector}`);

test('the language picker names every language in its own language', async ({ page }) => {
  await openApp(page, { keys: { language: 'en' } });
  await page.locator('#languages').click();
  const item = (code: string) => page.locator(`.sheet-modal .picker-item[data-picker-value="${code}"]`);
  for (const [code, name] of [['et', 'Eesti'], ['fr', 'Français'], ['ro', 'Română'], ['de', 'Deutsch'], ['dk', 'Dansk'], ['lt', 'Lietuvių']]) {
    await expect(item(code!)).toHaveText(name!);
  }
});

test.describe('labels say what a button or field does', () => {
  test('the period entry saves; an event is noted and saved, also when edited; a reminder has a reminder time', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openPage(page, 'koledar');
    await periodEntryFromMonth(page, '2024-2-20');
    await expect(current(page, '#shranipost')).toHaveText('Save');
    await current(page, '#shranipost').click();
    await onPage(page, 'koledar_dan');

    await current(page, '.koledar-dan-fab > a').click();
    await current(page, '[data-add="koledar_dogodek"][data-type="0"]').click();
    await onPage(page, 'koledar_dogodek');
    await expect(current(page, '.entry-heading').first()).toHaveText('Note');
    await expect(current(page, 'label[for="textarea-gen2"]')).toHaveText('Note');
    // the span of the event runs from, to; its reminder comes at a time
    await expect(current(page, 'label[for="reminder_time_gen"]')).toHaveText('From');
    await expect(current(page, 'label[for="reminder_time_gen3"]')).toHaveText('Reminder time');
    await expect(current(page, '#shranidogodek')).toHaveText('Save');
    await current(page, '#textarea-gen').fill('Dentist');
    await current(page, '#shranidogodek').click();
    await onPage(page, 'koledar_dan');
    await current(page, '.hcal-item .hcal-title').filter({ hasText: 'Dentist' }).click();
    await onPage(page, 'koledar_dogodek');
    await expect(current(page, '#shranidogodek')).toHaveText('Save');
    await goBack(page, 'koledar_dan');

    await openPage(page, 'custom_reminder', { id: '0' });
    await expect(current(page, 'label[for="custom_reminder_time_from"]')).toHaveText('Reminder time');
    await goBack(page, 'koledar_dan');
    await openPage(page, 'koledar_recomended', { id: '9', subject: 'priporocilo1', odatum: '2024-04-01', oura: '09:05', parent_id: '1711000000' });
    await expect(current(page, 'label[for="reminder_time_gen3Recomended"]')).toHaveText('Reminder time');
  });
});

test('a change of the cycle length keeps a recorded period on its dates and moves its estimated fertile days, as the settings say', async ({ page }) => {
  await openApp(page, { now: NOW, keys: { language: 'en' } });
  await openPage(page, 'koledar');
  // 1 March with c = 28: ovulation on 15 March (the next stored start is 29 March)
  await savePeriodFromMonth(page, '2024-2-1');
  await goBack(page, 'koledar');
  expect(await dayClasses(page, 2024, 3, 15)).toContain('day-plodnidan');
  await goBack(page, 'index');

  await page.locator('.entry-nastavitve').click();
  await onPage(page, 'nastavitve');
  await expect(current(page, '.settings-note')).toContainText('so these marks move when you change the values');
  await current(page, '#cycle_length').selectOption('32');
  await current(page, '#shraninastavitve').click();
  await onPage(page, 'index');

  await page.locator('.entry-koledar').click();
  await onPage(page, 'koledar');
  // the stored starts stay (1 and 29 March); the estimate now takes half of 32 days
  expect(await dayClasses(page, 2024, 3, 1)).toContain('range-menstruacija');
  expect(await dayClasses(page, 2024, 3, 29)).toContain('range-menstruacija');
  expect(await dayClasses(page, 2024, 3, 15)).not.toContain('day-plodnidan');
  expect(await dayClasses(page, 2024, 3, 17)).toContain('day-plodnidan');
});
