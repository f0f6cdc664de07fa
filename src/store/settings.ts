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
  periodLength: number;
  periodReminder: boolean;
  /** Lead days as the record holds them, for texts that show N as stored. */
  periodLeadDays: number;
  periodLeadDaysText: string;
  selfExamReminder: boolean;
  selfExamLeadDays: number;
  appointmentReminder: boolean;
  appointmentLeadDays: number;
  appointmentLeadDaysText: string;
  reminderTime: string;
  recommendations: boolean;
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
    periodLength: wholeNumber(raw.menstrual_length, d.menstrual_length as number),
    periodReminder: isOn(raw.reminder_before_menstruation),
    periodLeadDays: wholeNumber(raw.reminder_menstruation_length, d.reminder_menstruation_length as number),
    periodLeadDaysText: asText(raw.reminder_menstruation_length, d.reminder_menstruation_length),
    selfExamReminder: isOn(raw.reminder_before_selfcheck),
    selfExamLeadDays: wholeNumber(raw.reminder_selfcheck_length, d.reminder_selfcheck_length as number),
    appointmentReminder: isOn(raw.reminder_before_genikolog),
    appointmentLeadDays: wholeNumber(raw.reminder_genikolog_length, d.reminder_genikolog_length as number),
    appointmentLeadDaysText: asText(raw.reminder_genikolog_length, d.reminder_genikolog_length),
    reminderTime: typeof raw.reminder_time === 'string' ? raw.reminder_time : d.reminder_time,
    recommendations: isOn(raw.switch_recomendations),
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

/** What the settings screen saves: every field, the numbers as decimal texts, the switches as booleans. */
export interface SettingsChoice {
  cycleLength: number | string;
  periodLength: number | string;
  periodReminder: boolean;
  periodLeadDays: number | string;
  selfExamReminder: boolean;
  selfExamLeadDays: number | string;
  reminderTime: string;
  appointmentReminder: boolean;
  appointmentLeadDays: number | string;
  recommendations: boolean;
}

/** The whole record as the settings screen stores it; it replaces whatever was stored, even a damaged text. */
export function settingsRecord(choice: SettingsChoice): StoredSettings & { switch_recomendations: boolean } {
  return {
    cycle_length: String(choice.cycleLength),
    menstrual_length: String(choice.periodLength),
    reminder_before_menstruation: choice.periodReminder,
    reminder_menstruation_length: String(choice.periodLeadDays),
    reminder_before_selfcheck: choice.selfExamReminder,
    reminder_selfcheck_length: String(choice.selfExamLeadDays),
    reminder_time: choice.reminderTime,
    reminder_before_genikolog: choice.appointmentReminder,
    reminder_genikolog_length: String(choice.appointmentLeadDays),
    switch_recomendations: choice.recommendations,
  };
}

export function writeSettings(choice: SettingsChoice, store: KeyValueStore = keyValue()): void {
  store.set(KEY.settings, JSON.stringify(settingsRecord(choice)));
}

/** Whether the stored record carries the recommendations switch at all (a record never saved by the screen does not). */
export function hasRecommendationsChoice(store: KeyValueStore = keyValue()): boolean {
  try {
    const parsed: unknown = JSON.parse(store.get(KEY.settings) ?? 'null');
    return parsed !== null && typeof parsed === 'object' && 'switch_recomendations' in parsed;
  } catch {
    return false;
  }
}
