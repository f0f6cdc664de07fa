import { describe, expect, it } from 'vitest';
import { clearLog, logEntries } from '../platform/log';
import { createMemoryKeyValue } from '../platform/keyvalue';
import { DEFAULT_SETTINGS, parseSettings, readSettings, storeDefaultSettingsIfAbsent } from './settings';

describe('settings record', () => {
  it('numbers and digit texts read as the same whole numbers', () => {
    const asNumbers = parseSettings(JSON.stringify(DEFAULT_SETTINGS));
    const asTexts = parseSettings(JSON.stringify({
      ...DEFAULT_SETTINGS, cycle_length: '28', menstrual_length: '6', reminder_menstruation_length: '3',
      reminder_selfcheck_length: '3', reminder_genikolog_length: '3',
    }));
    expect(asTexts).toEqual(asNumbers);
    expect(asNumbers).toMatchObject({ cycleLength: 28, periodLength: 6, appointmentLeadDays: 3, reminderTime: '16:00' });
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('switch value %j reads as %s', (value, on) => {
    const record: Record<string, unknown> = { ...DEFAULT_SETTINGS, reminder_before_selfcheck: value, switch_recomendations: value };
    const settings = parseSettings(JSON.stringify(record));
    expect(settings.selfExamReminder).toBe(on);
    expect(settings.recommendations).toBe(on);
  });

  it('keeps lead days as stored for texts', () => {
    expect(parseSettings(JSON.stringify({ ...DEFAULT_SETTINGS, reminder_genikolog_length: '10' })).appointmentLeadDaysText).toBe('10');
  });

  it('keeps an empty reminder time (the user cleared the field)', () => {
    expect(parseSettings(JSON.stringify({ ...DEFAULT_SETTINGS, reminder_time: '' })).reminderTime).toBe('');
  });

  it.each(['not json', '"a text"', '[1,2]', 'null', '42'])('a damaged record %j gives the defaults, logs one line and stays stored', (text) => {
    const store = createMemoryKeyValue({ settings: text });
    clearLog();
    expect(readSettings(store)).toEqual(parseSettings(undefined));
    expect(logEntries()).toHaveLength(1);
    storeDefaultSettingsIfAbsent(store);
    expect(store.get('settings')).toBe(text);
  });

  it('writes the defaults only when no record is stored', () => {
    const store = createMemoryKeyValue();
    storeDefaultSettingsIfAbsent(store);
    expect(JSON.parse(store.get('settings')!)).toEqual(DEFAULT_SETTINGS);
  });
});
