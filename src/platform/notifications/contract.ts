// Local notifications of the phone: cancel all, schedule one, schedule a list. Each call resolves once the
// service has taken it; calls are carried out in the order they are made.

export interface NotificationRequest {
  /** Six digits, so it stays a 32-bit integer on Android. */
  id: number;
  title: string;
  text: string;
  /** The single instant it fires at; nothing repeats. */
  at: Date;
  /** Resource names of the launcher icon (native only). */
  icon: string;
  smallIcon: string;
  /** Show it also while the app is in front. */
  foreground: boolean;
  /** `target`: the router path of the page a tap on it opens (home when absent). */
  extra?: { target?: string };
}

export interface LocalNotifications {
  cancelAll(): Promise<void>;
  schedule(request: NotificationRequest): Promise<void>;
  scheduleList(requests: readonly NotificationRequest[]): Promise<void>;
  /** What the service itself holds as pending, soonest first. */
  upcoming(): Promise<NotificationRequest[]>;
  /** Asks the user for the permission where the system still allows asking; the answer goes to the status. */
  askPermission(): Promise<void>;
  /** Reads the permission as it stands now, without asking; the answer goes to the status. */
  checkPermission(): Promise<void>;
  /** Android 12+: opens the system page where exact alarms are allowed; elsewhere nothing. */
  openExactAlarmSettings(): Promise<void>;
  /**
   * Records what the set now pending was built from (the stored database generation and the settings), after
   * every request of that rebuild; a set built from anything else than what is stored now is rebuilt.
   */
  markBuiltFrom?(stamp: string): Promise<void>;
  /** Runs a whole rebuild while no other tab of the app runs one (where tabs share the pending set). */
  exclusive?<T>(work: () => Promise<T>): Promise<T>;
  /** What the pending set was built from; undefined when nothing was recorded. */
  builtFrom?(): Promise<string | undefined>;
}

/** Where the device offers no notification service: nothing is cancelled or scheduled. */
export const noLocalNotifications: LocalNotifications = {
  cancelAll: () => Promise.resolve(),
  schedule: () => Promise.resolve(),
  scheduleList: () => Promise.resolve(),
  upcoming: () => Promise.resolve([]),
  askPermission: () => Promise.resolve(),
  checkPermission: () => Promise.resolve(),
  openExactAlarmSettings: () => Promise.resolve(),
};
