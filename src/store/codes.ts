// The codes the calendar tables store, with their catalog keys, stored colours, mark classes and defaults.
// Every screen, query and test reads them from here.
import type { CatalogKey } from '../i18n/catalog-key';

/** `koledar_menstruacije.type`: a period-day row and a self-examination row. */
export const PERIOD_ROW_TYPE = { periodDay: '1', selfExam: '2' } as const;

/** `koledar_zapiskov.type`: events, activities, custom reminders and recommendation reminders. */
export const ENTRY_TYPE = { event: 0, activity: 1, customReminder: 2, recommendation: 5 } as const;

export interface CodeOption {
  readonly code: string;
  readonly key: CatalogKey;
}

/** Flow strengths in the selector's order; the first is a new entry's default. */
export const FLOW_OPTIONS: readonly CodeOption[] = [
  { code: '3', key: 'Močna menstruacija' },
  { code: '2', key: 'Srednje močna menstruacija' },
  { code: '1', key: 'Šibka menstruacija' },
  { code: '0', key: 'Vmesna krvavitev ali izcedek' },
];

/** Pain strengths in the selector's order; the first is a new entry's default. */
export const PAIN_OPTIONS: readonly CodeOption[] = [
  { code: '2', key: 'Močne bolečine' },
  { code: '1', key: 'Srednje močne bolečine' },
  { code: '0', key: 'Šibke bolečine' },
];

/** The catalog key of a stored code, or undefined for a code out of range. */
export const optionKey = (options: readonly CodeOption[], code: string): CatalogKey | undefined =>
  options.find((option) => option.code === code)?.key;

/** The label of a stored code in the language `translate` speaks; a code out of range shows as stored. */
export function optionLabel(options: readonly CodeOption[], code: string, translate: (key: CatalogKey) => string): string {
  const key = optionKey(options, code);
  return key ? translate(key) : code;
}

/** Stored `color` values: what the entry screens write (no screen reads them back). */
export const STORED_COLOUR = {
  flow: { '3': '#ed1e79', '2': '#ff499a', '1': '#ff78b4', '0': '#ffb4d6' } as Readonly<Record<string, string>>,
  selfExam: '#ca1265',
  appointment: '#29abe2',
  /** Types 2 and 5 of `koledar_zapiskov`; events and activities store the empty text. */
  reminder: '#ed1e79',
  none: '',
} as const;

/** Fixed texts stored in rows. */
export const STORED_TEXT = {
  periodDay: 'Začetek menstruacije',
  selfExam: 'Samopregled dojk',
  customReminder: 'Self-exam',
} as const;

/** Box colours of the day view by entry kind: RGB, or a palette index of the hour grid. */
export const DAY_VIEW_COLOUR = {
  period: [229, 229, 229],
  selfExam: [195, 46, 110],
  appointment: [21, 175, 189],
  reminder: [237, 30, 121],
  fertile: [153, 189, 21],
  activity: 4,
} as const satisfies Record<string, readonly [number, number, number] | 1 | 2 | 3 | 4>;

/** Classes of the month calendar's day cells. */
export const MARK_CLASS = {
  period: 'range-menstruacija',
  selfExam: 'day-samopregled',
  fertile: 'plodni-dnevi',
  ovulation: 'day-plodnidan',
  appointment: 'day-ginekolog',
  /** A day with a self-exam she recorded as done. */
  examDone: 'day-selfexam-done',
} as const;

/** The kind of a tapped day, handed to the day view; 5 is set only by the recommendation reminder screen. */
export const DAY_KIND = { plain: 0, period: 1, selfExam: 2, ovulation: 3, fertile: 4, recommendation: 5 } as const;
export type DayKindCode = (typeof DAY_KIND)[keyof typeof DAY_KIND];

/** Times a new entry starts with, and where a row without a readable time is placed. */
export const DEFAULT_TIME = '08:00';
/** Where a new event or activity ends. */
export const DEFAULT_END_TIME = '09:00';

/** Rows a recurring custom reminder writes: one a month. */
export const RECURRING_MONTHS = 120;
/** `parent_id` of a row that belongs to no series. */
export const NO_SERIES = 0;
