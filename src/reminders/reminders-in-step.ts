// At start: the pending reminders must have been built from the stored data. A commit is durable before the
// screen goes on, the pending set may not be (a crash between the commit and the rebuild, or storage that
// lost its last writes), so a set built from another generation, settings record or language is rebuilt.
import { log } from '../platform/log';
import { localNotifications } from '../platform/notifications';
import { sqlStore } from '../platform/sql';
import { DB_NAME } from '../store/db';
import { reminderStamp } from './built-from';
import { createNotifications, notificationsRebuilt } from './create-notifications';

/** Resolves once the pending set is known to be in step (rebuilt when it was not); never rejects. */
export async function mendRemindersIfStale(): Promise<boolean> {
  const service = localNotifications();
  const store = sqlStore();
  if (!service.builtFrom || !store.storedGeneration) return false;
  try {
    const [built, stored] = await Promise.all([service.builtFrom(), store.storedGeneration(DB_NAME)]);
    // nothing stored and nothing built: a new install, whose database is not opened at start
    if (built === undefined ? stored === 0 : built === reminderStamp(stored)) return false;
    log(`Reminders built from ${built ?? 'nothing'}, stored data at generation ${stored}: rebuilt`);
    createNotifications();
    await notificationsRebuilt();
    return true;
  } catch (error) {
    log('Reminders not checked: ' + (error instanceof Error ? error.message : String(error)));
    return false;
  }
}
