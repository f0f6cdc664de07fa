import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSqlStore, memoryPersistence, sqlJsEngine, useSqlStore } from '../platform/sql';
import { run, settled } from '../platform/sql/test-helpers';
import { connectdb } from '../store/db';
import { earlierGenerationDb } from '../store/fixtures';
import { cycleStatements } from '../store/period-rows';
import { calendarFileName, readCalendarRows } from './calendar-export';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() }));
});

describe('calendar export rows', () => {
  it('takes the periods under way or to come, and none unless asked', async () => {
    const db = connectdb();
    await settled(db);
    await run(db, (tx) => {
      for (const start of ['2024-03-01', '2024-03-16', '2024-04-12']) {
        for (const { sql, params } of cycleStatements({ start, periodLength: 5, flow: '1', pain: '0' })) tx.executeSql(sql, params);
      }
      // a database stepped once has no series column yet: the entries are read all the same
      tx.executeSql('INSERT INTO koledar_zapiskov (datum, text, color, ctime1, ctime2, type) VALUES (?, ?, ?, ?, ?, ?)', ['2024-03-20', 'Run', '', '07:00', '08:00', 1]);
      tx.executeSql('INSERT INTO selfexam_log (exam_date, change_noted) VALUES (?, ?), (?, ?), (?, ?)', ['2024-03-08', 0, '2024-02-01', 1, '2024-03-08', 1]);
    });
    const now = new Date(2024, 2, 20, 9, 0);
    const rows = await readCalendarRows(db, { periods: true, periodLength: 5, now });
    expect(rows.periodStarts.map((row) => row.datum)).toEqual(['2024-03-16', '2024-04-12']);
    expect(rows.entries.map((row) => row.text)).toEqual(['Run']);
    expect(rows.examDays).toEqual(['2024-02-01', '2024-03-08']);
    expect((await readCalendarRows(db, { periods: false, periodLength: 5, now })).periodStarts).toEqual([]);
  });

  it('reads a database of the earlier generation, whose periods are their first days alone', async () => {
    const db = await earlierGenerationDb(createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() }));
    const rows = await readCalendarRows(db, { periods: true, periodLength: 6, now: new Date(2023, 9, 1) });
    expect(rows.periodStarts.length).toBeGreaterThan(0);
    expect(rows.periodStarts.every((row) => String(row.datum) >= '2023-09-26')).toBe(true);
    expect(rows.appointments).toHaveLength(1);
  });

  it('names the file by the local day', () => {
    expect(calendarFileName(new Date(2024, 0, 5, 23, 59))).toBe('lumora-calendar-2024-01-05.ics');
  });
});
