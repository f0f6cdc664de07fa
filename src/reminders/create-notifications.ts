// The notification rebuild: the whole set planned afresh from the settings record and the calendar tables, then
// put in place of what the app has scheduled. Callers fire and forget; failures end in the log.
import { addDaysToText, fromDateText, todayText } from '../common/dates';
import { onDBError } from '../common/text';
import { messageSyntaxReady, t } from '../i18n/translator';
import { log } from '../platform/log';
import { lockRecordPresent } from '../platform/lock-record';
import { localNotifications, type LocalNotifications, type NotificationRequest } from '../platform/notifications';
import type { StatementErrorHandler } from '../platform/sql/contract';
import { connectdb, currentDb, logTransactionError } from '../store/db';
import { readSettings } from '../store/settings';
import { reminderStamp } from './built-from';
import { reminderChannels } from './notification-target';
import { createIdDrawer, kindEnabled, REMINDER_KINDS, requestsFor, type PlanContext, type ReminderKind, type Translate } from './notification-plan';

/** One query per kind, each bound to today's date text; text order of the dates is date order. */
const QUERIES: Record<ReminderKind, string> = {
  appointment: 'SELECT datum, ctime FROM koledar_ginek WHERE datum >= ? ORDER BY datum ASC',
  period: "SELECT datum FROM koledar_menstruacije WHERE type = '1' AND nday = 1 AND datum >= ? ORDER BY datum ASC",
  // a month whose self-exam she has recorded as done is not reminded of again
  selfExam:
    "SELECT datum FROM koledar_menstruacije WHERE type = '2' AND datum >= ? AND substr(datum, 1, 7) NOT IN (SELECT substr(exam_date, 1, 7) FROM selfexam_log) ORDER BY datum ASC",
  // the 64 earliest rows, with or without a reminder: rows without one still take their place
  calendar:
    'SELECT datum, ctime1, text, text2, opomnik, odatum, oura, type FROM koledar_zapiskov WHERE datum >= ? ORDER BY datum ASC LIMIT 64',
};

/** Calendar rows with a reminder that the 64-row limit of the calendar query leaves out, and the first one's day. */
const LEFT_OUT_QUERY =
  'SELECT COUNT(*) AS n, MIN(datum) AS first FROM (SELECT datum, opomnik FROM koledar_zapiskov WHERE datum >= ? ORDER BY datum ASC LIMIT -1 OFFSET 64) WHERE opomnik = 1';

export interface RebuildReport {
  /** Calendar reminders not scheduled because of the limit, and the day of the first of them. */
  calendarLeftOut: number;
  calendarLeftOutFrom?: string;
}

let report: RebuildReport = { calendarLeftOut: 0 };
let reported = false;
const rebuiltListeners = new Set<() => void>();

/** What the last finished rebuild left out. */
export const lastRebuildReport = (): RebuildReport => ({ ...report });

/** Called after every finished rebuild; returns the unsubscription. */
export function onNotificationsRebuilt(listener: () => void): () => void {
  rebuiltListeners.add(listener);
  return () => rebuiltListeners.delete(listener);
}

/**
 * What the calendar limit leaves out: the last rebuild's report, or, when none has run since the app started,
 * the same count taken now (rows are only added through screens that rebuild, so it matches the last one's
 * except for days that have passed since).
 */
export function leftOutReport(): Promise<RebuildReport> {
  if (reported) return Promise.resolve(lastRebuildReport());
  return new Promise((resolve) => {
    const found: RebuildReport = { calendarLeftOut: 0 };
    // the open connection: opening another here would take the database a version step further
    currentDb().transaction(
      (tx) => tx.executeSql(LEFT_OUT_QUERY, [todayText()], (_tx, result) => Object.assign(found, leftOut(result.rows[0]))),
      (error) => {
        logTransactionError(error);
        resolve(found);
      },
      () => resolve(found),
    );
  });
}

const leftOut = (row: Record<string, unknown> | undefined): RebuildReport => {
  const calendarLeftOut = Number(row?.n ?? 0);
  return calendarLeftOut > 0 && typeof row?.first === 'string' ? { calendarLeftOut, calendarLeftOutFrom: row.first } : { calendarLeftOut };
};

const statementFailed: StatementErrorHandler = (_tx, error) => {
  onDBError(error);
  return false; // ends the transaction; what was already scheduled stays
};

const logFailure = (what: string) => (error: unknown) => log(what + ': ' + (error instanceof Error ? error.message : String(error)));

function issue(call: Promise<void>): void {
  call.catch(logFailure('Notification ERROR'));
}

/** The texts of one rebuild repeat row after row (and a plural message is costly to read): each is made once. */
function remembered(translate: Translate): Translate {
  const texts = new Map<string, string>();
  return (key, ...params) => {
    const id = JSON.stringify([key, ...params]);
    let text = texts.get(id);
    if (text === undefined) texts.set(id, (text = translate(key, ...params)));
    return text;
  };
}

/** The reminders one rebuild plans: every request in the order it is issued, and what the calendar limit left out. */
export interface ReminderPlan {
  /** Requests by kind, in the order of REMINDER_KINDS. */
  byKind: Partial<Record<ReminderKind, NotificationRequest[]>>;
  report: RebuildReport;
  /** What the plan was built from, when the store tells its generation. */
  stamp?: string;
}

/** The last self-exam day stored, from which self-exam days go on once the stored ones have passed. */
const LAST_SELF_EXAM_QUERY = "SELECT MAX(datum) AS last FROM koledar_menstruacije WHERE type = '2'";
/** The months with a self-exam she recorded as done: not reminded of again. */
const DONE_MONTHS_QUERY = 'SELECT DISTINCT substr(exam_date, 1, 7) AS month FROM selfexam_log';

