// Findings notes in the table lunotes: the statements that write and read them, and the rows of the notes list.
import { DbDateToSLO } from '../common/text';
import type { Row, SqlValue } from '../platform/sql/contract';
import { columnText } from '../store/rows';
import type { Statement } from '../store/schema';

export const NOTES_QUERY = 'SELECT lu_id, lu_date, lu_type, lu_text FROM lunotes ORDER BY lu_id DESC';

export const insertNote = (date: string, marks: string, text: string): Statement => ({
  sql: 'INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES (?, ?, ?)',
  params: [date, marks, text],
});

/** Neither a mark on the diagram nor any text but blanks: nothing worth a note. */
export const isEmptyNote = (marks: string, text: string): boolean => marks === '' && text.trim() === '';

export const deleteNote = (id: SqlValue): Statement => ({ sql: 'DELETE FROM lunotes WHERE lu_id = ?', params: [id] });

/** A row of the notes list; its four texts are also the route of the note view. */
export interface NoteRow {
  lu_id: string;
  /** "dd.mm.yyyy" */
  lu_date: string;
  lu_type: string;
  lu_text: string;
  /** The info mark: the note has marks on the diagram. */
  klicaj: boolean;
}

/** The stored notes (newest first, as read) as list rows; NULL columns read as empty texts. */
export function noteRows(rows: readonly Row[]): NoteRow[] {
  return rows.map((row) => {
    const type = columnText(row.lu_type);
    return { lu_id: columnText(row.lu_id), lu_date: DbDateToSLO(columnText(row.lu_date)), lu_type: type, lu_text: columnText(row.lu_text), klicaj: type !== '' };
  });
}

/**
 * The route values of a note's view. A text holding a lone half of a surrogate pair cannot travel in an
 * address; it goes as the nearest well-formed text, the replacement character in that half's place.
 */
export function noteRoute(row: NoteRow): Record<string, string> {
  const wellFormed = (text: string) => text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return { lu_id: row.lu_id, lu_date: wellFormed(row.lu_date), lu_type: wellFormed(row.lu_type), lu_text: wellFormed(row.lu_text) };
}
