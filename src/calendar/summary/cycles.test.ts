import { beforeEach, describe, expect, it } from 'vitest';
import { currentVersionDb } from '../../store/fixtures';
import { query, run } from '../../platform/sql/test-helpers';
import type { Database } from '../../platform/sql/contract';
import { editPeriodStatement, newPeriodStatements } from '../../entries/period-entry';
import { cycleSummary, daysBetween, storedStarts } from './cycles';

let db: Database;

beforeEach(async () => {
  db = await currentVersionDb();
});

/** Records periods the way the period entry does: each one replaces the rows from its day minus L on. */
async function record(...starts: (string | [string, { flow?: string; pain?: string; cycleLength?: number; periodLength?: number }])[]): Promise<void> {
  for (const item of starts) {
    const [start, options] = typeof item === 'string' ? [item, {}] : item;
    const statements = newPeriodStatements({ start, periodLength: 6, cycleLength: 28, flow: '2', pain: '1', ...options });
    await run(db, (tx) => statements.forEach(({ sql, params }) => tx.executeSql(sql, params)));
  }
}

const rows = () => query(db, 'SELECT id, datum, type, nday, jakost_menst, jakost_bol FROM koledar_menstruacije');

describe('daysBetween', () => {
  it.each([
    ['2024-03-01', '2024-03-29', 28],
    ['2024-02-20', '2024-03-05', 14], // 29 February counted
    ['2023-12-20', '2024-01-17', 28], // across the year end
    ['2024-03-25', '2024-04-22', 28], // across the spring clock change (Europe and America)
    ['2024-10-20', '2024-11-10', 21], // across the autumn one
  ])('%s to %s is %i days', (from, to, days) => expect(daysBetween(from, to)).toBe(days));
});

