// Where committed database images are kept between runs. One image per database name, replaced in one write.

export interface SqlPersistence {
  /** The last stored image, or undefined for a database never stored. */
  load(name: string): Promise<Uint8Array | undefined>;
  /** Replaces the image in one atomic write; resolves only when it is durable. */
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
