// Where committed database images are kept between runs. One image per database name.
//
// The contract every persistence keeps: `load` gives the image of the last `save` that resolved, or, when a
// later save failed or was cut short (a crash, a closed app), possibly that later image, but never a mixture
// of two images and never nothing where an image was stored. A save that rejects leaves the stored image as
// it was before it. A record that is there but holds no image is reported as damaged, never as "nothing".
//
// Every image carries its generation in its header (SQLite's user_version): each stored commit is one above
// the image it was made from. Where several pages share the storage (tabs of one browser), a save whose image
// is not above the stored generation is refused, so a page holding an old copy can't write it over a newer one.
import { imageGeneration } from './image-check';

export interface SqlPersistence {
  /** The last stored image, or undefined for a database never stored (or started afresh). */
  load(name: string): Promise<Uint8Array | undefined>;
  /** Replaces the image atomically; resolves only when it is durable. */
  save(name: string, image: Uint8Array): Promise<void>;
  /** The generation stored now, without reading the image where the storage allows; 0 when none. */
  generation?(name: string): Promise<number>;
  /** Keeps a copy of an image that could not be read under a name of its own; never read back by the app. */
  keepAside?(name: string, raw: Uint8Array): Promise<void>;
  /** Drops the image so the next load starts empty; copies kept aside stay; the generation goes one up. */
  startAfresh?(name: string): Promise<void>;
  /** Whether this storage has ever held data of the name (images, or copies kept aside), though none loads now. */
  storedBefore?(name: string): Promise<boolean>;
}

/** The stored record is no database image (empty, of another type, unreadable). `raw` is what it held. */
export class DamagedImageError extends Error {
  readonly raw: Uint8Array;
  constructor(message: string, raw: Uint8Array = new Uint8Array()) {
    super(message);
    this.name = 'DamagedImageError';
    this.raw = raw;
  }
}

/** Another page stored a newer image since this one was loaded. */
export class StaleImageError extends Error {
  constructor(stored: number, offered: number) {
    super(`a newer image is stored (generation ${stored}, this one ${offered})`);
    this.name = 'StaleImageError';
  }
}

/** A simple content hash, so the same damaged bytes are kept aside once. */
export function contentHash(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i]!, 0x01000193) >>> 0;
  return `${bytes.length.toString(36)}-${h.toString(36)}`;
}

/** Keeps images for the life of the page (Node, tests); shared by stores made over it, as tabs share storage. */
export function memoryPersistence(): SqlPersistence & { aside: Map<string, Uint8Array> } {
  const images = new Map<string, Uint8Array>();
  const generations = new Map<string, number>();
  const aside = new Map<string, Uint8Array>();
  return {
    aside,
    load(name) {
      const image = images.get(name);
      return Promise.resolve(image && image.slice());
    },
    save(name, image) {
      const stored = generations.get(name);
      const offered = imageGeneration(image);
      if (stored !== undefined && offered <= stored) return Promise.reject(new StaleImageError(stored, offered));
      images.set(name, image.slice());
      generations.set(name, offered);
      return Promise.resolve();
    },
    generation: (name) => Promise.resolve(generations.get(name) ?? 0),
    keepAside(name, raw) {
      aside.set(`${name}:${contentHash(raw)}`, raw.slice());
      return Promise.resolve();
    },
    startAfresh(name) {
      images.delete(name);
      // a copy loaded before stays refused
      generations.set(name, (generations.get(name) ?? 0) + 1);
      return Promise.resolve();
    },
  };
}

/** A persistence made on its first use, so its code loads only where it is used. */
export function lazyPersistence(make: () => Promise<SqlPersistence>): SqlPersistence {
  let made: Promise<SqlPersistence> | undefined;
  const get = (): Promise<SqlPersistence> => {
    if (!made) {
      made = make();
      made.catch(() => (made = undefined));
    }
    return made;
  };
  return {
    load: (name) => get().then((p) => p.load(name)),
    save: (name, image) => get().then((p) => p.save(name, image)),
    generation: (name) => get().then((p) => (p.generation ? p.generation(name) : p.load(name).then((image) => (image ? imageGeneration(image) : 0)))),
    keepAside: (name, raw) => get().then((p) => p.keepAside?.(name, raw)),
    startAfresh: (name) => get().then((p) => p.startAfresh?.(name)),
    storedBefore: (name) => get().then((p) => p.storedBefore?.(name) ?? false),
  };
}
