// An event or activity: subject, note, a span within the day and an optional reminder. The row keeps its day
// and type for good; the reminder date and time are stored whatever the switch says.
import type { RouteValues } from '../app/page-module';
import { pad2 } from '../common/dates';
import type { CatalogKey } from '../i18n/catalog-key';
import { DEFAULT_END_TIME, DEFAULT_TIME, ENTRY_TYPE, STORED_COLOUR } from '../store/codes';
import { codeOf } from '../store/rows';
import type { Statement } from '../store/schema';

export interface EventForm {
  subject: string;
  note: string;
  start: string;
  end: string;
  reminder: boolean;
  reminderDate: string;
  reminderTime: string;
}

/** The form as the screen opens: the row's stored values in edit mode, the defaults on the selected day otherwise. */
export function eventForm(query: RouteValues, selectedDay: string): { editing: boolean; form: EventForm } {
  const editing = Number(query.id ?? '0') > 0;
  if (!editing) {
    return {
      editing,
      form: { subject: '', note: '', start: DEFAULT_TIME, end: DEFAULT_END_TIME, reminder: false, reminderDate: selectedDay, reminderTime: DEFAULT_TIME },
    };
  }
  const value = (name: string) => query[name] ?? '';
  return {
    editing,
    form: {
      subject: value('text'),
      note: value('text2'),
      start: value('ctime1'),
      end: value('ctime2'),
      reminder: value('opomnik') === '1',
      reminderDate: value('odatum'),
      reminderTime: value('oura'),
    },
  };
}

/**
 * The end that follows a new start: one hour later with the same minutes. An empty start counts as 08:00; a
 * start in hour 23 has no end on the same day, so the end is left empty.
 */
export function endAfter(start: string): string {
  const text = start === '' ? DEFAULT_TIME : start;
  const colon = text.indexOf(':');
  const hour = Number(text.slice(0, colon));
  if (colon < 0 || !Number.isInteger(hour) || hour >= 23) return '';
  return `${pad2(hour + 1)}:${text.slice(colon + 1)}`;
}

/** The first refusal, in the order the screen checks them; undefined when the form may be saved. */
export function eventRefusal(form: EventForm): CatalogKey | undefined {
  if (form.subject === '') return 'Vnesi zadevo';
  // "HH:MM" texts order as the times do; a start equal to the end passes.
  if (form.start === '' || form.end === '' || form.start > form.end) return 'Izberi trajanje aktivnosti';
  if (form.reminder && form.reminderTime === '') return 'Izberi opomnik';
  return undefined;
}

/** The type code a new row receives: the one handed over, an event when it is not a number. */
export const eventType = (stored: string | undefined): number => codeOf(stored ?? null) ?? ENTRY_TYPE.event;

/** "0" (the stored id of a new entry) inserts a row of the given type; any other id updates that row's texts, times and reminder. */
export function saveEventStatement(id: string, day: string, type: number, form: EventForm): Statement {
  const reminder = form.reminder ? 1 : 0;
  return id === '0'
    ? {
        sql: 'INSERT INTO koledar_zapiskov (datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        params: [day, form.subject, STORED_COLOUR.none, form.note, form.start, form.end, reminder, form.reminderDate, form.reminderTime, type],
      }
    : {
        sql: 'UPDATE koledar_zapiskov SET text = ?, text2 = ?, ctime1 = ?, ctime2 = ?, opomnik = ?, odatum = ?, oura = ? WHERE id = ?',
        params: [form.subject, form.note, form.start, form.end, reminder, form.reminderDate, form.reminderTime, id],
      };
}

export const deleteEventStatement = (id: string): Statement => ({ sql: 'DELETE FROM koledar_zapiskov WHERE id = ?', params: [id] });
