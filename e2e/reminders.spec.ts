import { expect, test, type Page } from '@playwright/test';
import english from '../public/lang/en/lang.json' with { type: 'json' };
import { onPage, openApp, periodRows, seed, type Seed } from './support';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);

/**
 * A stand-in for the browser's Notification API that records what is shown. `answers` are the replies to the
 * permission prompt in turn (the last one repeats); the permission starts as given.
 */
async function recordNotifications(page: Page, permission: NotificationPermission, answers: NotificationPermission[] = [permission]): Promise<void> {
  await page.addInitScript(([start, replies]) => {
    const shown: { title: string; body: string; at: number }[] = [];
    let asked = 0;
    class RecordingNotification {
      static permission = start;
      static requestPermission = async () => {
        const answer = replies[Math.min(asked++, replies.length - 1)]!;
        RecordingNotification.permission = answer;
        return answer;
      };
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body ?? '', at: Date.now() });
      }
    }
    Object.assign(window, { Notification: RecordingNotification, shownNotifications: shown });
  }, [permission, answers] as const);
}

type Held = { at: string; title: string; text: string };
/** What the notification layer holds, soonest first. */
const held = (page: Page): Promise<Held[]> =>
  page.evaluate(async () => {
    const list = await (window as unknown as { lumora: { upcomingNotifications(): Promise<{ at: Date; title: string; text: string }[]> } }).lumora.upcomingNotifications();
    return list.map((r) => ({ at: r.at.toISOString(), title: r.title, text: r.text }));
  });
const rebuild = (page: Page) => page.evaluate(() => (window as unknown as { lumora: { rebuildNotifications(): Promise<void> } }).lumora.rebuildNotifications());
const shown = (page: Page) => page.evaluate(() => (window as unknown as { shownNotifications: { title: string; body: string; at: number }[] }).shownNotifications);

/** "dd.mm.yyyy HH:MM" of an ISO instant in the page's zone (the test runs in the same zone). */
const when = (iso: string): string => {
  const d = new Date(iso);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
};

const status = (page: Page) => page.locator('.page-current #reminder-status');

async function openSettings(page: Page): Promise<void> {
  await page.locator('.entry-nastavitve').click();
  await onPage(page, 'nastavitve');
}

async function openList(page: Page): Promise<void> {
  await status(page).getByRole('link', { name: english.reminders_title }).click();
  await onPage(page, 'opomniki');
}

/** The list as shown: the time line and the text of each entry, with its line breaks. */
const listed = (page: Page) =>
  page.locator('.page-current #reminders-list > li').evaluateAll((items) =>
    items.map((li) => ({ when: li.querySelector('.reminder-when')!.textContent, text: (li.querySelector('.reminder-text') as HTMLElement).innerText })),
  );

