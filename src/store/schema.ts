// The tables: their first layouts and the columns each version step adds, in the order added. `selfexam_log`
// (the self-exams she recorded as done) came after the last version step: it is created wherever it is missing.
import type { SqlValue } from '../platform/sql/contract';

export const TABLES = ['lunotes', 'notificationValues', 'koledar_ginek', 'koledar_zapiskov', 'koledar_menstruacije', 'selfexam_log'] as const;
export type TableName = (typeof TABLES)[number];

export const FIRST_LAYOUTS: Record<TableName, string> = {
  lunotes:
    'CREATE TABLE IF NOT EXISTS lunotes (lu_id INTEGER PRIMARY KEY AUTOINCREMENT, lu_date DATE NOT NULL, lu_type TEXT NOT NULL, lu_text TEXT NULL)',
  notificationValues:
    'CREATE TABLE IF NOT EXISTS notificationValues (id INTEGER PRIMARY KEY AUTOINCREMENT, lu_onoff TEXT NOT NULL, fieldID TEXT NOT NULL, value TEXT NOT NULL, time TEXT NOT NULL)',
  koledar_ginek:
    'CREATE TABLE IF NOT EXISTS koledar_ginek (id INTEGER PRIMARY KEY AUTOINCREMENT, datum TEXT NOT NULL, text TEXT NOT NULL, color TEXT NOT NULL)',
  koledar_zapiskov:
    'CREATE TABLE IF NOT EXISTS koledar_zapiskov (id INTEGER PRIMARY KEY AUTOINCREMENT, datum TEXT NOT NULL, text TEXT NOT NULL, color TEXT NOT NULL)',
  koledar_menstruacije:
    'CREATE TABLE IF NOT EXISTS koledar_menstruacije (id INTEGER PRIMARY KEY AUTOINCREMENT, datum TEXT NOT NULL, jakost_menst TEXT NOT NULL, jakost_bol TEXT NOT NULL, text TEXT NOT NULL, color TEXT NOT NULL, type TEXT NOT NULL)',
  // One row a recorded self-exam: its day, whether she noticed a change (1) or not (0), and the note saved with it.
  selfexam_log:
    'CREATE TABLE IF NOT EXISTS selfexam_log (id INTEGER PRIMARY KEY AUTOINCREMENT, exam_date TEXT NOT NULL, change_noted INTEGER NOT NULL, note_id INTEGER NULL)',
};

/** Tables a backup made before they existed does not carry: such a file restores them empty. */
export const LATER_TABLES: readonly TableName[] = ['selfexam_log'];

export interface Statement {
  sql: string;
  params?: SqlValue[];
}

/** From "" (new) or "1.0" to "2.0": times for old appointments and entries, day numbers for old periods. */
export const STEP_TO_2: readonly Statement[] = [
  { sql: 'ALTER TABLE koledar_menstruacije ADD COLUMN nday int' },
  { sql: 'UPDATE koledar_menstruacije SET nday = ? WHERE type = ?', params: [1, '1'] },
  { sql: 'ALTER TABLE koledar_ginek ADD COLUMN ctime text' },
  { sql: 'UPDATE koledar_ginek SET ctime = ?', params: ['08:00'] },
  ...['text2 text', 'ctime1 text', 'ctime2 text', 'opomnik int', 'odatum text', 'oura text', 'type int'].map((column) => ({
    sql: `ALTER TABLE koledar_zapiskov ADD COLUMN ${column}`,
  })),
  { sql: 'UPDATE koledar_zapiskov SET ctime1 = ?, ctime2 = ?, opomnik = ?', params: ['09:00', '10:00', 0] },
];

/** From "2.0" to "3.0": the series key; existing rows are single rows. */
export const STEP_TO_3: readonly Statement[] = [{ sql: 'ALTER TABLE koledar_zapiskov ADD COLUMN parent_id int DEFAULT 0' }];
