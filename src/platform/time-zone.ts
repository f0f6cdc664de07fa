// The phone's time zone by its IANA name, as calendar files name it.
export function timeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
