// The settings screen's "your data" block: a backup file out, a backup file back in, and the calendar as a file
// for other calendar apps. A file to restore is checked whole and its contents shown before anything changes.
import { APP_VERSION } from '../app/version';
import type { PageContext } from '../app/page-module';
import { calendarFileName, readCalendarRows } from '../calendar/calendar-export';
import { calendarFile } from '../calendar/ics';
import { installId } from '../calendar/install-id';
import { DbDateToSLO } from '../common/text';
import { toDateText } from '../common/dates';
import type { CatalogKey } from '../i18n/catalog-key';
import { rememberHomeTexts } from '../i18n/home-texts';
import { translateBody } from '../i18n/passes';
import { setLocale, t } from '../i18n/translator';
import { files } from '../platform/files';
import { keyValue } from '../platform/keyvalue';
import { log } from '../platform/log';
import { timeZone } from '../platform/time-zone';
import { backupContents, backupFileName, BackupRefused, readBackup, type Backup, type RefusalReason } from '../store/backup';
import { collectBackup, queueRestore, restoredKeys } from '../store/backup-flow';
import { clearKey, SEEDING_DUE, stageKeys } from '../store/durable-keys';
import { currentDb } from '../store/db';
import { isUnset } from '../store/keys';
import { readSettings } from '../store/settings';

const REFUSALS = {
  notJson: 'backup_refused_notJson',
  notBackup: 'backup_refused_notBackup',
  newer: 'backup_refused_newer',
  damaged: 'backup_refused_damaged',
  invalid: 'backup_refused_invalid',
} as const satisfies Record<RefusalReason, string>;

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The local day an ISO instant names, as the screens show dates; a dash when the file holds none. */
function shownDay(iso: string): string {
  const instant = new Date(iso);
  return iso === '' || Number.isNaN(instant.getTime()) ? '–' : DbDateToSLO(toDateText(instant));
}

/** The question asked before a restore: what the file holds and that it replaces what is stored. */
export function restoreQuestion(backup: Backup): string {
  const { counts, from, to } = backupContents(backup);
  const saved = shownDay(backup.exportedAt);
  if (from === undefined || to === undefined) return t('backup_confirm_empty', saved);
  return t('backup_confirm', saved, counts.lunotes, counts.koledar_ginek, counts.koledar_zapiskov, counts.koledar_menstruacije, DbDateToSLO(from), DbDateToSLO(to));
}

/** Binds the block's three buttons; one action at a time. */
export function bindDataSection(page: PageContext): void {
  const { el, dialogs } = page;
  const store = keyValue();
  const byId = <T extends HTMLElement>(id: string) => el.querySelector<T>('#' + id);
  const periods = byId<HTMLInputElement>('calendar-export-periods');
  let busy = false;

  /** Binds a button to its action; a failure the action does not answer itself ends in the log and the given message. */
  const action = (id: string, failed: CatalogKey, run: () => Promise<void>) => {
    const button = byId(id);
    if (!button) return;
    page.listen(button, 'click', (event) => {
      event.preventDefault();
      if (busy) return;
      busy = true;
      button.setAttribute('aria-busy', 'true');
      run()
        .catch((error: unknown) => {
          log(`${id} failed: ${message(error)}`);
          return dialogs.alert(t(failed));
        })
        .finally(() => {
          busy = false;
          button.removeAttribute('aria-busy');
        });
    });
  };

  const save = async (name: string, mimeType: string, text: string) => (await files()).save({ name, mimeType, text });

  const backupNote = byId('backup-note');
  action('backup-save', 'file_save_failed', async () => {
    if (backupNote) backupNote.textContent = '';
    const now = new Date();
    const backup = await collectBackup({ db: currentDb(), store, appVersion: APP_VERSION, now });
    const name = backupFileName(now);
    if ((await save(name, 'application/json', JSON.stringify(backup))) && backupNote) backupNote.textContent = t('backup_saved', name);
  });

  action('calendar-export', 'file_save_failed', async () => {
    const now = new Date();
    const settings = readSettings(store);
    const { periodLength } = settings;
    const rows = await readCalendarRows(currentDb(), { periods: periods?.checked === true, periodLength, now });
    const titles = { appointment: t('Obisk pri ginekologu'), selfExam: t('Samopregled'), period: t('Menstruacija'), examDone: t('exam_done') };
    // Appointments carry the reminder the app raises, while it is switched on.
    const appointmentLeadDays = settings.appointmentReminder ? settings.appointmentLeadDays : undefined;
    await save(calendarFileName(now), 'text/calendar', calendarFile({ ...rows, periodLength, titles, timeZone: timeZone(), now, installId: installId(store), appointmentLeadDays }));
  });

  action('backup-restore', 'backup_restore_failed', async () => {
    let text: string | undefined;
    try {
      text = await (await files()).pick('application/json,.json');
    } catch (error) {
      log('backup not read: ' + message(error));
      return dialogs.alert(t(REFUSALS.notJson));
    }
    if (text === undefined) return;
    let backup: Backup;
    try {
      backup = readBackup(text);
    } catch (error) {
      const reason: RefusalReason = error instanceof BackupRefused ? error.reason : 'damaged';
      log(`backup refused (${reason}): ${message(error)}`);
      return dialogs.alert(t(REFUSALS[reason]));
    }
    if (!(await dialogs.confirm(restoreQuestion(backup)))) return;
    // the rows, the settings record and the language in one commit, through the save flow like every write; the
    // connection the page opened, since a new one would queue a version step of its own ahead of the restore
    const restored = await page.save({
      work: (tx) => {
        stageKeys(tx, restoredKeys(backup));
        clearKey(tx, SEEDING_DUE);
      },
      queue: (work, onError, onSuccess) => queueRestore(currentDb(), backup, work, onError, onSuccess),
      // the restored language is in use before the views and the reminders are made again
      afterCommit: () => {
        const language = backup.keys.language;
        if (isUnset(language) || language === '') return;
        setLocale(language);
        const shown = document.getElementById('picker-device');
        if (shown instanceof HTMLInputElement) shown.value = language;
        // everywhere at once: the home page below, the document's language, the texts the next start paints
        translateBody();
        rememberHomeTexts();
      },
      failedText: 'backup_restore_failed',
      back: false,
    });
    if (!restored) return log('backup not restored');
    await dialogs.alert(t('backup_restored'));
    // the form shows the restored record, every text the restored language
    page.reloadPage();
  });
}
