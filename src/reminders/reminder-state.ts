// What the reminder screens show, gathered from the notification layer: the pending set as the layer holds it,
// the status and the calendar cut. Read after any rebuild under way has issued its requests.
import type { NotificationRequest } from '../platform/notifications/contract';
import { localNotifications, notificationStatus, type NotificationStatus } from '../platform/notifications';
import { appTarget, type AppTarget } from '../platform/target';
import { leftOutReport, notificationsRebuilt, onNotificationsRebuilt } from './create-notifications';
import { onNotificationStatus } from '../platform/notifications';
import { reminderIssues, type ReminderIssue } from './reminder-issues';

export interface ReminderState {
  target: AppTarget;
  status: NotificationStatus;
  upcoming: NotificationRequest[];
  issues: ReminderIssue[];
}

export async function readReminderState(missed?: NotificationStatus['missed']): Promise<ReminderState> {
  await notificationsRebuilt();
  const service = localNotifications();
  const [upcoming, report] = await Promise.all([service.upcoming(), leftOutReport()]);
  const target = appTarget();
  const status = { ...notificationStatus(), ...(missed ? { missed } : {}) };
  return { target, status, upcoming, issues: reminderIssues(status, target, report) };
}

/**
 * Calls `show` with the state now and after every change of the status or the pending set; only the newest
 * reading is shown. Returns the stop.
 */
export function watchReminderState(show: (state: ReminderState) => void, missed?: NotificationStatus['missed']): { refresh(): void; stop(): void } {
  let reading = 0;
  let stopped = false;
  const refresh = (): void => {
    const mine = ++reading;
    void readReminderState(missed).then((state) => {
      if (!stopped && mine === reading) show(state);
    });
  };
  const unsubscribe = [onNotificationStatus(refresh), onNotificationsRebuilt(refresh)];
  // the permission may have changed outside the app since it was last looked at
  void localNotifications().checkPermission().finally(refresh);
  return {
    refresh,
    stop: () => {
      stopped = true;
      unsubscribe.forEach((off) => off());
    },
  };
}
