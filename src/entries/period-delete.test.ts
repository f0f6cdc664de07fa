import { beforeEach, describe, expect, it } from 'vitest';
import { addDaysToText } from '../common/dates';
import { cycleSummary } from '../calendar/summary/cycles';
import { currentVersionDb } from '../store/fixtures';
import { query, run } from '../platform/sql/test-helpers';
import type { Database } from '../platform/sql/contract';
import { deletePeriodStatements, PERIOD_ROWS_QUERY } from './period-delete';
import { editPeriodStatement, newPeriodStatements, type NewPeriod } from './period-entry';

let db: Database;

beforeEach(async () => {
  db = await currentVersionDb();
});

const SETTINGS = { cycleLength: 28, periodLength: 6 };
const entry = (start: string, overrides: Partial<NewPeriod> = {}): NewPeriod => ({ start, ...SETTINGS, flow: '2', pain: '1', ...overrides });
const save = (period: NewPeriod) => run(db, (tx) => newPeriodStatements(period).forEach(({ sql, params }) => tx.executeSql(sql, params)));
const stored = () => query(db, 'SELECT * FROM koledar_menstruacije ORDER BY id');
const content = (rows: Awaited<ReturnType<typeof stored>>) => rows.map(({ id: _id, ...rest }) => rest);
const rowOn = async (date: string) => (await stored()).find((row) => row.datum === date && row.type === '1')!.id as number;

/** Deletes as the period screen does: the rows read and changed in one transaction. */
async function deleteThrough(rowId: number, fallback = SETTINGS): Promise<number> {
  let count = 0;
  await run(db, (tx) =>
    tx.executeSql(PERIOD_ROWS_QUERY, [], (inner, result) => {
      const statements = deletePeriodStatements(result.rows, rowId, fallback);
      count = statements.length;
      for (const { sql, params } of statements) inner.executeSql(sql, params);
    }),
  );
  return count;
}

describe('taking back a recorded period', () => {
  it.each([
    ['nine days after the earlier one (inside its first cycle)', 9, 0],
    ['three cycles and five days on, deleted from its first day', 3 * 28 + 5, 0],
    ['three cycles and five days on, deleted from a day of a projected period', 3 * 28 + 5, 2 * 28 + 3],
    ['the next day after the earlier one\'s twelve cycles', 12 * 28 + 20, 0],
  ])('recorded %s leaves the rows exactly as before it was saved', async (_, after, tapped) => {
    await save(entry('2024-03-01'));
    const before = await stored();
    const mistaken = addDaysToText('2024-03-01', after);
    await save(entry(mistaken, { flow: '3', pain: '2' }));
    expect(await stored()).not.toEqual(before);
    await deleteThrough(await rowOn(addDaysToText(mistaken, tapped)));
    // The same rows with the same ids: the earlier recording reads as one again, for the summary as for a later delete.
    expect(await stored()).toEqual(before);
  });

  it('keeps a day edited before the mistake, and reads the earlier cycle length from its rows', async () => {
    await save(entry('2024-03-01', { cycleLength: 32, periodLength: 4 }));
    await run(db, (tx) => {
      const { sql, params } = editPeriodStatement('2', '0', '0');
      tx.executeSql(sql, params);
    });
    const before = await stored();
    await save(entry('2024-06-20'));
    await deleteThrough(await rowOn('2024-06-20'), SETTINGS);
    expect(await stored()).toEqual(before);
  });

  it('with only part of the earlier first period left, restores it from the settings', async () => {
    await save(entry('2024-03-01'));
    const before = await stored();
    // Cuts from 03-04: three of the six days stay.
    await save(entry('2024-03-10'));
    expect((await stored()).filter((row) => String(row.datum) < '2024-03-10')).toHaveLength(3);
    await deleteThrough(await rowOn('2024-03-10'));
    expect(await stored()).toEqual(before);
  });

  it('between two others: the earlier projection runs again up to where the later recording cuts it', async () => {
    await save(entry('2024-01-05'));
    await save(entry('2024-04-01'));
    await save(entry('2024-06-10'));
    const expected = await (async () => {
      const other = db;
      db = await currentVersionDb();
      await save(entry('2024-01-05'));
      await save(entry('2024-06-10'));
      const rows = content(await stored());
      db = other;
      return rows;
    })();
    await deleteThrough(await rowOn('2024-04-03'));
    expect(content(await stored())).toEqual(expected);
    const summary = cycleSummary(await stored(), '2024-07-01');
    expect(summary.lines.filter((line) => line.recorded).map((line) => line.date)).toEqual(['2024-06-10', '2024-01-05']);
  });

  it('the only recording goes whole', async () => {
    await save(entry('2024-03-01'));
    await deleteThrough(await rowOn('2024-05-25'));
    expect(await stored()).toEqual([]);
  });

  it('does nothing for a row that is no period day of any recording', async () => {
    await save(entry('2024-03-01'));
    const before = await stored();
    const selfExam = before.find((row) => row.type === '2')!.id as number;
    for (const id of [selfExam, 9999, Number.NaN]) expect(await deleteThrough(id)).toBe(0);
    expect(await stored()).toEqual(before);
  });
});
