// A recording stand-in for tests: every call in order, and the set a real service would now hold.
import type { LocalNotifications, NotificationRequest } from './contract';

export type NotificationCall =
  | { op: 'cancelAll' }
  | { op: 'schedule'; request: NotificationRequest }
  | { op: 'scheduleList'; requests: NotificationRequest[] };

export interface RecordingLocalNotifications extends LocalNotifications {
  readonly calls: NotificationCall[];
  /** Pending requests, soonest first; a request replaces a pending one with its id. */
  pending(): NotificationRequest[];
}

export function createRecordingLocalNotifications(): RecordingLocalNotifications {
  const calls: NotificationCall[] = [];
  const pending = new Map<number, NotificationRequest>();
  const add = (requests: readonly NotificationRequest[]): void => {
    for (const r of requests) pending.set(r.id, r);
  };
  return {
    calls,
    cancelAll: async () => {
      calls.push({ op: 'cancelAll' });
      pending.clear();
    },
    schedule: async (request) => {
      calls.push({ op: 'schedule', request });
      add([request]);
    },
    scheduleList: async (requests) => {
      calls.push({ op: 'scheduleList', requests: [...requests] });
      add(requests);
    },
    pending: () => [...pending.values()].sort((a, b) => a.at.getTime() - b.at.getTime()),
    upcoming: async () => [...pending.values()].sort((a, b) => a.at.getTime() - b.at.getTime()),
    askPermission: async () => undefined,
    checkPermission: async () => undefined,
    openExactAlarmSettings: async () => undefined,
  };
}
