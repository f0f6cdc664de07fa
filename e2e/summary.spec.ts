import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { newPeriodStatements } from '../src/entries/period-entry';
import { goBack, onPage, openApp, openPage, periodEntryFromMonth, seed, type Seed } from './support';
import { pdfFlatText, pdfPages, pdfText } from '../scripts/pdf-read';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);
const MARKUP_NOTE = 'Lump <b>here</b> & "there"\nsecond line';

/** A period recorded as the period entry records it: the rows from its day minus six on make way for twelve cycles. */
const recorded = (start: string, flow = '2', pain = '1'): Seed =>
  newPeriodStatements({ start, periodLength: 6, cycleLength: 28, flow, pain }).map(({ sql, params }) => [sql, params ?? []]);

async function seedHistory(page: Page): Promise<void> {
  for (const start of ['2023-12-04', '2024-01-03', '2024-01-29']) await seed(page, recorded(start));
  await seed(page, recorded('2024-02-27', '3', '2'));
  await seed(page, [
    ['INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', ['2024-01-10', 'bl3,bd1', MARKUP_NOTE]],
    ['INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', ['2024-02-12', 'bd1', 'smaller now']],
    ['INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', ['2024-03-01', '', '']],
    ['INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)', ['2024-02-01', 'gone by', '#29abe2', '09:00']],
    ['INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)', ['2024-04-02', 'Dr. <i>Novak</i>', '#29abe2', '10:30']],
    ['INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type, parent_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ['2024-03-20', 'Self-exam', '#ed1e79', '', '08:30', '09:00', 1, '2024-03-20', '08:30', 2, 0]],
  ]);
}

/** Opens the summary from the month calendar's navigation bar, whose link carries the summary's title as its name. */
async function openSummary(page: Page, linkName = 'Summary for your doctor'): Promise<void> {
  await openPage(page, 'koledar');
  const link = page.locator('.page-current .navbar .koledar-summary');
  await expect(link).toHaveAccessibleName(linkName);
  const box = (await link.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  await link.click();
  await onPage(page, 'povzetek');
  await page.waitForSelector('.page-current.summary-ready');
}

const cellTexts = (page: Page) =>
  page.locator('.page-current .summary-cycle-table tbody tr').evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent)));

test('an empty store gives a summary that says there is nothing yet', async ({ page }) => {
  await openApp(page, { now: NOW, keys: { language: 'en' } });
  await openSummary(page);
  const top = page.locator('.page-current');
  await expect(top.locator('.summary-no-periods')).toBeVisible();
  await expect(top.locator('.summary-cycle-table')).toBeHidden();
  await expect(top.locator('.summary-fact')).toHaveCount(0);
  await expect(top.locator('.summary-no-notes')).toBeVisible();
  await expect(top.locator('.summary-no-upcoming')).toHaveText('No appointments or reminders in the next three months.');
  await expect(top.locator('.summary-badge')).toHaveText(Array(14).fill('0'));
  await expect(top.locator('.summary-sides span')).toHaveText(['Left breast', 'Right breast']);
  await top.locator('.summary-area[data-area="l4"]').click();
  await expect(top.locator('.summary-area-notes')).toContainText('Never marked');
});

