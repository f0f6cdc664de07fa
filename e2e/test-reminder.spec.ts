// The test reminder on the upcoming reminders screen: it promises only what can show, and where the page may not
// show notifications itself (Chrome on Android) it shows through the service worker. A tap on a reminder opens
// the page it is about.
import { expect, test, type Page } from '@playwright/test';
import english from '../public/lang/en/lang.json' with { type: 'json' };
import { onPage, openApp, openPage } from './support';

// 8 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 8, 10, 0);

/** A Notification stand-in: the permission as given (the prompt answers `answer`); `throws` makes the constructor refuse, as on Android. */
async function notificationApi(page: Page, permission: NotificationPermission, { answer = permission, throws = false } = {}): Promise<void> {
  await page.addInitScript(([start, reply, refuse]) => {
    const shown: string[] = [];
    class StandIn {
      static permission = start;
      static requestPermission = async () => (StandIn.permission = reply);
      onclick: (() => void) | null = null;
      constructor(_title: string, options?: NotificationOptions) {
        if (refuse) throw new TypeError("Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.");
        shown.push(options?.body ?? '');
      }
    }
    Object.assign(window, { Notification: StandIn, shownByPage: shown });
  }, [permission, answer, throws] as const);
}

const shownByPage = (page: Page) => page.evaluate(() => (window as unknown as { shownByPage: string[] }).shownByPage);
const note = (page: Page) => page.locator('.page-current #test-reminder-note');
const testButton = (page: Page) => page.getByRole('button', { name: english.reminders_test_button });
const listedTest = (page: Page) => page.locator('.page-current #reminders-list .reminder-text', { hasText: english.reminders_test_text });

async function openReminders(page: Page): Promise<void> {
  await page.locator('.entry-nastavitve').click();
  await onPage(page, 'nastavitve');
  await page.locator('.page-current #reminder-status').getByRole('link', { name: english.reminders_title }).click();
  await onPage(page, 'opomniki');
}

test.describe('the test reminder', () => {
  test.describe('in a page that cannot show it, says so and plans nothing', () => {
    const cases: { name: string; permission?: NotificationPermission; answer?: NotificationPermission; told: string }[] = [
      { name: 'blocked', permission: 'denied', told: english.reminders_test_denied },
      { name: 'refused at the prompt the tap raises', permission: 'default', answer: 'denied', told: english.reminders_test_denied },
      { name: 'prompt closed without an answer', permission: 'default', answer: 'default', told: english.reminders_test_not_allowed },
      { name: 'a browser without notifications', told: english.reminders_test_unavailable },
    ];
    for (const { name, permission, answer, told } of cases) {
      test(name, async ({ page }) => {
        if (permission) await notificationApi(page, permission, { answer });
        else await page.addInitScript(() => Object.assign(window, { shownByPage: [], Notification: undefined }));
        await openApp(page, { now: NOW, keys: { language: 'en' } });
        await openReminders(page);
        await testButton(page).click();
        await expect(note(page)).toHaveText(told);
        await expect(note(page)).not.toContainText('seconds');
        await page.clock.runFor(8000);
        expect(await shownByPage(page)).toEqual([]);
        await expect(listedTest(page)).toHaveCount(0);
        await expect(note(page)).toHaveText(told);
      });
    }
  });

  test('allowed at the prompt the tap raises, it is sent and shows', async ({ page }) => {
    await notificationApi(page, 'default', { answer: 'granted' });
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openReminders(page);
    await testButton(page).click();
    await expect(note(page)).toHaveText(english.reminders_test_sent);
    await page.clock.runFor(6000);
    await expect.poll(() => shownByPage(page)).toEqual([english.reminders_test_text]);
  });

  test('where the page may not show it and no service worker runs, the promise turns into what is true', async ({ page }) => {
    await notificationApi(page, 'granted', { throws: true });
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await openReminders(page);
    await testButton(page).click();
    await expect(note(page)).toHaveText(english.reminders_test_sent);
    await page.clock.runFor(6000);
    await expect(note(page)).toHaveText(english.reminders_test_unavailable);
    await expect(page.locator('.page-current .reminder-issue[data-issue="unavailable"]')).toHaveText(english.reminders_issue_unavailable);
  });

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('where the Notification constructor throws, it shows through the worker', async ({ page, context }) => {
      await context.grantPermissions(['notifications']);
      await notificationApi(page, 'granted', { throws: true });
      await openApp(page, { now: NOW, keys: { language: 'en' } });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await openReminders(page);
      await testButton(page).click();
      await expect(note(page)).toHaveText(english.reminders_test_sent);
      await page.clock.runFor(6000);
      const shown = () =>
        page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body, data: n.data as unknown })));
      await expect.poll(shown).toEqual([{ title: 'Lumora', body: english.reminders_test_text, data: {} }]);
      await expect(note(page)).toHaveText(english.reminders_test_sent);
      await expect(page.locator('.page-current .reminder-issue[data-issue="unavailable"]')).toHaveCount(0);
      await expect(listedTest(page)).toHaveCount(0);
    });
  });
});

test.describe('a tap on a reminder the browser showed', () => {
  /** What the service worker posts to an open window when one of its notifications is tapped. */
  const tapped = (page: Page, target: string | undefined) =>
    page.evaluate((t) => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'lumora:notification-open', target: t } })), target);

  test('opens the day it is about over the page shown; with no page named, home; a path of no page is refused', async ({ page }) => {
    await openApp(page, { now: NOW, keys: { language: 'en' } });
    await page.waitForFunction(() => (window as unknown as { lumora: { remindersChecked(): Promise<boolean> } }).lumora.remindersChecked().then(() => true));
    await openPage(page, 'koledar');
    await tapped(page, '/koledar_dan.html?datum=2027-01-10&tipdneva=2');
    await onPage(page, 'koledar_dan');
    await expect(page.locator('.page-current .navbar .title')).toContainText('10.01.2027');
    await tapped(page, undefined);
    await onPage(page, 'index');
    await expect(page.locator('.view-main > .page')).toHaveCount(1);
    await tapped(page, '/nowhere.html');
    await onPage(page, 'index');
    await page.locator('.entry-koledar').click();
    await onPage(page, 'koledar');
    await page.locator('.page-current .navbar .link.back').click();
    await onPage(page, 'index');
  });
});
