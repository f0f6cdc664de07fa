import { beforeEach, describe, expect, it } from 'vitest';
import { createSqlStore, memoryPersistence, sqlJsEngine, useSqlStore } from '../platform/sql';
import { query, run } from '../platform/sql/test-helpers';
import type { Database } from '../platform/sql/contract';
import { createMemoryKeyValue, useKeyValue } from '../platform/keyvalue';
import { connectdb } from '../store/db';
import { DEFAULT_SETTINGS } from '../store/settings';
import { newPeriodStatements } from '../entries/period-entry';
import { queueMonthLoad, type MonthMarks } from './month-load';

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
