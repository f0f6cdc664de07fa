// The gynaecologist appointment screen: a note and a time on the selected day; edit mode by route id.
import 'framework7/components/input/css';
import './entries.css';
import template from '../pages/koledar_ginekolog.html?raw';
import type { PageModule } from '../app/page-module';
import { bindTextLimit, withinLimits } from '../app/text-limit';
import { t } from '../i18n/translator';
import { keyValue } from '../platform/keyvalue';
import { connectdb } from '../store/db';
import { KEY } from '../store/keys';
import { appointmentForm, deleteAppointmentStatement, saveAppointmentStatement } from './appointment-entry';
import { bindDelete, entryRequest, labelBack } from './entry-form';

const page: PageModule = {
  template,
  init(page) {
    const { el, query } = page;
    const noteField = el.querySelector<HTMLTextAreaElement>('#textarea-gen')!;
    const timeField = el.querySelector<HTMLInputElement>('#reminder_time_gen')!;
    const form = appointmentForm(query);
    noteField.value = form.note;
    timeField.value = form.time;
    noteField.placeholder = t('Zaznamek');
    const noteLimit = bindTextLimit(page, noteField);
    labelBack(page);

    const store = keyValue();
    const day = store.get(KEY.selectedDay) ?? '';
    // the row this screen opened stays its own, whatever another tab opens meanwhile
    const rowId = query.id ?? '0';
    store.set(KEY.appointmentEntryId, rowId);
    connectdb();

    page.bindSave(el.querySelector('#shranigen')!, async () =>
      (await withinLimits(page, [noteLimit])) ? entryRequest(page, rowId, saveAppointmentStatement(rowId, day, noteField.value, timeField.value)) : undefined,
    );
    if (form.editing) bindDelete(page, el.querySelector<HTMLElement>('#deletegen')!, () => deleteAppointmentStatement(rowId));
  },
};

export default page;
