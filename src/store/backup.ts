// A backup of everything the user keeps, in one JSON file: the rows of the five tables, the stored database
// version, the settings record and the language. A file is checked whole before anything changes, and a file
// of an older database version is brought forward the way the version steps bring an old database forward.
import { fromDateText, parseTime } from '../common/dates';
import type { Row, SqlValue, Transaction } from '../platform/sql/contract';
import { checkBackupSettings, checkStoredCode, isKnownLanguage } from './backup-values';
import { isTypedText, TYPED_TEXT_LIMIT } from './field-limits';
import { LATER_TABLES, TABLES, type Statement, type TableName } from './schema';

export const BACKUP_FORMAT = 'lumora-backup';
export const BACKUP_FORMAT_VERSION = 1;
/** Database versions a backup may carry, oldest first; the last is the current one. */
const DATABASE_VERSIONS = ['1.0', '2.0', '3.0'] as const;
const CURRENT = DATABASE_VERSIONS[DATABASE_VERSIONS.length - 1]!;

const MAX_ROWS = 500_000;
const MAX_TEXT = 100_000;
/** Twenty years of data with hundreds of notes take well under a megabyte; a file far beyond that is no backup of this app. */
export const MAX_FILE_LENGTH = 64_000_000;

type ColumnKind = 'id' | 'date' | 'dateOrNull' | 'time' | 'timeOrNull' | 'text' | 'textOrNull' | 'intOrNull';

/** The current layout of each table, column by column, with what each may hold. */
export const BACKUP_COLUMNS: Record<TableName, Readonly<Record<string, ColumnKind>>> = {
  lunotes: { lu_id: 'id', lu_date: 'date', lu_type: 'text', lu_text: 'textOrNull' },
  notificationValues: { id: 'id', lu_onoff: 'text', fieldID: 'text', value: 'text', time: 'text' },
  koledar_ginek: { id: 'id', datum: 'date', text: 'text', color: 'text', ctime: 'timeOrNull' },
  koledar_zapiskov: {
    id: 'id', datum: 'date', text: 'text', color: 'text', text2: 'textOrNull', ctime1: 'timeOrNull', ctime2: 'timeOrNull',
    opomnik: 'intOrNull', odatum: 'dateOrNull', oura: 'timeOrNull', type: 'intOrNull', parent_id: 'intOrNull',
  },
  koledar_menstruacije: { id: 'id', datum: 'date', jakost_menst: 'text', jakost_bol: 'text', text: 'text', color: 'text', type: 'text', nday: 'intOrNull' },
  selfexam_log: { id: 'id', exam_date: 'date', change_noted: 'intOrNull', note_id: 'intOrNull' },
};

export type BackupRow = Record<string, SqlValue>;

export interface Backup {
  format: typeof BACKUP_FORMAT;
  formatVersion: number;
  appVersion: string;
  exportedAt: string;
  databaseVersion: string;
  tables: Record<TableName, BackupRow[]>;
  /** The settings record exactly as stored, or null when none was. */
  settings: string | null;
  keys: { language?: string };
}

