// The notification service of the current target: the plugin on a device, our own in a browser, none elsewhere.
import { Capacitor } from '@capacitor/core';
import { inNativeShell } from '../in-shell';
import { noLocalNotifications, type LocalNotifications } from './contract';
import { listenToWorker, notificationOpened } from './opened';
import { createWebLocalNotifications, type WorkerRegistration } from './web';

export type { LocalNotifications, NotificationChannel, NotificationRequest } from './contract';
export { onNotificationOpened } from './opened';
export { clearMissedReminders, notificationStatus, onNotificationStatus, type MissedReminder, type NotificationStatus } from './status';

let current: LocalNotifications | undefined;

/** On a device the system holds the pending set; what it was built from is kept here. */
const BUILT_FROM_KEY = 'lumora_notifications_built_from';

/** How long a worker still installing (its first precache) is waited for before a notification is given up. */
const WORKER_WAIT_MS = 15_000;

/** The registration whose worker can show notifications now, or undefined. */
async function workerRegistration(): Promise<WorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration || registration.active) return registration;
  let timer: number | undefined;
  const late = new Promise<undefined>((resolve) => (timer = window.setTimeout(resolve, WORKER_WAIT_MS)));
  return Promise.race([navigator.serviceWorker.ready, late]).finally(() => window.clearTimeout(timer));
}

function forThisTarget(): LocalNotifications {
  if (inNativeShell()) {
    // loaded only on a device; calls are handed on in the order they were made
    const made = import('./device').then((m) => m.pluginLocalNotifications(Capacitor.getPlatform() === 'android'));
    let last: Promise<void> = Promise.resolve();
    const queued = (op: () => Promise<void>): Promise<void> => (last = last.catch(() => undefined).then(op));
    return {
      cancelAll: () => queued(() => made.then((n) => n.cancelAll())),
      schedule: (request) => queued(() => made.then((n) => n.schedule(request))),
      scheduleList: (requests) => queued(() => made.then((n) => n.scheduleList(requests))),
      // written once the system has taken every request before it
      markBuiltFrom: (stamp) => queued(async () => localStorage.setItem(BUILT_FROM_KEY, stamp)),
      builtFrom: () => Promise.resolve(localStorage.getItem(BUILT_FROM_KEY) ?? undefined),
      upcoming: () => made.then((n) => n.upcoming()),
      askPermission: () => made.then((n) => n.askPermission()),
      checkPermission: () => made.then((n) => n.checkPermission()),
      openExactAlarmSettings: () => made.then((n) => n.openExactAlarmSettings()),
      defineChannels: (channels) => queued(() => made.then((n) => n.defineChannels?.(channels))),
    };
  }
  if (typeof window !== 'undefined' && typeof localStorage !== 'undefined') {
    listenToWorker(typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined);
    return createWebLocalNotifications({
      storage: localStorage,
      notification: typeof Notification === 'function' ? Notification : undefined,
      events: window,
      locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
      worker: workerRegistration,
      opened: (target) => {
        window.focus();
        notificationOpened(target);
      },
    });
  }
  return noLocalNotifications;
}

/**
 * The service the app uses, made on the first call. In a browser that first call also re-arms the notifications
 * pending from earlier visits, so start-up calls it once.
 */
export function localNotifications(): LocalNotifications {
  current ??= forThisTarget();
  return current;
}

/** Tests swap in their own. */
export function useLocalNotifications(impl: LocalNotifications): void {
  current = impl;
}
