// At start, and once a day while the app stays open: the key-value state is brought in line with the copy the
// database image holds (the image is committed durably, the key-value store may have lost its last writes), a
// recommendation series left due is seeded, and the pending reminders are compared with the plan made now from
// the stored data and the current time. Where the two differ (a crash between a commit and its rebuild, a set
// the storage refused, or only time that passed and used up the set) the set is planned again. No stored mark
// is trusted for this: the set itself is compared.
import { t } from '../i18n/translator';
import { log } from '../platform/log';
import { keyValue } from '../platform/keyvalue';
import { localNotifications, notificationStatus, type NotificationRequest } from '../platform/notifications';
import { sqlStore } from '../platform/sql';
import { connectdb, DB_NAME, logTransactionError } from '../store/db';
import { readDurableKeys, reconcileKeys } from '../store/durable-keys';
import { createNotifications, notificationsRebuilt, planReminders, planRequests } from './create-notifications';

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The same reminders at the same instants with the same texts (ids are drawn afresh by every plan). */
export function sameReminders(planned: readonly NotificationRequest[], pending: readonly NotificationRequest[], now: Date): boolean {
  const keyOf = (r: NotificationRequest) => `${r.at.getTime()}|${r.title}|${r.text}`;
  const ahead = (list: readonly NotificationRequest[]) =>
    list
      .filter((r) => r.at.getTime() > now.getTime())
      .map(keyOf)
      .sort();
  const a = ahead(planned);
  const b = ahead(pending);
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

/** The keys whose copy in the image differs from the key-value store, written from the image; never rejects. */
export function restoreKeysFromImage(): Promise<string[]> {
  return new Promise((resolve) => {
    let changed: string[] = [];
    connectdb().transaction(
      (tx) => readDurableKeys(tx, (values) => (changed = reconcileKeys(values, keyValue()))),
      (error) => {
        logTransactionError(error);
        resolve([]);
      },
      () => resolve(changed),
    );
  });
}

/** Whether any database image is stored (a new install opens none at start, and none is opened for it here). */
async function somethingStored(): Promise<boolean> {
  const store = sqlStore();
  return !store.storedGeneration || (await store.storedGeneration(DB_NAME)) > 0;
}

/** Compares the pending set with the plan for now and plans it again where they differ; true when it did. */
export async function rollRemindersForward(now: () => Date = () => new Date()): Promise<boolean> {
  if (!(await somethingStored())) return false;
  await notificationsRebuilt();
  const service = localNotifications();
  const plan = await planReminders(now());
  if (!plan) return false;
  await service.checkPermission().catch(() => undefined);
  const { permission } = notificationStatus();
  // where nothing can be scheduled the pending set stays empty, whatever the plan
  if (permission === 'denied' || permission === 'unavailable') return false;
  // a test reminder she asked for is no part of the plan: it must not set off a rebuild that would drop it
  const testText = t('reminders_test_text');
  const pending = (await service.upcoming()).filter((r) => r.text !== testText);
  if (sameReminders(planRequests(plan), pending, now())) return false;
  log(`Reminders out of step (${pending.length} pending, ${planRequests(plan).length} planned): planned again`);
  createNotifications();
  await notificationsRebuilt();
  return true;
}

export interface StartCheck {
  /** Keys the image's copy put back (the settings record, the language): the screens should show them. */
  onKeysRestored?(keys: string[]): void;
}

/** The start-up check; resolves true when the reminders were out of step and planned again; never rejects. */
export async function mendRemindersIfStale(check: StartCheck = {}): Promise<boolean> {
  try {
    // nothing stored: a new install, whose database is not opened at start
    if (!(await somethingStored())) return false;
    const restored = await restoreKeysFromImage();
    if (restored.length > 0) {
      log('Keys put back from the database: ' + restored.join(', '));
      check.onKeysRestored?.(restored);
    }
    // a series the step to "3.0" left due (the seeding was cut short) is seeded now; it plans its own reminders
    void import('../entries/recommendations').then(
      ({ addRecomended }) => addRecomended(),
      (error: unknown) => log('recommendations not seeded: ' + message(error)),
    );
    return await rollRemindersForward();
  } catch (error) {
    log('Reminders not checked: ' + message(error));
    return false;
  }
}

const HOUR_MS = 60 * 60 * 1000;

/**
 * While the app stays open: once the day has changed since the last look (checked every hour and whenever the
 * page is shown again), the pending set is compared with the plan again. Returns the stop.
 */
export function keepRemindersRolling(
  today: () => string,
  watch: { every(ms: number, job: () => void): () => void; onShown(job: () => void): () => void },
): () => void {
  let lastDay = today();
  const look = () => {
    const day = today();
    if (day === lastDay) return;
    lastDay = day;
    void rollRemindersForward().catch((error: unknown) => log('Reminders not checked: ' + message(error)));
  };
  const stops = [watch.every(HOUR_MS, look), watch.onShown(look)];
  return () => stops.forEach((stop) => stop());
}