export function backupFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `lumora-backup-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

export function makeBackup(parts: Omit<Backup, 'format' | 'formatVersion'>): Backup {
  return { format: BACKUP_FORMAT, formatVersion: BACKUP_FORMAT_VERSION, ...parts };
}

/**
 * Why a file was refused, as a code the screen turns into a message: `invalid` is a whole file whose values this
 * app cannot use (a code out of range, a text longer than its field takes, settings the screen never offers).
 */
export type RefusalReason = 'notJson' | 'notBackup' | 'newer' | 'damaged' | 'invalid';

export class BackupRefused extends Error {
  constructor(readonly reason: RefusalReason, detail: string) {
    super(detail);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const isTime = (value: string) => {
  if (value === '') return true;
  const time = parseTime(value);
  return time !== undefined && time.hour < 24 && time.minute < 60;
};

function checkValue(kind: ColumnKind, value: unknown): boolean {
  const text = typeof value === 'string' && value.length <= MAX_TEXT;
  switch (kind) {
    case 'id':
      return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
    case 'date':
      return typeof value === 'string' && fromDateText(value) !== undefined;
    case 'dateOrNull':
      return value === null || (typeof value === 'string' && (value === '' || fromDateText(value) !== undefined));
    case 'time':
      return typeof value === 'string' && isTime(value);
    case 'timeOrNull':
      return value === null || (typeof value === 'string' && isTime(value));
    case 'text':
      return text;
    case 'textOrNull':
      return value === null || text;
    case 'intOrNull':
      return value === null || (typeof value === 'number' && Number.isSafeInteger(value));
  }
}

/** Fills what the version steps would add to rows of an older database, in the steps' order. */
function bringForward(version: string, table: TableName, row: Record<string, unknown>): Record<string, unknown> {
  const out = { ...row };
  if (version === '1.0') {
    if (table === 'koledar_menstruacije') out.nday = String(out.type) === '1' ? 1 : null;
    if (table === 'koledar_ginek') out.ctime = '08:00';
    if (table === 'koledar_zapiskov') Object.assign(out, { text2: null, ctime1: '09:00', ctime2: '10:00', opomnik: 0, odatum: null, oura: null, type: null });
  }
  if ((version === '1.0' || version === '2.0') && table === 'koledar_zapiskov') out.parent_id = 0;
  return out;
}

/** Reads a file's text as a backup, checked whole; throws BackupRefused with the reason. */
export function readBackup(text: string): Backup {
  if (text.length > MAX_FILE_LENGTH) throw new BackupRefused('damaged', 'too large');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BackupRefused('notJson', 'not JSON');
  }
  if (!isRecord(parsed) || parsed.format !== BACKUP_FORMAT) throw new BackupRefused('notBackup', 'not a backup of this app');
  const formatVersion = parsed.formatVersion;
  if (typeof formatVersion !== 'number' || !Number.isInteger(formatVersion) || formatVersion < 1) throw new BackupRefused('damaged', 'format version');
  if (formatVersion > BACKUP_FORMAT_VERSION) throw new BackupRefused('newer', 'made by a newer version');
  const version = parsed.databaseVersion;
  if (typeof version !== 'string') throw new BackupRefused('damaged', 'database version');
  const versionIndex = (DATABASE_VERSIONS as readonly string[]).indexOf(version);
  if (versionIndex < 0) {
    if (/^\d+\.\d+$/.test(version) && Number(version) > 3) throw new BackupRefused('newer', 'database version ' + version);
    throw new BackupRefused('damaged', 'database version ' + version);
  }
  if (!isRecord(parsed.tables)) throw new BackupRefused('damaged', 'tables');
  const tables = {} as Record<TableName, BackupRow[]>;
  let rowCount = 0;
  for (const table of TABLES) {
    const rows = parsed.tables[table] ?? (LATER_TABLES.includes(table) ? [] : undefined);
    if (!Array.isArray(rows)) throw new BackupRefused('damaged', `table ${table}`);
    rowCount += rows.length;
    if (rowCount > MAX_ROWS) throw new BackupRefused('damaged', 'too many rows');
    const columns = BACKUP_COLUMNS[table];
    const seen = new Set<number>();
    tables[table] = rows.map((raw: unknown, i) => {
      if (!isRecord(raw)) throw new BackupRefused('damaged', `${table} row ${i}`);
      const row = bringForward(version, table, raw);
      const out: BackupRow = {};
      for (const key of Object.keys(row)) if (!Object.hasOwn(columns, key)) throw new BackupRefused('damaged', `${table} row ${i}: column ${key}`);
      for (const [column, kind] of Object.entries(columns)) {
        const value = row[column] === undefined ? null : row[column];
        if (!checkValue(kind, value)) throw new BackupRefused('damaged', `${table} row ${i}: ${column}`);
        if (isTypedText(table, column) && typeof value === 'string' && value.length > TYPED_TEXT_LIMIT) {
          throw new BackupRefused('invalid', `${table} row ${i}: ${column} is ${value.length} characters long`);
        }
        out[column] = value as SqlValue;
      }
      const code = checkStoredCode(table, out);
      if (code) throw new BackupRefused('invalid', `${table} row ${i}: ${code}`);
      const id = out[Object.keys(columns)[0]!] as number;
      if (seen.has(id)) throw new BackupRefused('damaged', `${table} row ${i}: repeated id`);
      seen.add(id);
      return out;
    });
  }
  const settings = parsed.settings;
  if (settings !== null && (typeof settings !== 'string' || settings.length > MAX_TEXT)) throw new BackupRefused('damaged', 'settings');
  const unusable = settings === null ? undefined : checkBackupSettings(settings);
  if (unusable) throw new BackupRefused('invalid', 'settings: ' + unusable);
  const keys = isRecord(parsed.keys) ? parsed.keys : {};
  const language = keys.language;
  if (language !== undefined && (typeof language !== 'string' || language.length > 35)) throw new BackupRefused('damaged', 'language');
  if (language !== undefined && !isKnownLanguage(language)) throw new BackupRefused('invalid', `language "${language}"`);
  return {
    format: BACKUP_FORMAT,
    formatVersion,
    appVersion: typeof parsed.appVersion === 'string' ? parsed.appVersion : '',
    exportedAt: typeof parsed.exportedAt === 'string' ? parsed.exportedAt : '',
    databaseVersion: DATABASE_VERSIONS[DATABASE_VERSIONS.length - 1]!,
    tables,
    settings: settings as string | null,
    keys: language === undefined ? {} : { language },
  };
}

export interface BackupContents {
  counts: Record<TableName, number>;
  /** The first and last day any row names, when there is one. */
  from?: string;
  to?: string;
}

/** What a checked file holds, to show before anything changes. */
export function backupContents(backup: Backup): BackupContents {
  const counts = {} as Record<TableName, number>;
  let from: string | undefined;
  let to: string | undefined;
  for (const table of TABLES) {
    counts[table] = backup.tables[table].length;
    for (const row of backup.tables[table]) {
      const day = (row.datum ?? row.lu_date ?? row.exam_date) as string | undefined;
      if (typeof day !== 'string') continue;
      if (from === undefined || day < from) from = day;
      if (to === undefined || day > to) to = day;
    }
  }
  return { counts, from, to };
}

/** The statements that replace every row by the backup's, to run in one transaction. */
export function restoreStatements(backup: Backup): Statement[] {
  const statements: Statement[] = TABLES.map((table) => ({ sql: `DELETE FROM ${table}` }));
  for (const table of TABLES) {
    const columns = Object.keys(BACKUP_COLUMNS[table]);
    const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    for (const row of backup.tables[table]) statements.push({ sql, params: columns.map((column) => row[column] ?? null) });
  }
  return statements;
}

/** The columns each table has at a stored version: the first layouts for "" and "1.0", then what each step adds. */
export function columnsAt(version: string, table: TableName): string[] {
  const columns = Object.keys(BACKUP_COLUMNS[table]);
  if (version === '2.0') return table === 'koledar_zapiskov' ? columns.filter((c) => c !== 'parent_id') : columns;
  if (version === '' || version === '1.0') {
    const added: Partial<Record<TableName, string[]>> = {
      koledar_ginek: ['ctime'],
      koledar_zapiskov: ['text2', 'ctime1', 'ctime2', 'opomnik', 'odatum', 'oura', 'type', 'parent_id'],
      koledar_menstruacije: ['nday'],
    };
    return columns.filter((c) => !added[table]?.includes(c));
  }
  return columns;
}

/** The version a backup names for a stored version: a database never stepped has the layout of "1.0". */
export const backupVersionOf = (stored: string): string => (stored === '' ? '1.0' : stored);

/** The query that reads every row of a table at a stored version, in id order. */
export function backupQuery(table: TableName, version: string = CURRENT): string {
  const columns = columnsAt(version, table);
  return `SELECT ${columns.join(', ')} FROM ${table} ORDER BY ${columns[0]}`;
}

/** Queues the reads of every table at the stored version; `deliver` gets them all once the last has come in. */
export function queueBackupRead(tx: Transaction, deliver: (tables: Record<TableName, BackupRow[]>) => void, version: string = CURRENT): void {
  const tables = {} as Record<TableName, BackupRow[]>;
  TABLES.forEach((table, i) => {
    tx.executeSql(backupQuery(table, version), [], (_tx, result) => {
      tables[table] = result.rows as Row[];
      if (i === TABLES.length - 1) deliver(tables);
    });
  });
}
