import { beforeEach, describe, expect, it } from 'vitest';
import english from '../../public/lang/en/lang.json' with { type: 'json' };
import { loadCatalogs, resetTranslator } from '../i18n/translator';
import { makeBackup, type Backup } from '../store/backup';
import { TABLES } from '../store/schema';
import { restoreQuestion } from './data-section';

beforeEach(() => {
  resetTranslator();
  loadCatalogs({ en: english });
});

const backup = (exportedAt: string, rows: Partial<Backup['tables']> = {}): Backup =>
  makeBackup({ appVersion: '0.1.0', exportedAt, databaseVersion: '3.0', tables: { ...Object.fromEntries(TABLES.map((t) => [t, []])), ...rows } as Backup['tables'], settings: null, keys: {} });

describe('the question before a restore', () => {
  it('tells the local day it was saved, what it holds and its first and last day', () => {
    const question = restoreQuestion(
      backup(new Date(2024, 5, 1, 0, 30).toISOString(), {
        lunotes: [{ lu_id: 1, lu_date: '2019-12-31', lu_type: '', lu_text: null }],
        koledar_ginek: [{ id: 4, datum: '2025-01-02', text: '', color: '', ctime: '08:00' }],
      }),
    );
    expect(question).toBe(
      'Backup saved on 01.06.2024.\nNotes: 1\nGynaecologist appointments: 1\nCalendar entries: 0\nPeriod and self-exam days: 0\nDates from 31.12.2019 to 02.01.2025.\n' +
        'Restoring replaces all the data now in the app. Restore this backup?',
    );
  });

  it.each([
    ['an empty backup', new Date(2024, 0, 9, 12).toISOString(), /^Backup saved on 09\.01\.2024\.\nIt holds no notes/],
    ['one without a readable export time', 'yesterday', /^Backup saved on –\.\nIt holds no notes/],
  ])('%s', (_name, exportedAt, expected) => {
    expect(restoreQuestion(backup(exportedAt))).toMatch(expected);
  });
});
