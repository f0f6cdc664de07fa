// The one handler for uncaught script errors: a multi-line log entry, the screen unblocked, the error handled.
import { log } from '../platform/log';

export interface ErrorReport {
  message: string;
  url?: string;
  line?: number;
  column?: number;
  error?: unknown;
}

export function errorEntry({ message, url, line, column, error }: ErrorReport): string {
  let entry = 'Error: ' + message + '\nurl: ' + (url ?? '') + '\nline: ' + (line ?? '');
  if (column !== undefined && column !== null) entry += '\ncolumn: ' + column;
  if (error !== undefined && error !== null) entry += '\nerror: ' + (error instanceof Error ? (error.stack ?? String(error)) : String(error));
  return entry;
}

let unblockScreen: () => void = () => {};

/** What the handler does to unblock the screen (end a pull-to-refresh, hide the busy indicator). */
export function setScreenUnblocker(unblock: () => void): void {
  unblockScreen = unblock;
}

export function reportError(report: ErrorReport): void {
  log(errorEntry(report));
  try {
    unblockScreen();
  } catch {
    // The screen is unblocked as far as it can be; the report is already written.
  }
}

export function installGlobalErrorHandler(target: Window = window): void {
  target.addEventListener('error', (event) => {
    reportError({ message: event.message, url: event.filename, line: event.lineno, column: event.colno, error: event.error });
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    reportError({ message: reason instanceof Error ? reason.message : String(reason), url: target.location?.href, error: reason });
    event.preventDefault();
  });
}
