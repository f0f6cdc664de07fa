// Every key the app keeps in the key-value store.
export const KEY = {
  settings: 'settings',
  devicePlatform: 'device_platform',
  deviceUuid: 'device_uuid',
  language: 'language',
  datumquery: 'datumquery',
  tipdneva: 'tipdneva',
  menstruacijaId: 'koledar_menstruacija_id',
  ginekologId: 'koledar_ginekolog_id',
  dogodekId: 'koledar_dogodek_id',
  dogodekType: 'koledar_dogodek_type',
} as const;

/** Absent and the stored text "null" mean the same: no value. */
export function isUnset(value: string | undefined): value is undefined {
  return value === undefined || value === 'null';
}
