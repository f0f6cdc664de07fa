import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import { customReminderStatements } from '../src/entries/custom-reminder';
import { dayClasses, onPage, openApp, periodRows, seed, allowNotifications, storedRows } from './support';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);
const HOSTILE = '<b>bold</b> & "quoted", semi;colon \\ 😀\nsecond line';
const SETTINGS = {
  cycle_length: '30', menstrual_length: '5', reminder_before_menstruation: true, reminder_menstruation_length: '2', reminder_before_selfcheck: true,
  reminder_selfcheck_length: '1', reminder_time: '07:30', reminder_before_genikolog: true, reminder_genikolog_length: '3', switch_recomendations: false,
};

type Pending = { at: number; text: string; title: string };
const pending = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('lumora_pending_notifications') ?? '[]') as Pending[]).map(({ at, text, title }) => ({ at, text, title })).sort((a, b) => a.at - b.at || a.text.localeCompare(b.text)));

const rows = storedRows;
const everything = async (page: Page) => ({
  notes: await rows(page, 'SELECT * FROM lunotes ORDER BY lu_id'),
  appointments: await rows(page, 'SELECT * FROM koledar_ginek ORDER BY id'),
  entries: await rows(page, 'SELECT * FROM koledar_zapiskov ORDER BY id'),
  periods: await rows(page, 'SELECT * FROM koledar_menstruacije ORDER BY id'),
});

const dialog = (page: Page) => page.locator('.dialog.modal-in');
const rebuilt = (page: Page) => page.evaluate(() => (window as unknown as { lumora: { rebuildNotifications(): Promise<void> } }).lumora.rebuildNotifications());

async function openSettings(page: Page): Promise<void> {
  await page.locator('.entry-nastavitve').click();
  await onPage(page, 'nastavitve');
}

async function seedEverything(page: Page): Promise<void> {
  // each opening takes one version step; the step to "3.0" seeds the recommendation series: let it come in first
  await seed(page, []);
  await seed(page, []);
  await expect.poll(async () => (await rows(page, 'SELECT COUNT(*) AS n FROM koledar_zapiskov WHERE type = 5'))[0]!.n).toBe(120);
  await seed(page, [
    ...periodRows(new Date(2024, 2, 20), 5),
    ['INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)', ['2024-03-27', HOSTILE, '#29abe2', '10:30']],
    ['INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type, parent_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', ['2024-03-14', HOSTILE, '', HOSTILE, '18:00', '19:00', 1, '2024-03-14', '17:00', 0, 0]],
    ['INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', ['2024-03-01', 'bl2,bd5', HOSTILE]],
    ['INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', ['2024-03-05', '', '']],
  ]);
  await rebuilt(page);
}

