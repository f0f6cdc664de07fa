// The app's entry: the frame is built from script load on, in a few tasks; the start-up sequence runs once it is
// built and the device is ready.
import { busyIndicator, createApp, openPage, type AppShell } from './app/app';
import type { PageName } from './app/routes';
import { analyticsTrackCurrentPage } from './app/analytics';
import { installGlobalErrorHandler } from './app/error-handler';
import { frameworkStyles } from './app/framework-styles';
import { runStartup } from './app/startup';
import { chooseLanguageAtStart, languagePicked, type LanguageDeps } from './i18n/language';
import { languageInUse } from './i18n/translator';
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
    };
  }

  const languageInput = () => document.getElementById('picker-device') as HTMLInputElement | null;
  const languageDeps: LanguageDeps = {
    store: keyValue(),
    deviceLanguage,
    getJson: (url) => http().getJson(url),
    input: languageInput,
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
    // In a browser this re-arms the reminders kept from earlier visits; a set built from other data than the
    // stored data (the app was closed between a save and its rebuild) is rebuilt. Neither is needed for a tap, so
    // both wait until the thread is idle.
    remindersChecked = new Promise((resolve) =>
      whenIdle(() => {
        void import('./platform/notifications').then(({ localNotifications }) => localNotifications());
        resolve(
          import('./reminders/reminders-in-step').then(
            ({ mendRemindersIfStale }) => mendRemindersIfStale(),
            () => false,
          ),
        );
      }),
    );
    if (browserShell.native) {
      void import('./platform/native-shell').then(({ bindNativeShell }) =>
        bindNativeShell(() => {
          if (shell.view.router.history.length <= 1) return false;
          shell.view.router.back();
          return true;
        }),
      );
    }
  });
}
