// The notification rebuild: cancel everything the app has scheduled, then schedule the whole set afresh from
// the settings record and the calendar tables. Callers fire and forget; failures end in the log.
import { todayText } from '../common/dates';
import { onDBError } from '../common/text';
import { messageSyntaxReady, t } from '../i18n/translator';
import { log } from '../platform/log';
import { lockRecordPresent } from '../platform/lock-record';
import { localNotifications } from '../platform/notifications';
import type { StatementErrorHandler } from '../platform/sql/contract';
import { connectdb, currentDb, logTransactionError } from '../store/db';
import { readSettings } from '../store/settings';
import { reminderStamp } from './built-from';
import { createIdDrawer, kindEnabled, REMINDER_KINDS, requestsFor, type PlanContext, type ReminderKind, type Translate } from './notification-plan';

/** One query per kind, each bound to today's date text; text order of the dates is date order. */
const QUERIES: Record<ReminderKind, string> = {
  appointment: 'SELECT datum, ctime FROM koledar_ginek WHERE datum >= ? ORDER BY datum ASC',
  period: "SELECT datum FROM koledar_menstruacije WHERE type = '1' AND nday = 1 AND datum >= ? ORDER BY datum ASC",
  selfExam: "SELECT datum FROM koledar_menstruacije WHERE type = '2' AND datum >= ? ORDER BY datum ASC",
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

/** One rebuild; resolves once its transaction has ended, that is after its last request was issued. */
function rebuild(): Promise<void> {
  return new Promise((resolve) => {
    const settings = readSettings();
    const service = localNotifications();
    issue(service.cancelAll());
    const now = new Date();
    const today = todayText(now);
    const context: PlanContext = { settings, now, t: remembered(t), nextId: createIdDrawer(), discreet: lockRecordPresent() };
    const found: RebuildReport = { calendarLeftOut: 0 };

    // read with the settings, before anything can change them
    let stamp: string | undefined;
    connectdb().transaction(
      (tx) => {
        if (tx.generation !== undefined) stamp = reminderStamp(tx.generation);
        for (const kind of REMINDER_KINDS) {
          if (!kindEnabled(kind, settings)) continue;
          tx.executeSql(
            QUERIES[kind],
            [today],
            (_tx, result) => {
              const requests = requestsFor(kind, result.rows, context);
              if (kind !== 'calendar') for (const request of requests) issue(service.schedule(request));
              else if (requests.length > 0) issue(service.scheduleList(requests));
            },
            statementFailed,
          );
        }
        if (kindEnabled('calendar', settings)) {
          tx.executeSql(LEFT_OUT_QUERY, [today], (_tx, result) => Object.assign(found, leftOut(result.rows[0])), statementFailed);
        }
      },
      (error) => {
        logTransactionError(error);
        resolve();
      },
      () => {
        // after every request of this rebuild: a set cut short keeps the older mark and is rebuilt at the next start
        if (stamp !== undefined && service.markBuiltFrom) issue(service.markBuiltFrom(stamp));
        report = found;
        reported = true;
        resolve();
        for (const listener of rebuiltListeners) listener();
      },
    );
  });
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
