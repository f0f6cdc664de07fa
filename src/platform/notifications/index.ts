// The notification service of the current target: the plugin on a device, our own in a browser, none elsewhere.
import { Capacitor } from '@capacitor/core';
import { noLocalNotifications, type LocalNotifications } from './contract';
import { plainPlugin } from '../plugin';
import { createDeviceLocalNotifications } from './device';
import { createWebLocalNotifications } from './web';

export type { LocalNotifications, NotificationRequest } from './contract';
export { notificationStatus, onNotificationStatus, type NotificationStatus } from './status';

let current: LocalNotifications | undefined;

function forThisTarget(): LocalNotifications {
  if (Capacitor.isNativePlatform()) {
    const load = () =>
      import('@capacitor/local-notifications').then((m) =>
        plainPlugin(m.LocalNotifications, ['getPending', 'cancel', 'schedule', 'checkPermissions', 'requestPermissions', 'checkExactNotificationSetting']),
      );
    return createDeviceLocalNotifications(load, {
      android: Capacitor.getPlatform() === 'android',
    });
  }
  if (typeof window !== 'undefined' && typeof localStorage !== 'undefined') {
    return createWebLocalNotifications({
      storage: localStorage,
      notification: typeof Notification === 'function' ? Notification : undefined,
      events: window,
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
