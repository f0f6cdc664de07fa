// Database images as files in the app's data directory, where the system does not reclaim them.
//
// A save never overwrites the image it replaces: the new image is written in full to its own file, the
// previous generation steps aside (older), the current file becomes the previous generation, then the new file
// takes the current name by a rename; only then is the older one deleted. So a crash at any point leaves a whole
// image to load, and a save whose rename fails puts every file back: the current and the previous generation
// stay as they were. Loading takes the current file, else a complete new file left by a crash between the
// renames, else the previous generation, else the older one; a file cut short fails the whole-image check.
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { log } from '../log';
import { imageGeneration, isWholeImage } from './image-check';
import { contentHash, DamagedImageError, type SqlPersistence } from './persistence';
import { isWholeSealedImage } from './sealed-image';

export type FileApi = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile' | 'rename' | 'readdir'>;

export interface FilePersistenceOptions {
  files: FileApi;
  directory: Directory;
  /** Folder of the images inside the directory. */
  folder?: string;
}

type Role = 'current' | 'new' | 'previous' | 'older';

/** What is on disk for one database, as far as this page has seen. */
interface Known {
  /** File names present in the folder. */
  present: Set<string>;
  /** The current file holds a whole image. */
  currentWhole: boolean;
  /** The generation of the image loaded or stored last (one page owns these files). */
  generation: number;
}

export function filePersistence({ files, directory, folder = 'lumora-sql' }: FilePersistenceOptions): SqlPersistence {
  const known = new Map<string, Known>();
  const SUFFIX: Record<Role, string> = { current: '.sqlite', new: '.sqlite-new', previous: '.sqlite-prev', older: '.sqlite-older' };
  const fileOf = (name: string, role: Role): string => encodeURIComponent(name) + SUFFIX[role];
  const path = (file: string): string => `${folder}/${file}`;

  async function listFolder(): Promise<Set<string>> {
    try {
      const { files: entries } = await files.readdir({ path: folder, directory });
      return new Set(entries.map((entry) => entry.name));
    } catch {
      return new Set(); // no folder yet: nothing stored
    }
  }

  async function readBytes(file: string): Promise<Uint8Array | undefined> {
    try {
      const { data } = await files.readFile({ path: path(file), directory });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return undefined;
    }
  }

  /** A damaged current file is copied aside before anything may replace it. */
  async function keepAside(name: string, raw: Uint8Array): Promise<void> {
    const file = `${encodeURIComponent(name)}.sqlite-damaged-${contentHash(raw)}`;
    await files.writeFile({ path: path(file), directory, data: bytesToBase64(raw), recursive: true });
  }

  const remove = async (state: Known, file: string): Promise<void> => {
    if (!state.present.has(file)) return;
    await files.deleteFile({ path: path(file), directory });
    state.present.delete(file);
  };
  const rename = async (state: Known, from: string, to: string): Promise<void> => {
    await files.rename({ from: path(from), to: path(to), directory });
    state.present.delete(from);
    state.present.add(to);
  };

  const filesOf = (name: string) => ({
    current: fileOf(name, 'current'),
    fresh: fileOf(name, 'new'),
    previous: fileOf(name, 'previous'),
    older: fileOf(name, 'older'),
  });

  /** An older generation left by a save cut short: it is the previous one where none is left, else it goes. */
  async function tidyOlder(state: Known, previous: string, older: string): Promise<void> {
    if (!state.present.has(older)) return;
    if (state.present.has(previous)) await remove(state, older);
    else await rename(state, older, previous);
  }

  /** Finds the image to load and leaves the files in the order a save expects. */
  async function recover(name: string): Promise<{ image?: Uint8Array; state: Known }> {
    const state: Known = { present: await listFolder(), currentWhole: false, generation: 0 };
    const { current, fresh, previous, older } = filesOf(name);
    let damaged: Uint8Array | undefined;
    for (const [file, role] of [[current, 'current'], [fresh, 'new'], [previous, 'previous'], [older, 'older']] as const) {
      if (!state.present.has(file)) continue;
      const bytes = await readBytes(file);
      const image = bytes && (isWholeImage(bytes) || isWholeSealedImage(bytes)) ? bytes : undefined;
      if (!image) {
        if (role === 'current') {
          log(`Database image ${name}: the current file is damaged`);
          damaged = bytes ?? new Uint8Array();
          await keepAside(name, damaged);
        }
        continue;
      }
      if (role === 'new') {
        // a save was cut short between its renames: its image is whole, so finish it
        await remove(state, current);
        await rename(state, fresh, current);
      }
      if (role !== 'current') log(`Database image ${name}: loaded from the ${role} file`);
      if (role === 'current' || role === 'new') await tidyOlder(state, previous, older);
      state.currentWhole = role === 'current' || role === 'new';
      state.generation = imageGeneration(image);
      return { image, state };
    }
    // a damaged file with nothing whole beside it is not a new install
    if (damaged) throw new DamagedImageError(`the stored file of ${name} is damaged`, damaged);
    return { state };
  }

  async function knownState(name: string): Promise<Known> {
    const state = known.get(name) ?? (await recover(name)).state;
    known.set(name, state);
    return state;
  }

  return {
    async load(name) {
      const { image, state } = await recover(name);
      known.set(name, state);
      return image;
    },
    async save(name, image) {
      const state = await knownState(name);
      const { current, fresh, previous, older } = filesOf(name);
      // with no whole current file, the image loaded may be the older one: nothing goes before the new one is in
      if (state.currentWhole) await tidyOlder(state, previous, older);
      await files.writeFile({ path: path(fresh), directory, data: bytesToBase64(image), recursive: true });
      state.present.add(fresh);
      let olderAside = false;
      let movedToPrevious = false;
      try {
        if (state.currentWhole) {
          if (state.present.has(previous)) {
            await rename(state, previous, older);
            olderAside = true;
          }
          await rename(state, current, previous);
          movedToPrevious = true;
        } else {
          // a damaged current file is no generation worth keeping; the previous one stays
          await remove(state, current);
        }
        await rename(state, fresh, current);
        state.currentWhole = true;
        state.generation = imageGeneration(image);
      } catch (error) {
        // every file back under its name, so a rejected save changes nothing
        known.delete(name);
        try {
          if (movedToPrevious && !state.present.has(current)) await rename(state, previous, current);
          if (olderAside && !state.present.has(previous)) await rename(state, older, previous);
          await remove(state, fresh);
        } catch {
          // the next load finds a whole image among the files all the same
        }
        throw error;
      }
      // The image is stored: the generation before the previous one goes. Should that fail, the next save or
      // load clears it.
      await remove(state, older).catch(() => undefined);
    },
    generation: async (name) => (await knownState(name)).generation,
    // Any file of the name but a new one cut short (a copy that never finished): it has had data here.
    async storedBefore(name) {
      const prefix = encodeURIComponent(name) + '.sqlite';
      const { fresh } = filesOf(name);
      return [...(await listFolder())].some((file) => file.startsWith(prefix) && file !== fresh);
    },
    keepAside,
    async startAfresh(name) {
      // Read from the folder, not by loading: the files to set aside are the ones that fail to load.
      const state: Known = { present: await listFolder(), currentWhole: false, generation: (known.get(name)?.generation ?? 0) + 1 };
      known.set(name, state);
      // whatever is left of the damaged database is set aside, not deleted
      const stamp = Date.now().toString(36);
      for (const file of Object.values(filesOf(name))) if (state.present.has(file)) await rename(state, file, `${file}-kept-${stamp}`);
    },
  };
}