test.describe('your data', () => {
  test('a backup saved, the site data gone, the file restored through the file chooser: calendar, notes and reminders are back', async ({ page, browser }, testInfo) => {
    await allowNotifications(page);
    await openApp(page, { now: NOW, keys: { language: 'en', settings: JSON.stringify(SETTINGS) } });
    await seedEverything(page);
    const before = await everything(page);
    const reminders = await pending(page);
    expect(reminders.length).toBeGreaterThan(3);

    await openSettings(page);
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save a backup' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('lumora-backup-2024-03-08.json');
    // said on the screen, where she tapped
    await expect(page.getByRole('status').filter({ hasText: 'Backup saved' })).toHaveText('Backup saved as lumora-backup-2024-03-08.json.');
    await page.getByRole('status').filter({ hasText: 'Backup saved' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/nastavitve-backup-saved.png' });
    const file = testInfo.outputPath('backup.json');
    await download.saveAs(file);
    const saved = JSON.parse(await readFile(file, 'utf8')) as { settings: string; keys: object; tables: { lunotes: { lu_text: string }[] } };
    expect(saved.tables.lunotes[0]!.lu_text).toBe(HOSTILE);
    expect(JSON.parse(saved.settings)).toEqual(SETTINGS);
    expect(saved.keys).toEqual({ language: 'en' });

    // A new phone: nothing of the old site data, the device set to Slovenian.
    const fresh = await browser.newContext({ ...testInfo.project.use, serviceWorkers: 'block' });
    const phone = await fresh.newPage();
    await allowNotifications(phone);
    await openApp(phone, { now: NOW, keys: { language: 'sl' } });
    expect((await everything(phone)).notes).toEqual([]);
    await openSettings(phone);
    const choosing = phone.waitForEvent('filechooser');
    await phone.getByRole('button', { name: 'Obnovi iz varnostne kopije' }).click();
    await (await choosing).setFiles(file);
    // one line each, read as the screen shows it
    expect(await dialog(phone).locator('.dialog-text').innerText()).toBe(
      'Varnostna kopija, shranjena 08.03.2024.\nBeležke: 2\nObiski pri ginekologu: 1\nVnosi v koledarju: 121\nDnevi menstruacije in samopregleda: 6\n' +
        'Datumi od 01.03.2024 do 01.03.2034.\nObnovitev zamenja vse podatke, ki so zdaj v aplikaciji. Želite obnoviti to varnostno kopijo?',
    );
    await dialog(phone).locator('.dialog-button', { hasText: 'V redu' }).click();
    // the language came back with the data: the message is in English already
    await expect(dialog(phone).locator('.dialog-text')).toHaveText('The backup has been restored.');
    // switched everywhere before she is told: the document's language and the home page under the settings
    expect(await phone.evaluate(() => document.documentElement.lang)).toBe('en');
    await expect(phone.locator('.page[data-name="index"] .entry-koledar')).toContainText('Period diary');
    await dialog(phone).locator('.dialog-button').click();
    await expect(phone.locator('.page-current .navbar .title')).toHaveText('Settings');
    await expect(phone.locator('.page-current #cycle_length')).toHaveValue('30');
    await expect(phone.locator('.page-current #reminder_time')).toHaveValue('07:30');

    expect(await everything(phone)).toEqual(before);
    await expect.poll(() => pending(phone)).toEqual(reminders);
    await phone.locator('.page-current .link.back').click();
    await onPage(phone, 'index');
    await phone.locator('.entry-koledar').click();
    await onPage(phone, 'koledar');
    expect(await dayClasses(phone, 2024, 3, 21)).toContain('range-menstruacija');
    await fresh.close();
  });

  test('a note as long as its field takes is saved, backed up and restored whole; a longer paste stops at the limit', async ({ page, browser }, testInfo) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await page.locator('.entry-samopregled').click();
    await onPage(page, 'samopregled');
    await page.locator('.page-current .selfexam-entries a').nth(4).click();
    await onPage(page, 'samopregled_2');
    const note = page.locator('.page-current #samopregled-note');
    await expect(page.locator('.page-current #samopregled-note-count')).toHaveText('0 of 20,000 characters');
    const long = 'Lump near the armpit, smaller than last month. '.repeat(600);
    await note.focus();
    await page.keyboard.insertText(long);
    await expect(note).toHaveValue(long.slice(0, 20_000));
    await expect(page.locator('.page-current #samopregled-note-count')).toHaveText('20,000 of 20,000 characters');
    await note.evaluate((field) => field.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: 'test-results/screens/samopregled_2_counter.png' });
    await page.locator('.page-current #samopregled-save').click();
    await onPage(page, 'samopregled');
    expect((await rows(page, 'SELECT length(lu_text) AS n FROM lunotes'))).toEqual([{ n: 20_000 }]);

    await page.locator('.page-current .link.back').click();
    await onPage(page, 'index');
    await openSettings(page);
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save a backup' }).click();
    const file = testInfo.outputPath('long-note.json');
    await (await downloading).saveAs(file);

    const fresh = await browser.newContext({ ...testInfo.project.use, serviceWorkers: 'block' });
    const phone = await fresh.newPage();
    await openApp(phone, { now: NOW, keys: { language: 'en' } });
    await openSettings(phone);
    const choosing = phone.waitForEvent('filechooser');
    await phone.getByRole('button', { name: 'Restore from a backup' }).click();
    await (await choosing).setFiles(file);
    await dialog(phone).locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(dialog(phone).locator('.dialog-text')).toHaveText('The backup has been restored.');
    expect(await rows(phone, 'SELECT lu_text FROM lunotes')).toEqual([{ lu_text: long.slice(0, 20_000) }]);
    await fresh.close();
  });

  test('values the app cannot use are refused by reason: a flow code, the settings, the language', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en', settings: JSON.stringify(SETTINGS) } });
    await seedEverything(page);
    const before = await everything(page);
    await openSettings(page);
    const empty = { format: 'lumora-backup', formatVersion: 1, databaseVersion: '3.0', tables: { lunotes: [], notificationValues: [], koledar_ginek: [], koledar_zapiskov: [], koledar_menstruacije: [] }, settings: null, keys: {} };
    const period = { id: 1, datum: '2024-02-28', jakost_menst: '9', jakost_bol: '0', text: 'Začetek menstruacije', color: '#ff78b4', type: '1', nday: 1 };
    for (const file of [
      { ...empty, tables: { ...empty.tables, koledar_menstruacije: [period] } },
      { ...empty, settings: JSON.stringify({ ...SETTINGS, cycle_length: 99, reminder_time: '99:99' }) },
      { ...empty, keys: { language: 'xx' } },
    ]) {
      const choosing = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Restore from a backup' }).click();
      await (await choosing).setFiles({ name: 'lumora-backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
      await expect(dialog(page).locator('.dialog-text')).toHaveText('This backup holds values Lumora cannot use (a setting, a code or a text too long), so it cannot be restored. Nothing has been changed.');
      await dialog(page).locator('.dialog-button').click();
      await expect(dialog(page)).toHaveCount(0);
    }
    expect(await everything(page)).toEqual(before);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('settings')))!)).toEqual(SETTINGS);
  });

  test('a file that is not JSON, not a backup, from a newer version or damaged is refused with its message, and nothing changes', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en', settings: JSON.stringify(SETTINGS) } });
    await seedEverything(page);
    const before = await everything(page);
    await openSettings(page);
    const empty = { format: 'lumora-backup', formatVersion: 1, databaseVersion: '3.0', tables: { lunotes: [], notificationValues: [], koledar_ginek: [], koledar_zapiskov: [], koledar_menstruacije: [] }, settings: null, keys: {} };
    const files: [string, string][] = [
      ['{"lunotes": [', 'This file cannot be read as a backup. Nothing has been changed.'],
      [JSON.stringify({ name: 'another app', rows: [] }), 'This file is not a Lumora backup. Nothing has been changed.'],
      [JSON.stringify({ ...empty, formatVersion: 2 }), 'This backup was made by a newer version of Lumora. Update the app and try again. Nothing has been changed.'],
      [JSON.stringify({ ...empty, tables: { ...empty.tables, lunotes: [{ lu_id: 1, lu_date: '2024-02-30', lu_type: '', lu_text: '' }] } }), 'This backup is damaged and cannot be restored. Nothing has been changed.'],
    ];
    for (const [text, message] of files) {
      const choosing = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Restore from a backup' }).click();
      await (await choosing).setFiles({ name: 'lumora-backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
      await expect(dialog(page).locator('.dialog-text')).toHaveText(message);
      await dialog(page).locator('.dialog-button').click();
      await expect(dialog(page)).toHaveCount(0);
    }
    // a sound file, and the question answered "Cancel"
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore from a backup' }).click();
    await (await choosing).setFiles({ name: 'lumora-backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(empty)) });
    await expect(dialog(page).locator('.dialog-text')).toContainText('It holds no notes and no calendar entries.');
    await dialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await everything(page)).toEqual(before);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('settings')))!)).toEqual(SETTINGS);
  });

  test('the calendar file holds the entries as typed, and the expected periods only when asked', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en', settings: JSON.stringify(SETTINGS) } });
    await seedEverything(page);
    await openSettings(page);
    const exportCalendar = async () => {
      const downloading = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Export to calendar' }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toBe('lumora-calendar-2024-03-08.ics');
      return readFile(await download.path(), 'utf8');
    };
    const plain = await exportCalendar();
    expect(plain).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(plain).toContain('SUMMARY:<b>bold</b> & "quoted"\\, semi\\;colon \\\\ 😀\\nsecond line');
    expect(plain).toContain('SUMMARY:Gynaecologist appointment');
    expect(plain).not.toContain('SUMMARY:Period');
    await page.getByRole('checkbox', { name: 'Include expected periods' }).check();
    const withPeriods = await exportCalendar();
    expect(withPeriods).toContain('SUMMARY:Period');
    expect(withPeriods).toContain('DTSTART;VALUE=DATE:20240320');
  });

  test('the calendar file read back by a calendar library: an alarm for every occurrence, the appointments\' alarms, ids of its own per install', async ({ page, browser }, testInfo) => {
    // A monthly self-exam reminder at 23:15, as the reminder screen writes it, and an appointment.
    const reminder = customReminderStatements({ day: '2024-03-15', time: '23:15', recurring: true, now: NOW });
    const calendarRows: Parameters<typeof seed>[1] = [
      ...reminder.map(({ sql, params }): Parameters<typeof seed>[1][number] => [sql, (params ?? []) as (string | number | null)[]]),
      ['INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)', ['2024-04-02', 'Dr. Novak', '#29abe2', '10:30']],
    ];
    const exportFrom = async (phone: Page) => {
      await openApp(phone, { now: NOW, keys: { language: 'en', settings: JSON.stringify(SETTINGS) } });
      await seed(phone, []);
      await seed(phone, calendarRows);
      await openSettings(phone);
      const exportCalendar = async () => {
        const downloading = phone.waitForEvent('download');
        await phone.getByRole('button', { name: 'Export to calendar' }).click();
        return readFile(await (await downloading).path(), 'utf8');
      };
      return [await exportCalendar(), await exportCalendar()] as const;
    };
    const [text, again] = await exportFrom(page);
    const events = readCalendar(text);
    const series = events.find((event) => event.isRecurring())!;
    const iterator = series.iterator();
    const trigger = series.component.getFirstSubcomponent('valarm')!.getFirstPropertyValue('trigger') as ICAL.Duration;
    let count = 0;
    for (let next = iterator.next(); next; next = iterator.next()) {
      const start = series.getOccurrenceDetails(next).startDate;
      const at = start.clone();
      at.addDuration(trigger);
      const day = new Date(2024, 2 + count, 15, 23, 15);
      expect(at.toJSDate().getTime(), `occurrence ${count}`).toBe(day.getTime());
      count += 1;
    }
    expect(count).toBe(120);
    // The appointment reminder of the settings: three days ahead, an hour before.
    const appointment = events.find((event) => event.summary === 'Gynaecologist appointment')!;
    const alarm = (appointment.component.getFirstSubcomponent('valarm')!.getFirstPropertyValue('trigger') as ICAL.Time).toJSDate();
    expect(alarm.getTime()).toBe(new Date(2024, 2, 30, 9, 30).getTime());

    // Exported again: the same ids. Another install: ids of its own.
    const uids = (file: string) => readCalendar(file).map((event) => event.uid).sort();
    expect(uids(again)).toEqual(uids(text));
    const other = await browser.newContext({ ...testInfo.project.use, serviceWorkers: 'block' });
    const [elsewhere] = await exportFrom(await other.newPage());
    expect(uids(elsewhere)).toHaveLength(uids(text).length);
    for (const id of uids(elsewhere)) expect(uids(text)).not.toContain(id);
    await other.close();
  });
});

/** The events of a calendar file as a calendar app reads them, its zone known. */
function readCalendar(text: string): ICAL.Event[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = calendar.getFirstSubcomponent('vtimezone');
  if (zone) ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  return calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
}
