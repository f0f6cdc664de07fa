import { beforeEach, describe, expect, it } from 'vitest';
import { currentVersionDb } from '../store/fixtures';
import { query, run } from '../platform/sql/test-helpers';
import type { Database } from '../platform/sql/contract';
import { requestsFor } from '../reminders/notification-plan';
import { parseSettings } from '../store/settings';
import type { Statement } from '../store/schema';
import { customReminderStatements, deleteCustomReminderStatement, isClockTime, monthlyDates, nextWholeHour } from './custom-reminder';

let db: Database;

beforeEach(async () => {
  db = await currentVersionDb();
});

const execAll = (statements: readonly Statement[]) => run(db, (tx) => statements.forEach(({ sql, params }) => tx.executeSql(sql, params)));
const rows = () => query(db, 'SELECT id, datum, text, color, text2, ctime1, ctime2, opomnik, odatum, oura, type, parent_id FROM koledar_zapiskov ORDER BY id');
const NOW = new Date(Date.UTC(2024, 4, 10, 12, 0, 0, 750));
const KEY = Math.floor(NOW.getTime() / 1000);

describe('month steps of a recurring reminder', () => {
  it.each<[string, string[], number, string]>([
    ['2024-01-31', ['2024-01-31', '2024-03-02', '2024-04-02', '2024-05-02'], 119, '2034-01-02'],
    ['2023-01-31', ['2023-01-31', '2023-03-03', '2023-04-03', '2023-05-03'], 119, '2033-01-03'],
    ['2024-03-31', ['2024-03-31', '2024-05-01', '2024-06-01', '2024-07-01'], 119, '2034-03-01'],
    ['2024-12-15', ['2024-12-15', '2025-01-15', '2025-02-15', '2025-03-15'], 119, '2034-11-15'],
    ['2024-05-10', ['2024-05-10', '2024-06-10', '2024-07-10', '2024-08-10'], 119, '2034-04-10'],
    ['2024-01-29', ['2024-01-29', '2024-02-29', '2024-03-29', '2024-04-29'], 13, '2025-03-01'],
    ['2023-10-31', ['2023-10-31', '2023-12-01', '2024-01-01', '2024-02-01'], 2, '2024-01-01'],
  ])('from %s', (start, first, index, atIndex) => {
    const dates = monthlyDates(start, 120);
    expect(dates).toHaveLength(120);
    expect(dates.slice(0, 4)).toEqual(first);
    expect(dates[index]).toBe(atIndex);
    // Every date is a real day, in rising order.
    expect(dates.every((d, i) => i === 0 || d > dates[i - 1]!)).toBe(true);
  });

  it('gives the 31 January run-over once; April from 31 March gets none', () => {
    expect(monthlyDates('2024-03-31', 3).some((d) => d.startsWith('2024-04'))).toBe(false);
  });
});

describe('next whole hour', () => {
  it.each([
    ['08:30', '09:00'],
    ['23:15', '00:00'],
    ['09:45', '10:00'],
    ['10:00', '11:00'],
    ['00:00', '01:00'],
  ])('%s gives %s', (time, end) => expect(nextWholeHour(time)).toBe(end));

  it.each([
    ['08:30', true],
    ['23:59', true],
    ['', false],
    ['8:30', false],
    ['24:00', false],
    ['12:60', false],
    ['12:30:00', false],
  ])('%j is a stored time: %s', (text, ok) => expect(isClockTime(text)).toBe(ok));
});

