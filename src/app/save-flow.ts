// The save flow of every entry screen: the statements in one transaction; once the commit is stored, the views
// are refreshed from the stored rows, the notification rebuild is requested and the screen goes back. A save
// that fails (or a database that cannot be opened) tells the user once and leaves the form as it was.
import { log } from '../platform/log';
import { t } from '../i18n/translator';
import { keyValue } from '../platform/keyvalue';
import type { Transaction } from '../platform/sql/contract';
import { createNotifications, notificationsRebuilt, remindersStored } from '../reminders/create-notifications';
import { connectdb, currentDb, logPopulated, logTransactionError } from '../store/db';
import { mirrorStaged, refusedAsStale } from '../store/durable-keys';
import { refreshNotesList } from '../selfexam/notes-refresh';
import type { Dialogs, SaveRequest } from './page-module';
import { refreshDayCalendar } from './view-refresh';

export interface SaveDeps {
  /** None for a save in the background: its failure is only logged. */
  dialogs?: Dialogs;
  back?(): void;
}

/** Read transactions that rebuild every open calendar view and the notes list from what is stored now. */
export function refreshViews(): void {
  currentDb().transaction(refreshDayCalendar, logTransactionError);
  refreshNotesList();
}

/** After a failed save the next one opens a new connection, which creates the tables and steps the version first. */
let reconnect = false;

export function runSave(request: SaveRequest, deps: SaveDeps): Promise<boolean> {
  return new Promise((resolve) => {
    const db = reconnect ? connectdb() : currentDb();
    reconnect = false;
    let ran: Transaction | undefined;
    const work = (tx: Transaction) => {
      ran = tx;
      request.work(tx);
    };
    const queue = request.queue ?? ((w, onError, onSuccess) => db.transaction(w, onError, onSuccess));
    queue(
      work,
      (error) => {
        logTransactionError(error);
        if (refusedAsStale(ran)) {
          // another tab stored newer data than the screen showed: she sees it before she decides again
          void deps.dialogs?.alert(t('stale_screen')).then(() => request.onStale?.());
          return resolve(false);
        }
        reconnect = true;
        // a damaged database has its own screen; want of room is said as such
        if (error.kind !== 'damaged') void deps.dialogs?.alert(t(error.kind === 'full' ? 'storage_full_save' : (request.failedText ?? 'save_failed')));
        resolve(false);
      },
      () => {
        logPopulated();
        // the key-value state committed with the rows is written where the screens read it
        mirrorStaged(ran, keyValue());
        // Each follow-up is on its own: one that throws must not keep the others from running.
        const steps: [string, boolean, () => void][] = [
          ['after commit', true, () => request.afterCommit?.()],
          ['refresh', request.refresh !== false, refreshViews],
          ['rebuild', request.rebuild !== false, () => rebuildAndTell(deps)],
          ['back', request.back !== false && deps.back !== undefined, () => deps.back?.()],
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

/** The pending reminders follow the commit; when they could not be stored she is told (the next start repairs them). */
function rebuildAndTell(deps: SaveDeps): void {
  createNotifications();
  void notificationsRebuilt().then(() => {
    if (!remindersStored()) void deps.dialogs?.alert(t('reminders_not_stored'));
  });
}
