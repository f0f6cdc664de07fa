// Where a tap on a reminder leads: the router path of the page the reminder is about. A period, appointment,
// event or custom reminder opens the day view of its day; a self-exam reminder opens the self-exam guide.
import type { NotificationChannel } from '../platform/notifications/contract';
import type { CatalogKey } from '../i18n/catalog-key';
import type { ReminderKind, Translate } from './notification-plan';

/** The day kinds the day view is opened with from a reminder (the codes a day tap on the month gives). */
const DAY_KIND: Record<Exclude<ReminderKind, 'selfExam'>, number> = {
  period: 1,
  appointment: 0,
  calendar: 2,
};

export const SELF_EXAM_TARGET = '/samopregled.html';

/** The day view of `datum` ("yyyy-mm-dd"), each value escaped as the router reads it back. */
export function dayViewTarget(datum: string, dayKind: number): string {
  return `/koledar_dan.html?datum=${encodeURIComponent(datum)}&tipdneva=${dayKind}`;
}

export function notificationTarget(kind: ReminderKind, datum: string): string {
  return kind === 'selfExam' ? SELF_EXAM_TARGET : dayViewTarget(datum, DAY_KIND[kind]);
}

/** One notification channel per kind (Android groups and lets her silence them by it). */
export const REMINDER_CHANNELS: Record<ReminderKind, { id: string; nameKey: CatalogKey }> = {
  appointment: { id: 'lumora_appointment', nameKey: 'ginek2' },
  period: { id: 'lumora_period', nameKey: 'menst2' },
  selfExam: { id: 'lumora_self_exam', nameKey: 'preg2' },
  calendar: { id: 'lumora_calendar', nameKey: 'channel_calendar' },
};

/** The channels with their names in the language in use. */
export function reminderChannels(t: Translate): NotificationChannel[] {
  return Object.values(REMINDER_CHANNELS).map(({ id, nameKey }) => ({ id, name: t(nameKey) }));
}
