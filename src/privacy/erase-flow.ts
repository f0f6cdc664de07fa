// "Delete all my data": asked twice, the second time naming what goes; then everything stored is deleted and
// the app starts as a new install. Also the way in when a PIN is forgotten.
import type { Dialogs } from '../app/page-module';
import { t } from '../i18n/translator';
import { eraseEverything, startAsNew } from '../platform/erase';
import { log } from '../platform/log';

export interface EraseFlowDeps {
  dialogs: Pick<Dialogs, 'alert' | 'confirm'>;
  erase?: () => Promise<void>;
  restart?: () => void;
}

/** Resolves false when she declined at either question. */
export async function askAndErase({ dialogs, erase = eraseEverything, restart = startAsNew }: EraseFlowDeps): Promise<boolean> {
  if (!(await dialogs.confirm(t('erase_confirm')))) return false;
  if (!(await dialogs.confirm(t('erase_confirm_what')))) return false;
  try {
    await erase();
  } catch (error) {
    log('erase incomplete: ' + (error instanceof Error ? error.message : String(error)));
    // what could be deleted is gone: the app must not go on showing it
    await dialogs.alert(t('erase_failed'));
  }
  restart();
  return true;
}
