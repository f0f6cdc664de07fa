// A recorded period start: everything from shortly before it on is replaced by twelve cycles of period days
// and self-examination days; an edit changes only the two strength codes of one row.
import { addDaysToText } from '../common/dates';
import { cycleStatements } from '../store/period-rows';
import type { Statement } from '../store/schema';

export const CYCLES = 12;

export interface NewPeriod {
  /** The selected day, "yyyy-mm-dd". */
  start: string;
  periodLength: number;
  cycleLength: number;
  flow: string;
  pain: string;
}

/** The statements of a new entry, in the order they must run (so the rows' ids rise in that order). */
export function newPeriodStatements({ start, periodLength, cycleLength, flow, pain }: NewPeriod): Statement[] {
  const statements: Statement[] = [
    { sql: 'DELETE FROM koledar_menstruacije WHERE datum >= ?', params: [addDaysToText(start, -periodLength)] },
  ];
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    // Every start counts from the recorded day, not from the previous start.
    statements.push(...cycleStatements({ start: addDaysToText(start, cycle * cycleLength), periodLength, flow, pain }));
  }
  return statements;
}

/** An edit touches the two codes of one row; its colour stays that of the flow it was written with. */
export function editPeriodStatement(id: string, flow: string, pain: string): Statement {
  return { sql: 'UPDATE koledar_menstruacije SET jakost_menst = ?, jakost_bol = ? WHERE id = ?', params: [flow, pain, id] };
}
