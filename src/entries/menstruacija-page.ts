// The period entry screen: a new period start on the selected day, or new strengths for one period day.
import 'framework7/components/input/css';
import './entries.css';
import template from '../pages/koledar_menstruacija.html?raw';
import type { PageModule } from '../app/page-module';
import { keyValue } from '../platform/keyvalue';
import { t } from '../i18n/translator';
import { refreshDayCalendar } from '../calendar/day-view';
import { createNotifications } from '../reminders/create-notifications';
import { connectdb, logPopulated, logTransactionError } from '../store/db';
import { KEY } from '../store/keys';
import { readSettings } from '../store/settings';
import { editPeriodStatement, FLOW_OPTIONS, newPeriodStatements, PAIN_OPTIONS } from './period-entry';

/**
 * Offers two lists of strengths and writes the choice in one transaction when the save button is
 * clicked. Opening the screen stores the row id and the click reads it back: '0' leads to the
 * statements of a new start, another id to the update of that row. The options go in before a
 * stored code is chosen, since a select takes a value only from options it holds; an unknown code
 * leaves the browser's default choice.
 */
function fillSelect(select: HTMLSelectElement, options: readonly { code: string; key: string }[], chosen: string | undefined): void {
  select.replaceChildren(...options.map(({ code, key }) => new Option(t(key), code)));
  if (chosen !== undefined && options.some((o) => o.code === chosen)) select.value = chosen;
}

const page: PageModule = {
  template,
  init({ el, query, router }) {
    const id = query.id ?? '0';
    // A missing id becomes '0' and a non-numeric one gives NaN; both fail this test, so the lists
    // open without a preset.
    const editing = Number(id) > 0;
    const flowSelect = el.querySelector<HTMLSelectElement>('#selectmenu1')!;
    const painSelect = el.querySelector<HTMLSelectElement>('#selectmenu2')!;
    fillSelect(flowSelect, FLOW_OPTIONS, editing ? query.jakost_menst : undefined);
    fillSelect(painSelect, PAIN_OPTIONS, editing ? query.jakost_bol : undefined);

    const store = keyValue();
    const day = store.get(KEY.datumquery) ?? '';
    store.set(KEY.menstruacijaId, id);
    const settings = readSettings();
    connectdb();

    // The listener is gone after its first click, so a double tap cannot insert a second set of
    // cycles.
    el.querySelector('#shranipost')!.addEventListener('click', (event) => {
      event.preventDefault();
      const rowId = store.get(KEY.menstruacijaId) ?? '0';
      const statements =
        rowId === '0'
          ? newPeriodStatements({ start: day, periodLength: settings.menstrualLength, cycleLength: settings.cycleLength, flow: flowSelect.value, pain: painSelect.value })
          : [editPeriodStatement(rowId, flowSelect.value, painSelect.value)];
      connectdb().transaction(
        (tx) => {
          // For a new start the deletion comes first in the list; run later, it would remove the
          // rows just inserted. What refreshDayCalendar queues on the same tx follows these
          // writes.
          for (const { sql, params } of statements) tx.executeSql(sql, params);
          refreshDayCalendar(tx);
          createNotifications();
          router.back();
        },
        logTransactionError,
        logPopulated,
      );
    }, { once: true });
  },
};

export default page;
