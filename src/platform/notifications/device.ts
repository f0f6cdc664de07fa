// The phone's notification service through the Capacitor plugin.
//
// The first call that has something to schedule asks for the permission when the system has not been asked
// yet; a refusal schedules nothing, is logged once and shows in the status. On Android 12+ reminders fire at
// their minute only with the exact-alarm permission: without it they are scheduled inexact (the plugin would
// otherwise open the system settings on every rebuild), and the status says so.
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { log } from '../log';
import { plainPlugin } from '../plugin';
import { REMINDER_ACTION, SELF_EXAM_ACTIONS, type LocalNotifications, type NotificationRequest } from './contract';
import { updateNotificationStatus } from './status';

export type NotificationPlugin = Pick<LocalNotificationsPlugin, 'getPending' | 'cancel' | 'schedule' | 'checkPermissions' | 'requestPermissions'> &
  Partial<Pick<LocalNotificationsPlugin, 'checkExactNotificationSetting' | 'changeExactNotificationSetting' | 'createChannel' | 'registerActionTypes'>>;

export function toPluginNotification(request: NotificationRequest, exact = true): LocalNotificationSchema {
  const notification: LocalNotificationSchema = {
    id: request.id,
    title: request.title,
    body: request.text,
    schedule: { at: request.at, allowWhileIdle: true },
    largeIcon: request.icon,
    smallIcon: request.smallIcon,
    foreground: request.foreground,
  };
  // the page a tap opens travels with the notification, so a tap after a restart still knows it
  if (request.target !== undefined) notification.extra = { target: request.target };
  if (request.channel !== undefined) notification.channelId = request.channel;
  if (request.actions !== undefined) notification.actionTypeId = request.actions;
  if (!exact) notification.isExactNotification = false;
  return notification;
}

export interface DeviceNotificationOptions {
  /** Android asks for exact alarms separately (12+). */
  android?: boolean;
}

/** `load` is called once, on the first call, so the plugin is only loaded where it is used. */
export function createDeviceLocalNotifications(load: () => Promise<NotificationPlugin>, { android = false }: DeviceNotificationOptions = {}): LocalNotifications {
  let plugin: Promise<NotificationPlugin> | undefined;
  // One call at a time: the cancel takes two plugin calls, and a later schedule must not slip between them.
  let queue: Promise<unknown> = Promise.resolve();
  const run = (op: (plugin: NotificationPlugin) => Promise<unknown>): Promise<void> => {
    const done = queue.then(() => (plugin ??= load())).then(op);
    queue = done.catch(() => undefined);
    return done.then(() => undefined);
  };

  let asked = false;
  let toldRefused = false;
  let toldInexact = false;

  /** Whether notifications may be scheduled, asking the first time the system allows a question. */
  async function allowed(p: NotificationPlugin): Promise<boolean> {
    let { display } = await p.checkPermissions();
    if ((display === 'prompt' || display === 'prompt-with-rationale') && !asked) {
      asked = true;
      ({ display } = await p.requestPermissions());
    }
    if (display === 'granted') {
      updateNotificationStatus({ permission: 'granted' });
      toldRefused = false;
      return true;
    }
    updateNotificationStatus({ permission: 'denied' });
    if (!toldRefused) {
      toldRefused = true;
      log('Local notifications unavailable (permission ' + display + '): nothing is scheduled');
    }
    return false;
  }

  async function exactAlarms(p: NotificationPlugin): Promise<boolean> {
    if (!android || !p.checkExactNotificationSetting) {
      updateNotificationStatus({ exactAlarms: 'granted' });
      return true;
    }
    const { exact_alarm: state } = await p.checkExactNotificationSetting();
    const granted = state === 'granted';
    updateNotificationStatus({ exactAlarms: granted ? 'granted' : 'denied' });
    if (!granted && !toldInexact) {
      toldInexact = true;
      log('Exact alarms denied: reminders may come some minutes late');
    }
    if (granted) toldInexact = false;
    return granted;
  }

  const schedule = (requests: readonly NotificationRequest[]): Promise<void> =>
    requests.length === 0
      ? Promise.resolve()
      : run(async (p) => {
          if (!(await allowed(p))) return;
          const exact = await exactAlarms(p);
          await p.schedule({ notifications: requests.map((r) => toPluginNotification(r, exact)) });
        });

  return {
    cancelAll: () =>
      run(async (p) => {
        const { notifications } = await p.getPending();
        if (notifications.length > 0) await p.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
      }),
    schedule: (request) => schedule([request]),
    scheduleList: schedule,
    upcoming: async () => {
      let found: NotificationRequest[] = [];
      await run(async (p) => {
        const { notifications } = await p.getPending();
        found = notifications.map((n) => ({
          id: n.id,
          title: n.title,
          text: n.body,
          at: new Date(n.schedule?.at ?? 0),
          icon: '',
          smallIcon: '',
          foreground: false,
        }));
      });
      return found.sort((a, b) => a.at.getTime() - b.at.getTime());
    },
    askPermission: () =>
      run(async (p) => {
        asked = true;
        const { display } = await p.requestPermissions();
        updateNotificationStatus({ permission: display === 'granted' ? 'granted' : 'denied' });
        if (display === 'granted') await exactAlarms(p);
      }),
    checkPermission: () =>
      run(async (p) => {
        const { display } = await p.checkPermissions();
        updateNotificationStatus({ permission: display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'unknown' });
        if (display === 'granted') await exactAlarms(p);
      }),
    openExactAlarmSettings: () =>
      run(async (p) => {
        if (!android || !p.changeExactNotificationSetting) return;
        await p.changeExactNotificationSetting();
        await exactAlarms(p);
      }),
    // Creating a channel that exists renames it: the names follow the language of the latest rebuild. As the
    // plugin's own channel: sound at the default importance; and a vibration, with the text hidden on a locked
    // screen (what a reminder is about is hers to see).
    defineChannels: (channels) =>
      android
        ? run(async (p) => {
            for (const { id, name } of channels) await p.createChannel?.({ id, name, importance: 3, visibility: 0, vibration: true });
          })
        : Promise.resolve(),
    // Registering the set again replaces its labels: they follow the language of the latest rebuild.
    defineActions: (labels) =>
      run(async (p) => {
        await p.registerActionTypes?.({
          types: [{ id: SELF_EXAM_ACTIONS, actions: Object.values(REMINDER_ACTION).map((id) => ({ id, title: labels[id] })) }],
        });
      }),
  };
}

/** The service over the Capacitor plugin itself. */
export function pluginLocalNotifications(android: boolean): LocalNotifications {
  const load = () =>
    import('@capacitor/local-notifications').then((m) =>
      plainPlugin(m.LocalNotifications, ['getPending', 'cancel', 'schedule', 'checkPermissions', 'requestPermissions', 'checkExactNotificationSetting', 'changeExactNotificationSetting', 'createChannel', 'registerActionTypes']),
    );
  return createDeviceLocalNotifications(load, { android });
}
