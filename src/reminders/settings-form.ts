// The settings screen's lists and how the stored record fills them, and back: plain data, no page.
import { pad2, parseTime } from '../common/dates';
import type { CatalogKey } from '../i18n/catalog-key';
import { DEFAULT_SETTINGS, wholeNumber, type Settings, type SettingsChoice } from '../store/settings';

export interface ListOption {
  value: string;
  /** Shown translated; without one the number itself is shown, in every language. */
  label?: CatalogKey;
}

const countdown = (from: number, to: number): ListOption[] => Array.from({ length: from - to + 1 }, (_, i) => ({ value: String(from - i) }));

/** Every list in the order the screen offers it; the first entry is what an untouched list holds. */
export const LISTS = {
  cycleLength: countdown(40, 25),
  periodLength: countdown(10, 1),
  periodLeadDays: [...countdown(3, 1), { value: '0', label: 'Na dan predvidene menstruacije' }],
  selfExamLeadDays: [...countdown(10, 1), { value: '0', label: 'Na dan pregleda' }],
  appointmentLeadDays: [...countdown(10, 1), { value: '0', label: 'Na dan pregleda' }],
} satisfies Record<string, readonly ListOption[]>;
export type ListName = keyof typeof LISTS;

/** What the screen shows: list values as texts, switches, the time field's text. */
export type SettingsForm = { [K in keyof SettingsChoice]: SettingsChoice[K] extends boolean ? boolean : string };

const first = (name: ListName): string => LISTS[name][0]!.value;

/** The value when the list offers it; a stored value no list offers shows the record's default. */
function listValue(name: ListName, value: number, fallback: number | string): string {
  const offered = (text: string) => LISTS[name].some((option) => option.value === text);
  if (offered(String(value))) return String(value);
  const byDefault = String(wholeNumber(fallback, 0));
  return offered(byDefault) ? byDefault : first(name);
}

/** "HH:MM" for a time the field can show (seconds a field may add are dropped); anything else leaves it empty. */
export function timeFieldText(text: string): string {
  const time = parseTime(text.replace(/^(\s*\d{1,2}:\d{1,2}):\d{2}(\.\d+)?\s*$/, '$1'));
  if (!time || time.hour > 23 || time.minute > 59) return '';
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/**
 * The screen as the record fills it. A reminder that is off leaves its list at the first entry. `switch_recomendations`
 * shows as stored; a record that never carried it shows whether a series is stored (not "off" over stored reminders,
 * which the first save would then delete).
 */
export function formFromRecord(settings: Settings, record: { hasRecommendationsChoice: boolean; seriesStored: boolean }): SettingsForm {
  const d = DEFAULT_SETTINGS;
  const lead = (on: boolean, name: ListName, value: number, fallback: number | string) => (on ? listValue(name, value, fallback) : first(name));
  return {
    cycleLength: listValue('cycleLength', settings.cycleLength, d.cycle_length),
    periodLength: listValue('periodLength', settings.periodLength, d.menstrual_length),
    periodReminder: settings.periodReminder,
    periodLeadDays: lead(settings.periodReminder, 'periodLeadDays', settings.periodLeadDays, d.reminder_menstruation_length),
    selfExamReminder: settings.selfExamReminder,
    selfExamLeadDays: lead(settings.selfExamReminder, 'selfExamLeadDays', settings.selfExamLeadDays, d.reminder_selfcheck_length),
    appointmentReminder: settings.appointmentReminder,
    appointmentLeadDays: lead(settings.appointmentReminder, 'appointmentLeadDays', settings.appointmentLeadDays, d.reminder_genikolog_length),
    reminderTime: timeFieldText(settings.reminderTime),
    recommendations: record.hasRecommendationsChoice ? settings.recommendations : record.seriesStored,
  };
}

/** The record to store: every list's value, shown or not; the time field's text or empty. */
export function choiceFromForm(form: SettingsForm): SettingsChoice {
  return { ...form, reminderTime: timeFieldText(form.reminderTime) };
}

export type RecommendationsOutcome = 'seed' | 'delete' | 'nothing';

/** What the save does to the recommendation reminders, by the switch at the tap and the rows stored. */
export function recommendationsOutcome(on: boolean, stored: number): RecommendationsOutcome {
  if (on && stored === 0) return 'seed';
  if (!on && stored > 0) return 'delete';
  return 'nothing';
}
