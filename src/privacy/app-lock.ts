// The app lock: setting it, opening the app with it, turning it off. While it is set, the database image and the
// keys that hold her data are stored sealed with a key derived from her PIN or passphrase.
//
// Every change keeps both forms readable: the lock's record is written before anything is sealed and removed only
// once everything is stored in clear again, and whatever is read (sealed or clear) opens with her key. A change cut
// short by a kill leaves the old form, the new one, or a mixture that reads whole with her PIN, and the next unlock
// seals what was left in clear.
import { keyValue, useKeyValue, type KeyValueStore } from '../platform/keyvalue';
import { deriveLockKey, LOCK_ITERATIONS, randomBytes, seal, unseal } from '../platform/lock-cipher';
import { lockKeys } from '../platform/lock-keys';
import { readLockRecord, removeLockRecord, writeLockRecord, type LockKind, type LockRecord } from '../platform/lock-record';
import { isSealedText, openSealedKeys, sealedKeyValue, type SealedKeyValue } from '../platform/sealed-keyvalue';
import { KEY } from '../store/keys';

export type { LockKind } from '../platform/lock-record';

/** Keys that name nothing of hers stay in clear: they are read before the lock screen or by the count. */
const CLEAR_KEYS: ReadonlySet<string> = new Set([KEY.language, KEY.devicePlatform, KEY.deviceUuid, KEY.screenCount]);
export const SEALED_KEYS: readonly string[] = Object.values(KEY).filter((key) => !CLEAR_KEYS.has(key));

const CHECK = new TextEncoder().encode('lumora lock check');
const CHECK_CONTEXT = new TextEncoder().encode('lock');

export type SecretProblem = 'lock_bad_pin' | 'lock_bad_passphrase' | 'lock_mismatch';

/** A PIN is 4 to 8 digits; a passphrase at least 8 characters. */
export function secretProblem(kind: LockKind, secret: string, again: string): SecretProblem | undefined {
  if (kind === 'pin' && !/^\d{4,8}$/.test(secret)) return 'lock_bad_pin';
  if (kind === 'passphrase' && [...secret].length < 8) return 'lock_bad_passphrase';
  if (secret !== again) return 'lock_mismatch';
  return undefined;
}

/** The lock in force; a record that can't be read counts as a lock (her data may be sealed). */
export function lockInForce(): LockKind | undefined {
  try {
    return readLockRecord()?.kind;
  } catch {
    return 'passphrase';
  }
}

/** After this many wrong tries, each further one waits, twice as long as the one before (up to five minutes). */
export const FREE_TRIES = 3;
export function delayAfter(wrongTries: number): number {
  if (wrongTries <= FREE_TRIES) return 0;
  return Math.min(300_000, 15_000 * 2 ** (wrongTries - FREE_TRIES - 1));
}

export interface LockDeps {
  /** Stores the database image again as the key's state says (sealed, or in clear once sealing stopped). */
  storeImageAgain(onlyIfClear: boolean): Promise<void>;
  /** The reminders' texts follow the lock (no details of her entries while it is set). */
  rebuildReminders(): void;
  iterations?: number;
}

let base: KeyValueStore | undefined;
let sealedStore: SealedKeyValue | undefined;

/** The page's key-value store from now on opens and seals her keys with `key`. */
async function sealKeys(key: CryptoKey): Promise<SealedKeyValue> {
  base ??= keyValue();
  const opened = await openSealedKeys(base, SEALED_KEYS, key);
  sealedStore = sealedKeyValue(base, SEALED_KEYS, opened, lockKeys);
  useKeyValue(sealedStore);
  return sealedStore;
}

async function keyFor(secret: string, record: LockRecord): Promise<CryptoKey | undefined> {
  const key = await deriveLockKey(secret, record.salt, record.iterations);
  try {
    await unseal(key, record.check, CHECK_CONTEXT);
    return key;
  } catch {
    return undefined;
  }
}

/** True when the secret is right (or no lock is set); from then on her data opens and is sealed again. */
export async function unlockWith(secret: string, storeImageAgain?: LockDeps['storeImageAgain']): Promise<boolean> {
  const record = readLockRecord();
  if (!record) return true;
  const key = await keyFor(secret, record);
  if (!key) return false;
  lockKeys.use(key);
  const store = await sealKeys(key);
  // a setting of the lock that was cut short left some in clear
  if (SEALED_KEYS.some((name) => !isSealedText(base!.get(name)) && base!.get(name) !== undefined)) await store.restoreAll();
  if (storeImageAgain) void storeImageAgain(true).catch(() => undefined);
  return true;
}

export async function turnLockOn(kind: LockKind, secret: string, deps: LockDeps): Promise<void> {
  const salt = randomBytes(16);
  const iterations = deps.iterations ?? LOCK_ITERATIONS;
  const key = await deriveLockKey(secret, salt, iterations);
  // the record first: from here on, whatever is stored sealed has the record to open it with
  writeLockRecord({ kind, salt, iterations, check: await seal(key, CHECK, CHECK_CONTEXT) });
  lockKeys.use(key);
  try {
    await (await sealKeys(key)).restoreAll();
    await deps.storeImageAgain(false);
  } catch (error) {
    await turnLockOff(deps).catch(() => undefined);
    throw error;
  }
  deps.rebuildReminders();
}

export async function turnLockOff(deps: LockDeps): Promise<void> {
  lockKeys.stopSealing();
  try {
    await deps.storeImageAgain(false);
    await sealedStore?.restoreAll();
  } catch (error) {
    lockKeys.use(lockKeys.key()!);
    throw error;
  }
  // the one step that turns it off: until the record goes, her PIN still opens whatever is stored
  removeLockRecord();
  lockKeys.forget();
  if (base) useKeyValue(base);
  sealedStore = undefined;
  deps.rebuildReminders();
}
