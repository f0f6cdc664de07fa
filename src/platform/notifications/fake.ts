// A recording stand-in for tests: every call in order, and the set a real service would now hold.
import type { LocalNotifications, NotificationChannel, NotificationRequest } from './contract';

export type NotificationCall =
  | { op: 'cancelAll' }
  | { op: 'schedule'; request: NotificationRequest }
  | { op: 'scheduleList'; requests: NotificationRequest[] };

export interface RecordingLocalNotifications extends LocalNotifications {
  readonly calls: NotificationCall[];
  /** The channels as last defined, by id. */
  readonly channels: Map<string, string>;
  /** Pending requests, soonest first; a request replaces a pending one with its id. */
  pending(): NotificationRequest[];
}

export function createRecordingLocalNotifications(): RecordingLocalNotifications {
  const calls: NotificationCall[] = [];
  const channels = new Map<string, string>();
  const pending = new Map<number, NotificationRequest>();
  const add = (requests: readonly NotificationRequest[]): void => {
    for (const r of requests) pending.set(r.id, r);
  };
  return {
    calls,
    channels,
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
    defineChannels: async (defined: readonly NotificationChannel[]) => {
      for (const { id, name } of defined) channels.set(id, name);
    },
  };
}
