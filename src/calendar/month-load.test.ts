import { beforeEach, describe, expect, it } from 'vitest';
import { createSqlStore, memoryPersistence, sqlJsEngine, useSqlStore } from '../platform/sql';
import { query, run } from '../platform/sql/test-helpers';
import type { Database, Transaction } from '../platform/sql/contract';
import { createMemoryKeyValue, useKeyValue } from '../platform/keyvalue';
import { connectdb, dataVersion } from '../store/db';
import { DEFAULT_SETTINGS } from '../store/settings';
import { newPeriodStatements } from '../entries/period-entry';
import { queueMonthLoad, rememberedMarks, type MonthMarks } from './month-load';

let db: Database;

beforeEach(async () => {
  useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() }));
  useKeyValue(createMemoryKeyValue({ settings: JSON.stringify({ ...DEFAULT_SETTINGS, menstrual_length: '4' }) }));
  connectdb();
  db = connectdb();
  await run(db, (tx) => {
    for (const { sql, params } of newPeriodStatements({ start: '2024-03-10', periodLength: 6, cycleLength: 28, flow: '3', pain: '2' })) tx.executeSql(sql, params);
    tx.executeSql("INSERT INTO koledar_ginek (datum, text, color, ctime) VALUES ('2024-03-15', '', '#29abe2', '10:30')");
    tx.executeSql("INSERT INTO koledar_zapiskov (datum, text, color, type) VALUES ('2024-03-20', 'x', '', 0)");
  });
});

describe('month load', () => {
  it('builds the calendar once, after the third result, with marks from every table', async () => {
    const shown: MonthMarks[] = [];
    await run(db, (tx) => queueMonthLoad(tx, (marks) => shown.push(marks)));
    expect(shown).toHaveLength(1);
    const { cycle, appointments, entries } = shown[0]!;
    // The drawn period length follows the settings (4), not the six stored period days.
    expect(cycle[0]).toEqual({ cssClass: 'range-menstruacija', from: '2024-03-10', to: '2024-03-13' });
    expect(cycle.filter((m) => m.cssClass === 'range-menstruacija')).toHaveLength(12);
    expect(cycle.filter((m) => m.cssClass === 'day-plodnidan')).toHaveLength(11);
    expect(cycle.filter((m) => m.cssClass === 'day-samopregled')[0]).toEqual({ cssClass: 'day-samopregled', from: '2024-03-19', to: '2024-03-19' });
    expect(appointments).toEqual([{ cssClass: 'day-ginekolog', from: '2024-03-15', to: '2024-03-15' }]);
    expect(entries).toEqual([{ cssClass: 'day-samopregled', from: '2024-03-20', to: '2024-03-20' }]);
  });

  it('sees the changes queued before it in the same transaction', async () => {
    const shown: MonthMarks[] = [];
    await run(db, (tx) => {
      tx.executeSql('DELETE FROM koledar_ginek');
      queueMonthLoad(tx, (marks) => shown.push(marks));
    });
    expect(shown[0]!.appointments).toEqual([]);
  });

  it('a failing query leaves the calendar unbuilt and the transaction rolled back', async () => {
    await run(db, (tx) => tx.executeSql('DROP TABLE koledar_zapiskov'));
    const shown: MonthMarks[] = [];
    await expect(run(db, (tx) => {
      tx.executeSql('DELETE FROM koledar_ginek');
      queueMonthLoad(tx, (marks) => shown.push(marks));
    })).rejects.toBeTruthy();
    expect(shown).toEqual([]);
    expect(await query(db, 'SELECT count(*) AS n FROM koledar_ginek')).toEqual([{ n: 1 }]);
  });
});

describe('marks kept for the next open', () => {
  const load = async (work: (tx: Transaction) => void = () => undefined) => {
    let shown: MonthMarks | undefined;
    await run(db, (tx) => {
      work(tx);
      queueMonthLoad(tx, (marks) => (shown = marks));
    });
    // the queue finishes a few steps after the last success callback
    await new Promise((resolve) => setTimeout(resolve, 0));
    return shown!;
  };
  const settings = (menstrual_length: string, cycle_length = 28) =>
    useKeyValue(createMemoryKeyValue({ settings: JSON.stringify({ ...DEFAULT_SETTINGS, menstrual_length, cycle_length }) }));
  const addEntry = (tx: Transaction) => tx.executeSql("INSERT INTO koledar_zapiskov (datum, text, color, type) VALUES ('2024-03-25', 'y', '', 0)");

  it('are the last load\'s while nothing was stored since; a load that finds the same hands the same lists', async () => {
    const first = await load();
    expect(rememberedMarks(dataVersion())).toBe(first);
    expect(await load()).toBe(first);
    // a write that fails, or changes no row, leaves them
    await run(db, (tx) => tx.executeSql('INSERT INTO koledar_ginek (datum) VALUES (NULL, NULL)')).catch(() => undefined);
    await run(db, (tx) => tx.executeSql("DELETE FROM koledar_ginek WHERE datum = '1999-01-01'"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rememberedMarks(dataVersion())).toBe(first);
  });

  const changes: [string, () => Promise<unknown>][] = [
    ['a stored write of any table', () => run(db, (tx) => tx.executeSql("INSERT INTO lunotes (lu_date, lu_type, lu_text) VALUES ('2024-03-01', 'bl1', 'n')"))],
    ['a new period length', async () => settings('3')],
    ['a new cycle length', async () => settings('4', 30)],
  ];
  it.each(changes)('are not handed out after %s', async (_label, change) => {
    await load();
    await change();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rememberedMarks(dataVersion())).toBeUndefined();
  });

  it('are not handed out while a transaction is queued, which may change the data', async () => {
    await load();
    db.transaction(addEntry);
    expect(rememberedMarks(dataVersion())).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rememberedMarks(dataVersion())).toBeUndefined();
    expect((await load()).entries.map((mark) => mark.from)).toContain('2024-03-25');
  });

  it('a load after a change in its own transaction is not kept: its rows were not stored when it read them', async () => {
    const before = await load();
    const refreshed = await load(addEntry);
    expect(refreshed).not.toBe(before);
    expect(refreshed.entries.map((mark) => mark.from)).toContain('2024-03-25');
    expect(rememberedMarks(dataVersion())).toBeUndefined();
    // nor is one whose transaction is rolled back
    const rolledBack: MonthMarks[] = [];
    await run(db, (tx) => {
      tx.executeSql('DELETE FROM koledar_zapiskov');
      queueMonthLoad(tx, (marks) => rolledBack.push(marks));
      tx.executeSql('INSERT INTO nowhere VALUES (1)');
    }).catch(() => undefined);
    expect(rolledBack[0]!.entries).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rememberedMarks(dataVersion())).toBeUndefined();
    const next = await load();
    expect(next.entries).toHaveLength(2);
    expect(rememberedMarks(dataVersion())).toBe(next);
  });
});
