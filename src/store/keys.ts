// Every key the app keeps in the key-value store.
export const KEY = {
  settings: 'settings',
  devicePlatform: 'device_platform',
  deviceUuid: 'device_uuid',
  language: 'language',
  selectedDay: 'datumquery',
  selectedDayKind: 'tipdneva',
  periodEntryId: 'koledar_menstruacija_id',
  appointmentEntryId: 'koledar_ginekolog_id',
  eventEntryId: 'koledar_dogodek_id',
  eventEntryType: 'koledar_dogodek_type',
  /** The install's random id in the calendar file's entry ids. */
  installId: 'install_id',
  /** "on" or "off": the screen-view count; absent, it follows the build. */
  screenCount: 'analytics_count',
} as const;

/** Absent and the stored text "null" mean the same: no value. */
export function isUnset(value: string | undefined): value is undefined {
  return value === undefined || value === 'null';
}
