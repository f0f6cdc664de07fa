import { expect, test } from '@playwright/test';
import { dayClasses, goBack, openApp, openPage, periodRows, seed } from './support';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);

test.describe('month calendar and day view', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    // Two period starts 28 days apart (1 March, 29 March), an appointment on 15 March at 10:30,
    // an event on 20 March and a user text that looks like markup.
    await openPage(page, 'koledar');
    await seed(page, [
      ...periodRows(new Date(2024, 2, 1)),
      ...periodRows(new Date(2024, 2, 29)),
      ['INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)', ['2024-03-15', 'Dr. <b>Novak</b> & co', '#29abe2', '10:30']],
      ['INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type, parent_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        ['2024-03-20', '<img src=x onerror="window.pwned=1">', '', 'note', '09:00', '10:00', 0, '', '', 0, 0]],
    ]);
    await goBack(page, 'index');
    await openPage(page, 'koledar');
    await page.waitForSelector('.page-current .calendar-day.range-menstruacija');
  });

  test('shows the marks of the stored rows and changes month without losing them', async ({ page }) => {
    await expect(page.locator('.page-current .koledar-month')).toHaveText('March 2024');
    expect(await dayClasses(page, 2024, 3, 1)).toContain('range-menstruacija');
    expect(await dayClasses(page, 2024, 3, 6)).toContain('range-menstruacija');
    expect(await dayClasses(page, 2024, 3, 7)).not.toContain('range-menstruacija');
    expect(await dayClasses(page, 2024, 3, 10)).toContain('day-samopregled');
    expect(await dayClasses(page, 2024, 3, 15)).toEqual(expect.arrayContaining(['day-plodnidan', 'plodni-dnevi', 'calendar-day-has-events']));
    expect(await dayClasses(page, 2024, 3, 12)).toContain('plodni-dnevi');
    expect(await dayClasses(page, 2024, 3, 20)).toContain('day-samopregled');
    await page.locator('.page-current .koledar-next').click();
    await expect(page.locator('.page-current .koledar-month')).toHaveText('April 2024');
    expect(await dayClasses(page, 2024, 4, 3)).toContain('range-menstruacija');
    await page.waitForFunction(() => !document.querySelector('.page-current .calendar-months-wrapper')?.getAnimations().length);
    await page.waitForTimeout(400);
    await page.locator('.page-current .koledar-prev').click();
    await expect(page.locator('.page-current .koledar-month')).toHaveText('March 2024');
    expect(await dayClasses(page, 2024, 3, 15)).toContain('day-plodnidan');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/screens/koledar.png' });
  });

  for (const [day, kind, firstTitle] of [
    [1, '1', 'Period'],
    [15, '3', 'Ovulation'],
    [13, '4', 'Fertile days'],
    [20, '2', null],
    [22, '0', null],
  ] as const) test(`a tap on 2024-03-${day} opens the day view with day kind ${kind}`, async ({ page }) => {
    await page.locator(`.page-current .calendar-month-current .calendar-day[data-date="2024-2-${day}"]`).click();
    await page.waitForSelector('.page-current[data-name="koledar_dan"]');
    const query = await page.evaluate(() => (document.querySelector('.page-current') as HTMLElement & { f7Page: { route: { query: Record<string, string> } } }).f7Page.route.query);
    expect(query).toEqual({ datum: `2024-03-${String(day).padStart(2, '0')}`, tipdneva: kind });
    await expect(page.locator('.page-current #titledan')).toHaveText(`${String(day).padStart(2, '0')}.03.2024`);
    if (firstTitle) await expect(page.locator('.page-current .hcal-item .hcal-title').first()).toHaveText(firstTitle);
  });

  test('the day view lays overlapping items side by side and shows user texts as text', async ({ page }) => {
    await page.locator('.page-current .calendar-month-current .calendar-day[data-date="2024-2-15"]').click();
    await page.waitForSelector('.page-current .hcal-item >> text=Gynaecologist appointment');
    const boxes = await page.locator('.page-current .hcal-item').evaluateAll((els) => els.map((el) => {
      const r = el.getBoundingClientRect();
      return { title: el.querySelector('.hcal-title')!.textContent, left: Math.round(r.left), width: Math.round(r.width), top: Math.round(r.top), height: Math.round(r.height) };
    }));
    expect(boxes.map((b) => b.title)).toEqual(['Ovulation', 'Gynaecologist appointment']);
    const [band, appointment] = boxes;
    expect(band!.height).toBe(960);
    expect(appointment!.height).toBe(40);
    expect(appointment!.left).toBeGreaterThanOrEqual(band!.left + band!.width - 1);
    expect(Math.abs(band!.width - appointment!.width)).toBeLessThanOrEqual(1);
    await expect(page.locator('.page-current .hcal-description').nth(1)).toHaveText('Dr. <b>Novak</b> & co');
    await page.screenshot({ path: 'test-results/screens/koledar_dan.png', fullPage: true });

    await goBack(page, 'koledar');
    await page.locator('.page-current .calendar-month-current .calendar-day[data-date="2024-2-20"]').click();
    await expect(page.locator('.page-current .hcal-title').first()).toHaveText('<img src=x onerror="window.pwned=1">');
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });

  test('an appointment item opens its entry screen with the row values unchanged', async ({ page }) => {
    await page.locator('.page-current .calendar-month-current .calendar-day[data-date="2024-2-15"]').click();
    await page.locator('.page-current .hcal-item >> text=Gynaecologist appointment').click();
    await page.waitForSelector('.page-current[data-name="koledar_ginekolog"]');
    const query = await page.evaluate(() => (document.querySelector('.page-current') as HTMLElement & { f7Page: { route: { query: Record<string, string> } } }).f7Page.route.query);
    expect(query).toMatchObject({ text: 'Dr. <b>Novak</b> & co', ctime: '10:30' });
  });
});
