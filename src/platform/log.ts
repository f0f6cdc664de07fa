// The app's one log sink: every diagnostic line goes through here, so tests can read what was logged.

export type LogListener = (entry: string) => void;

const entries: string[] = [];
const listeners = new Set<LogListener>();
const KEEP = 2000;

export function log(entry: string): void {
  entries.push(entry);
  if (entries.length > KEEP) entries.splice(0, entries.length - KEEP);
  console.log(entry);
  for (const listener of listeners) listener(entry);
}

/** Entries logged so far (oldest first), at most the last few thousand. */
export function logEntries(): readonly string[] {
  return entries;
}

export function clearLog(): void {
  entries.length = 0;
}

export function onLog(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
