// What the lock needs of the rest of the app, loaded when first used.
import type { LockDeps } from './app-lock';

/** A commit that changes nothing of hers but is stored anew, so its image is written as the lock now says. */
function storeImageAgain(onlyIfClear: boolean): Promise<void> {
  return Promise.all([import('../store/db'), import('../platform/sql'), import('../platform/sql/store')]).then(
    ([{ connectdb, DB_NAME }, { storedInClear }, { VERSION_TABLE }]) =>
      new Promise<void>((resolve, reject) =>
        connectdb().transaction(
          (tx) => {
            if (onlyIfClear && !storedInClear(DB_NAME)) return;
            tx.executeSql(`UPDATE ${VERSION_TABLE} SET version = version`);
          },
          (error) => reject(new Error(error.message)),
          resolve,
        ),
      ),
  );
}

function rebuildReminders(): void {
  void import('../reminders/create-notifications').then(({ createNotifications }) => createNotifications());
}

export const lockDeps: LockDeps = { storeImageAgain, rebuildReminders };
