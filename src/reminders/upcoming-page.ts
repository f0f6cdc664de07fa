// The upcoming reminders: what the notification layer holds, soonest first, with the reasons reminders might
// not come above them, and a test reminder to check the phone's own settings.
import './reminders.css';
import template from '../pages/opomniki.html?raw';
import type { PageModule } from '../app/page-module';
import { catalogsReady, t } from '../i18n/translator';
import { clearMissedReminders, localNotifications, notificationStatus, type NotificationStatus } from '../platform/notifications';
import { createNotifications, notificationsRebuilt } from './create-notifications';
import { watchReminderState } from './reminder-state';
import { entryElements, issueElements } from './reminder-view';
import { plannedLine, TEST_DELAY_MS, testReminder, testReminderNote, upcomingList } from './upcoming-list';

const page: PageModule = {
  template,
  init(page) {
    const { el } = page;
    const byId = (id: string) => el.querySelector<HTMLElement>('#' + id)!;
    const service = localNotifications();
    // Reminders missed while the app was closed are listed here once, while this page stays open.
    const missed = notificationStatus().missed;
    clearMissedReminders();

    const actions = {
      ask: () =>
        void service.askPermission().then(() => {
          // what was refused before was not kept: plan it now
          if (notificationStatus().permission === 'granted') createNotifications();
        }),
      openExactAlarms: () => void service.openExactAlarmSettings(),
      canOpenExactAlarms: true,
    };

    /** Whether a test reminder was handed to the service: its note then follows what the service can show. */
    let testSent = false;
    const note = (permission: NotificationStatus['permission']) => (byId('test-reminder-note').textContent = testReminderNote(permission, t));

    let watch: ReturnType<typeof watchReminderState> | undefined;
    void catalogsReady().then(() => {
      if (!el.isConnected) return;
      watch = watchReminderState((state) => {
        byId('reminder-issues').replaceChildren(...issueElements(state.issues, state.target, t, actions));
        const { shown, more } = upcomingList(state.upcoming);
        byId('reminders-summary').textContent = plannedLine(state.upcoming, t);
        byId('reminders-list').replaceChildren(...entryElements(shown));
        byId('reminders-more').textContent = more > 0 ? t('reminders_more', more) : '';
        // a notification that failed to show turns the promise into what is true
        if (testSent && state.status.permission !== 'granted') note(state.status.permission);
      }, missed);
    });
    page.onDispose(() => watch?.stop());

    let timer: ReturnType<typeof setTimeout> | undefined;
    page.onDispose(() => clearTimeout(timer));
    page.listen(byId('test-reminder'), 'click', () => {
      void service
        .checkPermission()
        // not asked yet: the tap is the moment to ask
        .then(async () => {
          if (notificationStatus().permission !== 'unknown') return;
          await service.askPermission();
          // allowed now: what was refused before was not kept; the rebuild's cancel comes before the test
          if (notificationStatus().permission !== 'granted') return;
          createNotifications();
          await notificationsRebuilt();
        })
        .then(async () => {
          const { permission } = notificationStatus();
          if (permission !== 'granted') {
            testSent = false;
            note(permission);
            return;
          }
          await service.schedule(testReminder(new Date(), await service.upcoming(), t));
          testSent = true;
          note(notificationStatus().permission);
          watch?.refresh();
          // once it has shown, the list no longer holds it
          clearTimeout(timer);
          timer = setTimeout(() => watch?.refresh(), TEST_DELAY_MS + 1000);
        });
    });
  },
};

export default page;
