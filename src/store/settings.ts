// The settings record: one JSON object under "settings", parsed afresh by each reader.
import { log } from '../platform/log';
import { keyValue, type KeyValueStore } from '../platform/keyvalue';
import { KEY } from './keys';

/** The record as stored: numbers may be JSON numbers (defaults) or digit texts (after a save). */
export interface StoredSettings {
  cycle_length: number | string;
  menstrual_length: number | string;
  reminder_before_menstruation: boolean;
  reminder_menstruation_length: number | string;
  reminder_before_selfcheck: boolean;
  reminder_selfcheck_length: number | string;
  reminder_time: string;
  reminder_before_genikolog: boolean;
  reminder_genikolog_length: number | string;
  switch_recomendations?: boolean;
}

export const DEFAULT_SETTINGS: Readonly<StoredSettings> = Object.freeze({
  cycle_length: 28,
  menstrual_length: 6,
  reminder_before_menstruation: false,
  reminder_menstruation_length: 3,
  reminder_before_selfcheck: true,
  reminder_selfcheck_length: 3,
  reminder_time: '16:00',
  reminder_before_genikolog: true,
  reminder_genikolog_length: 3,
});

/** The record as readers use it: whole numbers and plain switches. */
export interface Settings {
  cycleLength: number;
  menstrualLength: number;
  reminderBeforeMenstruation: boolean;
  /** Lead days as the record holds them, for texts that show N as stored. */
  reminderMenstruationLength: number;
  reminderMenstruationLengthText: string;
  reminderBeforeSelfcheck: boolean;
  reminderSelfcheckLength: number;
  reminderBeforeGenikolog: boolean;
  reminderGenikologLength: number;
  reminderGenikologLengthText: string;
  reminderTime: string;
  switchRecomendations: boolean;
}

/** Numbers and digit texts read as whole numbers; anything else counts as the default. */
export function wholeNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return parseInt(value, 10);
  return fallback;
}

/** The number as the record holds it (no leading zero added), when it reads as a number at all. */
function asText(value: unknown, fallback: number | string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return value.trim();
  return String(fallback);
}

/** Only JSON true is on. */
const isOn = (value: unknown): boolean => value === true;

export function parseSettings(text: string | undefined): Settings {
  let raw: Record<string, unknown> = { ...DEFAULT_SETTINGS };
  if (text !== undefined) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a JSON object');
      raw = parsed as Record<string, unknown>;
    } catch (error) {
      // A damaged record must not break a screen: use the defaults, keep the text until the settings screen saves.
      log('settings unreadable, using defaults: ' + (error instanceof Error ? error.message : String(error)));
    }
  }
  const d = DEFAULT_SETTINGS;
  return {
    cycleLength: wholeNumber(raw.cycle_length, d.cycle_length as number),
    menstrualLength: wholeNumber(raw.menstrual_length, d.menstrual_length as number),
    reminderBeforeMenstruation: isOn(raw.reminder_before_menstruation),
    reminderMenstruationLength: wholeNumber(raw.reminder_menstruation_length, d.reminder_menstruation_length as number),
    reminderMenstruationLengthText: asText(raw.reminder_menstruation_length, d.reminder_menstruation_length),
    reminderBeforeSelfcheck: isOn(raw.reminder_before_selfcheck),
    reminderSelfcheckLength: wholeNumber(raw.reminder_selfcheck_length, d.reminder_selfcheck_length as number),
    reminderBeforeGenikolog: isOn(raw.reminder_before_genikolog),
    reminderGenikologLength: wholeNumber(raw.reminder_genikolog_length, d.reminder_genikolog_length as number),
    reminderGenikologLengthText: asText(raw.reminder_genikolog_length, d.reminder_genikolog_length),
    reminderTime: typeof raw.reminder_time === 'string' ? raw.reminder_time : d.reminder_time,
    switchRecomendations: isOn(raw.switch_recomendations),
  };
}

/** Reads the record afresh from the store. */
export function readSettings(store: KeyValueStore = keyValue()): Settings {
  return parseSettings(store.get(KEY.settings));
}

/** Writes the default record when none is stored; an existing record, even a damaged one, stays. */
export function storeDefaultSettingsIfAbsent(store: KeyValueStore = keyValue()): void {
  if (store.get(KEY.settings) === undefined) store.set(KEY.settings, JSON.stringify(DEFAULT_SETTINGS));
}
