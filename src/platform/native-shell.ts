// Glue that only exists inside the native shell: the hardware back button and taps on the app's notifications.
import type { AppPlugin } from '@capacitor/app';
import type { ActionPerformed, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { log } from './log';
import { REMINDER_ACTION, type ReminderAction } from './notifications/contract';

export interface ShellPlugins {
  app: Pick<AppPlugin, 'addListener' | 'minimizeApp' | 'exitApp'>;
  notifications: Pick<LocalNotificationsPlugin, 'addListener'>;
}

export interface ShellHandlers {
  /** The back button: true when the app used it (closed a layer, went back a page), false on the home page. */
  back(): boolean;
  /** A tap on one of the app's notifications, with the router path it carries (undefined when none). */
  openTarget(target: string | undefined): void;
  /** One of a reminder's buttons (the self-exam reminder's "Done" or "Remind me tomorrow"). */
  reminderAction?(action: ReminderAction): void;
}

const BUTTONS = new Set<string>(Object.values(REMINDER_ACTION));

/** The router path a tapped notification carries in `extra.target`. */
export function targetOf(action: ActionPerformed): string | undefined {
  const target = (action.notification?.extra as { target?: unknown } | undefined)?.target;
  return typeof target === 'string' ? target : undefined;
}

async function loadPlugins(): Promise<ShellPlugins> {
  const [{ App }, { LocalNotifications }] = await Promise.all([import('@capacitor/app'), import('@capacitor/local-notifications')]);
  return { app: App, notifications: LocalNotifications };
}

/**
 * Binds both. The notification plugin keeps a tap that started the app until a listener is added, so a cold start
 * by a tap reaches `openTarget` here as a tap on the running app does.
 */
export async function bindNativeShell(handlers: ShellHandlers, plugins?: ShellPlugins): Promise<void> {
  const { app, notifications } = plugins ?? (await loadPlugins());
  await app.addListener('backButton', () => {
    if (handlers.back()) return;
    // on home the app goes to the background as other apps do, kept in memory; where that is refused, it ends
    app.minimizeApp().catch((error: unknown) => {
      log('minimizeApp failed: ' + (error instanceof Error ? error.message : String(error)));
      return app.exitApp();
    });
  });
  await notifications.addListener('localNotificationActionPerformed', (action) => {
    // a button answers the reminder where it is shown; anything else is a tap that opens its page
    if (BUTTONS.has(action.actionId) && handlers.reminderAction) handlers.reminderAction(action.actionId as ReminderAction);
    else handlers.openTarget(targetOf(action));
  });
}