test.describe('summary for the doctor', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openPage(page, 'koledar');
    await seedHistory(page);
    await goBack(page, 'index');
  });

  test('shows the cycles, the counts per area and the notes as typed; an area chosen by tap or key lists its notes', async ({ page }) => {
    await openSummary(page);
    const top = page.locator('.page-current');
    await expect(top.locator('.summary-title')).toHaveText('Summary for your doctor');
    await expect(top.locator('.summary-disclaimer')).toContainText('It is not a diagnosis');
    await expect(top.locator('.summary-made')).toHaveText('Prepared on 08.03.2024');
    await page.screenshot({ path: 'test-results/screens/povzetek.png' });
    expect(await cellTexts(page)).toEqual([
      ['27.02.2024', 'current', 'Heavy flow, Severe pain'],
      ['29.01.2024', '29', 'Medium flow, Medium-strength pain'],
      ['03.01.2024', '26', 'Medium flow, Medium-strength pain'],
      ['04.12.2023', '30', 'Medium flow, Medium-strength pain'],
    ]);
    const facts = await top.locator('.summary-fact').evaluateAll((rows) => rows.map((row) => [row.querySelector('dt')!.textContent, row.querySelector('dd')!.textContent]));
    expect(facts).toEqual([
      ['Average cycle length (days)', '28.3'],
      ['Shortest cycle (days)', '26'],
      ['Longest cycle (days)', '30'],
      ['Cycles counted', '3'],
      ['Next expected period', '26.03.2024'],
      ['Next self-exam day', '04.04.2024'],
    ]);
    await expect(top.locator('.summary-toggle')).toBeHidden();

    const badge = (area: string) => top.locator(`.summary-area-map .summary-badge[data-area="${area}"]`);
    await expect(badge('d1')).toHaveText('2');
    await expect(badge('l3')).toHaveText('1');
    await expect(badge('l1')).toHaveText('0');
    await expect(top.locator('.summary-area[data-area="d1"]')).toContainText('Notes: 2 · Last marked: 12.02.2024');

    // The note with markup in it reads exactly as typed.
    const notes = top.locator('.summary-note');
    // The note with no mark and no text is left out.
    await expect(notes).toHaveCount(2);
    await expect(notes.nth(1).locator('.summary-user-text')).toHaveText(MARKUP_NOTE);
    expect(await notes.nth(1).locator('.summary-user-text b').count()).toBe(0);
    await expect(notes.nth(1).locator('.summary-marker')).toHaveCount(2);
    await expect(notes.nth(0).locator('.summary-user-text')).toHaveText('smaller now');

    // A tap on the area's button lists its notes, newest first.
    const d1 = top.locator('.summary-area[data-area="d1"]');
    await d1.click();
    await expect(d1).toHaveAttribute('aria-pressed', 'true');
    await expect(top.locator('.summary-area-notes h3')).toHaveText('Notes for: Right breast, upper inner part');
    await expect(top.locator('.summary-area-notes .summary-area-span')).toHaveText('First marked: 10.01.2024 · Last marked: 12.02.2024 · Notes: 2');
    await expect(top.locator('.summary-area-note-list li')).toHaveText(['12.02.2024smaller now', `10.01.2024${MARKUP_NOTE}`]);
    // The keyboard reaches the next button and chooses it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(top.locator('.summary-area[data-area="d3"]')).toBeFocused();
    await top.locator('.summary-area[data-area="l3"]').focus();
    await page.keyboard.press('Enter');
    await expect(top.locator('.summary-area-notes h3')).toHaveText('Notes for: Left breast, upper outer part');
    await expect(d1).toHaveAttribute('aria-pressed', 'false');
    // A tap on the map's badge chooses its area too.
    await badge('d1').click();
    await expect(d1).toHaveAttribute('aria-pressed', 'true');

    await expect(top.locator('.summary-upcoming-item')).toHaveText([
      '20.03.2024 08:30Self-exam',
      // the recommendation reminders seeded with the calendar, each with its own words
      '01.04.2024 09:05Do not smoke or use any form of tobacco',
      '02.04.2024 10:30Gynaecologist appointmentDr. <i>Novak</i>',
      '01.05.2024 09:05Make your home smoke-free',
      '01.06.2024 09:05Keep a healthy body weight',
    ]);

    // Every control is at least 48 px high.
    const small = await top.locator('button, a.link').evaluateAll((els) =>
      els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => [el.className, Math.round(el.getBoundingClientRect().height)]).filter(([, h]) => (h as number) < 48));
    expect(small).toEqual([]);
    await top.locator('.summary-area-notes').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/povzetek-area.png' });
    await top.locator('.summary-upcoming-list').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/povzetek-notes.png' });
  });

  test('lists an in-between bleeding as such, without making it a cycle', async ({ page }) => {
    await openPage(page, 'koledar');
    await periodEntryFromMonth(page, '2024-2-6');
    await page.locator('.page-current #selectmenu1').selectOption('0');
    await page.locator('.page-current #selectmenu2').selectOption('0');
    await page.locator('.page-current #shranipost').click();
    await onPage(page, 'koledar_dan');
    await goBack(page, 'koledar');
    await goBack(page, 'index');
    await openSummary(page);
    expect(await cellTexts(page)).toEqual([
      ['06.03.2024', '–', 'In-between bleeding or discharge: not a cycle startLight pain'],
      ['27.02.2024', 'current', 'Heavy flow, Severe pain'],
      ['29.01.2024', '29', 'Medium flow, Medium-strength pain'],
      ['03.01.2024', '26', 'Medium flow, Medium-strength pain'],
      ['04.12.2023', '30', 'Medium flow, Medium-strength pain'],
    ]);
    // Eight days from the last period would have been the shortest cycle.
    await expect(page.locator('.page-current .summary-fact', { hasText: 'Shortest cycle' }).locator('dd')).toHaveText('26');
    await expect(page.locator('.page-current .summary-fact', { hasText: 'Cycles counted' }).locator('dd')).toHaveText('3');
    await page.locator('.page-current .summary-cycle-table').screenshot({ path: 'test-results/screens/povzetek-in-between.png' });
  });

  test('prints the cycle table and the findings on A4 and on Letter', async ({ page }) => {
    await openSummary(page);
    await page.locator('.page-current .summary-area[data-area="d1"]').click();
    const cdp = await page.context().newCDPSession(page);
    mkdirSync('test-results/print', { recursive: true });
    for (const [paper, paperWidth, paperHeight] of [['a4', 8.27, 11.69], ['letter', 8.5, 11]] as const) {
      const { data } = (await cdp.send('Page.printToPDF', { paperWidth, paperHeight, printBackground: false })) as { data: string };
      // Lines wrap where the paper's width puts them.
      const bytes = Buffer.from(data, 'base64');
      const text = await pdfFlatText(bytes);
      writeFileSync(`test-results/print/summary-${paper}.pdf`, bytes);
      for (const expected of ['Summary for your doctor', 'It is not a diagnosis', 'Period start', '29.01.2024', '26', 'Heavy flow, Severe pain', 'Findings on the breast map',
        'Right breast, upper inner part', 'Notes for: Right breast, upper inner part', 'Lump <b>here</b> & "there"', 'smaller now', 'Next three months', 'Dr. <i>Novak</i>']) {
        expect(text, `${paper}: ${expected}`).toContain(expected);
      }
      // The screen's controls stay off the paper.
      expect(text).not.toContain('Print or save as PDF');
      expect(text).not.toContain('Choose an area');
      // Every sheet carries its number and the running line; the areas stand left breast | right breast.
      const sheets = (await pdfText(bytes)).split('\f');
      expect(sheets.length, paper).toBeGreaterThan(1);
      sheets.forEach((sheet, i) => {
        expect(sheet, `${paper} sheet ${i + 1}`).toContain(`${i + 1} / ${sheets.length}`);
        expect(sheet, `${paper} sheet ${i + 1}`).toContain('Lumora · Summary for your doctor · 08.03.2024');
      });
      await pdfPages(bytes, `test-results/print/summary-${paper}`);
    }
    // On paper the areas stand in two columns: her left breast's on the left, her right one's beside them, row by row.
    await page.emulateMedia({ media: 'print' });
    const places = await page.locator('.page-current .summary-area').evaluateAll((buttons) =>
      Object.fromEntries(buttons.map((b) => [(b as HTMLElement).dataset.area, [Math.round(b.getBoundingClientRect().left), Math.round(b.getBoundingClientRect().top)]])));
    for (let n = 1; n <= 7; n++) {
      const [left, right] = [places[`l${n}`]!, places[`d${n}`]!];
      expect(right[0], `row ${n}`).toBeGreaterThan(left[0]);
      expect(right[1], `row ${n}`).toBe(left[1]);
      expect(left[0]).toBe(places.l1![0]);
    }
  });

  test('in a browser the button opens the print dialog and loads no PDF code or fonts', async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await openSummary(page);
    await page.evaluate(() => {
      const calls: string[] = [];
      (window as unknown as { printCalls: string[] }).printCalls = calls;
      window.print = () => void calls.push(document.title);
    });
    const button = page.locator('.page-current .summary-print');
    await expect(button).toHaveText('Print or save as PDF');
    await button.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { printCalls: string[] }).printCalls)).toEqual(['Lumora Summary 08.03.2024']);
    await expect(button).not.toHaveAttribute('aria-busy');
    expect(requested.filter((url) => /summary-pdf|print-device|\.ttf/.test(url))).toEqual([]);
  });

  test('draws hundreds of notes, newest first, a batch at a time after the first screen', async ({ page }) => {
    await openPage(page, 'koledar');
    await seed(page, Array.from({ length: 150 }, (_, i): Seed[number] => ['INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)', ['2023-06-01', 'bl1', `old ${i}`]]));
    await goBack(page, 'index');
    await openSummary(page);
    await page.waitForSelector('.page-current.summary-complete');
    const notes = page.locator('.page-current .summary-note');
    await expect(notes).toHaveCount(152);
    await expect(notes.nth(2).locator('.summary-user-text')).toHaveText('old 149');
    await expect(notes.last().locator('.summary-user-text')).toHaveText('old 0');
    await expect(page.locator('.page-current .summary-badge[data-area="l1"]')).toHaveText('150');
  });

  test('is reached from the notes list and goes back to it', async ({ page }) => {
    await openPage(page, 'belezke');
    const link = page.locator('.page-current .navbar .belezke-summary');
    await expect(link).toHaveAccessibleName('Summary for your doctor');
    const box = (await link.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    await link.click();
    await onPage(page, 'povzetek');
    await page.waitForSelector('.page-current.summary-ready');
    await expect(page.locator('.page-current .summary-note')).toHaveCount(2);
    await page.locator('.page-current .navbar .back').click();
    await onPage(page, 'belezke');
  });

  test('speaks the language in use', async ({ page }) => {
    await page.evaluate(() => localStorage.setItem('language', 'de'));
    await page.reload();
    await page.waitForFunction(() => 'lumora' in window);
    await page.waitForFunction(() => document.querySelector('.entry-koledar [data-i18n]')?.textContent !== 'Menstrualni koledarček');
    await openSummary(page, 'Übersicht für Ihre Ärztin oder Ihren Arzt');
    const top = page.locator('.page-current');
    await expect(top.locator('.summary-title')).toHaveText('Übersicht für Ihre Ärztin oder Ihren Arzt');
    await expect(top.locator('.summary-disclaimer')).toContainText('keine Diagnose');
    await expect(top.locator('.summary-fact dd').first()).toHaveText('28,3');
    await expect(top.locator('.summary-area[data-area="d1"] .summary-area-name')).toHaveText('Rechte Brust, oberer innerer Teil');
  });
});
