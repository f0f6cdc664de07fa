// The save flow of every entry screen: the statements in one transaction; once the commit is stored, the views
// are refreshed from the stored rows, the notification rebuild is requested and the screen goes back. A save
// that fails (or a database that cannot be opened) tells the user once and leaves the form as it was.
import { log } from '../platform/log';
import { t } from '../i18n/translator';
import { createNotifications } from '../reminders/create-notifications';
import { connectdb, currentDb, logPopulated, logTransactionError } from '../store/db';
import type { Dialogs, SaveRequest } from './page-module';
import { refreshDayCalendar } from './view-refresh';

export interface SaveDeps {
  dialogs: Dialogs;
  back(): void;
}

/** A read transaction that rebuilds every open calendar view from what is stored now. */
export function refreshViews(): void {
  currentDb().transaction(refreshDayCalendar, logTransactionError);
}

/** After a failed save the next one opens a new connection, which creates the tables and steps the version first. */
let reconnect = false;

export function runSave(request: SaveRequest, deps: SaveDeps): Promise<boolean> {
  return new Promise((resolve) => {
    const db = reconnect ? connectdb() : currentDb();
    reconnect = false;
    db.transaction(
      request.work,
      (error) => {
        reconnect = true;
        logTransactionError(error);
        // a damaged database has its own screen; want of room is said as such
        if (error.kind !== 'damaged') void deps.dialogs.alert(t(error.kind === 'full' ? 'storage_full_save' : 'save_failed'));
        resolve(false);
      },
      () => {
        logPopulated();
        // Each follow-up is on its own: one that throws must not keep the others from running.
        const steps: [string, boolean, () => void][] = [
          ['after commit', true, () => request.afterCommit?.()],
          ['refresh', request.refresh !== false, refreshViews],
          ['rebuild', request.rebuild !== false, createNotifications],
          ['back', request.back !== false, deps.back],
        ];
        for (const [name, wanted, step] of steps) {
          if (!wanted) continue;
          try {
            step();
          } catch (error) {
            log(`save ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
          }
        }
        resolve(true);
      },
    );
  });
}
