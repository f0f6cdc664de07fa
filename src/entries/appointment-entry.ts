// A gynaecologist appointment: a note and a time on the selected day. Its day and colour are fixed when it is
// written; an edit changes the note and the time only.
import type { RouteValues } from '../app/page-module';
import { DEFAULT_TIME, STORED_COLOUR } from '../store/codes';
import type { Statement } from '../store/schema';

export interface AppointmentForm {
  editing: boolean;
  note: string;
  time: string;
}

/** What the screen shows when it opens: a row's values in edit mode, an empty note at 08:00 otherwise. */
export function appointmentForm(query: RouteValues): AppointmentForm {
  const editing = Number(query.id ?? '0') > 0;
  return editing ? { editing, note: query.text ?? '', time: query.ctime ?? '' } : { editing, note: '', time: DEFAULT_TIME };
}

/** "0" (the stored id of a new appointment) inserts; any other id updates that row. */
export function saveAppointmentStatement(id: string, day: string, note: string, time: string): Statement {
  return id === '0'
    ? { sql: 'INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES (?, ?, ?, ?)', params: [day, note, STORED_COLOUR.appointment, time] }
    : { sql: 'UPDATE koledar_ginek SET text = ?, ctime = ? WHERE id = ?', params: [note, time, id] };
}

export const deleteAppointmentStatement = (id: string): Statement => ({ sql: 'DELETE FROM koledar_ginek WHERE id = ?', params: [id] });
