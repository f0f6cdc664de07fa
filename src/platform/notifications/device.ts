// The phone's notification service through the Capacitor plugin.
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationRequest } from './contract';

export type NotificationPlugin = Pick<LocalNotificationsPlugin, 'getPending' | 'cancel' | 'schedule'>;

export function toPluginNotification(request: NotificationRequest): LocalNotificationSchema {
  // The plugin has no per-notification foreground switch: Android shows local notifications in front anyway,
  // iOS takes it from the plugin's presentationOptions in the shell's configuration.
  return {
    id: request.id,
    title: request.title,
    body: request.text,
    schedule: { at: request.at, allowWhileIdle: true },
    largeIcon: request.icon,
    smallIcon: request.smallIcon,
  };
}

/** `load` is called once, on the first call, so the plugin is only loaded where it is used. */
export function createDeviceLocalNotifications(load: () => Promise<NotificationPlugin>): LocalNotifications {
  let plugin: Promise<NotificationPlugin> | undefined;
  // One call at a time: the cancel takes two plugin calls, and a later schedule must not slip between them.
  let queue: Promise<unknown> = Promise.resolve();
  const run = (op: (plugin: NotificationPlugin) => Promise<unknown>): Promise<void> => {
    const done = queue.then(() => (plugin ??= load())).then(op);
    queue = done.catch(() => undefined);
    return done.then(() => undefined);
  };

  return {
    cancelAll: () =>
      run(async (p) => {
        const { notifications } = await p.getPending();
        if (notifications.length > 0) await p.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
      }),
    schedule: (request) => run((p) => p.schedule({ notifications: [toPluginNotification(request)] })),
    scheduleList: (requests) =>
      requests.length === 0 ? Promise.resolve() : run((p) => p.schedule({ notifications: requests.map(toPluginNotification) })),
  };
}
