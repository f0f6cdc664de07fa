// The cycles part of the summary: which stored period starts the user recorded, the length of each cycle
// between two of them, and what the stored projection expects next.
//
// Every recording deletes the rows from its day minus the period length on and writes twelve cycles with
// rising ids; nothing marks a row as projected. A projection that simply passed would read as a cycle exactly
// as long as the setting, which hides a late or missed period, so only the first start of each recording
// counts as recorded. Such a batch is told apart by its ids: the starts of one recording follow each other
// with no id missing in between (the period days and the self-exam day lie there), at most twelve of them
// and the same number of days apart; a later recording's ids come after a gap (the rows it deleted) or after
// a batch's twelfth start. Projected starts that passed are kept and shown as expected but not recorded.
import { addDaysToText } from '../../common/dates';
import { codeOf, columnText, type CalendarRow } from '../../store/rows';

/** Starts one recording writes (the period entry's twelve cycles). */
const BATCH_STARTS = 12;
/** A period has at most ten days. */
const MAX_PERIOD_DAYS = 10;

export interface PeriodDay {
  nday: number;
  date: string;
  flow: string;
  pain: string;
}

export interface StoredStart {
  id: number;
  date: string;
  flow: string;
  pain: string;
  /** The first start of its recording. */
  recorded: boolean;
  /** Later days of the period whose codes differ from the first day's (edited afterwards). */
  changedDays: PeriodDay[];
}

export interface PeriodLine extends StoredStart {
  /** Days to the next recorded start; undefined for the newest (still running) and for unrecorded starts. */
  cycleDays?: number;
  /** Recorded as in-between bleeding or discharge: not the start of a cycle. */
  inBetween?: boolean;
}

/** The flow code of in-between bleeding or discharge. */
export const IN_BETWEEN_FLOW = '0';

export interface CycleStats {
  count: number;
  average: number;
  shortest: number;
  longest: number;
}

export interface CycleSummary {
  /** Recorded starts up to today, newest first, with the projected ones that passed unrecorded among them. */
  lines: PeriodLine[];
  /** Recorded starts up to today, all of them. */
  recordedCount: number;
  /** Over the cycles of the lines shown; undefined when none is complete. */
  stats?: CycleStats;
  nextPeriod?: string;
  nextSelfExam?: string;
}

/** Calendar days from one date text to another, free of daylight-saving hours. */
export function daysBetween(from: string, to: string): number {
  const utc = (text: string) => Date.UTC(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

interface Row {
  id: number;
  date: string;
  type?: number;
  nday?: number;
  flow: string;
  pain: string;
}

function readRows(rows: readonly CalendarRow[]): Row[] {
  const read: Row[] = [];
  for (const row of rows) {
    const id = codeOf(row.id);
    const date = columnText(row.datum);
    if (id === undefined || date.length !== 10) continue;
    read.push({ id, date, type: codeOf(row.type), nday: codeOf(row.nday), flow: columnText(row.jakost_menst), pain: columnText(row.jakost_bol) });
  }
  return read.sort((a, b) => a.id - b.id);
}

const isStart = (row: Row) => row.type === 1 && row.nday === 1;

/** Every stored period start in date order, each told recorded or projected. */
export function storedStarts(rows: readonly CalendarRow[]): StoredStart[] {
  const byId = readRows(rows);
  const position = new Map(byId.map((row, index) => [row.id, index]));
  const starts = byId.filter(isStart).sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.id - b.id));
  const result: StoredStart[] = [];
  let batchIndex = 0;
  let batchStep: number | undefined;
  starts.forEach((start, i) => {
    const previous = starts[i - 1];
    let continues = false;
    if (previous && start.id > previous.id && batchIndex < BATCH_STARTS - 1) {
      const noGap = position.get(start.id)! - position.get(previous.id)! === start.id - previous.id;
      const step = daysBetween(previous.date, start.date);
      continues = noGap && step > 0 && (batchStep === undefined || step === batchStep);
      if (continues) batchStep ??= step;
    }
    if (continues) batchIndex += 1;
    else {
      batchIndex = 0;
      batchStep = undefined;
    }
    result.push({ id: start.id, date: start.date, flow: start.flow, pain: start.pain, recorded: !continues, changedDays: changedDays(byId, position.get(start.id)!, start) });
  });
  return result;
}

/** The period's later days (they follow its first day by id) whose codes were changed. */
function changedDays(byId: readonly Row[], at: number, start: Row): PeriodDay[] {
  const days: PeriodDay[] = [];
  const last = addDaysToText(start.date, MAX_PERIOD_DAYS - 1);
  for (let i = at + 1; i < byId.length; i++) {
    const row = byId[i]!;
    if (row.type !== 1 || row.nday === undefined || row.nday <= 1 || row.date < start.date || row.date > last) break;
    if (row.flow !== start.flow || row.pain !== start.pain) days.push({ nday: row.nday, date: row.date, flow: row.flow, pain: row.pain });
  }
  return days;
}

/**
 * The summary of the period rows as of `today`: the newest `limit` recorded starts (all when undefined), the
 * cycle lengths between recorded starts and their average, shortest and longest, and the next expected period
 * start and self-exam day from the stored projection.
 */
export function cycleSummary(rows: readonly CalendarRow[], today: string, limit?: number): CycleSummary {
  const starts = storedStarts(rows);
  const past = starts.filter((start) => start.date <= today);
  const recorded = past.filter((start) => start.recorded);
  const shownRecorded = limit === undefined ? recorded : recorded.slice(Math.max(0, recorded.length - limit));
  const from = shownRecorded[0]?.date;
  // In-between bleeding starts no cycle: a cycle runs from one period start to the next.
  const cycleStarts = recorded.filter((start) => start.flow !== IN_BETWEEN_FLOW);
  const nextRecorded = new Map(cycleStarts.map((start, i) => [start, cycleStarts[i + 1]]));
  const lines: PeriodLine[] = [];
  const lengths: number[] = [];
  if (from !== undefined) {
    for (const start of past) {
      if (start.date < from) continue;
      const line: PeriodLine = { ...start };
      if (start.recorded && start.flow === IN_BETWEEN_FLOW) line.inBetween = true;
      else if (start.recorded) {
        const next = nextRecorded.get(start);
        if (next) {
          line.cycleDays = daysBetween(start.date, next.date);
          lengths.push(line.cycleDays);
        }
      }
      lines.push(line);
    }
  }
  lines.reverse();
  const stats = lengths.length
    ? { count: lengths.length, average: lengths.reduce((a, b) => a + b, 0) / lengths.length, shortest: Math.min(...lengths), longest: Math.max(...lengths) }
    : undefined;
  const nextPeriod = starts.find((start) => start.date > today)?.date;
  let nextSelfExam: string | undefined;
  for (const row of rows) {
    const date = columnText(row.datum);
    if (codeOf(row.type) === 2 && date >= today && (nextSelfExam === undefined || date < nextSelfExam)) nextSelfExam = date;
  }
  return { lines, recordedCount: recorded.length, stats, nextPeriod, nextSelfExam };
}
