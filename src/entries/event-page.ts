// The event and activity screen: subject, note, a span within the day and an optional reminder with a date
// picker; the type comes from the day view's button and stays with the row.
import 'framework7/components/input/css';
import 'framework7/components/toggle/css';
import './entries.css';
import template from '../pages/koledar_dogodek.html?raw';
import type { PageModule } from '../app/page-module';
import { bindTextLimit, withinLimits } from '../app/text-limit';
import { t } from '../i18n/translator';
import { keyValue } from '../platform/keyvalue';
import { connectdb } from '../store/db';
import { KEY } from '../store/keys';
import { bindDateChooser } from './date-chooser';
import { bindDelete, entryRequest, labelBack } from './entry-form';
import { deleteEventStatement, endAfter, eventForm, eventRefusal, eventType, saveEventStatement, type EventForm } from './event-entry';

const page: PageModule = {
  template,
  init(page) {
    const { el, query } = page;
    const field = <T extends HTMLElement>(id: string) => el.querySelector<T>('#' + id)!;
    const subject = field<HTMLTextAreaElement>('textarea-gen');
    const note = field<HTMLTextAreaElement>('textarea-gen2');
    const start = field<HTMLInputElement>('reminder_time_gen');
    const end = field<HTMLInputElement>('reminder_time_gen2');
    const reminder = field<HTMLInputElement>('opomnik_dogodek_val');
    const reminderDate = field<HTMLInputElement>('reminder_date_gen');
    const reminderTime = field<HTMLInputElement>('reminder_time_gen3');

    const store = keyValue();
    // the row and type this screen opened stay its own, whatever another tab opens meanwhile
    const rowId = query.id ?? '0';
    const type = query.type ?? '';
    store.set(KEY.eventEntryId, rowId);
    // An edit is opened without a type: the row keeps its own, and nothing reads the key then.
    store.set(KEY.eventEntryType, type);
    const day = store.get(KEY.selectedDay) ?? '';
    // From today on, up to the event's day; it opens on the day the field shows.
    const now = new Date();
    void bindDateChooser(page, reminderDate, day, new Date(now.getFullYear(), now.getMonth(), now.getDate()));

    const { editing, form } = eventForm(query, day);
    subject.value = form.subject;
    note.value = form.note;
    start.value = form.start;
    end.value = form.end;
    reminder.checked = form.reminder;
    reminderDate.value = form.reminderDate;
    reminderTime.value = form.reminderTime;
    const enableReminder = () => {
      reminderDate.disabled = !reminder.checked;
      reminderTime.disabled = !reminder.checked;
    };
    enableReminder();
    page.listen(reminder, 'change', enableReminder);
    page.listen(start, 'change', () => {
      end.value = endAfter(start.value);
    });
    subject.placeholder = t('Zadeva');
    note.placeholder = t('Zaznamek');
    const limits = [bindTextLimit(page, subject), bindTextLimit(page, note)];
    labelBack(page);
    connectdb();

    const current = (): EventForm => ({
      subject: subject.value,
      note: note.value,
      start: start.value,
      end: end.value,
      reminder: reminder.checked,
      reminderDate: reminderDate.value,
      reminderTime: reminderTime.value,
    });
    page.bindSave(field('shranidogodek'), async () => {
      if (!(await withinLimits(page, limits))) return undefined;
      const entered = current();
      const refusal = eventRefusal(entered);
      if (refusal) {
        await page.dialogs.alert(t(refusal));
        return undefined;
      }
      return entryRequest(page, rowId, saveEventStatement(rowId, day, eventType(type), entered));
    });
    if (editing) bindDelete(page, field('deletegen'), () => deleteEventStatement(rowId));
  },
};

export default page;
