import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, parseSettings, settingsRecord } from '../store/settings';
import { choiceFromForm, formFromRecord, LISTS, recommendationsOutcome, timeFieldText, type SettingsForm } from './settings-form';

const NONE = { hasRecommendationsChoice: false, seriesStored: false };
const record = (fields: Record<string, unknown>) => parseSettings(JSON.stringify({ ...DEFAULT_SETTINGS, ...fields }));

describe('settings lists', () => {
  it('offer the values in the screen order, 0 last and labelled', () => {
    const values = (name: keyof typeof LISTS) => LISTS[name].map((o) => o.value).join(' ');
    expect(values('cycleLength')).toBe('40 39 38 37 36 35 34 33 32 31 30 29 28 27 26 25');
    expect(values('periodLength')).toBe('10 9 8 7 6 5 4 3 2 1');
    expect(values('periodLeadDays')).toBe('3 2 1 0');
    expect(values('selfExamLeadDays')).toBe('10 9 8 7 6 5 4 3 2 1 0');
    expect(values('appointmentLeadDays')).toBe(values('selfExamLeadDays'));
    expect(LISTS.periodLeadDays.at(-1)?.label).toBe('Na dan predvidene menstruacije');
    expect(LISTS.appointmentLeadDays.at(-1)?.label).toBe('Na dan pregleda');
    expect(LISTS.cycleLength.every((o) => o.label === undefined)).toBe(true);
  });
});

describe('filling the screen', () => {
  it('the default record: 28, 6, period reminder off at its first entry, self-exam and appointment on at 3, 16:00, recommendations off', () => {
    expect(formFromRecord(parseSettings(JSON.stringify(DEFAULT_SETTINGS)), NONE)).toEqual<SettingsForm>({
      cycleLength: '28',
      periodLength: '6',
      periodReminder: false,
      periodLeadDays: '3',
      selfExamReminder: true,
      selfExamLeadDays: '3',
      appointmentReminder: true,
      appointmentLeadDays: '3',
      reminderTime: '16:00',
      recommendations: false,
    });
  });

  it('an off reminder leaves its list at the first entry, whatever lead days are stored', () => {
    const form = formFromRecord(record({ reminder_before_selfcheck: false, reminder_selfcheck_length: '2', reminder_before_genikolog: false, reminder_genikolog_length: 0 }), NONE);
    expect([form.selfExamLeadDays, form.appointmentLeadDays]).toEqual(['10', '10']);
  });

  it('reads numbers and digit texts alike; a value no list offers shows the default', () => {
    const form = formFromRecord(record({ cycle_length: '35', menstrual_length: 4, reminder_before_menstruation: true, reminder_menstruation_length: '0', reminder_genikolog_length: '15' }), NONE);
    expect(form).toMatchObject({ cycleLength: '35', periodLength: '4', periodReminder: true, periodLeadDays: '0', appointmentLeadDays: '3' });
    expect(formFromRecord(record({ cycle_length: 60, menstrual_length: 'x' }), NONE)).toMatchObject({ cycleLength: '28', periodLength: '6' });
  });

  it.each([
    ['stored true', { switch_recomendations: true }, false, true],
    ['stored false, series stored', { switch_recomendations: false }, true, false],
    ['absent, series stored', {}, true, true],
    ['absent, none stored', {}, false, false],
  ])('recommendations switch: %s', (_name, fields, seriesStored, on) => {
    const hasRecommendationsChoice = 'switch_recomendations' in fields;
    expect(formFromRecord(record(fields), { hasRecommendationsChoice, seriesStored }).recommendations).toBe(on);
  });

  it.each([
    ['16:00', '16:00'],
    ['9:05', '09:05'],
    ['', ''],
    ['24:00', ''],
    ['noon', ''],
  ])('time %j shows as %j', (stored, shown) => {
    expect(timeFieldText(stored)).toBe(shown);
    expect(formFromRecord(record({ reminder_time: stored }), NONE).reminderTime).toBe(shown);
  });

  it('a damaged record fills the screen with the defaults', () => {
    expect(formFromRecord(parseSettings('[1, 2]'), NONE)).toEqual(formFromRecord(parseSettings(undefined), NONE));
  });
});

describe('saving', () => {
  it('stores digit texts, booleans, the time as given and switch_recomendations', () => {
    const form: SettingsForm = {
      cycleLength: '31', periodLength: '5', periodReminder: false, periodLeadDays: '3', selfExamReminder: true, selfExamLeadDays: '0',
      appointmentReminder: true, appointmentLeadDays: '7', reminderTime: '07:45', recommendations: true,
    };
    expect(settingsRecord(choiceFromForm(form))).toEqual({
      cycle_length: '31', menstrual_length: '5', reminder_before_menstruation: false, reminder_menstruation_length: '3',
      reminder_before_selfcheck: true, reminder_selfcheck_length: '0', reminder_time: '07:45',
      reminder_before_genikolog: true, reminder_genikolog_length: '7', switch_recomendations: true,
    });
    expect(choiceFromForm({ ...form, reminderTime: '07:45:30' }).reminderTime).toBe('07:45');
    expect(choiceFromForm({ ...form, reminderTime: '' }).reminderTime).toBe('');
  });

  it.each([
    [true, 0, 'seed'],
    [true, 120, 'nothing'],
    [false, 1, 'delete'],
    [false, 0, 'nothing'],
  ] as const)('switch %s with %i rows stored: %s', (on, stored, outcome) => {
    expect(recommendationsOutcome(on, stored)).toBe(outcome);
  });
});