/**
 * Reads the stored data in one transaction and plans the reminders for `now`; undefined when the read failed
 * (then nothing should change: the set pending stays as it is).
 */
export function planReminders(now: Date = new Date()): Promise<ReminderPlan | undefined> {
  return new Promise((resolve) => {
    const settings = readSettings();
    const today = todayText(now);
    const context: PlanContext = { settings, now, t: remembered(t), nextId: createIdDrawer(), discreet: lockRecordPresent() };
    const plan: ReminderPlan = { byKind: {}, report: { calendarLeftOut: 0 } };
    let lastSelfExam: string | undefined;
    const doneMonths = new Set<string>();
    connectdb().transaction(
      (tx) => {
        if (tx.generation !== undefined) plan.stamp = reminderStamp(tx.generation);
        for (const kind of REMINDER_KINDS) {
          if (!kindEnabled(kind, settings)) continue;
          tx.executeSql(QUERIES[kind], [today], (_tx, result) => (plan.byKind[kind] = requestsFor(kind, result.rows, context)), statementFailed);
        }
        if (kindEnabled('selfExam', settings)) {
          tx.executeSql(LAST_SELF_EXAM_QUERY, [], (_tx, result) => (lastSelfExam = stringOr(result.rows[0]?.last)), statementFailed);
          tx.executeSql(DONE_MONTHS_QUERY, [], (_tx, result) => result.rows.forEach((row) => doneMonths.add(String(row.month))), statementFailed);
        }
        if (kindEnabled('calendar', settings)) {
          tx.executeSql(LEFT_OUT_QUERY, [today], (_tx, result) => Object.assign(plan.report, leftOut(result.rows[0])), statementFailed);
        }
      },
      (error) => {
        logTransactionError(error);
        resolve(undefined);
      },
      () => {
        // the stored self-exam days have all passed: the monthly habit goes on, a cycle apart, from the last one
        if (plan.byKind.selfExam?.length === 0 && lastSelfExam !== undefined) {
          const days = followingDays(lastSelfExam, settings.cycleLength, today, PROJECTED_SELF_EXAMS).filter((day) => !doneMonths.has(day.slice(0, 7)));
          plan.byKind.selfExam = requestsFor('selfExam', days.map((datum) => ({ datum })), context);
        }
        resolve(plan);
      },
    );
  });
}

const stringOr = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** As many self-exam days as a period entry stores ahead. */
const PROJECTED_SELF_EXAMS = 12;

/** The next `count` days from `last` on, `cycle` days apart, dated today or later. */
export function followingDays(last: string, cycle: number, today: string, count: number): string[] {
  const step = Number.isFinite(cycle) && cycle >= 1 ? cycle : 28;
  const days: string[] = [];
  if (!fromDateText(last)) return days;
  let day = last;
  for (let guard = 0; days.length < count && guard < 10_000; guard++) {
    day = addDaysToText(day, step);
    if (day >= today) days.push(day);
  }
  return days;
}

export const planRequests = (plan: ReminderPlan): NotificationRequest[] => REMINDER_KINDS.flatMap((kind) => plan.byKind[kind] ?? []);

let stored = true;

/** Whether the last finished rebuild could store its set (false: the storage refused it; the next start repairs it). */
export const remindersStored = (): boolean => stored;

/** Hands a plan to the service: the new set replaces the old in one step where the service can, else cancel and schedule. */
async function issuePlan(service: LocalNotifications, plan: ReminderPlan): Promise<void> {
  // the channels take the names of the language in use before anything is posted in them
  if (service.defineChannels) issue(service.defineChannels(reminderChannels(t)));
  if (service.defineActions) issue(service.defineActions({ done: t('reminder_action_done'), tomorrow: t('reminder_action_tomorrow') }));
  const requests = planRequests(plan);
  if (service.replaceAll) {
    await service.replaceAll(requests);
  } else {
    issue(service.cancelAll());
    for (const kind of REMINDER_KINDS) {
      const list = plan.byKind[kind] ?? [];
      if (kind !== 'calendar') for (const request of list) issue(service.schedule(request));
      else if (list.length > 0) issue(service.scheduleList(list));
    }
  }
  // after every request of this plan: a set cut short keeps the older mark
  if (plan.stamp !== undefined && service.markBuiltFrom) issue(service.markBuiltFrom(plan.stamp));
}

/** One rebuild; resolves once its requests were issued (or the set could not be stored, which it records). */
async function rebuild(): Promise<void> {
  const service = localNotifications();
  const plan = await planReminders();
  if (!plan) return;
  try {
    await issuePlan(service, plan);
    stored = true;
  } catch (error) {
    stored = false;
    log('Reminders not stored, the pending set stays as it was: ' + (error instanceof Error ? error.message : String(error)));
  }
  report = plan.report;
  reported = true;
  for (const listener of rebuiltListeners) listener();
}

let last: Promise<void> = Promise.resolve();

/**
 * Requests a rebuild. Rebuilds never interleave: this one's cancel comes after the previous one's last request,
 * so no request of an earlier rebuild survives a later one.
 */
export function createNotifications(): void {
  // The day words of the texts use plural rules, so the message syntax is loaded first.
  last = last
    .then(messageSyntaxReady)
    .then(() => {
      // the rebuilds of other tabs replace the same set: one at a time, each whole
      const service = localNotifications();
      return service.exclusive ? service.exclusive(rebuild) : rebuild();
    })
    .catch(logFailure('Notification rebuild failed'));
}

/** Resolves when every rebuild requested so far has issued its requests (tests and diagnostics). */
export function notificationsRebuilt(): Promise<void> {
  return last;
}
