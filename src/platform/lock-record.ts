// The lock's record in the page's own storage: how to derive her key (salt, work factor) and a value sealed with it
// that tells a right PIN from a wrong one. It holds nothing of her data. Read synchronously before the first frame,
// so a locked app paints its lock screen at once. Written before anything is sealed and removed only after
// everything is open again: while sealed data exists, the record does.
import { base64ToBytes, bytesToBase64 } from './base64';

/** The start document's first script reads this name too (src/privacy/lock-hint.ts keeps its own copy). */
export const LOCK_RECORD_KEY = 'lumora_lock';
/** Wrong tries so far and when the next one is allowed, kept across reloads. */
export const LOCK_TRIES_KEY = 'lumora_lock_tries';

export type LockKind = 'pin' | 'passphrase';

export interface LockRecord {
  kind: LockKind;
  salt: Uint8Array;
  iterations: number;
  check: Uint8Array;
}

/** Whether a lock is set, without reading its record. */
export function lockRecordPresent(): boolean {
  try {
    return localStorage.getItem(LOCK_RECORD_KEY) !== null;
  } catch {
    return false;
  }
}

export function readLockRecord(): LockRecord | undefined {
  let text: string | null;
  try {
    text = localStorage.getItem(LOCK_RECORD_KEY);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  const value = JSON.parse(text) as { kind?: unknown; salt?: unknown; iterations?: unknown; check?: unknown };
  if ((value.kind !== 'pin' && value.kind !== 'passphrase') || typeof value.salt !== 'string' || typeof value.check !== 'string' || typeof value.iterations !== 'number') {
    throw new Error('the lock record is unreadable');
  }
  return { kind: value.kind, salt: base64ToBytes(value.salt), iterations: value.iterations, check: base64ToBytes(value.check) };
}

/** Throws when it could not be stored: the lock is then not set. */
export function writeLockRecord(record: LockRecord): void {
  const { kind, iterations } = record;
  localStorage.setItem(LOCK_RECORD_KEY, JSON.stringify({ kind, salt: bytesToBase64(record.salt), iterations, check: bytesToBase64(record.check) }));
}

export function removeLockRecord(): void {
  localStorage.removeItem(LOCK_RECORD_KEY);
  localStorage.removeItem(LOCK_TRIES_KEY);
}

export interface LockTries {
  count: number;
  /** Epoch milliseconds before which no try is taken. */
  until: number;
}

export function readTries(): LockTries {
  try {
    const value = JSON.parse(localStorage.getItem(LOCK_TRIES_KEY) ?? 'null') as Partial<LockTries> | null;
    return { count: Number(value?.count) || 0, until: Number(value?.until) || 0 };
  } catch {
    return { count: 0, until: 0 };
  }
}

export function writeTries(tries: LockTries): void {
  try {
    localStorage.setItem(LOCK_TRIES_KEY, JSON.stringify(tries));
  } catch {
    // the delay then holds for this visit only
  }
}

/** Another tab set or removed the lock: this one must not go on with what it holds. */
export function onLockRecordChanged(listener: () => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('storage', (event) => {
    if (event.key === LOCK_RECORD_KEY || event.key === null) listener();
  });
}

/** The page starts again from its document when another tab changes the lock or deletes everything. */
export function restartOnLockChange(): void {
  onLockRecordChanged(() => location.reload());
}
