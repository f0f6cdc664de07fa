// What the three entry screens share: the back control's label and the confirmed delete through the save flow.
import type { PageContext, SaveRequest } from '../app/page-module';
import { t } from '../i18n/translator';
import type { Transaction } from '../platform/sql/contract';
import { refuseAsStale } from '../store/durable-keys';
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
 * An edit's work: its update must find the row the screen opened; when another tab deleted it meanwhile the save
 * is refused and she is told, rather than nothing happening without a word.
 */
export const runEdit = (statement: Statement) => (tx: Transaction): void =>
  tx.executeSql(statement.sql, statement.params, (tx2, result) => {
    if (result.rowsAffected === 0) refuseAsStale(tx2);
  });

/** The save of an entry screen: an edit (row id other than "0") through runEdit, a new entry as it is. */
export function entryRequest(page: PageContext, rowId: string, statement: Statement): SaveRequest {
  return rowId === '0' ? { work: runAll([statement]) } : { work: runEdit(statement), onStale: () => page.back() };
}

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
