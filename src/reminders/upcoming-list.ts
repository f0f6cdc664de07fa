// The pending reminders as a screen shows them: the first ones in time order, and how many more there are.
import type { Translate } from '../i18n/translator';
import type { NotificationRequest } from '../platform/notifications/contract';
import type { NotificationStatus } from '../platform/notifications/status';
import { dayAndTime, textLines } from './reminder-issues';

export const SHOWN_REMINDERS = 30;

export interface UpcomingEntry {
  day: string;
  time: string;
  /** The text as the notification shows it, one entry per line. */
  lines: string[];
}

export function upcomingList(requests: readonly NotificationRequest[], limit = SHOWN_REMINDERS): { shown: UpcomingEntry[]; more: number } {
  const ordered = [...requests].sort((a, b) => a.at.getTime() - b.at.getTime());
  const shown = ordered.slice(0, limit).map((r) => ({ ...dayAndTime(r.at), lines: textLines(r.text) }));
  return { shown, more: ordered.length - shown.length };
}

/** "Reminders planned: 12 · next: 28.12.2026 16:00", or that none are planned. */
export function plannedLine(requests: readonly NotificationRequest[], t: Translate): string {
  const next = requests.reduce<Date | undefined>((soonest, r) => (!soonest || r.at < soonest ? r.at : soonest), undefined);
  if (!next) return t('reminders_none');
  const { day, time } = dayAndTime(next);
  return t('reminders_planned', requests.length, `${day} ${time}`);
}

/** A test reminder a few seconds ahead, with an id no pending request has. */
export function testReminder(now: Date, pending: readonly NotificationRequest[], t: Translate, random: () => number = Math.random): NotificationRequest {
  const taken = new Set(pending.map((r) => r.id));
  let id: number;
  do id = 100000 + Math.floor(random() * 900000);
  while (taken.has(id));
  return { id, title: 'Lumora', text: t('reminders_test_text'), at: new Date(now.getTime() + TEST_DELAY_MS), icon: 'ic_launcher', smallIcon: 'ic_launcher', foreground: true };
}

export const TEST_DELAY_MS = 5000;

/** What the screen says after a tap on the test reminder: that it will show only when it can. */
export function testReminderNote(permission: NotificationStatus['permission'], t: Translate): string {
  switch (permission) {
    case 'granted':
      return t('reminders_test_sent');
    case 'denied':
      return t('reminders_test_denied');
    case 'unknown':
      return t('reminders_test_not_allowed');
    case 'unavailable':
      return t('reminders_test_unavailable');
  }
}
