// The app's entry: the frame is built from script load on, in a few tasks; the start-up sequence runs once it is
// built and the device is ready.
import { busyIndicator, createApp, openPage, type AppShell } from './app/app';
import type { PageName } from './app/routes';
import { analyticsTrackCurrentPage } from './app/analytics';
import { installGlobalErrorHandler } from './app/error-handler';
import { frameworkStyles } from './app/framework-styles';
import { runStartup } from './app/startup';
import { todayText } from './common/dates';
import { chooseLanguageAtStart, languagePicked, showStoredLanguage, type LanguageDeps } from './i18n/language';
import { catalogsReady, languageInUse, t } from './i18n/translator';
import { deviceLanguage } from './platform/device-language';
import { http } from './platform/http';
import { nextTask, whenIdle } from './platform/idle';
import { keyValue } from './platform/keyvalue';
import { log } from './platform/log';
import { routeSystemLinks } from './platform/links';
import { startOfflineSupport } from './platform/offline';
import { browserShell } from './platform/shell';

installGlobalErrorHandler();
startOfflineSupport();
// Another tab set or removed the app lock, or deleted everything: this one starts again as the storage now is. Loaded
// apart: what the lock screen shares with the app must not come in one file with it.
whenIdle(() => void import('./platform/lock-record').then(({ restartOnLockChange }) => restartOnLockChange()));
const root = document.getElementById('app')!;

let remindersChecked: Promise<boolean> = new Promise(() => undefined);

/** Settles once the frame is built and handles links itself. */
export const frameReady: Promise<void> = createApp(root, nextTask).then(async (shell) => {
  await nextTask();
  started(shell);
});

function started(shell: AppShell): void {
  // A handle for the browser tests and the benchmarks, in a test build only (`vite build --mode test`): the
  // production build carries none of it.
  if (import.meta.env.MODE === 'test') {
    (window as unknown as { lumora?: unknown }).lumora = {
      ...shell,
      openPage: (name: PageName, values?: Record<string, string>) => openPage(shell.view.router, name, values),
      /** The busy indicator shown, as a page that keeps the user waiting shows it. */
      showBusy: () => busyIndicator(shell.app).then((preloader) => preloader.show()),
      connectdb: () => import('./store/db').then(({ connectdb }) => connectdb()),
      /** Sets the app lock with a PIN, as the settings screen does once she has confirmed. */
      setLock: (pin: string) =>
        Promise.all([import('./privacy/app-lock'), import('./privacy/lock-deps')]).then(([{ turnLockOn }, { lockDeps }]) => turnLockOn('pin', pin, lockDeps)),
      /** A key as the app reads it (opened, while the lock is set). */
      storedKey: (name: string) => keyValue().get(name),
      periodRows: () => import('./store/period-rows'),
      /** Resolves once the start-up look at the reminders is done: true when they were out of step and rebuilt. */
      remindersChecked: () => remindersChecked,
      rebuildNotifications: () =>
        import('./reminders/create-notifications').then(({ createNotifications, notificationsRebuilt }) => {
          createNotifications();
          return notificationsRebuilt();
        }),
      upcomingNotifications: () => import('./platform/notifications').then(({ localNotifications }) => localNotifications().upcoming()),
      notificationsRebuilt: () => import('./reminders/create-notifications').then(({ notificationsRebuilt }) => notificationsRebuilt()),
      /** What the phone's back button does; false where the app would go to the background. */
      pressBack: () => import('./app/native-events').then(({ handleBack }) => handleBack(shell.view.router)),
      /** What a tap on a reminder carrying `target` does. */
      tapReminder: (target?: string) => import('./app/native-events').then(({ openNotificationTarget }) => openNotificationTarget(shell.view.router, target)),
    };
  }

  const languageInput = () => document.getElementById('picker-device') as HTMLInputElement | null;
  const languageDeps: LanguageDeps = {
    store: keyValue(),
    deviceLanguage,
    getJson: (url) => http().getJson(url),
    input: languageInput,
    persist: (code) =>
      void import('./app/language-save').then(
        ({ storeLanguage }) => storeLanguage(code),
        (error: unknown) => log('language not stored with the data: ' + (error instanceof Error ? error.message : String(error))),
      ),
  };

  browserShell.onDeviceReady(() => {
    runStartup({
      store: keyValue(),
      screen: browserShell.screen(),
      routeSystemLinks: () => routeSystemLinks(),
      narrowMainImage: () => document.getElementById('main_image')?.style.setProperty('width', '70%'),
      startLanguage: () => chooseLanguageAtStart(languageDeps),
      bindLanguageControl: () => {
        document.getElementById('languages')?.addEventListener('click', (event) => {
          event.preventDefault();
          event.stopPropagation();
          void Promise.all([frameworkStyles(), import('./i18n/picker')]).then(
            ([, { openLanguagePicker }]) => openLanguagePicker(shell.app, languageInUse(), (code) => languagePicked(languageDeps, code)),
            (error: unknown) => log('language picker not loaded: ' + (error instanceof Error ? error.message : String(error))),
          );
        });
      },
      ping: analyticsTrackCurrentPage,
    });
    // In a browser this re-arms the reminders kept from earlier visits; the key-value state is brought in line
    // with the database's copy, and a pending set that is not the plan for the stored data and the current time
    // is planned again, at start and once a day after. None of it is needed for a tap, so it waits until the
    // thread is idle.
    remindersChecked = new Promise((resolve) =>
      whenIdle(() => {
        void Promise.all([import('./platform/notifications'), import('./app/open-target')]).then(([{ localNotifications, onNotificationOpened }, { openTarget }]) => {
          // a tap on a reminder shown by the browser opens the page it is about
          onNotificationOpened((target) => openTarget(shell.view.router, target));
          localNotifications();
        });
        resolve(
          import('./reminders/reminders-in-step').then(
            ({ keepRemindersRolling, mendRemindersIfStale }) => {
              keepRemindersRolling(() => todayText(), {
                every: (ms, job) => {
                  const timer = setInterval(job, ms);
                  return () => clearInterval(timer);
                },
                onShown: (job) => {
                  const shown = () => document.visibilityState === 'visible' && job();
                  document.addEventListener('visibilitychange', shown);
                  return () => document.removeEventListener('visibilitychange', shown);
                },
              });
              // a language put back from the database is shown as the one in use
              return mendRemindersIfStale({ onKeysRestored: (keys) => keys.includes('language') && showStoredLanguage(languageDeps) });
            },
            () => false,
          ),
        );
      }),
    );
    if (browserShell.native) {
      // a reminder tapped while the app was closed opens its page now, over the home page
      void Promise.all([import('./platform/native-shell'), import('./app/native-events')]).then(([{ bindNativeShell }, events]) =>
        bindNativeShell({
          back: () => events.handleBack(shell.view.router),
          openTarget: (target) => events.openNotificationTarget(shell.view.router, target),
          reminderAction: (action) =>
            void Promise.all([import('./app/save-flow'), import('./reminders/reminder-actions')]).then(([{ runSave }, { reminderActionRequest }]) =>
              runSave(reminderActionRequest(action), {}),
            ),
        }),
      );
      // The reminder channels take the names of the language in use at each start, as at each rebuild.
      whenIdle(() =>
        void Promise.all([catalogsReady(), import('./platform/notifications'), import('./reminders/notification-target')]).then(
          ([, { localNotifications }, { reminderChannels }]) => localNotifications().defineChannels?.(reminderChannels(t)),
        ),
      );
    }
  });
}
