import { expect, test, type Locator, type Page } from '@playwright/test';
import { goBack, onPage, openApp, openPage, periodRows, seed, type Seed } from './support';

// Friday 15 March 2024, 14:40 local time: a period day (the period started on 13 March).
const NOW = new Date(2024, 2, 15, 14, 40);

const entry = (day: string, text: string, from: string, to: string, type = 1): Seed[number] => [
  'INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type, parent_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  [day, text, '', 'note', from, to, 0, '', '', type, 0],
];

async function openDay(page: Page, day: number): Promise<void> {
  await page.locator(`.page-current .calendar-month-current .calendar-day[data-date="2024-2-${day}"]`).click();
  await onPage(page, 'koledar_dan');
}

const dayPage = (page: Page) => page.locator('.page-current[data-name="koledar_dan"]');
const box = (page: Page, title: string) => dayPage(page).locator('.hcal-link', { hasText: title });
const hourLine = (page: Page, hour: number) => dayPage(page).locator(`.hcal-row[data-hour="${hour}"] .hcal-line`);
const top = async (locator: Locator) => (await locator.boundingBox())!.y;

/**
 * For points down the middle of a box, every 4 px from its top to its bottom edge: whether the element a finger
 * lands on there belongs to the box. The page is scrolled so each point is on screen.
 */
async function landsOnBox(target: Locator): Promise<boolean[]> {
  return target.evaluate((link) => {
    const scroller = link.closest('.page-content') as HTMLElement;
    const height = link.getBoundingClientRect().height;
    const hits: boolean[] = [];
    for (let dy = 1; dy < height; dy += 4) {
      link.scrollIntoView({ block: 'start' });
      scroller.scrollTop += dy - 300;
      const rect = link.getBoundingClientRect();
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + dy);
      hits.push(hit !== null && link.contains(hit));
    }
    return hits;
  });
}

