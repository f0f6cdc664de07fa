// Alerts and confirmations under the title "Lumora". The framework's dialog module loads with the first dialog.
import type Framework7 from 'framework7/lite';
import { escapeHtml } from '../common/text';
import { t } from '../i18n/translator';
import { loadFrameworkModules } from './framework-modules';
import { frameworkStyles } from './framework-styles';
import type { Dialogs } from './page-module';

export const DIALOG_TITLE = 'Lumora';

type DialogApi = {
  alert(text: string, title: string, onClose: () => void): unknown;
  confirm(text: string, title: string, onOk: () => void, onCancel: () => void): unknown;
};

/**
 * The framework's dialog buttons are plain spans, and its keyboard shortcuts are off inside the phone shell:
 * each button becomes a focusable button that Enter and Space press, and the last one (OK) takes the focus.
 */
function keyboardOperable(dialog: unknown): void {
  const el = (dialog as { el?: HTMLElement } | undefined)?.el;
  if (!el) return;
  el.setAttribute('role', 'alertdialog');
  const buttons = [...el.querySelectorAll<HTMLElement>('.dialog-button')];
  for (const button of buttons) {
    button.setAttribute('role', 'button');
    button.tabIndex = 0;
    button.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      event.stopPropagation();
      button.click();
    });
  }
  buttons.at(-1)?.focus();
}

/** Escaped, so a user's words show as typed; line breaks stay line breaks. */
const asMarkup = (text: string): string => escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>');

export function createDialogs(app: Framework7): Dialogs {
  let loading: Promise<DialogApi> | undefined;
  const api = (): Promise<DialogApi> =>
    (loading ??= frameworkStyles().then(() => Promise.all([import('framework7/components/dialog'), import('framework7/components/dialog/css')])).then(async ([module]) => {
      await loadFrameworkModules(app, [module.default]);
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
      api().then((dialog) => new Promise<void>((resolve) => { withLabels(); keyboardOperable(dialog.alert(asMarkup(text), DIALOG_TITLE, resolve)); })),
    confirm: (text) =>
      api().then((dialog) => new Promise<boolean>((resolve) => { withLabels(); keyboardOperable(dialog.confirm(asMarkup(text), DIALOG_TITLE, () => resolve(true), () => resolve(false))); })),
  };
}
