// The period entry screen: a new period start on the selected day, or new strengths for one period day.
import 'framework7/components/input/css';
import './entries.css';
import template from '../pages/koledar_menstruacija.html?raw';
import type { PageContext, PageModule } from '../app/page-module';
import type { Transaction } from '../platform/sql/contract';
import { fromDateText, longDateText } from '../common/dates';
import { keyValue } from '../platform/keyvalue';
import { log } from '../platform/log';
import { intlLocale, t } from '../i18n/translator';
import { FLOW_OPTIONS, PAIN_OPTIONS, type CodeOption } from '../store/codes';
import { connectdb } from '../store/db';
import { KEY } from '../store/keys';
import { readSettings } from '../store/settings';
import { entryRequest, labelBack, runAll } from './entry-form';
import { deletePeriodStatements, PERIOD_ROWS_QUERY } from './period-delete';
import { editPeriodStatement, newPeriodStatements } from './period-entry';

/**
 * Shows the two strength lists and the recorded day, and on save turns the choice into statements
 * for the page object to run. The row id goes through the key-value store: written on opening,
 * read again on saving, where '0' means a new start and another id an edit of that row. The day is
 * read once on opening, so the date shown is the date saved. In the lists, a code that is not
 * among the options leaves the browser's default choice.
 */
function fillSelect(select: HTMLSelectElement, options: readonly CodeOption[], chosen: string | undefined): void {
  select.replaceChildren(...options.map(({ code, key }) => new Option(t(key), code)));
  if (chosen !== undefined && options.some((o) => o.code === chosen)) select.value = chosen;
}

/**
 * The delete of a recorded period, offered on any of its days: asked first; the rows are read and changed in
 * the one transaction of the save, so what it takes back is what is stored at that moment.
 */
function bindPeriodDelete(page: PageContext, id: string): void {
  const button = page.el.querySelector<HTMLElement>('#brisipost')!;
  button.hidden = false;
  page.el.querySelector<HTMLElement>('.entry-delete-hint')!.hidden = false;
  let busy = false;
  page.listen(button, 'click', (event) => {
    event.preventDefault();
    if (busy) return;
    busy = true;
    const work = (tx: Transaction) =>
      tx.executeSql(PERIOD_ROWS_QUERY, [], (inner, result) => {
        // the cycle data as stored at the tap
        const statements = deletePeriodStatements(result.rows, Number(id), readSettings());
        // The row is gone (or never was a period day): the save fails, and she is told nothing was deleted.
        if (!statements.length) throw new Error(`Period not deleted: row ${JSON.stringify(id)} is no recorded period day`);
        runAll(statements)(inner);
      });
    void page.dialogs
      .confirm(t('Ali ste prepričani, da želite izbrisati?'))
      .then((ok) => (ok ? page.save({ work }) : false))
      .finally(() => {
        busy = false;
      });
  });
}

const page: PageModule = {
  template,
  init(page) {
    const { el, query } = page;
    const id = query.id ?? '0';
    const editing = Number(id) > 0;
    const flowSelect = el.querySelector<HTMLSelectElement>('#selectmenu1')!;
    const painSelect = el.querySelector<HTMLSelectElement>('#selectmenu2')!;
    fillSelect(flowSelect, FLOW_OPTIONS, editing ? query.jakost_menst : undefined);
    fillSelect(painSelect, PAIN_OPTIONS, editing ? query.jakost_bol : undefined);
    labelBack(page);

    const store = keyValue();
    const day = store.get(KEY.selectedDay) ?? '';
    el.querySelector('.entry-recorded-date')!.textContent = longDateText(day, intlLocale());
    store.set(KEY.periodEntryId, id);
    connectdb();

    page.bindSave(el.querySelector('#shranipost')!, async () => {
      // the row this screen opened, kept here: another tab may have opened another one meanwhile
      const rowId = id;
      if (rowId === '0' ? fromDateText(day) === undefined : !/^\d+$/.test(rowId)) {
        // the selected day (or the row) came from elsewhere and is no date (or id): nothing is written
        log(`Period not saved: ${rowId === '0' ? `day ${JSON.stringify(day)}` : `id ${JSON.stringify(rowId)}`} is not valid`);
        await page.dialogs.alert(t('save_failed'));
        return undefined;
      }
      if (rowId !== '0') return entryRequest(page, rowId, editPeriodStatement(rowId, flowSelect.value, painSelect.value));
      // the cycle data as stored at the tap, not as it was when the screen opened
      const settings = readSettings();
      const statements = newPeriodStatements({ start: day, periodLength: settings.periodLength, cycleLength: settings.cycleLength, flow: flowSelect.value, pain: painSelect.value });
      return { work: (tx) => statements.forEach(({ sql, params }) => tx.executeSql(sql, params)) };
    });
    if (editing) bindPeriodDelete(page, id);
  },
};

export default page;
