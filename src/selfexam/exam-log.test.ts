import { beforeEach, describe, expect, it } from 'vitest';
import { createSqlStore, memoryPersistence, sqlJsEngine, useSqlStore } from '../platform/sql';
import { query, run } from '../platform/sql/test-helpers';
import { currentVersionDb } from '../store/fixtures';
import { examDays, examMonths, EXAM_LOG_QUERY, recordExamStatement } from './exam-log';
import { insertNote } from './notes';

beforeEach(() => useSqlStore(createSqlStore({ engine: sqlJsEngine, persistence: memoryPersistence() })));

describe('the self-exams recorded as done', () => {
  it('keeps an exam with the note saved in the same transaction, and one without', async () => {
    const db = await currentVersionDb();
    await run(db, (tx) => {
      const note = insertNote('2024-03-08', 'bl3', 'a lump');
      tx.executeSql(note.sql, note.params);
      const exam = recordExamStatement('2024-03-08', true, true);
      tx.executeSql(exam.sql, exam.params);
      const plain = recordExamStatement('2024-04-09', false);
      tx.executeSql(plain.sql, plain.params);
    });
    expect(await query(db, 'SELECT exam_date, change_noted, note_id FROM selfexam_log ORDER BY id')).toEqual([
      { exam_date: '2024-03-08', change_noted: 1, note_id: (await query(db, 'SELECT lu_id FROM lunotes'))[0]!.lu_id },
      { exam_date: '2024-04-09', change_noted: 0, note_id: null },
    ]);
    expect(examDays(await query(db, EXAM_LOG_QUERY))).toEqual(['2024-03-08', '2024-04-09']);
  });

  it.each([
    ['a year back from March, across the turn of the year', '2024-03-20', ['2023-04-01', '2023-12-31', '2024-03-01'], ['2023-04', '2023-12', '2024-03']],
    ['an exam older than a year counts for no month shown', '2024-01-05', ['2022-12-31', '2023-01-10'], []],
    ['nothing recorded', '2024-06-30', [], []],
  ])('lists twelve months: %s', (_name, today, days, done) => {
    const months = examMonths(days, today);
    expect(months).toHaveLength(12);
    expect(months.at(-1)!.month).toBe(today.slice(0, 7));
    expect(months.filter((m) => m.done).map((m) => m.month)).toEqual(done);
  });
});