describe('recorded starts and cycle lengths', () => {
  it('counts the recorded starts only, across a year end, with the average, shortest and longest', async () => {
    await record('2023-11-05', '2023-12-04', '2024-01-03', '2024-01-29');
    const summary = cycleSummary(await rows(), '2024-02-10');
    expect(summary.lines.map((l) => [l.date, l.recorded, l.cycleDays])).toEqual([
      ['2024-01-29', true, undefined],
      ['2024-01-03', true, 26],
      ['2023-12-04', true, 30],
      ['2023-11-05', true, 29],
    ]);
    expect(summary.stats).toEqual({ count: 3, average: 85 / 3, shortest: 26, longest: 30 });
    expect(summary.recordedCount).toBe(4);
    expect(summary.nextPeriod).toBe('2024-02-26');
    // The self-exam day of the running cycle (7 February) has passed: the next one is in the projected cycle.
    expect(summary.nextSelfExam).toBe('2024-03-06');
  });

  it.each([
    ['between two periods', ['2024-01-03', ['2024-01-13', { flow: '0' }], '2024-02-01'], '2024-02-10', [['2024-02-01', undefined, undefined], ['2024-01-13', undefined, true], ['2024-01-03', 29, undefined]], 29],
    ['after the newest period', ['2024-01-03', '2024-02-01', ['2024-02-12', { flow: '0' }]], '2024-02-20', [['2024-02-12', undefined, true], ['2024-02-01', undefined, undefined], ['2024-01-03', 29, undefined]], 29],
    ['the only entry', [['2024-02-12', { flow: '0' }]], '2024-02-20', [['2024-02-12', undefined, true]], undefined],
  ] as const)('in-between bleeding %s starts no cycle and is listed as such', async (_, starts, today, lines, shortest) => {
    await record(...(starts as unknown as Parameters<typeof record>));
    const summary = cycleSummary(await rows(), today);
    expect(summary.lines.map((l) => [l.date, l.cycleDays, l.inBetween])).toEqual(lines);
    expect(summary.stats?.shortest).toBe(shortest);
  });

  it('keeps a projected start that passed unrecorded out of the lengths and shows it as not recorded', async () => {
    // 3 January recorded; 31 January passed without a recording; the next one came on 2 March.
    await record('2024-01-03', '2024-03-02');
    const summary = cycleSummary(await rows(), '2024-03-10');
    expect(summary.lines.map((l) => [l.date, l.recorded, l.cycleDays])).toEqual([
      ['2024-03-02', true, undefined],
      ['2024-01-31', false, undefined],
      ['2024-01-03', true, 59],
    ]);
    expect(summary.stats).toMatchObject({ count: 1, average: 59 });
  });

  it('a start recorded again a few days later replaces the first one', async () => {
    await record('2024-01-03', '2024-01-30', '2024-02-02');
    const summary = cycleSummary(await rows(), '2024-02-10');
    expect(summary.lines.map((l) => [l.date, l.cycleDays])).toEqual([['2024-02-02', undefined], ['2024-01-03', 30]]);
  });

  it('shows the flow and pain as entered, and the days changed afterwards', async () => {
    await record(['2024-01-03', { flow: '3', pain: '2' }], ['2024-01-31', { flow: '1', pain: '0' }]);
    const stored = await rows();
    const third = stored.find((r) => r.datum === '2024-02-02' && r.type === '1')!;
    const first = stored.find((r) => r.datum === '2024-01-03' && r.type === '1')!;
    await run(db, (tx) => {
      for (const { sql, params } of [editPeriodStatement(String(third.id), '0', '2'), editPeriodStatement(String(first.id), '2', '2')]) tx.executeSql(sql, params);
    });
    const [newest, older] = cycleSummary(await rows(), '2024-02-10').lines;
    expect(newest).toMatchObject({ date: '2024-01-31', flow: '1', pain: '0', changedDays: [{ nday: 3, date: '2024-02-02', flow: '0', pain: '2' }] });
    // The edited first day is the period's own entry; the days after it keep the codes they were written with.
    expect(older).toMatchObject({ date: '2024-01-03', flow: '2', pain: '2' });
    expect(older!.changedDays.map((d) => d.nday)).toEqual([2, 3, 4, 5, 6]);
  });

  it('shows the last 12 recorded starts by default and all on request; the statistics follow what is shown', async () => {
    const starts = Array.from({ length: 15 }, (_, i) => new Date(2022, 0, 1 + i * 30));
    const text = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    await record(...starts.map(text));
    const stored = await rows();
    const last12 = cycleSummary(stored, '2023-06-01', 12);
    // Three projected starts passed after the last recording (25 March, 22 April, 20 May).
    expect(last12.lines.filter((l) => l.recorded)).toHaveLength(12);
    expect(last12.lines.slice(0, 3).map((l) => [l.date, l.recorded])).toEqual([['2023-05-20', false], ['2023-04-22', false], ['2023-03-25', false]]);
    expect(last12.lines.at(-1)!.date).toBe(text(starts[3]!));
    expect(last12.stats).toMatchObject({ count: 11, average: 30 });
    const all = cycleSummary(stored, '2023-06-01');
    expect(all.lines.filter((l) => l.recorded)).toHaveLength(15);
    expect(all.recordedCount).toBe(15);
  });

  it('stops at today: later stored starts are the projection', async () => {
    await record('2024-01-03');
    const summary = cycleSummary(await rows(), '2024-03-01');
    expect(summary.lines.map((l) => [l.date, l.recorded])).toEqual([['2024-02-28', false], ['2024-01-31', false], ['2024-01-03', true]]);
    expect(summary.stats).toBeUndefined();
    expect(summary.nextPeriod).toBe('2024-03-27');
  });

  it('a recording after all twelve projected cycles passed starts a new batch even when its ids follow on', async () => {
    await record('2023-01-01', '2023-12-20');
    const starts = storedStarts(await rows());
    expect(starts.filter((s) => s.recorded).map((s) => s.date)).toEqual(['2023-01-01', '2023-12-20']);
    expect(starts.filter((s) => s.date < '2023-12-20')).toHaveLength(12);
  });

  it('reads rows of the earlier generation (one row per period) and an empty table', async () => {
    expect(cycleSummary([], '2024-01-01')).toEqual({ lines: [], recordedCount: 0, stats: undefined, nextPeriod: undefined, nextSelfExam: undefined });
    const old = [
      { id: 1, datum: '2023-01-09', type: '1', nday: 1, jakost_menst: '2', jakost_bol: '1' },
      { id: 2, datum: '2023-01-18', type: '2', nday: null, jakost_menst: '2', jakost_bol: '1' },
      { id: 3, datum: '2023-02-06', type: '1', nday: 1, jakost_menst: '2', jakost_bol: '1' },
      { id: 4, datum: '2023-02-15', type: '2', nday: null, jakost_menst: '2', jakost_bol: '1' },
    ];
    expect(storedStarts(old).map((s) => s.recorded)).toEqual([true, false]);
  });
});
