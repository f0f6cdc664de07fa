// The findings part of the summary: the stored notes, newest first, and for each of the fourteen areas of the
// breast map how many notes marked it, when it was last marked and which notes those are.
import { MAP_AREAS } from '../../selfexam/map-areas';
import { areaOfCode } from '../../selfexam/map-geometry';
import { codesOf } from '../../selfexam/mark-state';
import { codeOf, columnText, type CalendarRow } from '../../store/rows';

export interface Note {
  id: number;
  date: string;
  /** The marks text as stored. */
  marks: string;
  /** The areas it marks, each once, in the stored order. */
  areas: string[];
  text: string;
}

export interface AreaHistory {
  areaId: string;
  count: number;
  lastDate?: string;
  /** Newest first. */
  notes: Note[];
}

/** The notes of `lunotes` rows that mark an area or say something, newest first (by date, then by the order saved). */
export function readNotes(rows: readonly CalendarRow[]): Note[] {
  const notes: Note[] = [];
  for (const row of rows) {
    const id = codeOf(row.lu_id);
    if (id === undefined) continue;
    const marks = columnText(row.lu_type);
    const areas: string[] = [];
    for (const code of codesOf(marks)) {
      const area = areaOfCode(code);
      if (area !== undefined && !areas.includes(area)) areas.push(area);
    }
    const text = columnText(row.lu_text);
    // A note with no mark and no text tells the doctor nothing.
    if (!areas.length && text.trim() === '') continue;
    notes.push({ id, date: columnText(row.lu_date), marks, areas, text });
  }
  return notes.sort((a, b) => (a.date > b.date ? -1 : a.date < b.date ? 1 : b.id - a.id));
}

/** Every area of the map in the map's order, with the notes that marked it. */
export function areaHistory(notes: readonly Note[]): AreaHistory[] {
  const byArea = new Map<string, AreaHistory>(MAP_AREAS.map((area) => [area.id, { areaId: area.id, count: 0, notes: [] }]));
  for (const note of notes) {
    for (const areaId of note.areas) {
      const history = byArea.get(areaId)!;
      history.count += 1;
      history.notes.push(note);
      if (history.lastDate === undefined || note.date > history.lastDate) history.lastDate = note.date;
    }
  }
  return [...byArea.values()];
}
