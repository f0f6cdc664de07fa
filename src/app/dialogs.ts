// Alerts and confirmations under the title "Lumora". The framework's dialog module loads with the first dialog.
import type Framework7 from 'framework7/lite';
import { escapeHtml } from '../common/text';
import { t } from '../i18n/translator';
import type { Dialogs } from './page-module';

export const DIALOG_TITLE = 'Lumora';

type DialogApi = {
  alert(text: string, title: string, onClose: () => void): unknown;
  confirm(text: string, title: string, onOk: () => void, onCancel: () => void): unknown;
};

/** Escaped, so a user's words show as typed; line breaks stay line breaks. */
const asMarkup = (text: string): string => escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>');

export function createDialogs(app: Framework7): Dialogs {
  let loading: Promise<DialogApi> | undefined;
  const api = (): Promise<DialogApi> =>
    (loading ??= Promise.all([import('framework7/components/dialog'), import('framework7/components/dialog/css')]).then(async ([module]) => {
      await app.loadModules([module.default]);
      const dialog = (app as unknown as { dialog: DialogApi & { params?: Record<string, unknown> } }).dialog;
      return dialog;
    }));
  const withLabels = () => {
    // The buttons speak the current language.
    const params = (app.params as unknown as { dialog?: Record<string, string> }).dialog;
    if (params) Object.assign(params, { buttonOk: t('OK'), buttonCancel: t('Prekliči') });
  };
  return {
    // The dialog puts its text into markup: texts are escaped, so a user's words show as typed.
    alert: (text) =>
      api().then((dialog) => new Promise<void>((resolve) => { withLabels(); dialog.alert(asMarkup(text), DIALOG_TITLE, resolve); })),
    confirm: (text) =>
      api().then((dialog) => new Promise<boolean>((resolve) => { withLabels(); dialog.confirm(asMarkup(text), DIALOG_TITLE, () => resolve(true), () => resolve(false)); })),
  };
}