test.describe('upcoming reminders', () => {
  test('with a period saved and permission granted, the list shows what the layer holds, in order and as it will read', async ({ page }) => {
    await recordNotifications(page, 'granted');
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seed(page, periodRows(new Date(2024, 2, 10)));
    await rebuild(page);
    // the period's self-exams and the recommendation series that the database's version step seeds (with its own rebuild)
    await expect.poll(async () => (await held(page)).length).toBeGreaterThan(30);
    await page.evaluate(() => (window as unknown as { lumora: { notificationsRebuilt(): Promise<void> } }).lumora.notificationsRebuilt());
    const layer = await held(page);

    await openSettings(page);
    await expect(status(page).locator('.reminder-status-planned')).toHaveText(`Reminders planned: ${layer.length} · next: ${when(layer[0]!.at)}`);
    // the ten-year series reaches past the 64 rows, but only months ahead: nothing to tell of it
    await expect(status(page).locator('.reminder-status-issue')).toHaveText(english.reminders_issue_tab);
    await status(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/nastavitve-reminder-status.png' });
    await openList(page);

    await expect(page.locator('.page-current .navbar .title')).toHaveText('Upcoming reminders');
    await expect(page.locator('.page-current #reminders-list > li')).toHaveCount(30);
    expect(await listed(page)).toEqual(layer.slice(0, 30).map((r) => ({ when: when(r.at), text: r.text.replace(/\r\n/g, '\n') })));
    expect(layer.some((r) => r.text.includes('\r\n'))).toBe(true);
    await expect(page.locator('.page-current #reminders-more')).toHaveText(`… and ${layer.length - 30} more`);
    await expect(page.locator('.page-current #reminders-summary')).toHaveText(`Reminders planned: ${layer.length} · next: ${when(layer[0]!.at)}`);
    // in a plain tab reminders come only while it is open: the one line
    await expect(page.locator('.page-current .reminder-issue')).toHaveCount(1);
    await expect(page.locator('.page-current .reminder-issue').last()).toHaveText(english.reminders_issue_tab);
    await page.screenshot({ path: 'test-results/screens/opomniki.png' });
  });

  test('with permission denied the line says so, where to allow them, and the list is empty', async ({ page }) => {
    await recordNotifications(page, 'denied');
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seed(page, periodRows(new Date(2024, 2, 10)));
    await rebuild(page);
    await openSettings(page);
    await expect(status(page).locator('.reminder-status-planned')).toHaveText('No reminders planned');
    await expect(status(page).locator('.reminder-status-issue')).toHaveText(english.reminders_issue_denied_browser);
    await openList(page);
    await expect(page.locator('.page-current .reminder-issue').first()).toHaveText(english.reminders_issue_denied_browser);
    // no button: a browser does not ask again once refused
    await expect(page.locator('.page-current .reminder-issue button')).toHaveCount(0);
    await expect(page.locator('.page-current #reminders-list > li')).toHaveCount(0);
    await expect(page.locator('.page-current #reminders-summary')).toHaveText('No reminders planned');
    expect(await held(page)).toEqual([]);
  });

  test('not asked yet: the line asks, and once allowed the reminders are planned', async ({ page }) => {
    // the prompt that the first rebuild raises is closed without an answer; the second question is granted
    await recordNotifications(page, 'default', ['default', 'granted']);
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seed(page, periodRows(new Date(2024, 2, 10)));
    await rebuild(page);
    await openSettings(page);
    await expect(status(page).locator('.reminder-status-issue')).toHaveText(english.reminders_issue_not_asked);
    await openList(page);
    const allow = page.getByRole('button', { name: 'Allow notifications' });
    expect((await allow.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: 'test-results/screens/opomniki-not-asked.png' });
    await allow.click();
    await expect(page.locator('.page-current .reminder-issue[data-issue="notAsked"]')).toHaveCount(0);
    await expect(page.locator('.page-current .reminder-issue[data-issue="webOnly"]')).toHaveCount(1);
    await expect.poll(async () => (await held(page)).length).toBeGreaterThan(0);
    await expect(page.locator('.page-current #reminders-list > li').first()).toHaveText(/^\d\d\.\d\d\.\d{4} \d\d:\d\d/);
  });

  test('a fresh install: the reminders screen tells of nothing but what holds for a browser tab', async ({ page, context }) => {
    await recordNotifications(page, 'granted');
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openSettings(page);
    // the first opening of the database seeds the ten-year recommendation series, whose later years wait
    await expect(status(page).locator('.reminder-status-planned')).toHaveText(/^Reminders planned: \d+ · next: /);
    await expect(status(page).locator('.reminder-status-issue')).toHaveText(english.reminders_issue_tab);
    await openList(page);
    await expect(page.locator('.page-current #reminders-list > li').first()).toBeVisible();
    await expect(page.locator('.page-current .reminder-issue')).toHaveCount(1);
    await expect(page.locator('.page-current .reminder-issue[data-issue="calendarCut"]')).toHaveCount(0);
    await expect(page.locator('.page-current .page-content')).not.toContainText('not planned yet');
    await page.screenshot({ path: 'test-results/screens/opomniki-fresh.png' });
    await page.close();

    // opened again a month later, no save between: still nothing to tell
    const later = await context.newPage();
    await recordNotifications(later, 'granted');
    await openApp(later, { now: new Date(2024, 3, 8, 10, 0), keys: { language: 'en' } });
    await openSettings(later);
    // (a reminder that came while the app was closed is told: that one is true)
    await openList(later);
    await expect(later.locator('.page-current .reminder-issue[data-issue="webOnly"]')).toHaveCount(1);
    await expect(later.locator('.page-current .reminder-issue[data-issue="calendarCut"]')).toHaveCount(0);
  });

  test('more than 64 calendar rows in the coming weeks: the line says from which day reminders wait, and what she can do', async ({ page }) => {
    await recordNotifications(page, 'granted');
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    // four entries a day for eighteen days
    const rows: Seed = Array.from({ length: 72 }, (_, i) => {
      const day = new Date(2024, 2, 9 + Math.floor(i / 4));
      const datum = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      return ['INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [datum, 'Entry ' + (i + 1), '', '', '12:00', '13:00', 1, datum, '09:00', 0]];
    });
    // the database's version step seeds the recommendation series (and rebuilds) first, so the count below is final
    await expect.poll(async () => (await rebuild(page), (await held(page)).length)).toBeGreaterThan(0);
    await seed(page, rows);
    await rebuild(page);
    // The 65th row by date onwards is left out: the 72 rows of the coming weeks and the monthly series seeded with the database.
    const cut = await page.evaluate(async () => {
      type Tx = { executeSql(sql: string, params: unknown[], ok: (tx: Tx, r: { rows: Record<string, unknown>[] }) => void): void };
      type Db = { transaction(work: (tx: Tx) => void, onError: (e: unknown) => void, onSuccess: () => void): void };
      const db = await (window as unknown as { lumora: { connectdb(): Promise<Db> } }).lumora.connectdb();
      let rows: Record<string, unknown>[] = [];
      await new Promise<void>((resolve, reject) =>
        db.transaction((tx) => tx.executeSql("SELECT datum, opomnik FROM koledar_zapiskov WHERE datum >= '2024-03-08' ORDER BY datum", [], (_tx, r) => (rows = r.rows)), reject, resolve),
      );
      return rows.slice(64).filter((r) => Number(r.opomnik) === 1).map((r) => String(r.datum));
    });
    expect(cut.length).toBeGreaterThan(0);
    const from = cut[0]!.split('-').reverse().join('.');
    const line = english.reminders_issue_cut.replace('$1', from);
    await openSettings(page);
    await expect(status(page).locator('.reminder-status-issue')).toHaveText(line);
    await openList(page);
    await expect(page.locator('.page-current .reminder-issue[data-issue="calendarCut"]')).toHaveText(line);
    await page.screenshot({ path: 'test-results/screens/opomniki-cut.png' });
  });

  test('a test reminder shows in a few seconds, and the list holds it until then', async ({ page }) => {
    await recordNotifications(page, 'granted');
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openSettings(page);
    await openList(page);
    const button = page.getByRole('button', { name: 'Send a test reminder' });
    expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await button.click();
    await expect(page.locator('.page-current #test-reminder-note')).toHaveText(english.reminders_test_sent);
    await expect(page.locator('.page-current #reminders-list > li .reminder-text').first()).toHaveText(english.reminders_test_text);
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor(5000);
    await expect.poll(() => shown(page)).toEqual([{ title: 'Lumora', body: english.reminders_test_text, at: expect.any(Number) }]);
    await page.clock.runFor(2000);
    await expect(page.locator('.page-current #reminders-list .reminder-text', { hasText: english.reminders_test_text })).toHaveCount(0);
  });

  test('a reminder whose time passed while the app could not show it is listed once', async ({ page }) => {
    await recordNotifications(page, 'granted');
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await seed(page, [
      ['INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', ['2024-03-09', 'Dentist', '', '', '10:00', '11:00', 1, '2024-03-09', '09:00', 0]],
    ]);
    await rebuild(page);
    await expect.poll(async () => (await held(page)).map((r) => r.text)).toContain('Event 09.03.2024 10:00\r\nDentist');
    await page.evaluate(() => (window as unknown as { lumora: { notificationsRebuilt(): Promise<void> } }).lumora.notificationsRebuilt());
    // the computer sleeps for three days: the layer's timer fires only on waking, two days too late to show
    await page.clock.fastForward(72 * 3600 * 1000);
    expect(await shown(page)).toEqual([]);

    await openSettings(page);
    await openList(page);
    const missed = page.locator('.page-current .reminder-issue[data-issue="missed"]');
    await expect(missed.locator('.reminder-issue-text')).toHaveText(english.reminders_issue_missed);
    await expect(missed.locator('.reminder-entry')).toHaveCount(1);
    await expect(missed.locator('.reminder-when')).toHaveText('09.03.2024 09:00');
    await expect(missed.locator('.reminder-text')).toHaveText('Event 09.03.2024 10:00Dentist');
    expect(await missed.locator('.reminder-text').evaluate((el) => (el as HTMLElement).innerText)).toBe('Event 09.03.2024 10:00\nDentist');
    await page.screenshot({ path: 'test-results/screens/opomniki-missed.png', fullPage: true });

    await page.locator('.page-current .navbar .link.back').click();
    await onPage(page, 'nastavitve');
    await expect(status(page).locator('[data-issue="missed"]')).toHaveCount(0);
    await openList(page);
    await expect(page.locator('.page-current .reminder-issue[data-issue="missed"]')).toHaveCount(0);
  });
});
