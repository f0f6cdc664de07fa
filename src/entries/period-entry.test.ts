/*
 * Runs the statements of period entries against a real database and checks the rows they leave.
 * Each case starts from a fresh database; save() puts one entry's statements into a single
 * transaction, and rows() reads the table back by id, which is the order of insertion. The cases
 * cover the dates of twelve cycles, the cut-off before a new start, the rollback of a failed save
 * and the edit of one row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentVersionDb } from '../store/fixtures';
import { query, run } from '../platform/sql/test-helpers';
import type { Database } from '../platform/sql/contract';
import { editPeriodStatement, newPeriodStatements, type NewPeriod } from './period-entry';

let db: Database;

beforeEach(async () => {
  db = await currentVersionDb();
});

/**
 * The defaults give seven rows a cycle: six period days and one self-exam day, so 12 × 7 = 84 for
 * an entry.
 */
const entry = (start: string, overrides: Partial<NewPeriod> = {}): NewPeriod => ({ start, periodLength: 6, cycleLength: 28, flow: '2', pain: '1', ...overrides });

async function save(period: NewPeriod): Promise<void> {
  await run(db, (tx) => newPeriodStatements(period).forEach(({ sql, params }) => tx.executeSql(sql, params)));
}

const rows = () => query(db, 'SELECT id, datum, type, nday, jakost_menst, jakost_bol, color, text FROM koledar_menstruacije ORDER BY id');
/**
 * Type '1' marks the period days and '2' the self-exam days; the order by id is kept.
 */
const datesOf = (list: Awaited<ReturnType<typeof rows>>, type: string) => list.filter((r) => r.type === type).map((r) => r.datum);

describe('a new period start', () => {
  it('writes twelve cycles of period days and self-exam days from the day, in order', async () => {
    await save(entry('2024-03-10'));
    const stored = await rows();
    expect(stored).toHaveLength(84);
    expect(stored.slice(0, 7).map((r) => [r.datum, r.type, r.nday])).toEqual([
      ['2024-03-10', '1', 1], ['2024-03-11', '1', 2], ['2024-03-12', '1', 3], ['2024-03-13', '1', 4],
      ['2024-03-14', '1', 5], ['2024-03-15', '1', 6], ['2024-03-19', '2', null],
    ]);
    // The second cycle starts 28 days after 10 March, on 7 April; its self-exam day is again nine
    // days after the start, on the 16th.
    expect(stored.slice(7, 14).map((r) => r.datum)).toEqual(['2024-04-07', '2024-04-08', '2024-04-09', '2024-04-10', '2024-04-11', '2024-04-12', '2024-04-16']);
    // Rows 0 to 76 belong to the first eleven cycles (11 × 7 = 77). The twelfth starts 11 × 28 =
    // 308 days after 10 March 2024, on 12 January 2025.
    expect(stored.slice(77).map((r) => r.datum)).toEqual(['2025-01-12', '2025-01-13', '2025-01-14', '2025-01-15', '2025-01-16', '2025-01-17', '2025-01-21']);
    expect(stored[0]).toMatchObject({ jakost_menst: '2', jakost_bol: '1', color: '#ff499a', text: 'Začetek menstruacije' });
    expect(stored[6]).toMatchObject({ jakost_menst: '2', jakost_bol: '1', color: '#ca1265', text: 'Samopregled dojk' });
  });

  it('counts 29 February in a leap year', async () => {
    await save(entry('2024-02-26'));
    expect(datesOf(await rows(), '1').slice(0, 6)).toEqual(['2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02']);
  });

  it('with period length 10 puts the tenth period day and the self-exam day on one date', async () => {
    await save(entry('2024-03-10', { periodLength: 10 }));
    // The tenth period day is the start plus nine days, the same offset as the self-exam day. Both
    // rows must stay, the period day with the lower id.
    const onDay = (await rows()).filter((r) => r.datum === '2024-03-19');
    expect(onDay.map((r) => [r.type, r.nday])).toEqual([['1', 10], ['2', null]]);
  });

  it('cuts off from the day minus the period length, into the year before', async () => {
    await run(db, (tx) => {
      // Three days around the cut-off: 3 January minus 6 days is 28 December. The comparison is
      // >=, so the 28th itself goes and the 27th stays.
      for (const datum of ['2023-12-27', '2023-12-28', '2024-01-02'])
        tx.executeSql("INSERT INTO koledar_menstruacije (datum, jakost_menst, jakost_bol, text, color, type, nday) VALUES (?, '0', '0', 'x', '#fff', '1', 1)", [datum]);
    });
    await save(entry('2024-01-03'));
    const stored = await rows();
    expect(stored[0]!.datum).toBe('2023-12-27');
    expect(stored.filter((r) => r.datum! < '2024-01-03').map((r) => r.datum)).toEqual(['2023-12-27']);
  });

  it('a start within the period length of an earlier one replaces it and keeps only the days before the cut-off', async () => {
    await save(entry('2024-03-10'));
    await save(entry('2024-03-14'));
    const stored = await rows();
    // Cut-off 2024-03-08: the earlier period's days from the 10th on are gone, as is its self-exam day.
    expect(datesOf(stored, '1').slice(0, 3)).toEqual(['2024-03-14', '2024-03-15', '2024-03-16']);
    // Nine days after the new start on the 14th. The earlier entry's self-exam day, 19 March,
    // would come first here if it had survived.
    expect(datesOf(stored, '2')[0]).toBe('2024-03-23');
    expect(stored).toHaveLength(84);
  });

  it('a failing statement rolls the whole save back, the deletion included', async () => {
    await save(entry('2024-03-10'));
    const before = await rows();
    const statements = newPeriodStatements(entry('2024-03-12'));
    // Index 0 is the deletion, so by index 40 the old rows are gone and part of the new ones are
    // in. This insert leaves out the other columns and is expected to fail there.
    statements.splice(40, 0, { sql: 'INSERT INTO koledar_menstruacije (datum) VALUES (?)', params: ['2024-05-01'] });
    await expect(run(db, (tx) => statements.forEach(({ sql, params }) => tx.executeSql(sql, params)))).rejects.toBeTruthy();
    expect(await rows()).toEqual(before);
  });

  it('keeps every value a bound parameter', () => {
    for (const { sql, params } of newPeriodStatements(entry("2024-03-10", { flow: "1'; DROP TABLE x; --" }))) {
      // The start date and the hostile flow text must not show up in the SQL itself, in the
      // deletion or in the inserts.
      expect(sql).not.toMatch(/2024|DROP/);
      expect(params?.length).toBeGreaterThan(0);
    }
  });
});

describe('editing one period day', () => {
  it('changes the two codes of that row only; its colour stays', async () => {
    await save(entry('2024-03-10', { flow: '3', pain: '2' }));
    const before = await rows();
    // The third row is the third period day, 12 March, written with flow '3' and pain '2'.
    const target = before[2]!;
    await run(db, (tx) => {
      const { sql, params } = editPeriodStatement(String(target.id), '0', '0');
      tx.executeSql(sql, params);
    });
    const after = await rows();
    expect(after[2]).toEqual({ ...target, jakost_menst: '0', jakost_bol: '0' });
    // The colour written with flow '3' must stay although the flow is now '0'; the update names
    // the two code columns and no other.
    expect(after[2]!.color).toBe('#ed1e79');
    expect(after.filter((_, i) => i !== 2)).toEqual(before.filter((_, i) => i !== 2));
  });
});
