// Rows of `koledar_menstruacije` as the period entry writes them; the test seeds and the benchmarks build theirs here too.
import { addDaysToText } from '../common/dates';
import { PERIOD_ROW_TYPE, STORED_COLOUR, STORED_TEXT } from './codes';
import type { Statement } from './schema';

/** The self-examination day is the tenth day of each cycle. */
export const SELF_EXAM_DAY_OFFSET = 9;

export const PERIOD_ROW_INSERT =
  'INSERT INTO koledar_menstruacije (datum, jakost_menst, jakost_bol, text, color, type, nday) VALUES (?, ?, ?, ?, ?, ?, ?)';

export interface CycleRows {
  /** The cycle's first period day, "yyyy-mm-dd". */
  start: string;
  periodLength: number;
  /** Flow and pain codes. */
  flow: string;
  pain: string;
}

/** One cycle: its period days (numbered from 1), then its self-examination row. */
export function cycleStatements({ start, periodLength, flow, pain }: CycleRows): Statement[] {
  const colour = STORED_COLOUR.flow[flow] ?? STORED_COLOUR.flow['3']!;
  const statements: Statement[] = [];
  for (let day = 0; day < periodLength; day++) {
    statements.push({
      sql: PERIOD_ROW_INSERT,
      params: [addDaysToText(start, day), flow, pain, STORED_TEXT.periodDay, colour, PERIOD_ROW_TYPE.periodDay, day + 1],
    });
  }
  statements.push({
    sql: PERIOD_ROW_INSERT,
    params: [addDaysToText(start, SELF_EXAM_DAY_OFFSET), flow, pain, STORED_TEXT.selfExam, STORED_COLOUR.selfExam, PERIOD_ROW_TYPE.selfExam, null],
  });
  return statements;
}
