// The rows of the notes list, each cloned from the row template belezke_in and filled as text only.
import { t } from '../i18n/translator';
import type { NoteRow } from './notes';

export interface RowHandlers {
  open(row: NoteRow): void;
}

/** The row template of the start document. */
const rowTemplate = (): HTMLTemplateElement | null => document.getElementById('belezke_in') as HTMLTemplateElement | null;

/** The first line of a note, as the row shows it (the view shows all of it). */
const firstLine = (text: string): string => text.split(/\r\n|\r|\n/, 1)[0] ?? '';

export function buildRow(row: NoteRow, handlers: RowHandlers): HTMLLIElement {
  const li = rowTemplate()!.content.firstElementChild!.cloneNode(true) as HTMLLIElement;
  li.dataset.luId = row.lu_id;
  li.querySelector('.belezke-date')!.textContent = row.lu_date;
  li.querySelector('.belezke-text')!.textContent = firstLine(row.lu_text);
  const mark = li.querySelector<HTMLElement>('.belezke-klicaj')!;
  mark.hidden = !row.klicaj;
  mark.querySelector('svg')?.setAttribute('aria-label', t('notes_has_marks'));
  const remove = li.querySelector<HTMLElement>('.belezke-delete')!;
  remove.textContent = t('Izbriši');
  remove.dataset.luId = row.lu_id;
  li.querySelector('.belezke-open')!.addEventListener('click', (event) => {
    event.preventDefault();
    handlers.open(row);
  });
  return li;
}

/** Replaces what the list held with the rows, newest first as given. */
export function renderRows(list: HTMLElement, rows: readonly NoteRow[], handlers: RowHandlers): void {
  list.replaceChildren(...rows.map((row) => buildRow(row, handlers)));
}
