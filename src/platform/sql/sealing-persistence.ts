// The app lock at the byte boundary of a persistence: while her key seals, each image is sealed just before it is
// stored and each sealed image opened just after it is read; an image in clear is read as it is (the lock was set
// since, or a change of the lock was cut short), so either form always reads. Without the key a sealed image is
// not opened and nothing is written over it: the app is locked, and so, from another tab's point of view, is the
// storage.
import { lockKeys, type LockKeys } from '../lock-keys';
import { isSealedImage, openSealedImage, sealImage } from './sealed-image';
import { DamagedImageError, type SqlPersistence } from './persistence';

export class LockedError extends Error {
  constructor(name: string) {
    super(`${name} is sealed and the app is locked`);
    this.name = 'LockedError';
  }
}

export interface SealingOptions {
  keys?: LockKeys;
  /** The salt and work factor of the lock in force, when one is. */
  lock?: () => Promise<{ salt: Uint8Array; iterations: number } | undefined>;
}

/** The lock's record, its code loaded when a save first asks. */
const lockInForce = () => import('../lock-record').then(({ readLockRecord }) => readLockRecord());

export function sealingPersistence(inner: SqlPersistence, { keys = lockKeys, lock = lockInForce }: SealingOptions = {}): SqlPersistence & { clearImages: Set<string> } {
  /** Names whose stored image was last read in clear. */
  const clearImages = new Set<string>();

  async function stored(name: string, image: Uint8Array): Promise<Uint8Array> {
    const key = keys.sealing();
    const current = await lock();
    if (key && current) return sealImage(key, image, current.salt, current.iterations);
    // a tab that holds no key must not write her data in clear over a lock another tab set
    if (!keys.key() && current) throw new LockedError(name);
    return image;
  }

  const sealed: SqlPersistence & { clearImages: Set<string> } = {
    clearImages,
    async load(name) {
      const raw = await inner.load(name);
      if (!raw || !isSealedImage(raw)) {
        if (raw) clearImages.add(name);
        return raw;
      }
      clearImages.delete(name);
      const key = keys.key();
      if (!key) throw new LockedError(name);
      try {
        return await openSealedImage(key, raw);
      } catch (error) {
        throw new DamagedImageError(`the sealed image of ${name} could not be opened: ${error instanceof Error ? error.message : String(error)}`, raw);
      }
    },
    async save(name, image) {
      const bytes = await stored(name, image);
      await inner.save(name, bytes);
      if (isSealedImage(bytes)) clearImages.delete(name);
      else clearImages.add(name);
    },
    // a damaged copy is her data too
    keepAside: async (name, raw) => inner.keepAside?.(name, isSealedImage(raw) ? raw : await stored(name, raw).catch(() => raw)),
  };
  if (inner.generation) sealed.generation = (name) => inner.generation!(name);
  if (inner.startAfresh) sealed.startAfresh = (name) => inner.startAfresh!(name);
  return sealed;
}
