// What a restored backup may hold beyond its layout: the codes the tables store, a settings record the settings
// screen could have written, and a language the app can speak or a device could report. Each check names the
// first value it cannot use, for the log, or gives undefined.
import { parseTime } from '../common/dates';
import { CATALOG_ORDER } from '../i18n/languages';
import { ENTRY_TYPE, FLOW_OPTIONS, PAIN_OPTIONS, PERIOD_ROW_TYPE } from './codes';
import type { TableName } from './schema';

type Value = string | number | null | Uint8Array;

const codes = (options: readonly { code: string }[]) => new Set(options.map((option) => option.code));
const FLOW = codes(FLOW_OPTIONS);
const PAIN = codes(PAIN_OPTIONS);
const PERIOD_ROW_TYPES = new Set<Value>(Object.values(PERIOD_ROW_TYPE));
const ENTRY_TYPES = new Set<Value>([null, ...Object.values(ENTRY_TYPE)]);
/** The days a period may last, so the day numbers its rows carry. */
const LONGEST_PERIOD = 10;
/** Marked areas: "b" and an area id, joined by commas; the empty text when nothing is marked. */
const MARKS = /^(b[ld][1-7](,b[ld][1-7])*)?$/;

const shown = (value: Value) => JSON.stringify(value);

export function checkStoredCode(table: TableName, row: Readonly<Record<string, Value>>): string | undefined {
  const out = (column: string) => `${column} ${shown(row[column]!)}`;
  switch (table) {
    case 'koledar_menstruacije': {
      if (!FLOW.has(row.jakost_menst as string)) return out('jakost_menst');
      if (!PAIN.has(row.jakost_bol as string)) return out('jakost_bol');
      if (!PERIOD_ROW_TYPES.has(row.type!)) return out('type');
      const nday = row.nday;
      if (nday !== null && (typeof nday !== 'number' || nday < 1 || nday > LONGEST_PERIOD)) return out('nday');
      return undefined;
    }
    case 'koledar_zapiskov':
      if (!ENTRY_TYPES.has(row.type!)) return out('type');
      if (row.opomnik !== null && row.opomnik !== 0 && row.opomnik !== 1) return out('opomnik');
      return undefined;
    case 'lunotes':
      return MARKS.test(row.lu_type as string) ? undefined : out('lu_type');
    case 'selfexam_log':
      return row.change_noted === 0 || row.change_noted === 1 ? undefined : out('change_noted');
    default:
      return undefined;
  }
}

/** A whole number in range, as a JSON number or a text of digits (both are what the app writes). */
const inRange = (from: number, to: number) => (value: unknown) => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(number) && number >= from && number <= to;
};
const isSwitch = (value: unknown) => typeof value === 'boolean';
const isReminderTime = (value: unknown) => {
  if (value === '') return true;
  const time = typeof value === 'string' ? parseTime(value) : undefined;
  return time !== undefined && time.hour < 24 && time.minute < 60;
};

/** The record's fields with the values the settings screen offers; a field left out reads as its default. */
const SETTINGS_FIELDS: Readonly<Record<string, (value: unknown) => boolean>> = {
  cycle_length: inRange(25, 40),
  menstrual_length: inRange(1, LONGEST_PERIOD),
  reminder_before_menstruation: isSwitch,
  reminder_menstruation_length: inRange(0, 3),
  reminder_before_selfcheck: isSwitch,
  reminder_selfcheck_length: inRange(0, 10),
  reminder_time: isReminderTime,
  reminder_before_genikolog: isSwitch,
  reminder_genikolog_length: inRange(0, 10),
  switch_recomendations: isSwitch,
};

/** Fields a newer version may add are let through when they hold a plain value. */
const isPlain = (value: unknown) => value === null || ['string', 'number', 'boolean'].includes(typeof value);

export function checkBackupSettings(text: string): string | undefined {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return 'not a JSON object';
  for (const [field, value] of Object.entries(record)) {
    const check = SETTINGS_FIELDS[field];
    if (check ? !check(value) : !isPlain(value)) return `${field} ${JSON.stringify(value)}`;
  }
  return undefined;
}

const APP_LANGUAGES = new Set<string>(CATALOG_ORDER);
const languageNames = (() => {
  try {
    return new Intl.DisplayNames(['en'], { type: 'language', fallback: 'none' });
  } catch {
    return undefined;
  }
})();

/**
 * The stored language: one of the app's codes, a tag a device reports (its language known to the platform's
 * locale data), or one of the two values that mean "not chosen yet".
 */
export function isKnownLanguage(tag: string): boolean {
  if (tag === '' || tag === 'null' || APP_LANGUAGES.has(tag)) return true;
  if (!/^[a-z]{2,3}([-_][a-z0-9]{1,8})*$/i.test(tag)) return false;
  const primary = tag.split(/[-_]/)[0]!.toLowerCase();
  try {
    return languageNames?.of(primary) !== undefined;
  } catch {
    return false;
  }
}
