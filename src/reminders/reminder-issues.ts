// Why reminders might not reach the user: the lines a reminders screen shows above the list, most serious first.
import { DbDateToSLO } from '../common/text';
import { addDaysToText, formatDateTime, todayText } from '../common/dates';
import type { Translate } from '../i18n/translator';
import type { MissedReminder, NotificationStatus } from '../platform/notifications/status';
import type { AppTarget } from '../platform/target';
import type { RebuildReport } from './create-notifications';

export type ReminderIssue =
  /** Not asked yet: the system still lets us ask. */
  | { kind: 'notAsked' }
  /** Refused: only the user can allow them again, in the browser's or the phone's settings. */
  | { kind: 'denied' }
  /** No notification service at all. */
  | { kind: 'unavailable' }
  /** Android 12+ without exact alarms: reminders come late. */
  | { kind: 'exactAlarms' }
  /** A web page shows reminders only while it is open. */
  | { kind: 'webOnly'; installed: boolean }
  /** Calendar reminders of the coming weeks beyond the nearest 64 calendar rows. */
  | { kind: 'calendarCut'; count: number; from: string | undefined }
  | { kind: 'missed'; reminders: readonly MissedReminder[] };

/**
 * Entries left out by the 64-row limit are a problem only when they come soon: later ones are planned as the nearer
 * ones pass (a ten-year series always reaches past the limit, and a new install holds one).
 */
export const CUT_SOON_DAYS = 28;

export function reminderIssues(status: NotificationStatus, target: AppTarget, report: RebuildReport, today: string = todayText()): ReminderIssue[] {
  const issues: ReminderIssue[] = [];
  const { permission } = status;
  if (permission === 'unavailable') issues.push({ kind: 'unavailable' });
  else if (permission === 'denied') issues.push({ kind: 'denied' });
  else if (permission === 'unknown') issues.push({ kind: 'notAsked' });
  const canShow = permission === 'granted' || permission === 'unknown';
  if (permission === 'granted' && target === 'device' && status.exactAlarms === 'denied') issues.push({ kind: 'exactAlarms' });
  // with nothing allowed, nothing is planned at all: the cut would only confuse
  const cutSoon = report.calendarLeftOutFrom !== undefined && report.calendarLeftOutFrom <= addDaysToText(today, CUT_SOON_DAYS);
  if (canShow && report.calendarLeftOut > 0 && cutSoon) issues.push({ kind: 'calendarCut', count: report.calendarLeftOut, from: report.calendarLeftOutFrom });
  if (status.missed.length > 0) issues.push({ kind: 'missed', reminders: [...status.missed].sort((a, b) => a.at - b.at) });
  // a standing limit of web pages, so it comes after the problems that can be mended
  if (target !== 'device' && permission !== 'unavailable') issues.push({ kind: 'webOnly', installed: target === 'installed' });
  return issues;
}

/** The issue's line in the current language; `short` is the settings screen's one-line form. */
export function issueText(issue: ReminderIssue, target: AppTarget, t: Translate, short = false): string {
  switch (issue.kind) {
    case 'notAsked':
      return t('reminders_issue_not_asked');
    case 'denied':
      return t(target === 'device' ? 'reminders_issue_denied_device' : 'reminders_issue_denied_browser');
    case 'unavailable':
      return t('reminders_issue_unavailable');
    case 'exactAlarms':
      return t('reminders_issue_exact');
    case 'webOnly':
      return t(issue.installed ? 'reminders_issue_installed' : 'reminders_issue_tab');
    case 'calendarCut':
      return t('reminders_issue_cut', issue.from ? DbDateToSLO(issue.from) : '');
    case 'missed':
      return short ? t('reminders_missed_count', issue.reminders.length) : t('reminders_issue_missed');
  }
}

/** "dd.mm.yyyy" and "HH:MM" of an instant, local time. */
export function dayAndTime(at: Date | number): { day: string; time: string } {
  const [day = '', time = ''] = formatDateTime(new Date(at)).split(' ');
  return { day, time };
}

/** A notification text as its lines: CR LF, CR or LF each end one. */
export const textLines = (text: string): string[] => text.split(/\r\n|\r|\n/);
