// Two tabs of the app in one browser (or a tab and the installed window): each holds its own copy of the
// database; neither may lose the other's commits, and each shows what the other stored.
import { expect, test, type Page } from '@playwright/test';
import { newPeriodStatements } from '../../src/entries/period-entry';
import { dayClasses, onPage, savePeriodFromMonth, seed } from '../support';
import { ALL_REMINDERS_ON, CYCLE_LENGTH, GRANTED_NOTIFICATIONS, PERIOD_LENGTH, remindersInStep, rowsOf } from './app-state';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);

async function open(page: Page): Promise<void> {
  await page.goto('./');
  // the key may come from the other tab: the app of this one is up once its handle is
  await page.waitForFunction(() => localStorage.getItem('device_uuid') !== null && 'lumora' in window);
}

async function toMonth(page: Page): Promise<void> {
  await page.locator('.entry-koledar').click();
  await onPage(page, 'koledar');
  await page.waitForSelector('.page-current .calendar-day');
}

async function savePeriodOn(page: Page, day: number): Promise<void> {
  await savePeriodFromMonth(page, `2024-2-${day}`);
}

const count = async (page: Page, sql: string) => ((await rowsOf(page, sql)) as { n: number }[])[0]!.n;

test.describe('two tabs', () => {
  test.beforeEach(async ({ context }) => {
    await context.clock.install({ time: NOW });
    await context.addInitScript(GRANTED_NOTIFICATIONS);
    await context.addInitScript((settings) => {
      if (!localStorage.getItem('settings')) localStorage.setItem('settings', settings);
      if (!localStorage.getItem('language')) localStorage.setItem('language', 'en');
    }, ALL_REMINDERS_ON);
  });

  test('an edit in a tab opened before the other saved keeps every row the other saved, and both show them', async ({ context }) => {
    const one = await context.newPage();
    await open(one);
    const two = await context.newPage();
    await open(two);
    await toMonth(two);
    // tab two has read the database (nothing yet) and shows the month
    expect(await dayClasses(two, 2024, 3, 10)).not.toContain('range-menstruacija');

    await one.bringToFront();
    await toMonth(one);
    await savePeriodOn(one, 10);
    expect(await count(one, 'SELECT count(*) AS n FROM koledar_menstruacije')).toBe(84);

    // tab two shows them without a tap
    await two.bringToFront();
    await expect.poll(() => dayClasses(two, 2024, 3, 10)).toContain('range-menstruacija');
    // and an edit of one row there is written on top of them
    const [first] = (await rowsOf(two, "SELECT id FROM koledar_menstruacije WHERE datum = '2024-03-10' AND type = '1'")) as { id: number }[];
    await seed(two, [['UPDATE koledar_menstruacije SET jakost_bol = ? WHERE id = ?', ['0', first!.id]]]);
    for (const page of [one, two]) {
      expect(await count(page, 'SELECT count(*) AS n FROM koledar_menstruacije')).toBe(84);
      expect(await count(page, "SELECT count(*) AS n FROM koledar_menstruacije WHERE jakost_bol = '0'")).toBe(1);
    }
    const reopened = await context.newPage();
    await open(reopened);
    expect(await count(reopened, 'SELECT count(*) AS n FROM koledar_menstruacije')).toBe(84);
  });

  test('saves of two tabs at the same moment are both kept, one after the other, and the reminders follow both', async ({ context }) => {
    const one = await context.newPage();
    const two = await context.newPage();
    await open(one);
    await open(two);
    await Promise.all([one, two].map((page) => rowsOf(page, 'SELECT 1')));
    const period = newPeriodStatements({ start: '2024-03-10', periodLength: PERIOD_LENGTH, cycleLength: CYCLE_LENGTH, flow: '1', pain: '0' });
    await Promise.all([
      seed(one, period.map(({ sql, params }) => [sql, (params ?? []) as (string | number)[]])),
      seed(two, [['INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)', ['2024-04-02', 'check-up', '#29abe2', '10:30']]]),
    ]);
    for (const page of [one, two]) {
      expect(await count(page, 'SELECT count(*) AS n FROM koledar_menstruacije')).toBe(84);
      expect(await count(page, 'SELECT count(*) AS n FROM koledar_ginek')).toBe(1);
    }
    // both tabs rebuild at once: one whole set, built from both saves
    await Promise.all([one, two].map((page) => page.evaluate(() => (window as unknown as { lumora: { rebuildNotifications(): Promise<void> } }).lumora.rebuildNotifications())));
    const { pending, rebuilt } = await remindersInStep(one);
    expect(pending).toEqual(rebuilt);
    expect(pending.filter((text) => text.includes('Date:'))).toHaveLength(1);
    expect(new Set(pending).size).toBe(pending.length);
  });
});
