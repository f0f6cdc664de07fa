// Whether reminders can reach the user, for a settings screen to show in one line. Set by the notification
// layer of the current target as it learns it (the first rebuild with something to schedule asks).

export interface NotificationStatus {
  /** unknown: not asked yet; unavailable: the browser or device has no notification service. */
  permission: 'unknown' | 'granted' | 'denied' | 'unavailable';
  /** Android 12+: whether reminders may fire at their minute; elsewhere always 'granted'. */
  exactAlarms: 'unknown' | 'granted' | 'denied';
  /** Reminders whose time passed while the app was closed, too late to show (a browser only). */
  missed: readonly MissedReminder[];
}

export interface MissedReminder {
  title: string;
  text: string;
  at: number;
}

const missedKey = (m: MissedReminder): string => `${m.at}|${m.title}|${m.text}`;

type Listener = (status: NotificationStatus) => void;

const initial = (): NotificationStatus => ({ permission: 'unknown', exactAlarms: 'unknown', missed: [] });
let status: NotificationStatus = initial();
const listeners = new Set<Listener>();

export function notificationStatus(): NotificationStatus {
  return { ...status, missed: [...status.missed] };
}

/** Called with the new status after every change; returns the unsubscription. */
export function onNotificationStatus(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function updateNotificationStatus(change: Partial<NotificationStatus>): void {
  const next = { ...status, ...change };
  if (next.permission === status.permission && next.exactAlarms === status.exactAlarms && next.missed === status.missed) return;
  status = next;
  for (const listener of listeners) listener(notificationStatus());
}

/** Tests start from nothing known. */
export function resetNotificationStatus(): void {
  status = initial();
}

/** Adds reminders that passed unseen; the screen that has told the user clears them. */
export function addMissedReminders(missed: readonly MissedReminder[]): void {
  // the same reminder can be found late twice (its timer on waking, and the pending set read again): listed once
  const known = new Set(status.missed.map(missedKey));
  const fresh = missed.filter((m) => !known.has(missedKey(m)) && known.add(missedKey(m)));
  if (fresh.length > 0) updateNotificationStatus({ missed: [...status.missed, ...fresh] });
}

export function clearMissedReminders(): void {
  if (status.missed.length > 0) updateNotificationStatus({ missed: [] });
}
