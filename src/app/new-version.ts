// A page's code that cannot be fetched: after a new version was put on the server, the running page's files are
// gone from it (a first visit, before the offline worker holds them). She is told and the app reloads into the
// new version, once; any other failure is told as one.
import { t } from '../i18n/translator';
import { deployedStartScript, markReloadedFor, reloadedFor, runningStartScript } from '../platform/deployed-version';
import { log } from '../platform/log';
import { reloadApp } from '../platform/shell';
import type { Dialogs } from './page-module';

export async function answerMissingCode(dialogs: Dialogs): Promise<void> {
  const running = runningStartScript();
  const deployed = await deployedStartScript();
  if (running && deployed && deployed !== running && reloadedFor() !== deployed) {
    log(`a new version is on the server (${deployed}, running ${running}): reloading`);
    markReloadedFor(deployed);
    await dialogs.alert(t('new_version_ready'));
    reloadApp();
    return;
  }
  await dialogs.alert(t('page_open_failed'));
}
