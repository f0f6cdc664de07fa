// What a notification rebuild schedules: the requests of each kind, from the settings and the rows that the
// rebuild's queries return. Every instant is local wall-clock time.
import { clockTime, formatDateTime, fromDateText, type ClockTime } from '../common/dates';
import { DEFAULT_TIME } from '../store/codes';
import { codeOf, columnText, type CalendarRow } from '../store/rows';
import { SELF_EXAM_ACTIONS, type NotificationRequest } from '../platform/notifications/contract';
import type { Settings } from '../store/settings';
import { notificationTarget, REMINDER_CHANNELS } from './notification-target';

import type { Translate } from '../i18n/translator';
export type { Translate };

/** The kinds in the order the rebuild reads them. */
export const REMINDER_KINDS = ['appointment', 'period', 'selfExam', 'calendar'] as const;
export type ReminderKind = (typeof REMINDER_KINDS)[number];

export interface PlanContext {
  settings: Settings;
  now: Date;
  t: Translate;
  /** Draws the next request id; one drawer serves a whole rebuild. */
  nextId: () => number;
  /** The app lock is set: a reminder shows on a locked phone, so it carries nothing she wrote. */
  discreet?: boolean;
}

export type NotificationPlan = Record<ReminderKind, NotificationRequest[]>;

/** Calendar reminders fire a few seconds after their minute; whether they are due is judged on the minute. */
const CALENDAR_DELAY_MS = 9000;

export function kindEnabled(kind: ReminderKind, settings: Settings): boolean {
  switch (kind) {
    case 'appointment':
      return settings.appointmentReminder;
    case 'period':
      return settings.periodReminder;
    case 'selfExam':
      return settings.selfExamReminder;
    case 'calendar':
      return true;
  }
}

/** Six-digit ids, 100000 to 999999, each equally likely, none drawn twice by one drawer. */
export function createIdDrawer(random: () => number = Math.random): () => number {
  const used = new Set<number>();
  return () => {
    for (;;) {
      const id = 100000 + Math.floor(random() * 900000);
      if (!used.has(id)) {
        used.add(id);
        return id;
      }
    }
  };
}

/**
 * The day `daysBack` calendar days before the date text, at the time of day. The day is moved first and the
 * time set after, so a daylight-saving change in between does not shift the hour.
 */
function localInstant(dateText: string, time: ClockTime | undefined, daysBack = 0): Date | undefined {
  const day = fromDateText(dateText);
  if (!day || !time) return undefined;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - daysBack, time.hour, time.minute, 0, 0);
}

/** A request of `kind` about the day `datum`: a tap on it opens that day (or the self-exam guide). */
function request(context: PlanContext, kind: ReminderKind, datum: string, at: Date, text: string): NotificationRequest {
  return {
    id: context.nextId(),
    title: 'Lumora',
    text,
    at,
    icon: 'ic_launcher',
    smallIcon: 'ic_launcher',
    foreground: true,
    target: notificationTarget(kind, datum),
    channel: REMINDER_CHANNELS[kind].id,
  };
}

const isAhead = (instant: Date | undefined, now: Date): instant is Date => instant !== undefined && instant.getTime() > now.getTime();

function appointment(row: CalendarRow, context: PlanContext): NotificationRequest | undefined {
  const { settings, t } = context;
  const stored = columnText(row.ctime);
  const time = clockTime(stored.trim() === '' || stored === 'null' ? DEFAULT_TIME : stored);
  const datum = columnText(row.datum);
  const lead = settings.appointmentLeadDays;
  // One hour before, N days back: an appointment in hour 00 reminds at 23 o'clock of the day before.
  const at = time && (time.hour === 0 ? localInstant(datum, { hour: 23, minute: time.minute }, lead + 1) : localInstant(datum, { hour: time.hour - 1, minute: time.minute }, lead));
  const start = localInstant(datum, time);
  if (!start || !isAhead(at, context.now)) return undefined;
  const text = t('ginek') + settings.appointmentLeadDaysText + t('ginekDan', lead) + ' ' + t('Datum') + ' ' + formatDateTime(start);
  return request(context, 'appointment', datum, at, text);
}

function period(row: CalendarRow, context: PlanContext): NotificationRequest | undefined {
  const { settings, t } = context;
  const lead = settings.periodLeadDays;
  const datum = columnText(row.datum);
  const at = localInstant(datum, clockTime(settings.reminderTime), lead);
  if (!isAhead(at, context.now)) return undefined;
  return request(context, 'period', datum, at, t('menst') + settings.periodLeadDaysText + t('menstDan', lead));
}

function selfExam(row: CalendarRow, context: PlanContext): NotificationRequest | undefined {
  const { settings } = context;
  const datum = columnText(row.datum);
  const at = localInstant(datum, clockTime(settings.reminderTime), settings.selfExamLeadDays);
  if (!isAhead(at, context.now)) return undefined;
  // on a device it carries "Done" and "Remind me tomorrow"
  return { ...request(context, 'selfExam', datum, at, context.t('preg')), actions: SELF_EXAM_ACTIONS };
}

function calendar(row: CalendarRow, context: PlanContext): NotificationRequest | undefined {
  if (codeOf(row.opomnik) !== 1) return undefined;
  const { t } = context;
  const remindAt = localInstant(columnText(row.odatum), clockTime(columnText(row.oura)));
  const datum = columnText(row.datum);
  const start = localInstant(datum, clockTime(columnText(row.ctime1)));
  if (!start || !isAhead(remindAt, context.now)) return undefined;
  const label = codeOf(row.type) === 1 ? t('Aktivnost') : t('Dogodek');
  const note = columnText(row.text2);
  const when = label + ' ' + formatDateTime(start);
  // while the app is locked a reminder shows nothing she wrote
  const text = context.discreet ? when : when + '\r\n' + columnText(row.text) + (note !== '' ? '| ' + note : '');
  return request(context, 'calendar', datum, new Date(remindAt.getTime() + CALENDAR_DELAY_MS), text);
}

const BUILDERS: Record<ReminderKind, (row: CalendarRow, context: PlanContext) => NotificationRequest | undefined> = {
  appointment,
  period,
  selfExam,
  calendar,
};

/**
 * The requests of one kind from its query's rows, in row order. Rows whose instant is not a valid date and time
 * strictly after now are passed over without a message.
 */
export function requestsFor(kind: ReminderKind, rows: readonly CalendarRow[], context: PlanContext): NotificationRequest[] {
  const requests: NotificationRequest[] = [];
  for (const row of rows) {
    const built = BUILDERS[kind](row, context);
    if (built) requests.push(built);
  }
  return requests;
}

/** Every kind at once; a kind switched off gives nothing. */
export function notificationPlan(
  settings: Settings,
  rows: Partial<Record<ReminderKind, readonly CalendarRow[]>>,
  now: Date,
  t: Translate,
  nextId: () => number = createIdDrawer(),
  discreet = false,
): NotificationPlan {
  const context: PlanContext = { settings, now, t, nextId, discreet };
  const plan = {} as NotificationPlan;
  for (const kind of REMINDER_KINDS) plan[kind] = kindEnabled(kind, settings) ? requestsFor(kind, rows[kind] ?? [], context) : [];
  return plan;
}
