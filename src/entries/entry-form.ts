// What the three entry screens share: the back control's label and the confirmed delete through the save flow.
import type { PageContext } from '../app/page-module';
import { t } from '../i18n/translator';
import type { Transaction } from '../platform/sql/contract';
import type { Statement } from '../store/schema';

/** The navigation bar's back control has only an arrow: it gets its name in the current language. */
export function labelBack(page: PageContext): void {
  page.el.querySelector('.link.back')?.setAttribute('aria-label', t('Nazaj'));
}

/** A save's work: the statements in order. */
export const runAll = (statements: readonly Statement[]) => (tx: Transaction): void => {
  for (const { sql, params } of statements) tx.executeSql(sql, params);
};

/**
 * The delete button: asks first; Cancel changes nothing and stays. The statement is built at the tap, so it
 * names the row the screen holds then. Taps while a delete is asked or under way are ignored.
 */
export function bindDelete(page: PageContext, button: HTMLElement, statement: () => Statement): void {
  button.hidden = false;
  let busy = false;
  page.listen(button, 'click', (event) => {
    event.preventDefault();
    if (busy) return;
    busy = true;
    void page.dialogs
      .confirm(t('Ali ste prepričani, da želite izbrisati?'))
      .then((ok) => (ok ? page.save({ work: runAll([statement()]) }) : false))
      .finally(() => {
        busy = false;
      });
  });
}