test.describe('day view', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openPage(page, 'koledar');
    await seed(page, [
      ...periodRows(new Date(2024, 2, 13)),
      ['INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)', ['2024-03-15', 'Dr. Novak', '#29abe2', '10:30']],
      entry('2024-03-15', 'Yoga', '09:00', '10:00'),
      // Two overlap groups on the 20th, and the day's last entry late in the evening.
      entry('2024-03-20', 'A1', '09:00', '10:00'),
      entry('2024-03-20', 'A2', '09:30', '10:30'),
      entry('2024-03-20', 'B1', '14:00', '15:00'),
      entry('2024-03-20', 'B2', '14:30', '15:30'),
      entry('2024-03-20', 'Late', '23:00', '24:00'),
    ]);
    await goBack(page, 'index');
    await openPage(page, 'koledar');
    await page.waitForSelector('.page-current .calendar-day.range-menstruacija');
  });

  test('the speed dial opens again after coming back by the back link and after a save', async ({ page }) => {
    await openDay(page, 12);
    const plus = dayPage(page).locator('.koledar-dan-fab > a');
    const periodButton = dayPage(page).locator('[data-add="koledar_menstruacija"]');
    await plus.click();
    await periodButton.click();
    await onPage(page, 'koledar_menstruacija');
    await page.locator('.page-current .navbar .back').click();
    await onPage(page, 'koledar_dan');

    await plus.click();
    await expect(dayPage(page).locator('.koledar-dan-fab')).toHaveClass(/fab-opened/);
    await periodButton.click();
    await onPage(page, 'koledar_menstruacija');
    await page.locator('.page-current #shranipost').click();
    await onPage(page, 'koledar_dan');
    await expect(dayPage(page).locator('.hcal-title').first()).toHaveText('Period');

    await plus.click();
    await expect(dayPage(page).locator('.koledar-dan-fab')).toHaveClass(/fab-opened/);
    await expect(periodButton).toBeVisible();
    await plus.click();
    await expect(dayPage(page).locator('.koledar-dan-fab')).not.toHaveClass(/fab-opened/);
  });

  test('every point of a tall box and of a short one follows its link', async ({ page }) => {
    await openDay(page, 15);
    const period = box(page, 'Period');
    const appointment = box(page, 'Gynaecologist appointment');
    await expect(appointment).toBeVisible();
    for (const target of [period, appointment]) {
      const hits = await landsOnBox(target);
      expect(hits.length).toBeGreaterThan(5);
      expect(hits.filter((hit) => !hit)).toEqual([]);
    }

    // Real taps: on the appointment at its top, across the 11:00 line and at its bottom; on the period band at
    // an hour line far down the day.
    const { height } = (await appointment.boundingBox())!;
    for (const y of [2, height / 2, height - 2]) {
      await appointment.click({ position: { x: 20, y } });
      await onPage(page, 'koledar_ginekolog');
      await goBack(page, 'koledar_dan');
    }
    const lineAt20 = (await top(hourLine(page, 20))) - (await top(period));
    await period.click({ position: { x: 10, y: lineAt20 } });
    await onPage(page, 'koledar_menstruacija');
  });

  test('a box that leads somewhere is reached and followed by keyboard', async ({ page }) => {
    await openDay(page, 15);
    const appointment = box(page, 'Gynaecologist appointment');
    await appointment.focus();
    await expect(appointment).toBeFocused();
    await page.keyboard.press('Enter');
    await onPage(page, 'koledar_ginekolog');
  });

  test('items, rows and the now-line share one scale', async ({ page }) => {
    await openDay(page, 15);
    const yoga = (await box(page, 'Yoga').boundingBox())!;
    expect(Math.abs(yoga.y - (await top(hourLine(page, 9))))).toBeLessThanOrEqual(1);
    expect(Math.abs(yoga.y + yoga.height - (await top(hourLine(page, 10))))).toBeLessThanOrEqual(1);
    const appointment = (await box(page, 'Gynaecologist appointment').boundingBox())!;
    const [l10, l11, l12] = [await top(hourLine(page, 10)), await top(hourLine(page, 11)), await top(hourLine(page, 12))];
    expect(Math.abs(appointment.y - (l10 + l11) / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(appointment.y + appointment.height - (l11 + l12) / 2)).toBeLessThanOrEqual(1);
    const band = (await box(page, 'Period').boundingBox())!;
    expect(Math.abs(band.y + band.height - (await top(hourLine(page, 24))))).toBeLessThanOrEqual(1);

    // 14:40 on the page clock: two thirds of the way from the 14:00 line to the 15:00 line.
    const now = await top(dayPage(page).locator('.hcal-now'));
    const [l14, l15] = [await top(hourLine(page, 14)), await top(hourLine(page, 15))];
    expect(Math.abs(now - (l14 + ((l15 - l14) * 2) / 3))).toBeLessThanOrEqual(1);
    await page.screenshot({ path: 'test-results/screens/koledar_dan_today.png' });

    await goBack(page, 'koledar');
    await openDay(page, 20);
    await expect(box(page, 'A1')).toBeVisible();
    await expect(dayPage(page).locator('.hcal-now')).toHaveCount(0);
  });

  test('a second overlap group starts again at the left, and every box stays on screen', async ({ page }) => {
    await openDay(page, 20);
    await expect(box(page, 'B2')).toBeAttached();
    const place = async (title: string) => (await box(page, title).boundingBox())!;
    // Within a group the boxes stand side by side (the later added first: entries come newest first).
    const [a2, a1] = [await place('A2'), await place('A1')];
    const [b2, b1] = [await place('B2'), await place('B1')];
    expect(a1.x).toBeGreaterThanOrEqual(a2.x + a2.width - 1);
    expect(b1.x).toBeGreaterThanOrEqual(b2.x + b2.width - 1);
    expect(b2.x).toBeCloseTo(a2.x, 0);
    for (const b of [a1, a2, b1, b2]) expect(b.x + b.width).toBeLessThanOrEqual(360);
  });

  test('opens where the day is, and the last item clears the "+"', async ({ page }) => {
    // A day that is not today: its first timed entry (9:00) is in view.
    await openDay(page, 20);
    const a1 = box(page, 'A1');
    await expect(a1).toBeInViewport({ ratio: 1 });
    const navbar = (await dayPage(page).locator('.navbar').boundingBox())!;
    expect((await a1.boundingBox())!.y).toBeGreaterThanOrEqual(navbar.y + navbar.height);
    await page.screenshot({ path: 'test-results/screens/koledar_dan.png' });
    const scroller = dayPage(page).locator('.page-content');
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const late = (await box(page, 'Late').boundingBox())!;
    const plus = (await dayPage(page).locator('.koledar-dan-fab > a').boundingBox())!;
    expect(late.y + late.height).toBeLessThanOrEqual(plus.y);

    // Today: the now-line (14:40) is in view, past the morning's entries.
    await goBack(page, 'koledar');
    await openDay(page, 15);
    await expect(box(page, 'Yoga')).toBeAttached();
    await expect(dayPage(page).locator('.hcal-now')).toBeInViewport();
    expect(await top(dayPage(page).locator('.hcal-now'))).toBeGreaterThanOrEqual(navbar.y + navbar.height);
  });

  test('a monthly reminder set at 23:15 is opened by a tap on the day view and deleted as a series', async ({ page }) => {
    await openDay(page, 25);
    await dayPage(page).locator('.koledar-dan-fab > a').click();
    await dayPage(page).locator('[data-add="custom_reminder"]').click();
    await onPage(page, 'custom_reminder');
    const form = page.locator('.page-current[data-name="custom_reminder"]');
    await form.locator('#custom_reminder_time_from').fill('23:15');
    await form.locator('.entry-switch-row').click();
    await expect(form.locator('#custom_reminder_recurring_val')).toBeChecked();
    await form.locator('#custom_reminder_set_button').click();
    await onPage(page, 'koledar_dan');

    // From 23:15 to midnight, on the scale: its top a quarter past the 23:00 line, its bottom on the 24:00 line.
    const reminder = dayPage(page).locator('.hcal-link[data-hour="23"]');
    await reminder.scrollIntoViewIfNeeded();
    const drawn = (await reminder.boundingBox())!;
    const [l23, l24] = [await top(hourLine(page, 23)), await top(hourLine(page, 24))];
    expect(Math.abs(drawn.y - (l23 + (l24 - l23) / 4))).toBeLessThanOrEqual(1);
    expect(Math.abs(drawn.y + drawn.height - l24)).toBeLessThanOrEqual(1);
    await expect(reminder.locator('.hcal-title')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/koledar_dan_late_reminder.png' });
    // A finger a little below the drawn box still lands on it (a tap target 44 px tall).
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.hcal-link')?.textContent ?? null, [drawn.x + 20, drawn.y + 40] as const);
    expect(hit).toContain('Self-exam');
    await page.mouse.click(drawn.x + 20, drawn.y + 40);
    await onPage(page, 'custom_reminder');
    await expect(page.locator('.page-current #custom_reminder_time_from')).toHaveValue('23:15');
    await page.locator('.page-current #custom_reminder_delete_button').click();
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('Are you sure you want to delete this?');
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    await onPage(page, 'koledar_dan');
    await expect(reminder).toHaveCount(0);

    // The whole series went: a year on, the same day holds no reminder either.
    await goBack(page, 'koledar');
    for (let month = 3; month < 15; month++) {
      await page.locator('.page-current .koledar-next').click();
      await page.locator(`.page-current .calendar-month-current .calendar-day[data-date="${2024 + Math.floor(month / 12)}-${month % 12}-1"]`).waitFor();
      await page.waitForFunction(() => !(document.querySelector('.page-current .calendar-inline') as HTMLElement & { f7Calendar?: { animating: boolean } })?.f7Calendar?.animating);
    }
    await page.locator('.page-current .calendar-month-current .calendar-day[data-date="2025-2-25"]').click();
    await onPage(page, 'koledar_dan');
    await expect(reminder).toHaveCount(0);
    const stored = await page.evaluate(async () => {
      type Db = { transaction(work: (tx: { executeSql(sql: string, p: unknown[], ok: (t: unknown, r: { rows: unknown[] }) => void): void }) => void, e: () => void, ok: () => void): void };
      const db = await (window as unknown as { lumora: { connectdb(): Promise<Db> } }).lumora.connectdb();
      return new Promise<number>((resolve) => {
        let count = -1;
        db.transaction((tx) => tx.executeSql('SELECT id FROM koledar_zapiskov WHERE type = 2', [], (_t, r) => (count = r.rows.length)), () => resolve(-2), () => resolve(count));
      });
    });
    expect(stored).toBe(0);
  });
});
