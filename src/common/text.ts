// Small helpers shared by several screens.
import { log } from '../platform/log';

/** "yyyy-mm-dd" → "dd.mm.yyyy"; the text is split at "-" and reversed, without validation. */
export function DbDateToSLO(text: string): string {
  return text.split('-').reverse().join('.');
}

/** The lead-in before a colon that comes before the first full stop, else the first sentence, else the text. */
export function cutDot(text: string): string {
  const dot = text.indexOf('.');
  const colon = text.indexOf(':');
  if (colon > 0 && (dot < 0 || colon < dot)) return text.slice(0, colon);
  if (dot > 0) return text.slice(0, dot);
  return text;
}

/** A new date that many calendar days later, at the same local time of day. */
export function addDays(date: Date, days: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

/** A leading "0" below 10, else the number unchanged. */
export function pad(n: number): string | number {
  return n < 10 ? '0' + n : n;
}

/** A statement error, serialised as JSON, to the log; nothing is shown. */
export function onDBError(error: unknown): void {
  log(JSON.stringify(error));
}

export function errorselectdate(error: unknown): void {
  log('Error report : ' + (typeof error === 'string' ? error : JSON.stringify(error)));
}

/** Text safe to place inside markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}
