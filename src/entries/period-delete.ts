// Taking back a recorded period: the recording a period day belongs to goes with every cycle it projected, and
// the recording before it has its own projection back, as if the deleted one had never been saved.
//
// A recording writes its rows with rising ids, its start first, and deletes the rows from its day minus the
// period length on; the recordings are told apart as the summary tells them (see storedStarts). The earlier
// recording's rows that the deleted one removed were a tail of its writes: they are written again with the ids
// they had, so the stored rows read exactly as before and every later reading tells the recordings apart again.
import { addDaysToText } from '../common/dates';
import { storedStarts, type StoredStart } from '../calendar/summary/cycles';
import { codeOf, columnText, type CalendarRow } from '../store/rows';
import { PERIOD_ROW_INSERT, SELF_EXAM_DAY_OFFSET, cycleStatements } from '../store/period-rows';
import type { Statement } from '../store/schema';
import { CYCLES } from './period-entry';

/** Every column the deletion needs to read. */
export const PERIOD_ROWS_QUERY = 'SELECT id, datum, type, nday, jakost_menst, jakost_bol FROM koledar_menstruacije ORDER BY id';

/** What is known of the settings when a recording's own rows don't tell. */
export interface Fallback {
  cycleLength: number;
  periodLength: number;
}

interface Recording {
  start: StoredStart;
  /** Ids from the start's on, below the next recording's start. */
  rows: CalendarRow[];
  /** Its later starts, in date order. */
  starts: StoredStart[];
}

const idOf = (row: CalendarRow) => codeOf(row.id) ?? -1;

function recordings(rows: readonly CalendarRow[]): Recording[] {
  const starts = storedStarts(rows);
  const firsts = starts.filter((start) => start.recorded).sort((a, b) => a.id - b.id);
  return firsts.map((start, i) => {
    const next = firsts[i + 1]?.id ?? Infinity;
    const inRange = (id: number) => id >= start.id && id < next;
    return {
      start,
      rows: rows.filter((row) => inRange(idOf(row))),
      starts: starts.filter((s) => inRange(s.id)).sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)),
    };
  });
}

/** Days of a recording's periods: its first period's days, when rows after that period show it is whole. */
function periodLength(recording: Recording, fallback: number): number {
  const first = recording.start.date;
  const last = addDaysToText(first, SELF_EXAM_DAY_OFFSET);
  let days = 0;
  let later = false;
  for (const row of recording.rows) {
    const date = columnText(row.datum);
    if (codeOf(row.type) === 1 && date >= first && date <= last) days = Math.max(days, codeOf(row.nday) ?? 0);
    else if (date > first) later = true;
  }
  return later ? Math.max(1, days) : Math.max(days, fallback);
}

const cycleLength = (recording: Recording, fallback: number): number => {
  const [a, b] = recording.starts;
  if (!a || !b) return fallback;
  return Math.round((Date.parse(`${b.date}T00:00Z`) - Date.parse(`${a.date}T00:00Z`)) / 86_400_000);
};

/**
 * The statements that take back the recording of the period-day row `rowId`: its rows go, and the recording
 * before it gets back the rows it had written past the deleted one's cut, up to where a later recording cuts it.
 * Nothing when the row is not a period day of any recording.
 */
export function deletePeriodStatements(rows: readonly CalendarRow[], rowId: number, fallback: Fallback): Statement[] {
  const all = recordings(rows);
  const index = all.findIndex((recording) => recording.rows.some((row) => idOf(row) === rowId && codeOf(row.type) === 1));
  const deleted = all[index];
  if (!deleted) return [];
  const next = all[index + 1];
  const statements: Statement[] = [
    next
      ? { sql: 'DELETE FROM koledar_menstruacije WHERE id >= ? AND id < ?', params: [deleted.start.id, next.start.id] }
      : { sql: 'DELETE FROM koledar_menstruacije WHERE id >= ?', params: [deleted.start.id] },
  ];
  const previous = all[index - 1];
  if (!previous) return statements;

  const length = periodLength(previous, fallback.periodLength);
  const step = cycleLength(previous, fallback.cycleLength);
  const written: Statement[] = [];
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    written.push(...cycleStatements({ start: addDaysToText(previous.start.date, cycle * step), periodLength: length, flow: previous.start.flow, pain: previous.start.pain }));
  }
  // Where the next recording cut: its day minus its period length.
  const cut = next ? addDaysToText(next.start.date, -periodLength(next, fallback.periodLength)) : undefined;
  const taken = new Set(rows.map(idOf));
  const tail = written.slice(previous.rows.length).map((statement, i) => ({ statement, id: previous.start.id + previous.rows.length + i }));
  // Its own ids are free unless something was written in an unexpected order; then the store numbers the rows.
  const ownIds = tail.every(({ id }) => !taken.has(id) || (id >= deleted.start.id && id < (next?.start.id ?? Infinity)));
  for (const { statement, id } of tail) {
    const params = statement.params ?? [];
    if (cut !== undefined && String(params[0]) >= cut) continue;
    statements.push(ownIds ? { sql: PERIOD_ROW_INSERT.replace('(datum,', '(id, datum,').replace('VALUES (', 'VALUES (?, '), params: [id, ...params] } : statement);
  }
  return statements;
}
