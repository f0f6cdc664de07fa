// The month load: four queries in one transaction, their rows turned into day marks, one calendar build
// once all four lists are in.
import type { Row, Transaction } from '../platform/sql/contract';
import { onDBError } from '../common/text';
import { readSettings } from '../store/settings';
import { appointmentDays, cycleMarks, entryDays, examDoneDays, type CycleSettings, type DayMark } from './marks';

export interface MonthMarks {
  cycle: DayMark[];
  appointments: DayMark[];
  entries: DayMark[];
  /** Days with a self-exam recorded as done. */
  done: DayMark[];
}

// Only the columns the marks need: years of rows are read at every load.
export const MONTH_QUERIES = {
  cycle: 'SELECT datum, type, nday FROM koledar_menstruacije WHERE (type = 1 AND nday = 1) OR type = 2 ORDER BY type, datum ASC',
  appointments: 'SELECT datum FROM koledar_ginek ORDER BY id DESC',
  entries: 'SELECT datum FROM koledar_zapiskov ORDER BY id DESC',
  done: 'SELECT DISTINCT exam_date AS datum FROM selfexam_log',
} as const;

/**
 * The marks of the last load that read stored data, with all they were made from: the stored data (by its
 * token) and the two settings that shape them. A calendar opened while both are still the same shows them at
 * once instead of waiting for its own load.
 */
let remembered: { version: string; cycleLength: number; periodLength: number; marks: MonthMarks } | undefined;

const madeFrom = (version: string | undefined, settings: CycleSettings): boolean =>
  version !== undefined &&
  remembered?.version === version &&
  remembered.cycleLength === settings.cycleLength &&
  remembered.periodLength === settings.periodLength;

/** The marks a load would make now, when known without running it: `version` is the stored data's token. */
export function rememberedMarks(version: string | undefined, settings: CycleSettings = readSettings()): MonthMarks | undefined {
  return madeFrom(version, settings) ? remembered!.marks : undefined;
}

/** The remembered lists themselves when these are equal to them, so a caller can tell that nothing changed. */
function remember(version: string | undefined, settings: CycleSettings, marks: MonthMarks): MonthMarks {
  // rows read after a change of the same transaction are not stored yet: they name no stored data
  if (version === undefined) return marks;
  if (madeFrom(version, settings)) return remembered!.marks;
  remembered = { version, cycleLength: settings.cycleLength, periodLength: settings.periodLength, marks };
  return marks;
}

/** Queues the load into the transaction; `show` runs once, after the last handler, when all four lists came in. */
export function queueMonthLoad(tx: Transaction, show: (marks: MonthMarks) => void): void {
  const marks: Partial<MonthMarks> = {};
  let settings: CycleSettings | undefined;
  /** A list from its rows; when the transaction has read nothing but the stored data the kept lists came from, those. */
  const deliver = <K extends keyof MonthMarks>(part: K, make: () => DayMark[]) => {
    settings ??= readSettings();
    marks[part] = rememberedMarks(tx.dataVersion?.(), settings)?.[part] ?? make();
    if (!marks.cycle || !marks.appointments || !marks.entries || !marks.done) return;
    // asked after the last query: a change anywhere before it in the transaction leaves no token
    show(remember(tx.dataVersion?.(), settings, marks as MonthMarks));
  };
  const onError = (_tx: Transaction, error: unknown) => onDBError(error);
  tx.executeSql(MONTH_QUERIES.cycle, [], (_t, result) => deliver('cycle', () => cycleMarks(result.rows, settings!)), onError);
  tx.executeSql(MONTH_QUERIES.appointments, [], (_t, result) => deliver('appointments', () => appointmentDays(result.rows as Row[])), onError);
  tx.executeSql(MONTH_QUERIES.entries, [], (_t, result) => deliver('entries', () => entryDays(result.rows as Row[])), onError);
  tx.executeSql(MONTH_QUERIES.done, [], (_t, result) => deliver('done', () => examDoneDays(result.rows as Row[])), onError);
}
