// Where committed database images are kept between runs. One image per database name.
//
// The contract every persistence keeps: `load` gives the image of the last `save` that resolved, or, when a
// later save failed or was cut short (a crash, a closed app), possibly that later image, but never a mixture
// of two images and never nothing where an image was stored. A save that rejects leaves the stored image as
// it was before it.

export interface SqlPersistence {
  /** The last stored image, or undefined for a database never stored. */
  load(name: string): Promise<Uint8Array | undefined>;
  /** Replaces the image atomically; resolves only when it is durable. */
  save(name: string, image: Uint8Array): Promise<void>;
}

/** Keeps images for the life of the page (Node, tests). */
export function memoryPersistence(): SqlPersistence {
  const images = new Map<string, Uint8Array>();
  return {
    load(name) {
      const image = images.get(name);
      return Promise.resolve(image && image.slice());
    },
    save(name, image) {
      images.set(name, image.slice());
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
  };
}