describe('custom reminder rows', () => {
  it('a one-off reminder at 08:30 on 2024-05-10 is one row outside any series', async () => {
    await execAll(customReminderStatements({ day: '2024-05-10', time: '08:30', recurring: false, now: NOW }));
    expect(await rows()).toEqual([
      { id: 1, datum: '2024-05-10', text: 'Self-exam', color: '#ed1e79', text2: '', ctime1: '08:30', ctime2: '09:00', opomnik: 1, odatum: '2024-05-10', oura: '08:30', type: 2, parent_id: 0 },
    ]);
  });

  it('a recurring one writes 120 rows in date order, sharing the series key of the saving second', async () => {
    await execAll(customReminderStatements({ day: '2024-01-31', time: '23:15', recurring: true, now: NOW }));
    const stored = await rows();
    expect(stored).toHaveLength(120);
    expect(stored.map((r) => r.datum)).toEqual(monthlyDates('2024-01-31', 120));
    expect(stored.every((r) => r.parent_id === KEY && r.odatum === r.datum && r.ctime1 === '23:15' && r.oura === '23:15' && r.ctime2 === '00:00')).toBe(true);
    expect(stored.at(-1)!.datum).toBe('2034-01-02');
  });

  it('deleting any row of a series removes the whole series, past rows included, and nothing else', async () => {
    await execAll([
      ...customReminderStatements({ day: '2024-05-10', time: '08:00', recurring: true, now: NOW }),
      ...customReminderStatements({ day: '2024-05-10', time: '09:00', recurring: false, now: NOW }),
      ...customReminderStatements({ day: '2024-06-01', time: '10:00', recurring: true, now: new Date(NOW.getTime() + 5000) }),
    ]);
    // A recommendation series saved in the same second keeps its rows.
    await run(db, (tx) => tx.executeSql("INSERT INTO koledar_zapiskov (datum, text, color, type, parent_id, opomnik) VALUES ('2024-05-10', 'r', '#ed1e79', 5, ?, 1)", [KEY]));
    await execAll([deleteCustomReminderStatement('60')]);
    const left = await rows();
    expect(left.filter((r) => r.parent_id === KEY).map((r) => r.type)).toEqual([5]);
    expect(left.filter((r) => r.type === 2)).toHaveLength(121);
  });

  it('deleting a one-off reminder removes only its row, also among other one-offs of the day', async () => {
    await execAll([
      ...customReminderStatements({ day: '2024-05-10', time: '08:00', recurring: false, now: NOW }),
      ...customReminderStatements({ day: '2024-05-10', time: '09:00', recurring: false, now: NOW }),
    ]);
    await execAll([deleteCustomReminderStatement('1')]);
    expect((await rows()).map((r) => [r.id, r.ctime1])).toEqual([[2, '09:00']]);
  });

  it('deleting a row that is gone changes nothing', async () => {
    await execAll(customReminderStatements({ day: '2024-05-10', time: '08:00', recurring: false, now: NOW }));
    await execAll([deleteCustomReminderStatement('99')]);
    expect(await rows()).toHaveLength(1);
  });
});

describe('custom reminder rows as the rebuild reads them', () => {
  it('remind at the chosen wall-clock time in every month, across the daylight-saving changes of both zones', async () => {
    await execAll(customReminderStatements({ day: '2024-02-10', time: '08:30', recurring: true, now: NOW }));
    const read = await query(db, 'SELECT datum, ctime1, text, text2, opomnik, odatum, oura, type FROM koledar_zapiskov ORDER BY datum LIMIT 64');
    let id = 100000;
    const requests = requestsFor('calendar', read, { settings: parseSettings(undefined), now: new Date(2024, 1, 1), t: (key) => key, nextId: () => id++ });
    expect(requests).toHaveLength(64);
    // February to May 2024 spans the spring change in New York (10 March) and in Ljubljana (31 March).
    expect(requests.slice(0, 4).map((r) => [r.at.getMonth(), r.at.getDate(), r.at.getHours(), r.at.getMinutes(), r.at.getSeconds()])).toEqual([
      [1, 10, 8, 30, 9], [2, 10, 8, 30, 9], [3, 10, 8, 30, 9], [4, 10, 8, 30, 9],
    ]);
    expect(requests.every((r) => r.at.getHours() === 8 && r.at.getMinutes() === 30)).toBe(true);
    expect(requests[0]!.text).toBe('Dogodek 10.02.2024 08:30\r\nSelf-exam');
  });
});
