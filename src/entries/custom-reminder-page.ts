// The custom reminder screen: a self-examination reminder on the selected day, once or monthly for ten years.
// An existing one only shows its time, offers its delete and leads to the findings note.
import 'framework7/components/input/css';
import 'framework7/components/toggle/css';
import './entries.css';
import template from '../pages/calendar_custom_reminder.html?raw';
import type { PageModule } from '../app/page-module';
import { t } from '../i18n/translator';
import { keyValue } from '../platform/keyvalue';
import { connectdb } from '../store/db';
import { DEFAULT_TIME } from '../store/codes';
import { KEY } from '../store/keys';
import { customReminderStatements, deleteCustomReminderStatement, isClockTime } from './custom-reminder';
import { bindDelete, labelBack, runAll } from './entry-form';

const page: PageModule = {
  template,
  init(page) {
    const { el, query } = page;
    // Held by the screen for its life: a later screen can't change which row it deletes.
    const id = query.id ?? '0';
    const editing = Number(id) > 0;
    const time = el.querySelector<HTMLInputElement>('#custom_reminder_time_from')!;
    const recurring = el.querySelector<HTMLInputElement>('#custom_reminder_recurring_val')!;
    el.querySelector<HTMLInputElement>('#custom_reminder_subject')!.value = t('Samopregled');
    labelBack(page);
    const day = keyValue().get(KEY.selectedDay) ?? '';
    connectdb();

    if (!editing) {
      time.value = DEFAULT_TIME;
      const set = el.querySelector<HTMLElement>('#custom_reminder_set_button')!;
      set.hidden = false;
      page.bindSave(set, async () => {
        // A cleared field has no time to store: refused like an event's missing reminder time.
        if (!isClockTime(time.value)) {
          await page.dialogs.alert(t('Izberi opomnik'));
          return undefined;
        }
        return { work: runAll(customReminderStatements({ day, time: time.value, recurring: recurring.checked, now: new Date() })) };
      });
      return;
    }
    // A set reminder is never changed: its time is shown, and the series switch has nothing to do.
    time.value = query.ctime1 ?? '';
    time.readOnly = true;
    recurring.disabled = true;
    el.querySelector<HTMLElement>('.custom-reminder-recurring')!.hidden = true;
    bindDelete(page, el.querySelector<HTMLElement>('#custom_reminder_delete_button')!, () => deleteCustomReminderStatement(id));
    const notes = el.querySelector<HTMLElement>('#custom_reminder_notes')!;
    notes.hidden = false;
    page.listen(notes, 'click', (event) => {
      event.preventDefault();
      page.open('samopregled_2', { id: '7' });
    });
  },
};

export default page;
