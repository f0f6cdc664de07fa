// A recorded period start: everything from shortly before it on is replaced by twelve cycles of period days
// and self-examination days; an edit changes only the two strength codes of one row.
import { addDaysToText } from '../app/dates';
import type { Statement } from '../store/schema';

export const CYCLES = 12;
/** The self-examination day is the tenth day of each cycle. */
export const SELF_EXAM_DAY_OFFSET = 9;

export const FLOW_COLOURS: Readonly<Record<string, string>> = { '3': '#ed1e79', '2': '#ff499a', '1': '#ff78b4', '0': '#ffb4d6' };
export const SELF_EXAM_COLOUR = '#ca1265';
export const PERIOD_TEXT = 'Začetek menstruacije';
export const SELF_EXAM_TEXT = 'Samopregled dojk';

/** Option order of the two selectors; the first is the default of a new entry. */
export const FLOW_OPTIONS = [
  { code: '3', key: 'Močna menstruacija' },
  { code: '2', key: 'Srednje močna menstruacija' },
  { code: '1', key: 'Šibka menstruacija' },
  { code: '0', key: 'Vmesna krvavitev ali izcedek' },
] as const;
export const PAIN_OPTIONS = [
  { code: '2', key: 'Močne bolečine' },
  { code: '1', key: 'Srednje močne bolečine' },
  { code: '0', key: 'Šibke bolečine' },
] as const;

export interface NewPeriod {
  /** The selected day, "yyyy-mm-dd". */
  start: string;
  periodLength: number;
  cycleLength: number;
  flow: string;
  pain: string;
}

const INSERT =
  'INSERT INTO koledar_menstruacije (datum, jakost_menst, jakost_bol, text, color, type, nday) VALUES (?, ?, ?, ?, ?, ?, ?)';

/** The statements of a new entry, in the order they must run (so the rows' ids rise in that order). */
export function newPeriodStatements({ start, periodLength, cycleLength, flow, pain }: NewPeriod): Statement[] {
  const statements: Statement[] = [
    { sql: 'DELETE FROM koledar_menstruacije WHERE datum >= ?', params: [addDaysToText(start, -periodLength)] },
  ];
  const colour = FLOW_COLOURS[flow] ?? FLOW_COLOURS['3']!;
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    // Every start counts from the recorded day, not from the previous start.
    const cycleStart = addDaysToText(start, cycle * cycleLength);
    for (let day = 0; day < periodLength; day++) {
      statements.push({ sql: INSERT, params: [addDaysToText(cycleStart, day), flow, pain, PERIOD_TEXT, colour, '1', day + 1] });
    }
    statements.push({ sql: INSERT, params: [addDaysToText(cycleStart, SELF_EXAM_DAY_OFFSET), flow, pain, SELF_EXAM_TEXT, SELF_EXAM_COLOUR, '2', null] });
  }
  return statements;
}

/** An edit touches the two codes of one row; its colour stays that of the flow it was written with. */
export function editPeriodStatement(id: string, flow: string, pain: string): Statement {
  return { sql: 'UPDATE koledar_menstruacije SET jakost_menst = ?, jakost_bol = ? WHERE id = ?', params: [flow, pain, id] };
}
